import { describe, expect, it } from 'vitest';
import { VirtualDevice } from './virtual-device';
import { encodeKeyboardDeviceInfo } from './device-info';
import { getProfile, KEYBOARD_12819 } from './profiles';
import { buildPacket, parseResponse, type CommandResponse } from '../shared/protocol';

/** Writes one frame and resolves with the parsed reply. */
function exchange(kb: VirtualDevice, frame: Uint8Array): Promise<CommandResponse> {
  return new Promise((resolve) => {
    const off = kb.onInputReport((report, role) => {
      if (role !== 'command') return;
      off();
      resolve(parseResponse(report));
    });
    kb.handleOutputReport([6, ...frame]);
  });
}

describe('VirtualDevice firmware', () => {
  it.each([
    ['a bad checksum', () => Object.assign(buildPacket(0x17, [], [0, 0], 8), { 4: 0 })],
    ['an unknown command', () => buildPacket(0x13, [1])],
    ['a read past the block end', () => buildPacket(0x30, [], [64, 0], 1)],
    ['a chunk longer than the frame holds', () => buildPacket(0x17, [], [0, 0], 57)],
    ['a write with fewer data bytes than its len', () => buildPacket(0x15, [1], [0, 0], 4)],
  ])('answers %s with 0x0F and the echoed header', async (_, frame) => {
    const kb = new VirtualDevice(12819);
    const f = frame();
    const r = await exchange(kb, f);
    expect([r.commandId, r.addr16.low, r.addr16.high, r.length]).toEqual([f[0], f[1], f[2], f[3]]);
    expect(r.result.code).toBe(0x0f);
    expect(kb.block('functionalArea')[0]).toBe(0);
  });

  it('answers a read from its block at the chunk offset with a valid checksum', async () => {
    const kb = new VirtualDevice(12819);
    kb.block('keyLayer').set([9, 8, 7], 60);
    const r = await exchange(kb, buildPacket(0x17, [], [60, 0], 3));
    expect(r.result.code).toBe(0x55);
    expect(Array.from(r.data.subarray(0, 3))).toEqual([9, 8, 7]);
    const reply = kb.traffic.at(-1)!.bytes;
    expect(reply).toHaveLength(64);
    const sum = reply.reduce((s, b, i) => (i === 0 || (i >= 5 && i <= 7) ? s : s + b), 0) & 0xffff;
    expect(r.crc16.value).toBe(sum);
  });

  it('keeps factory contents apart from writes and restores them on reset with a sync message', async () => {
    const kb = new VirtualDevice({ ...KEYBOARD_12819, blockData: { keyLayer: [0x10, 0, 0x04] } });
    await exchange(kb, buildPacket(0x18, [0x10, 0, 0x05]));
    expect((await exchange(kb, buildPacket(0x17, [], [0, 0], 3))).data.subarray(0, 3)).toEqual(
      Uint8Array.of(0x10, 0, 5),
    );
    expect((await exchange(kb, buildPacket(0x16, [], [0, 0], 3))).data.subarray(0, 3)).toEqual(
      Uint8Array.of(0x10, 0, 4),
    );
    const sync: number[][] = [];
    kb.onInputReport((r, role) => role === 'sync' && sync.push(Array.from(r.subarray(0, 3))));
    expect((await exchange(kb, buildPacket(0x20, [], [0, 0], 0))).result.success).toBe(true);
    expect(kb.block('keyLayer').subarray(0, 3)).toEqual(Uint8Array.of(0x10, 0, 4));
    await Promise.resolve();
    expect(sync).toEqual([[7, 2, 0x10]]);
  });

  it('sizes the advanced-key area by device-information byte 8 and answers back what was written', async () => {
    const kb = new VirtualDevice(12753);
    expect(kb.block('deviceInfo')[8]).toBe(16);
    expect(kb.block('advancedKeyArea')).toHaveLength(16 * 64);
    expect((await exchange(kb, buildPacket(0x3b, [0x82, 4, 0, 0, 1, 4], [0xfa, 3]))).result.code).toBe(0x55);
    const back = await exchange(kb, buildPacket(0x3a, [], [0xfa, 3], 6));
    expect(Array.from(back.data.subarray(0, 6))).toEqual([0x82, 4, 0, 0, 1, 4]);
    expect((await exchange(kb, buildPacket(0x3b, [1, 2], [0xff, 3]))).result.code).toBe(0x0f); // past the end
    // A mechanical board has no area: byte 8 is 0 and reads and writes are refused.
    const mechanical = new VirtualDevice(12932);
    expect([mechanical.block('deviceInfo')[8], mechanical.block('advancedKeyArea').length]).toEqual([0, 0]);
    expect((await exchange(mechanical, buildPacket(0x3a, [], [0, 0], 8))).result.code).toBe(0x0f);
    expect((await exchange(mechanical, buildPacket(0x3b, [1], [0, 0]))).result.code).toBe(0x0f);
  });

  it('refuses writes while unplugged, answers again once plugged back', async () => {
    const kb = new VirtualDevice(12819);
    const seen: boolean[] = [];
    const off = kb.onConnectionChange((c) => seen.push(c));
    kb.unplug();
    expect(() => kb.handleOutputReport([6, ...buildPacket(0x12, [], [0, 0], 56)])).toThrow(
      'Virtual device unplugged',
    );
    kb.plug();
    off();
    kb.unplug();
    expect(seen).toEqual([false, true]);
    kb.plug();
    expect((await exchange(kb, buildPacket(0x12, [], [0, 0], 56))).result.success).toBe(true);
  });

  it('paces answers one report at a time', async () => {
    const kb = new VirtualDevice(12819, { paceMs: 5 });
    const t0 = performance.now();
    await exchange(kb, buildPacket(0x12, [], [0, 0], 56));
    await exchange(kb, buildPacket(0x12, [], [56, 0], 8));
    expect(performance.now() - t0).toBeGreaterThanOrEqual(10);
  });
});

describe('garbage on demand', () => {
  /** Every report of the next `n` packets, by interface. */
  async function answers(kb: VirtualDevice, n: number) {
    const seen: { role: string; bytes: number[] }[] = [];
    const off = kb.onInputReport((r, role) => seen.push({ role, bytes: [...r] }));
    for (let i = 0; i < n; i++) kb.handleOutputReport([6, ...buildPacket(0x12, [], [0, 0], 56)]);
    await new Promise((r) => setTimeout(r, 5));
    off();
    return seen;
  }
  const proper = (r: { bytes: number[] }) => r.bytes.length === 64 && r.bytes[1] === 0x12 && r.bytes[7] === 0x55;

  it('replaces one reply in `every` of `count` packets, the same for the same seed, then answers properly', async () => {
    const run = async () => {
      const kb = new VirtualDevice(12819);
      kb.injectFault({ type: 'random-frame', every: 3, count: 9, seed: 42 });
      return answers(kb, 12);
    };
    const first = await run();
    expect(first.map((r) => (proper(r) ? 'ok' : 'garbage'))).toEqual([
      ...['ok', 'ok', 'garbage', 'ok', 'ok', 'garbage', 'ok', 'ok', 'garbage'],
      ...['ok', 'ok', 'ok'],
    ]);
    expect(await run()).toEqual(first);
  });

  it('sends random sync reports beside proper replies, and lets one-shot faults behind it apply', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'random-sync', every: 2, count: 100, seed: 7 }, { type: 'result', code: 0x0f });
    const seen = await answers(kb, 4);
    const replies = seen.filter((r) => r.role === 'command');
    expect(replies.map((r) => r.bytes[7])).toEqual([0x0f, 0x55, 0x55, 0x55]);
    expect(seen.filter((r) => r.role === 'sync')).toHaveLength(2);
    kb.clearFaults();
    expect((await answers(kb, 2)).every((r) => r.role === 'command' && proper(r))).toBe(true);
  });
});

describe('held replies and a sleeping 2.4G device', () => {
  it('answers every packet late while held, and at once on release', async () => {
    const kb = new VirtualDevice(12819);
    kb.holdReplies(40);
    const t0 = performance.now();
    expect((await exchange(kb, buildPacket(0x12, [], [0, 0], 56))).result.success).toBe(true);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(39);
    kb.holdReplies(60_000);
    const pending = exchange(kb, buildPacket(0x12, [], [0, 0], 56));
    await new Promise((r) => setTimeout(r, 5));
    kb.releaseReplies();
    // Any time short of the 60 s hold shows the release sent it; a bound of one second was a guess
    // at how fast the machine is.
    let limit: ReturnType<typeof setTimeout> | undefined;
    const answered = await Promise.race([
      pending.then((r) => r.result.success),
      new Promise((r) => (limit = setTimeout(() => r('still held 10 s after the release'), 10_000))),
    ]);
    clearTimeout(limit);
    expect(answered).toBe(true);
    expect(kb.holdingReplies).toBe(false);
  });

  it('lets the receiver answer only its link status while the device behind sleeps', async () => {
    const rx = new VirtualDevice(12324);
    rx.sleep();
    expect((await exchange(rx, buildPacket(0x55, [], [0, 0], 31))).data[0]).toBe(0);
    let answered = false;
    rx.onInputReport(() => (answered = true));
    rx.handleOutputReport([6, ...buildPacket(0x12, [], [0, 0], 24)]);
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    rx.wake();
    expect((await exchange(rx, buildPacket(0x55, [], [0, 0], 31))).data[0]).toBe(1);
    expect(() => new VirtualDevice(12819).sleep()).toThrow('not a 2.4G receiver');
  });
});

describe('device-information block', () => {
  it('lays out the profile fields at their offsets', () => {
    const info = getProfile(12819).info;
    const b = encodeKeyboardDeviceInfo({ productId: 12819, ...info, keyTravelStep: 12, keyTraveSize: 120 });
    expect([b[0], b[1], b[2] | (b[3] << 8)]).toEqual([0, 0, 12819]);
    // Slots, macro pages, keys, travel and advanced-key units as the board's face sizes them.
    expect([b[4], b[5], b[6], b[7], b[8], b[9]]).toEqual([info.key_rect_size! / 3, 16, info.keySize, 10, 16, info.deviceType]);
    expect([b[11], b[10], b[16], b[17] | (b[18] << 8), b[44], b[47]]).toEqual([1, 5, 1, 400, 12, 128]);
  });

  it.each([
    [{ keyStepMarker: 0.005 }, 16, 0x85],
    [{ keyStepMarker: 0.1 }, 16, 0x0a],
    [{ version: '1a.0b' }, 11, 0x1a],
    [{ version: '1.0' }, 11, 0],
    [{ valid_data: false }, 0, 0xff],
  ])('encodes %j', (fields, at, value) => expect(encodeKeyboardDeviceInfo(fields)[at]).toBe(value));

  it('refuses sizes the block cannot carry', () => {
    expect(() => encodeKeyboardDeviceInfo({ key_rect_size: 100 })).toThrow(/key_rect_size=100/);
    expect(() => encodeKeyboardDeviceInfo({ hong_space_size: 300 })).toThrow(/hong_space_size/);
    expect(() => encodeKeyboardDeviceInfo({ keyStepMarker: 0.0005 })).toThrow(/keyStepMarker/);
  });
});
