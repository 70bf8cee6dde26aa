import { describe, expect, it, vi } from 'vitest';
import { buildPacket } from '../shared/protocol';
import { PLACEHOLDER_CRC32_ROW_ORDER, buildCrc32Table, crc32WithTable } from '../shared/firmware-checksum';
import { EmulatedHidBus } from './hid-backend';
import { EmulatedHid } from './webhid';
import { VirtualDevice } from './virtual-device';
import { KEYBOARD_12819 } from './profiles';
import { emulatedFirmwareImage } from './bootloader';

/** Sends one report and resolves with its reply (or undefined when none came on the next turns). */
async function send(kb: VirtualDevice, frame: ArrayLike<number>): Promise<Uint8Array | undefined> {
  let reply: Uint8Array | undefined;
  const off = kb.onInputReport((r) => (reply ??= r));
  kb.handleOutputReport([6, ...Array.from(frame)]);
  await new Promise((r) => setTimeout(r, 5));
  off();
  return reply;
}
const plain = (cmd: number) => buildPacket(cmd, [], [0, 0], 56);
const confirm = (size: number, crc: number) => {
  const data = new Array(56).fill(0);
  for (let i = 0; i < 4; i++) {
    data[6 + i] = (size >>> (8 * i)) & 0xff;
    data[10 + i] = (crc >>> (8 * i)) & 0xff;
  }
  return buildPacket(0xb3, data, [0, 0], 56);
};
const chunk = (offset: number, bytes: ArrayLike<number>) => {
  const p = new Array(63).fill(0);
  p[0] = 0xb5;
  for (let i = 0; i < 4; i++) p[1 + i] = (offset >>> (8 * i)) & 0xff;
  p[5] = bytes.length;
  for (let i = 0; i < bytes.length; i++) p[7 + i] = bytes[i];
  return p;
};
const result = (r: Uint8Array | undefined) => r?.[7];
const crc = (image: Uint8Array) => crc32WithTable(image, buildCrc32Table(PLACEHOLDER_CRC32_ROW_ORDER));

describe('the emulated keyboard restarting into its bootloader', () => {
  it('comes back on the bus with the same ids as the bootloader interface alone, under a new path', async () => {
    const bus = new EmulatedHidBus();
    const changes: string[] = [];
    bus.usbMonitor.subscribe((c) => changes.push(`${c.type} ${c.productId}`));
    const kb = bus.add(new VirtualDevice(KEYBOARD_12819));
    const before = bus.records().map((r) => r.path);
    expect(result(await send(kb, plain(0xb1)))).toBe(0x55);
    await vi.waitFor(() => expect(kb.inBootloader).toBe(true));
    const [record, ...others] = bus.records();
    expect(others).toEqual([]);
    expect(record).toMatchObject({ vendorId: kb.vendorId, productId: 12819, usagePage: 0xff87, usage: 0x30 });
    expect(before).not.toContain(record.path);
    expect(changes).toEqual(['attach 12819', 'detach 12819', 'attach 12819']);

    // A replug leaves it there; only the transfer starts over.
    kb.unplug();
    kb.plug();
    expect(kb.inBootloader).toBe(true);
  });

  it('in the browser it is a new device object the page has not been granted', async () => {
    const hid = new EmulatedHid();
    const kb = new VirtualDevice(KEYBOARD_12819);
    const [command] = hid.attach(kb, { granted: true });
    kb.bootloader!.restart(true);
    expect(await hid.getDevices()).toEqual([]);
    const [loader] = hid.devicesOf(kb);
    expect(loader).not.toBe(command);
    expect(loader.collections).toMatchObject([{ usagePage: 0xff87, usage: 0x30 }]);
    kb.bootloader!.restart(false);
    expect((await hid.getDevices()).map((d) => d.role)).toEqual(['command', 'sync']);
  });

  it('can be told never to restart', async () => {
    const kb = new VirtualDevice(KEYBOARD_12819);
    kb.bootloader!.restartDelayMs = null;
    expect(result(await send(kb, plain(0xb1)))).toBe(0x55);
    await new Promise((r) => setTimeout(r, 40));
    expect(kb.inBootloader).toBe(false);
  });

  it('answers the bootloader commands only in its bootloader, and the keyboard blocks only outside it', async () => {
    const kb = new VirtualDevice(KEYBOARD_12819);
    expect(result(await send(kb, plain(0xb2)))).toBe(0x0f);
    kb.bootloader!.restart(true);
    expect([...(await send(kb, plain(0xb2)))!.subarray(7, 9)]).toEqual([0x55, 1]);
    kb.bootloader!.ready = false;
    expect((await send(kb, plain(0xb2)))![8]).toBe(0);
    expect(result(await send(kb, buildPacket(0x12, [], [0, 0], 56)))).toBe(0x0f);
  });
});

describe('the emulated bootloader taking an image', () => {
  async function loader() {
    const kb = new VirtualDevice(KEYBOARD_12819);
    kb.bootloader!.restartDelayMs = null;
    kb.bootloader!.restart(true);
    return kb;
  }

  it('stores a chunk sent twice once, checks size and checksum, and ends with the image version', async () => {
    const kb = await loader();
    const image = emulatedFirmwareImage(100, '2.31');
    expect(result(await send(kb, confirm(100, crc(image))))).toBe(0x55);
    expect(result(await send(kb, plain(0xb4)))).toBe(0x55);
    expect(result(await send(kb, chunk(0, image.subarray(0, 56))))).toBe(0x55);
    expect(result(await send(kb, plain(0xb6)))).toBe(0x0f);
    expect(result(await send(kb, chunk(56, image.subarray(56))))).toBe(0x55);
    expect(result(await send(kb, chunk(56, image.subarray(56))))).toBe(0x55);
    expect(result(await send(kb, plain(0xb6)))).toBe(0x55);
    expect(kb.bootloader!.image).toEqual(image);
    expect(result(await send(kb, plain(0xb7)))).toBe(0x55);
    kb.bootloader!.restart(false);
    expect([...(await send(kb, plain(0xb0)))!.subarray(8, 10)]).toEqual([0x31, 0x02]);
    // A factory reset (0x20) restores the settings and keeps the flashed firmware.
    await send(kb, plain(0x20));
    expect([...(await send(kb, plain(0xb0)))!.subarray(8, 10)]).toEqual([0x31, 0x02]);
  });

  it.each([
    ['a size past the flash', (kb: VirtualDevice) => confirm(kb.bootloader!.flashSize + 1, 0)],
    ['a chunk past the announced size', () => chunk(1000, [1, 2])],
  ])('refuses %s', async (_name, frame) => {
    const kb = await loader();
    await send(kb, confirm(1000, 0));
    await send(kb, plain(0xb4));
    expect(result(await send(kb, frame(kb)))).toBe(0x0f);
  });

  it('answers a chunk on the bootloader interface, echoing its two low offset bytes', async () => {
    const kb = await loader();
    const roles: string[] = [];
    kb.onInputReport((_r, role) => roles.push(role));
    await send(kb, confirm(2000, 0));
    await send(kb, plain(0xb4));
    const reply = await send(kb, chunk(0x3f0, [9]));
    expect([...reply!.subarray(0, 4)]).toEqual([0x06, 0xb5, 0xf0, 0x03]);
    expect(new Set(roles)).toEqual(new Set(['bootloader']));
  });
});
