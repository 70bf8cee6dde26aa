import { afterEach, describe, expect, it } from 'vitest';
import { EmulatedHidBus } from '../../emulator/hid-backend';
import { VirtualDevice } from '../../emulator';
import { silentLog, type HidLog } from './backend';
import { createDesktopHidHandlers, createDesktopHidService } from './desktop-hid-handlers';
import type { HIDService } from './hid-service';

let service: HIDService | undefined;
afterEach(async () => {
  await service?.closeAll();
  service = undefined;
});

describe('desktopHID request handlers', () => {
  it('fail with "HID service not initialized" while no service exists', async () => {
    const handlers = createDesktopHidHandlers(() => undefined, silentLog);
    const calls: [string, Promise<unknown>][] = [
      ['listDevices', handlers.listDevices([])],
      ['openDevice', handlers.openDevice('p')],
      ['write', handlers.write('p', new Uint8Array([6]))],
      ['sendCommand', handlers.sendCommand('p', { commandId: 0x12, payload: new Uint8Array(0), totalSize: 64, frameLength: 63 })],
      ['endUpgradeSession', handlers.endUpgradeSession('p')],
      ['getOpenedDevices', handlers.getOpenedDevices()],
    ];
    for (const [, call] of calls) await expect(call).rejects.toThrow('HID service not initialized');
  });

  it('serve the window\'s service, matching replies by the echoed bytes', async () => {
    const bus = new EmulatedHidBus();
    const kb = bus.add(new VirtualDevice(12819));
    const lines: string[] = [];
    const log: HidLog = { ...silentLog, info: (m) => lines.push(String(m)) };
    service = createDesktopHidService({ hardware: bus, log });
    const handlers = createDesktopHidHandlers(() => service, log);

    const [command] = await handlers.listDevices({ vendorId: kb.vendorId, productId: kb.productId, usagePage: 0xff87 });
    expect(lines.filter((l) => l.startsWith('[HID IPC] listDevices'))).toEqual(['[HID IPC] listDevices start', '[HID IPC] listDevices done']);
    await handlers.openDevice(command.path, { nonExclusive: true });
    // 06 12 00 00 08 1a 00 00: the first 8 bytes of the device-information block.
    const reply = await handlers.writeAndWaitResponse(command.path, new Uint8Array([6, 0x12, 0, 0, 8, 0x1a, 0, 0]), { cmdId: 0x12, addrLow: 0, addrHigh: 0 });
    expect(reply).toBeInstanceOf(Uint8Array);
    expect(Array.from(reply.subarray(0, 5))).toEqual([6, 0x12, 0, 0, 8]);
    expect(Array.from(reply.subarray(8, 16))).toEqual(Array.from(kb.block('deviceInfo').subarray(0, 8)));
    expect(await handlers.getOpenedDevices()).toEqual([command]);
  });
});
