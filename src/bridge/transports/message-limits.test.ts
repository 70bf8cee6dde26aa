import { encode } from '@msgpack/msgpack';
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
