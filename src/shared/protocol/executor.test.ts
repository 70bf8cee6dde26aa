import { describe, expect, it } from 'vitest';
import {
  chunkSize,
  DeviceGoneError,
  executeHidCommand,
  HidReplyError,
  splitAddr16,
  type HidCommandRequest,
} from './executor';
import { ReplyChecksumTally } from './reply-checksums';
import { createVirtualPacketIo, runVirtualCommand, VirtualDevice, type DeviceProfile } from '../../emulator';
import { boundary, fc } from '../../../test/support/fuzz';
import { KEYBOARD_12819 } from '../../emulator/profiles';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const sent = (d: VirtualDevice) => d.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes);
const read = (commandId: number, totalSize: number, frameLength = 63): HidCommandRequest => ({
  commandId,
  payload: new Uint8Array(0),
  totalSize,
  frameLength,
});
const write = (
  commandId: number,
  payload: Uint8Array,
  extra: Partial<HidCommandRequest> = {},
): HidCommandRequest => ({
  commandId,
  payload,
  totalSize: payload.length,
  frameLength: 63,
  ...extra,
});
const dongle: DeviceProfile = { ...KEYBOARD_12819, dataLength: 31 };

describe('executeHidCommand against the virtual keyboard', () => {
  it('reads the device-information block in two frames at data length 63', async () => {
    const kb = new VirtualDevice(12819);
    const info = await runVirtualCommand(kb, read(0x12, 64));
    expect(sent(kb).map(hex)).toEqual(['06 12 00 00 38 4A 00 00', '06 12 38 00 08 52 00 00']);
    expect(info).toEqual(kb.block('deviceInfo'));
    expect(info[2] | (info[3] << 8)).toBe(12819);
  });

  it.each([
    [31, [0, 24, 48], [24, 24, 16]],
    [63, [0, 56], [56, 8]],
  ])(
    'at data length %i splits a 64-byte read at offsets %j with len %j',
    async (dataLength, offsets, lens) => {
      const kb = new VirtualDevice({ ...dongle, dataLength });
      const info = await runVirtualCommand(kb, read(0x12, 64, dataLength));
      expect(sent(kb).map((f) => f[2] | (f[3] << 8))).toEqual(offsets);
      expect(sent(kb).map((f) => f[4])).toEqual(lens);
      expect(info).toEqual(kb.block('deviceInfo'));
    },
  );

  it('writes a block in chunks and reads the same bytes back', async () => {
    const kb = new VirtualDevice(12819);
    const macro = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7 + 3) & 0xff);
    const echoed = await runVirtualCommand(kb, write(0x1c, macro));
    expect(echoed).toEqual(macro);
    expect(kb.block('macro')).toEqual(macro);
    expect(await runVirtualCommand(kb, read(0x1b, 4096))).toEqual(macro);
    const frames = sent(kb);
    // 4096 / 56 = 74 chunks each way; the last chunk at 73 × 56 = 0x0FF8.
    expect(frames).toHaveLength(148);
    expect([frames[73][2], frames[73][3], frames[73][4]]).toEqual([0xf8, 0x0f, 8]);
  });

  it('sends nothing for an empty request and refuses frame lengths of 7 or less first', async () => {
    const kb = new VirtualDevice(12819);
    expect(await runVirtualCommand(kb, read(0x12, 0))).toEqual(new Uint8Array(0));
    await expect(runVirtualCommand(kb, read(0x12, 0, 7))).rejects.toThrow(/^Invalid HID frame length: 7$/);
    await expect(runVirtualCommand(kb, read(0x12, 64, 3))).rejects.toThrow('Invalid HID frame length: 3');
    expect(sent(kb)).toHaveLength(0);
  });

  it('refuses a block beyond the 16-bit address space before sending anything', async () => {
    const kb = new VirtualDevice(12819);
    await expect(runVirtualCommand(kb, write(0x1c, new Uint8Array(65537)))).rejects.toThrow(
      /65537 bytes exceeds/,
    );
    await expect(runVirtualCommand(kb, read(0x1b, 70000))).rejects.toThrow(/70000 bytes exceeds/);
    expect(sent(kb)).toHaveLength(0);
  });

  it.each([
    [{ type: 'result', code: 0x0f }, new Error('Fail')],
    [{ type: 'result', code: 0x00 }, new HidReplyError('reply result 0x00 is neither success (0x55) nor failure (0x0F)')],
    [{ type: 'result', code: 0x42 }, new HidReplyError('reply result 0x42 is neither success (0x55) nor failure (0x0F)')],
    [{ type: 'short-report', length: 5 }, new HidReplyError('reply too short: 5 bytes, no result byte')],
  ] as const)('fails a read at once on %j with %s', async (fault, error) => {
    const kb = new VirtualDevice(12819);
    kb.injectFault(fault);
    await expect(runVirtualCommand(kb, read(0x12, 64))).rejects.toThrow(error);
    expect(sent(kb)).toHaveLength(1);
  });

  it('says what was wrong with every garbage reply, never just "Unknown"', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'random-frame', count: 60, seed: 7 });
    const failures: string[] = [];
    for (let i = 0; i < 60; i++) {
      await runVirtualCommand(kb, { ...read(0x12, 56), timeoutMs: 20 }).catch((e: Error) => failures.push(e.message));
    }
    expect(failures.length).toBeGreaterThan(5);
    const known = /^(reply too short: \d+ bytes, no result byte|reply result 0x[0-9A-F]{2} is neither success \(0x55\) nor failure \(0x0F\)|Fail|writeAndWaitResponse timeout after 20ms)$/;
    expect(failures.filter((m) => !known.test(m))).toEqual([]);
    expect(failures.some((m) => m.startsWith('reply '))).toBe(true);
  });

  it('retries a write packet with the identical frame until it succeeds', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'no-reply' }, { type: 'no-reply' });
    const layer = Uint8Array.from({ length: 30 }, (_, i) => i + 1);
    await runVirtualCommand(kb, write(0x18, layer, { timeoutMs: 20 }));
    const frames = sent(kb).map(hex);
    expect(frames).toHaveLength(3);
    expect(new Set(frames).size).toBe(1);
    expect(kb.block('keyLayer').subarray(0, 30)).toEqual(layer);
  });

  it('gives up a write after three attempts with the last error and sends no further chunk', async () => {
    const kb = new VirtualDevice(12819);
    const before = Array.from(kb.block('keyLayer'));
    kb.injectFault({ type: 'result', code: 0x0f }, { type: 'result', code: 0x0f }, { type: 'no-reply' });
    await expect(
      runVirtualCommand(kb, write(0x18, new Uint8Array(100).fill(9), { timeoutMs: 15 })),
    ).rejects.toThrow(/^writeAndWaitResponse timeout after 15ms$/);
    expect(sent(kb)).toHaveLength(3);
    expect(Array.from(kb.block('keyLayer'))).toEqual(before);
  });

  it.each([
    ['a gone device is not retried', () => Promise.reject(new DeviceGoneError()), 1, 'Device disconnected'],
    // 10^6 retries asked for: held to ten, so a failing handle cannot hold its queue for long.
    [
      'retries are held to ten',
      () => Promise.reject(new Error('Cannot write to HID device')),
      11,
      'Cannot write to HID device',
    ],
  ])('%s', async (_name, fails, attempts, message) => {
    let calls = 0;
    const io = {
      ...createVirtualPacketIo(new VirtualDevice(12819)),
      sendPacketAndWait: () => (calls++, fails()),
    };
    await expect(
      executeHidCommand(write(0x18, new Uint8Array(8), { writeRetries: 1e6 }), io),
    ).rejects.toThrow(message);
    expect(calls).toBe(attempts);
  });

  it('does not retry a read that times out', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'no-reply' });
    await expect(runVirtualCommand(kb, { ...read(0x12, 64), timeoutMs: 10 })).rejects.toThrow(
      'timeout after 10ms',
    );
    expect(sent(kb)).toHaveLength(1);
  });

  it('names the command and packet when the failure has no message', async () => {
    const kb = new VirtualDevice(12819);
    const io = createVirtualPacketIo(kb);
    const silent = { ...io, sendPacketAndWait: () => Promise.reject(new Error('')) };
    await expect(executeHidCommand(read(0x3a, 100), silent)).rejects.toThrow(
      /^HID command 0x3a packet 1\/2 failed$/,
    );
  });

  it('accepts replies without report id, with extra data bytes or with a wrong checksum', async () => {
    const kb = new VirtualDevice(12819);
    kb.block('functionalArea').set([1, 2, 3, 4, 5]);
    kb.injectFault({ type: 'no-report-id' });
    expect(await runVirtualCommand(kb, read(0x14, 5))).toEqual(Uint8Array.from([1, 2, 3, 4, 5]));
    kb.injectFault({ type: 'extra-data' });
    expect(await runVirtualCommand(kb, read(0x14, 5))).toEqual(Uint8Array.from([1, 2, 3, 4, 5]));
    kb.injectFault({ type: 'wrong-checksum' });
    expect(await runVirtualCommand(kb, read(0x14, 5))).toEqual(Uint8Array.from([1, 2, 3, 4, 5]));
  });

  it('counts wrong reply checksums per command and tells the first of each, refusing none', async () => {
    const kb = new VirtualDevice(12819);
    const told: string[] = [];
    const replyChecksums = new ReplyChecksumTally((m) => told.push(m));
    const io = { ...createVirtualPacketIo(kb), replyChecksums };
    await executeHidCommand(read(0x12, 64), io);
    await executeHidCommand(read(0x14, 5), io);
    expect(replyChecksums.counts()).toEqual({});
    for (let i = 0; i < 3; i++) {
      kb.injectFault({ type: 'wrong-checksum' });
      await executeHidCommand(read(0x14, 5), io);
    }
    kb.injectFault({ type: 'wrong-checksum' });
    expect((await executeHidCommand(read(0x12, 64), io)).length).toBe(64);
    expect(replyChecksums.counts()).toEqual({ 0x14: 3, 0x12: 1 });
    expect(told).toEqual([expect.stringContaining('0x14'), expect.stringContaining('0x12')]);
  });

  it("finds the checksums of a receiver's short replies sound", async () => {
    const rx = new VirtualDevice(12324);
    const replyChecksums = new ReplyChecksumTally(() => {});
    await executeHidCommand(read(0x12, 64, 31), { ...createVirtualPacketIo(rx), replyChecksums });
    expect(replyChecksums.counts()).toEqual({});
  });

  it('sends the second frame only after the first reply has arrived', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'late', delayMs: 30 });
    await runVirtualCommand(kb, read(0x12, 64));
    expect(kb.traffic.toArray().map((t) => `${t.direction}:${t.bytes[2]}`)).toEqual([
      'out:0',
      'in:0',
      'out:56',
      'in:56',
    ]);
    expect(kb.traffic.at(2)!.at - kb.traffic.at(0)!.at).toBeGreaterThanOrEqual(29);
  });

  it('takes a late reply to a timed-out attempt as the answer to its retry', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'late', delayMs: 40 });
    await runVirtualCommand(kb, write(0x15, Uint8Array.of(7), { timeoutMs: 25 }));
    expect(sent(kb)).toHaveLength(2);
    expect(kb.block('functionalArea')[0]).toBe(7);
  });

  it('fails the running packet and sends no more when the device is pulled out', async () => {
    const kb = new VirtualDevice(12819);
    kb.injectFault({ type: 'unplug', commandId: 0x1c });
    await expect(runVirtualCommand(kb, write(0x1c, new Uint8Array(300).fill(1)))).rejects.toThrow(
      'Virtual device unplugged',
    );
    expect(kb.isConnected).toBe(false);
    expect(sent(kb)).toHaveLength(1);
  });
});

describe('chunk arithmetic', () => {
  it('gives the block bytes per packet, refusing frames with no room for data', () => {
    expect(() => chunkSize(7)).toThrow('Invalid HID frame length: 7');
    expect([chunkSize(8), chunkSize(31), chunkSize(63)]).toEqual([1, 24, 56]);
    expect(splitAddr16(0x1234)).toEqual([0x34, 0x12]);
    expect(splitAddr16(0x10038)).toEqual([0x38, 0x00]);
  });
});

describe('executeHidCommand against a device answering garbage', () => {
  // [read, write, block] of blocks a write may fill from offset 0.
  const blocks = [
    [0x14, 0x15, 'functionalArea'],
    [0x1b, 0x1c, 'macro'],
  ] as const;
  const garbage = fc.record({
    type: fc.constantFrom('random-frame' as const, 'random-sync' as const),
    every: fc.integer({ min: 1, max: 4 }),
    count: fc.integer({ min: 1, max: 12 }),
    seed: fc.nat(),
  });

  boundary(
    'executor over random frames',
    [
      fc.constantFrom(63, 31),
      fc.constantFrom(...blocks),
      fc.uint8Array({ minLength: 1, maxLength: 120 }),
      fc.boolean(),
      fc.array(garbage, { minLength: 1, maxLength: 3 }),
    ],
    async (frameLength, [readId, writeId, name], payload, isWrite, faults) => {
      const kb = new VirtualDevice({ ...KEYBOARD_12819, dataLength: frameLength });
      const size = Math.min(payload.length, kb.block(name).length);
      const request = isWrite
        ? write(writeId, payload.slice(0, size), { frameLength, timeoutMs: 3 })
        : { ...read(readId, size, frameLength), timeoutMs: 3 };
      kb.injectFault(...faults);
      const outcome = await runVirtualCommand(kb, request).then(
        (bytes) => ({ bytes }),
        (error: unknown) => ({ error }),
      );
      // A block of exactly the size asked for, or an error that says something.
      if ('bytes' in outcome) expect(outcome.bytes).toHaveLength(size);
      else expect((outcome.error as Error).message).toMatch(/\S/);
      kb.clearFaults();
      // Garbage replies change nothing on the device: a clean read gives the block as stored.
      const clean = await runVirtualCommand(kb, { ...read(readId, size, frameLength), timeoutMs: 50 });
      expect(clean).toEqual(kb.block(name).slice(0, size));
      if (isWrite && 'bytes' in outcome) expect(clean).toEqual(payload.slice(0, size));
    },
    { runs: 200 },
  );
});
