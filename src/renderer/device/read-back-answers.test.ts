import { describe, expect, it } from 'vitest';
import type { HidCommandRequest } from '../../shared/protocol';
import { ReadBackAnswers } from './read-back-answers';

const read = (commandId: number, totalSize: number, frameLength = 63): HidCommandRequest => ({
  commandId,
  payload: new Uint8Array(0),
  totalSize,
  frameLength,
});

describe('a read-back answer', () => {
  it('hands each block once to the read of its command and length in its frames', () => {
    const answers = new ReadBackAnswers(
      [{ commandId: 0x17, totalSize: 3, data: Uint8Array.of(1, 2, 3) }],
      63,
    );
    expect(answers.take(read(0x17, 3, 31))).toBeUndefined();
    expect(answers.take(read(0x17, 4))).toBeUndefined();
    expect(answers.take(read(0x17, 3))).toEqual(Uint8Array.of(1, 2, 3));
    expect(answers.take(read(0x17, 3))).toBeUndefined();
  });

  it.each<[string, unknown, RegExp | undefined]>([
    ['a failure keeps its message', { commandId: 0x21, totalSize: 4, error: 'Fail' }, /^Fail$/],
    [
      'a short block fails its read',
      { commandId: 0x21, totalSize: 4, data: Uint8Array.of(1) },
      /0x21 is not 4 bytes \(1\)/,
    ],
    [
      'numbers in place of bytes fail its read',
      { commandId: 0x21, totalSize: 2, data: [1, 2] },
      /0x21 is not 2 bytes \(object\)/,
    ],
    [
      'a reply without its command is left to the device',
      { totalSize: 4, data: new Uint8Array(4) },
      undefined,
    ],
  ])('%s', (_name, reply, message) => {
    const answers = new ReadBackAnswers([reply], 63);
    const size = (reply as { totalSize: number }).totalSize;
    const answer = answers.take(read(0x21, size));
    if (!message) return expect(answer).toBeUndefined();
    expect(answer).toBeInstanceOf(Error);
    expect((answer as Error).message).toMatch(message);
  });

  it('drops every block once a write goes out: the device may hold others now', () => {
    const answers = new ReadBackAnswers([{ commandId: 0x17, totalSize: 1, data: Uint8Array.of(9) }], 63);
    expect(answers.take({ ...read(0x18, 1), payload: Uint8Array.of(5) })).toBeUndefined();
    expect(answers.take(read(0x17, 1))).toBeUndefined();
  });
});
