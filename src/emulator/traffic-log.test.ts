import { describe, expect, it } from 'vitest';
import { TrafficLog, type TrafficEntry } from './traffic-log';
import { VirtualDevice } from './virtual-device';

const entry = (n: number): TrafficEntry => ({ direction: n % 2 ? 'in' : 'out', at: n, bytes: new Uint8Array([n]) });

describe('TrafficLog', () => {
  it('keeps the newest entries, oldest first, once the ring has wrapped', () => {
    const log = new TrafficLog(3);
    for (let n = 0; n < 7; n++) log.push(entry(n));
    expect(log.length).toBe(3);
    expect(log.toArray().map((e) => e.at)).toEqual([4, 5, 6]);
    expect([log.at(0)?.at, log.at(-1)?.at, log.at(-3)?.at, log.at(3), log.at(-4)]).toEqual([4, 6, 4, undefined, undefined]);
    expect(log.filter((e) => e.direction === 'out').map((e) => e.at)).toEqual([4, 6]);
    expect(log.some((e) => e.at === 3)).toBe(false);
    log.clear();
    log.push(entry(9));
    expect(log.toArray().map((e) => e.at)).toEqual([9]);
  });

  it('counts command packets by command id past the cap, until cleared', () => {
    const log = new TrafficLog(2);
    const packet = (direction: 'in' | 'out', bytes: number[]) => log.push({ direction, at: 0, bytes: new Uint8Array(bytes) });
    for (let i = 0; i < 5; i++) packet('out', [6, 0x1d, 0, 0]);
    packet('out', [6, 0x12]);
    // Replies, other report ids and a bare report id are no command packets.
    packet('in', [6, 0x12]);
    packet('out', [7, 0x12]);
    packet('out', [6]);
    expect(log.length).toBe(2);
    expect(log.commandTotals()).toEqual({ 0x1d: 5, 0x12: 1 });
    log.clear();
    expect(log.commandTotals()).toEqual({});
  });

  it("holds a device's last packets both ways", async () => {
    const kb = new VirtualDevice(12819, { trafficLimit: 4 });
    // Three reads of the device-information block's first chunk: six packets, four kept.
    const read = new Uint8Array([6, 0x12, 0, 0, 0x38, 0x4a, 0, 0]);
    for (let i = 0; i < 3; i++) {
      kb.handleOutputReport(read);
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(kb.traffic.toArray().map((t) => t.direction)).toEqual(['out', 'in', 'out', 'in']);
    const reply = kb.traffic.at(-1)!.bytes;
    expect([reply[1], reply[4], reply[7]]).toEqual([0x12, 0x38, 0x55]);
  });
});
