import { describe, expect, it } from 'vitest';
import { runVirtualCommand } from './packet-exchange';
import { VirtualDevice } from './virtual-device';

const frame = (n: number, fill: number) => Uint8Array.from({ length: n }, (_, i) => (i + fill) & 0xff);
const send = (device: VirtualDevice, commandId: number, payload: Uint8Array) =>
  runVirtualCommand(device, {
    commandId,
    payload,
    totalSize: payload.length,
    frameLength: device.dataLength,
  });

describe('live light frame log', () => {
  it('reassembles each frame from its chunks, per command, in arrival order', async () => {
    const kb = new VirtualDevice(12819);
    const backlight = frame(312, 0); // 104 LEDs: six chunks of 56
    const logo = frame(30, 7);
    await send(kb, 0x1d, backlight);
    await send(kb, 0x2e, logo);
    await send(kb, 0x1d, frame(312, 1));
    const frames = kb.lightFrames.frames();
    expect(frames.map((f) => [f.commandId, f.bytes.length, f.packets])).toEqual([
      [0x1d, 312, 6],
      [0x2e, 30, 1],
      [0x1d, 312, 6],
    ]);
    expect(frames[0].bytes).toEqual(backlight);
    expect(frames[1].bytes).toEqual(logo);
    expect(frames[0].at).toBeLessThanOrEqual(frames[0].lastAt);
    expect(frames[1].at).toBeGreaterThanOrEqual(frames[0].lastAt);
    expect([kb.lightFrames.received(0x1d), kb.lightFrames.received()]).toEqual([2, 3]);
  });

  it('behind a 2.4G receiver the 31-byte frames are logged too; a mouse keeps 0x1D as its reset', async () => {
    const rx = new VirtualDevice(12324);
    await send(rx, 0x1d, frame(60, 0));
    expect(rx.lightFrames.frames(0x1d).map((f) => f.packets)).toEqual([3]);
    const mouse = new VirtualDevice(12945);
    await send(mouse, 0x1d, frame(3, 0));
    expect(mouse.lightFrames.received()).toBe(0);
  });
});

describe('end of host-driven lighting and colour calibration', () => {
  it('answers the 64-byte 0x1E read and keeps the last 0x80 packet', async () => {
    const kb = new VirtualDevice(12887);
    const answer = await runVirtualCommand(kb, {
      commandId: 0x1e,
      payload: new Uint8Array(0),
      totalSize: 64,
      frameLength: kb.dataLength,
    });
    expect(answer).toEqual(new Uint8Array(64));
    expect(kb.lightFrames.closed).toBe(1);
    await send(kb, 0x80, Uint8Array.of(1, 255, 128, 0));
    expect(kb.block('colorCalibration')).toEqual(Uint8Array.of(1, 255, 128, 0));
  });
});
