import { describe, expect, it } from 'vitest';
import { runVirtualCommand } from './packet-exchange';
import { LightFrameLog } from './light-frames';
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
    expect(frames.map((f) => [f.commandId, f.bytes.length, f.packets, f.complete])).toEqual([
      [0x1d, 312, 6, true],
      [0x2e, 30, 1, false],
      [0x1d, 312, 6, true],
    ]);
    expect(frames[0].bytes).toEqual(backlight);
    expect(frames[1].bytes).toEqual(logo);
    expect(frames[0].at).toBeLessThanOrEqual(frames[0].lastAt);
    expect(frames[1].at).toBeGreaterThanOrEqual(frames[0].lastAt);
    expect([kb.lightFrames.received(0x1d), kb.lightFrames.received()]).toEqual([2, 3]);
  });

  // The host may cut a frame into chunks smaller than a packet holds (24 bytes at a 31-byte frame length).
  it.each([56, 24])('tells a frame whose chunks are all in from one still arriving or cut short (%i-byte chunks)', (size) => {
    const log = new LightFrameLog();
    const chunk = (offset: number, length = size, fill = 0) => {
      const data = new Uint8Array(length).fill(fill);
      log.record({ reportId: 6, commandId: 0x1d, offset, length, data, report: data }, 0);
    };
    const seen = () => log.frames().map((f) => [f.bytes.length, f.complete]);
    chunk(0);
    chunk(size);
    expect(seen()).toEqual([[2 * size, false]]);
    chunk(2 * size, 10, 1);
    // Sent again, its answer late: it lands where it was.
    chunk(2 * size, 10, 2);
    expect(seen()).toEqual([[2 * size + 10, true]]);
    expect(log.frames()[0].bytes[2 * size]).toBe(2);
    // Cut short, then a piece whose start never came, then a frame of one chunk.
    chunk(0);
    chunk(size);
    chunk(0);
    chunk(3 * size, 10);
    chunk(0, 10);
    expect(seen()).toEqual([
      [2 * size + 10, true],
      [2 * size, false],
      [size, false],
      [10, false],
      [10, false],
    ]);
    expect(log.received()).toBe(5);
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
    expect(kb.lightFrames.closedAt()).toHaveLength(1);
    await send(kb, 0x80, Uint8Array.of(1, 255, 128, 0));
    expect(kb.block('colorCalibration')).toEqual(Uint8Array.of(1, 255, 128, 0));
  });
});
