// Command scenarios that both transports must pass with the same outcomes: each runs on a
// device object connected to a virtual keyboard's command interface.
import { expect } from 'vitest';
import { keyboardCommands as K } from '../../../shared/commands/gaming-product2';
import { readProtocolCommand, writeProtocolCommand } from '../../../shared/protocol';
import type { VirtualDevice } from '../../../emulator';
import type { BaseHIDDevice } from '../base-hid-device';

export interface TransportHarness {
  device: BaseHIDDevice;
  virtual: VirtualDevice;
  /** What the transport reports for the command in flight when the device is pulled out. */
  unpluggedInFlight: RegExp;
  /** What the transport reports for a command issued after the device went. */
  unpluggedLater: RegExp;
}

/** Records the payload of every live light frame that reaches the keyboard. */
export function recordLightFrames(virtual: VirtualDevice): number[][] {
  const frames: number[][] = [];
  virtual.setCommandHandler(K.syncLightSetting, (p) => {
    frames.push([...p.data]);
    return { result: 0x55 };
  });
  return frames;
}

const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (e: Error) => ({ ok: false as const, message: e.message }),
  );

const outPackets = (virtual: VirtualDevice, commandId: number) =>
  virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === commandId);

const layerBytes = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 0xff);

const frame = (fill: number) => new Uint8Array(20).fill(fill);

export const transportScenarios: Array<{ name: string; run: (h: TransportHarness) => Promise<void> }> = [
  {
    name: 'a multi-chunk write and read-back',
    async run({ device, virtual }) {
      const size = virtual.block('keyLayer').length;
      const data = layerBytes(size);
      await writeProtocolCommand(device, K.setkeyMessage, data);
      expect([...virtual.block('keyLayer')]).toEqual([...data]);
      expect(await readProtocolCommand(device, K.getkeyMessage, size)).toEqual(data);
      const chunks = Math.ceil(size / (device.getDataLength() - 7));
      expect(chunks).toBeGreaterThan(1);
      expect(outPackets(virtual, K.setkeyMessage)).toHaveLength(chunks);
      expect(outPackets(virtual, K.getkeyMessage)).toHaveLength(chunks);
    },
  },
  {
    name: 'a waiting preview is displaced by a newer one',
    async run({ device, virtual }) {
      const frames = recordLightFrames(virtual);
      const size = virtual.block('keyLayer').length;
      const control = settle(readProtocolCommand(device, K.getkeyMessage, size));
      const first = settle(writeProtocolCommand(device, K.syncLightSetting, frame(1), { kind: 'preview' }));
      const second = settle(writeProtocolCommand(device, K.syncLightSetting, frame(2), { kind: 'preview' }));
      expect(await first).toEqual({ ok: false, message: 'PREVIEW_DROPPED' });
      expect((await control).ok).toBe(true);
      expect((await second).ok).toBe(true);
      expect(frames).toEqual([[...frame(2)]]);
    },
  },
  {
    name: 'a control command overtakes the waiting previews',
    async run({ device, virtual }) {
      const frames = recordLightFrames(virtual);
      const size = virtual.block('keyLayer').length;
      const running = settle(readProtocolCommand(device, K.getkeyMessage, size));
      const preview = settle(writeProtocolCommand(device, K.syncLightSetting, frame(1), { kind: 'preview' }));
      const info = settle(readProtocolCommand(device, K.getDeviceMessage, 64));
      expect(await preview).toEqual({ ok: false, message: 'PREVIEW_DROPPED' });
      expect((await running).ok).toBe(true);
      const read = await info;
      expect(read.ok && [...read.value]).toEqual([...virtual.block('deviceInfo')]);
      expect(frames).toEqual([]);
      // The control read's packets follow the running read's, nothing in between.
      const order = virtual.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[1]);
      expect(order.slice(order.indexOf(K.getDeviceMessage))).toEqual([
        K.getDeviceMessage,
        K.getDeviceMessage,
      ]);
    },
  },
  {
    name: 'unplugged mid-command: the command fails whole and later ones fail too',
    async run({ device, virtual, unpluggedInFlight, unpluggedLater }) {
      const size = virtual.block('keyLayer').length;
      // Two harmless faults use up the first two packets; the third pulls the plug.
      virtual.injectFault({ type: 'late', delayMs: 0 }, { type: 'late', delayMs: 0 }, { type: 'unplug' });
      const read = settle(readProtocolCommand(device, K.getkeyMessage, size, { timeoutMs: 150 }));
      const outcome = await read;
      expect(outcome.ok).toBe(false);
      expect(!outcome.ok && outcome.message).toMatch(unpluggedInFlight);
      expect(outPackets(virtual, K.getkeyMessage)).toHaveLength(3);
      const later = await settle(readProtocolCommand(device, K.getDeviceMessage, 64, { timeoutMs: 150 }));
      expect(later.ok).toBe(false);
      expect(!later.ok && later.message).toMatch(unpluggedLater);
    },
  },
];
