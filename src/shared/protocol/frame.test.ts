import { describe, expect, it } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { buildPacket, matchesReply, normalizeResponse, parseResponse, replyFault } from './frame';
import {
  calcByteLH,
  combineHighLowBytes,
  formatToHex,
  highLowToDecimal,
  parseBinaryRows,
  reverseFromBytes,
  splitHighLowBytes,
  tenToBin,
  toByte,
} from './bytes';
import { crc16 } from './crc16';

describe('buildPacket', () => {
  it('lays out a read frame with the additive checksum low byte first', () => {
    expect(Array.from(buildPacket(0x12, [], [0, 0], 56))).toEqual([0x12, 0, 0, 0x38, 0x4a, 0, 0]);
    expect(Array.from(buildPacket('0x12', undefined, ['38', 0], 8))).toEqual([0x12, 0x38, 0, 8, 0x52, 0, 0]);
  });

  it('carries data, takes len from it, and wraps the sum at 16 bits', () => {
    const data = new Array(56).fill(0xff);
    const f = buildPacket(0x1c, data, [0xf8, 0x0f]);
    const sum = (0x1c + 0xf8 + 0x0f + 56 + 56 * 0xff) & 0xffff;
    expect([f[3], f[4], f[5], f[6]]).toEqual([56, sum & 0xff, sum >> 8, 0]);
    expect(f.subarray(7)).toEqual(Uint8Array.from(data));
    expect(crc16(f).value).toBe(sum);
  });

  it.each(['0x1G', '300', '', 'zz', '-1'])(
    'refuses the byte text %j instead of sending NaN or a truncation',
    (bad) => {
      expect(() => buildPacket(0x18, [1, bad])).toThrow(/Invalid byte value/);
      expect(() => buildPacket(bad)).toThrow(/Invalid byte value/);
    },
  );

  it.each([256, -1, 1.5, NaN])('refuses the number %s as a byte', (bad) => {
    expect(() => toByte(bad)).toThrow(/Invalid byte value/);
  });
});

describe('replies', () => {
  const reply = Uint8Array.of(6, 0x12, 0x38, 0, 8, 0xaa, 0xbb, 0x55, 1, 2, 3);

  it('parses the echoed header, result and data', () => {
    const r = parseResponse(reply);
    expect(r.commandId).toBe(0x12);
    expect(r.addr16).toEqual({ low: 0x38, high: 0, value: 56 });
    expect(r.length).toBe(8);
    expect(r.result).toEqual({ code: 0x55, success: true, message: 'Success' });
    expect(r.crc16).toEqual({ low: 0xaa, high: 0xbb, value: 0xbbaa });
    expect(Array.from(r.data)).toEqual([1, 2, 3]);
    expect(parseResponse(new DataView(reply.buffer)).addr16.value).toBe(56);
    expect(parseResponse(Array.from(reply)).length).toBe(8);
  });

  it.each([
    [0x0f, false, 'Fail'],
    [0x00, false, 'Unknown'],
  ])('result %i reads as %s / %s', (code, success, message) => {
    const r = parseResponse(Uint8Array.of(6, 1, 0, 0, 0, 0, 0, code));
    expect(r.result).toEqual({ code, success, message });
  });

  it.each([
    [[6, 0x12, 0x38, 0, 56, 0, 0, 0x55], undefined],
    [[6, 0x12, 0x38, 0, 56, 0, 0, 0x0f], 'Fail'],
    [[6, 0x12, 0x38, 0, 56, 0, 0, 0x3a], 'reply result 0x3A is neither success (0x55) nor failure (0x0F)'],
    [[6, 0x12, 0x38, 0, 56, 0, 0], 'reply too short: 7 bytes, no result byte'],
    [[], 'reply too short: 0 bytes, no result byte'],
    [[6, 0x13, 0x38, 0, 56, 0, 0, 0x55], 'reply for another command: 0x13 at 0x0038, expected 0x12 at 0x0038'],
    [[6, 0x12, 0x00, 1, 56, 0, 0, 0x55], 'reply for another command: 0x12 at 0x0100, expected 0x12 at 0x0038'],
  ])('replyFault of %j is %j', (bytes, fault) => {
    expect(replyFault(bytes, { cmdId: 0x12, addrLow: 0x38, addrHigh: 0 })).toBe(fault);
  });

  it('matches and normalises a reply with or without its report id', () => {
    const m = { cmdId: 0x12, addrLow: 0x38, addrHigh: 0 };
    expect(matchesReply(reply, m)).toBe(true);
    expect(matchesReply(reply.subarray(1), m)).toBe(true);
    expect(matchesReply(reply, { ...m, addrLow: 0 })).toBe(false);
    expect(normalizeResponse(reply.subarray(1), m)).toEqual(reply);
    expect(normalizeResponse(reply, m)).toBe(reply);
  });
});

describe('byte helpers', () => {
  it('calcByteLH sums hexadecimal texts modulo 65536, low byte first', () => {
    expect(calcByteLH([])).toEqual(['0x00', '0x00']);
    expect(calcByteLH(undefined)).toEqual(['0x00', '0x00']);
    expect(calcByteLH(['0x1d', 'ff'])).toEqual(['1c', '01']);
    expect(calcByteLH(['ffff', '3'])).toEqual(['02', '00']);
  });

  it.each([
    [0x1234, ['0x34', '0x12']],
    [5, ['0x05', '0x00']],
    [0, ['0x00', '0x00']],
  ])('splitHighLowBytes(%i)', (v, expected) => expect(splitHighLowBytes(v)).toEqual(expected));

  it('keeps the two 16-bit joins in their argument orders', () => {
    expect(highLowToDecimal(0x12, 0x34)).toBe(4660);
    expect(combineHighLowBytes(0x34, 0x12)).toBe(4660);
  });

  it('formats hex and binary texts', () => {
    expect([formatToHex(10), formatToHex(0), formatToHex(255), formatToHex(0x1234)]).toEqual([
      '0x0a',
      '0x00',
      '0xff',
      '0x1234',
    ]);
    expect(tenToBin(5)).toBe('00000101');
    expect(parseBinaryRows('10100101')).toEqual([5, 10]);
    expect(reverseFromBytes(0x01, 0x80)).toBe('1000000000000001');
  });
});

describe('replies from any device', () => {
  const byte = fc.integer({ min: 0, max: 255 });
  const report = fc.uint8Array({ maxLength: 80 });
  // No command uses the report id's value, so a report that starts with it is never headless.
  const match = fc.record({ cmdId: byte.filter((b) => b !== 6), addrLow: byte, addrHigh: byte });

  boundary(
    'command reply parse',
    [fc.tuple(byte, byte, byte, byte, byte, byte, byte, byte), fc.uint8Array({ maxLength: 56 })],
    ([reportId, cmd, low, high, len, sumLow, sumHigh, code], data) => {
      const r = parseResponse(Uint8Array.of(reportId, cmd, low, high, len, sumLow, sumHigh, code, ...data));
      expect(r).toEqual({
        commandId: cmd,
        addr16: { low, high, value: high * 256 + low },
        length: len,
        result: { code, success: code === 0x55, message: code === 0x55 ? 'Success' : code === 0x0f ? 'Fail' : 'Unknown' },
        data,
        crc16: { low: sumLow, high: sumHigh, value: sumHigh * 256 + sumLow },
      });
    },
  );

  boundary('command reply parse of any bytes', [report], (bytes) => {
    const r = parseResponse(bytes);
    for (const v of [r.commandId, r.addr16.low, r.addr16.high, r.length, r.result.code, r.crc16.low, r.crc16.high])
      expect(v >= 0 && v <= 255 && Number.isInteger(v)).toBe(true);
    expect(r.data).toEqual(bytes.slice(8, 64));
    // The reply is copied: a later write to the report must not change what was read.
    if (r.data.length) expect(r.data.buffer).not.toBe(bytes.buffer);
  });

  boundary('command reply normalise', [report, match], (bytes, m) => {
    const out = normalizeResponse(bytes, m);
    const headless = out.length === bytes.length + 1;
    expect(Array.from(headless ? out.subarray(1) : out)).toEqual(Array.from(bytes));
    if (headless) expect(out[0]).toBe(6);
    if (matchesReply(bytes, m)) {
      const r = parseResponse(out);
      expect([r.commandId, r.addr16.low, r.addr16.high]).toEqual([m.cmdId, m.addrLow, m.addrHigh]);
    } else expect(out).toBe(bytes);
  });
});
