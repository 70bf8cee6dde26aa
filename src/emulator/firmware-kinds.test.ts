import { describe, expect, it } from 'vitest';
import { buildPacket, parseResponse, readProtocolCommand, writeProtocolCommand } from '../shared/protocol';
import { VirtualDevice } from './virtual-device';
import { virtualProtocolDevice } from './packet-exchange';

function exchange(device: VirtualDevice, frame: Uint8Array, timeoutMs = 50): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      off();
      resolve(null);
    }, timeoutMs);
    const off = device.onInputReport((report, role) => {
      if (role !== 'command') return;
      clearTimeout(timer);
      off();
      resolve(report);
    });
    device.handleOutputReport([6, ...frame]);
  });
}

describe('mouse firmware', () => {
  it('lays out 0x12 the mouse way and answers the mouse block commands', async () => {
    const mouse = new VirtualDevice(12945);
    const io = virtualProtocolDevice(mouse);
    const info = await readProtocolCommand(io, 0x12, 64);
    expect(Array.from(info.subarray(0, 10))).toEqual([0xaa, 0xbb, 12945 & 0xff, 12945 >> 8, 0x03, 0x01, 0, 8, 2, 8]);
    expect([info[12], info[15] | (info[16] << 8), info[21] | (info[22] << 8), info[23], info[25]]).toEqual([4, 3395, 26000, 8, 128]);

    // 0x17 is the mouse's factory button layer, 0x19 writes the live one read back by 0x18.
    await writeProtocolCommand(io, 0x19, new Array(24).fill(0x40));
    expect((await readProtocolCommand(io, 0x18, 24))[23]).toBe(0x40);
    expect((await readProtocolCommand(io, 0x17, 24))[23]).toBe(0);
    expect(Array.from(await readProtocolCommand(io, 0x1c, 2))).toEqual([87, 0]);
    expect(Array.from((await readProtocolCommand(io, 0x1e, 64)).subarray(0, 6))).toEqual([0x01, 0xab, 0x91, 0x32, 0x0c, 0x5e]);
    await writeProtocolCommand(io, 0x20, [2]);
    expect((await readProtocolCommand(io, 0x1f, 64))[0]).toBe(2);
    expect(mouse.interfaces().map((i) => i.role)).toEqual(['command']);
  });

  it('resets on 0x1D and announces it, while 0x20 is its profile switch', async () => {
    const mouse = new VirtualDevice(12945);
    const io = virtualProtocolDevice(mouse);
    const sync: number[][] = [];
    mouse.onInputReport((r, role) => role === 'sync' && sync.push(Array.from(r.subarray(0, 3))));
    await writeProtocolCommand(io, 0x19, [1, 2, 3]);
    await writeProtocolCommand(io, 0x1d, [1]);
    await new Promise((r) => setTimeout(r, 0));
    // Back to the factory layer, whose first slot is the left button (40 01 00).
    expect([...mouse.block('keyLayer').subarray(0, 3)]).toEqual([0x40, 0x01, 0x00]);
    expect(sync).toEqual([[7, 2, 0x10]]);
  });
});

describe('2.4G receiver', () => {
  it('frames at 31 and reports the real product behind it through 0x12', async () => {
    const rx = new VirtualDevice(12324);
    expect([rx.productId, rx.dataLength]).toEqual([12324, 31]);
    const io = virtualProtocolDevice(rx);
    const info = await readProtocolCommand(io, 0x12, 64);
    expect(info[2] | (info[3] << 8)).toBe(12946);
    expect(info[4] * 3).toBe(252);
    // A chunk longer than 24 bytes does not fit a 31-byte frame.
    await expect(readProtocolCommand(io, 0x12, 64, { frameLength: 63 })).rejects.toThrow('Fail');
    expect(rx.interfaces().map((i) => i.role)).toEqual(['command', 'sync', 'consumer']);
    expect(Array.from((await readProtocolCommand(io, 0x22, 64)).subarray(2, 4))).toEqual([12946 & 0xff, 12946 >> 8]);
  });

  it('answers 0x55 with 1 while linked and 0 while the keyboard sleeps, and nothing else then', async () => {
    const rx = new VirtualDevice(12324);
    const status = buildPacket(0x55, [], [0, 0], 31);
    expect(parseResponse((await exchange(rx, status))!).data[0]).toBe(1);
    rx.linked = false;
    expect(parseResponse((await exchange(rx, status))!).data[0]).toBe(0);
    expect(await exchange(rx, buildPacket(0x12, [], [0, 0], 24))).toBeNull();
    // A wired keyboard has no receiver status to give.
    expect(parseResponse((await exchange(new VirtualDevice(12946), status))!).result.code).toBe(0x0f);
  });
});
