import { decode, encode } from '@msgpack/msgpack';
import { boundary, fc } from '../../../test/support/fuzz';
import { describe, expect, it } from 'vitest';
import { messageProblem, type MessageLimits } from './message-limits';

const small: MessageLimits = { maxBytes: 4096, maxDepth: 8, maxItems: 100, maxLength: 1024 };
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

describe('bridge message limits', () => {
  it('let every kind of value through that a real call carries', () => {
    const call = {
      t: 'invoke',
      id: 7,
      ch: 'hid:send-command',
      args: [
        '\\\\?\\hid#vid_28e9',
        {
          commandId: 0x18,
          payload: new Uint8Array(300),
          totalSize: 300,
          frameLength: 63,
          kind: 'control',
          retry: null,
          ok: true,
        },
      ],
      numbers: [-1, -200, 300, -70000, 2 ** 40, 1.5, Math.PI, 'x'.repeat(40), 'y'.repeat(300)],
      undef: [2],
    };
    expect(messageProblem(encode(call), small)).toBeUndefined();
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['a flood of empty maps', encode(Array.from({ length: 500 }, () => ({}))), /more than 100 values/],
    ['a deep nest', encode(nested(20)), /nested deeper than 8/],
    [
      'an array that claims more than it carries',
      Uint8Array.of(0xdd, 0xff, 0xff, 0xff, 0xff, 0xc0),
      /declares more values/,
    ],
    ['a text longer than a value may be', encode('z'.repeat(2000)), /value of 2000 bytes exceeds 1024/],
    ['a message past the byte limit', encode(new Uint8Array(5000)), /message of \d+ bytes exceeds 4096/],
    ['a value cut short', encode('abcdef').subarray(0, 4), /ends inside a value/],
    ['bytes after the value', Uint8Array.of(0x90, 0x90), /bytes after its value/],
    ['the unused type byte', Uint8Array.of(0xc1), /unused type byte 0xc1/],
  ])('refuse %s', (_name, bytes, reason) => {
    expect(messageProblem(bytes, small)).toMatch(reason);
  });
});

describe('bridge message limits on any bytes', () => {
  const decodeLimits = {
    maxStrLength: small.maxLength,
    maxBinLength: small.maxLength,
    maxExtLength: small.maxLength,
    maxArrayLength: small.maxItems,
    maxMapLength: small.maxItems,
  };
  const measure = (v: unknown, depth = 0): { items: number; depth: number } => {
    const children = Array.isArray(v) ? v : v && typeof v === 'object' && !(v instanceof Uint8Array) ? Object.entries(v).flat() : [];
    let items = 1;
    let deepest = depth;
    for (const c of children) {
      const m = measure(c, depth + 1);
      items += m.items;
      deepest = Math.max(deepest, m.depth);
    }
    return { items, depth: deepest };
  };
  const value = fc.oneof(fc.jsonValue({ maxDepth: 10 }), fc.uint8Array({ maxLength: 1100 }), fc.string({ maxLength: 1100 }));
  const bytes = fc.oneof(
    value.map((v) => encode(v)),
    fc.tuple(value, fc.nat(), fc.nat(255)).map(([v, at, b]) => {
      const out = encode(v).slice();
      out[at % out.length] = b;
      return out;
    }),
    fc.uint8Array({ maxLength: 64 }),
  );

  // A message the scan lets through decodes, if at all, within the limits it promised.
  boundary('bridge message scan', [bytes], (data) => {
    const problem = messageProblem(data, small);
    if (problem !== undefined) return;
    let decoded: unknown;
    try {
      decoded = decode(data, decodeLimits);
    } catch {
      return;
    }
    const { items, depth } = measure(decoded);
    expect(items).toBeLessThanOrEqual(small.maxItems);
    expect(depth).toBeLessThanOrEqual(small.maxDepth);
  });

  // And what a page may send within the limits is never refused.
  boundary('bridge message scan of real messages', [fc.jsonValue({ maxDepth: 6 })], (v) => {
    const data = encode(v);
    const { items, depth } = measure(v);
    if (items <= small.maxItems && depth < small.maxDepth && data.length <= small.maxBytes)
      expect(messageProblem(data, small)).toBeUndefined();
  });
});
