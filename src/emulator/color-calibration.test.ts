import { describe, expect, it } from 'vitest';
import { runVirtualCommand } from './packet-exchange';
import { VirtualDevice } from './virtual-device';

const send = (device: VirtualDevice, payload: number[]) =>
  runVirtualCommand(device, {
    commandId: 0x80,
    payload: Uint8Array.from(payload),
    totalSize: payload.length,
    frameLength: device.dataLength,
  });

describe('colour calibration state', () => {
  it.each([12887, 12819, 12753])(
    '%i shows a test colour from a show packet until an end packet',
    async (pid) => {
      const kb = new VirtualDevice(pid);
      expect(kb.calibration.showing).toBeNull();
      await send(kb, [1, 255, 255, 255]);
      expect(kb.calibration.showing).toEqual([255, 255, 255]);
      await send(kb, [1, 25, 255, 255]);
      expect(kb.calibration.showing).toEqual([25, 255, 255]);
      await send(kb, [0, 191, 255, 231]);
      expect(kb.calibration.showing).toBeNull();
      expect(kb.calibration.packets).toEqual([
        [1, 255, 255, 255],
        [1, 25, 255, 255],
        [0, 191, 255, 231],
      ]);
      expect([...kb.block('colorCalibration')]).toEqual([0, 191, 255, 231]);
    },
  );

  it('refuses a packet longer than four bytes and keeps its state', async () => {
    const kb = new VirtualDevice(12887);
    await send(kb, [1, 9, 9, 9]);
    await expect(send(kb, [0, 0, 0, 0, 0])).rejects.toThrow();
    expect(kb.calibration.showing).toEqual([9, 9, 9]);
  });
});
