import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeHongRect,
  formatHongRect,
  hongActionCode,
  hongActionKey,
  HongRectError,
  hongSlotItem,
  withHongIndexes,
  type HongMacroItem,
  type HongMacroOptionItem,
} from './hong-macro-codec';
import { codeValues } from '../../../../shared/catalogue/key-codes';
import { boundary, fc } from '../../../../../test/support/fuzz';

const PID = 12753;
const act = (key: string, option: 'down' | 'up', time: number): HongMacroOptionItem => ({
  key,
  option,
  time,
});
const hex = (bytes: ArrayLike<number>, from: number, to: number) =>
  Array.from(bytes)
    .slice(from, to)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join(' ');
const parse = (text: string) => text.split(' ').map((h) => parseInt(h, 16));

/** The 20 device slots with the given ones filled. */
function slots(used: Record<number, HongMacroOptionItem[]> = {}): HongMacroItem[] {
  return Array.from({ length: 20 }, (_, s) => hongSlotItem(PID, s, used[s] ?? []));
}

afterEach(() => vi.restoreAllMocks());

describe('formatHongRect', () => {
  it('writes 20 empty slots as the bare header and zeros', () => {
    const bytes = formatHongRect(slots(), 256);
    expect(bytes).toHaveLength(256);
    expect(hex(bytes, 0, 8)).toBe('aa 55 00 01 14 00 00 00');
    expect(bytes.slice(8).every((b) => b === 0)).toBe(true);
  });

  it('packs one used slot at byte 48 behind its offset', () => {
    const bytes = formatHongRect(slots({ 2: [act('KeyA', 'down', 50), act('KeyA', 'up', 1)] }), 256);
    expect(hex(bytes, 8, 14)).toBe('00 00 00 00 30 00');
    expect(hex(bytes, 48, 60)).toBe('02 00 00 00 32 00 04 81 01 00 04 01');
    expect(bytes.slice(60).every((b) => b === 0)).toBe(true);
  });

  it('packs modifiers, keys and mouse buttons one block after another', () => {
    const bytes = formatHongRect(
      slots({
        0: [
          act('ShiftLeft', 'down', 30),
          act('KeyA', 'down', 40),
          act('KeyA', 'up', 20),
          act('ShiftLeft', 'up', 1),
        ],
        1: [act('MS_MIDDLE', 'down', 100), act('MS_MIDDLE', 'up', 1)],
      }),
      256,
    );
    expect(hex(bytes, 8, 12)).toBe('30 00 44 00');
    expect(hex(bytes, 48, 68)).toBe('04 00 00 00 1e 00 02 82 28 00 04 81 14 00 04 01 01 00 02 02');
    expect(hex(bytes, 68, 80)).toBe('02 00 00 00 64 00 04 83 01 00 04 03');
  });

  it('keeps delays to the full 16 bits and counts any option other than "down" as a release', () => {
    const bytes = formatHongRect(
      [hongSlotItem(PID, 0, [act('Enter', 'down', 65535), { key: 'F1', option: 'x', time: 0 }])],
      256,
    );
    expect(hex(bytes, 52, 60)).toBe('ff ff 28 81 00 00 3a 01');
  });

  it('pads a shorter list to 20 slots', () => {
    const bytes = formatHongRect([hongSlotItem(PID, 0, [act('KeyA', 'down', 5)])], 256);
    expect(hex(bytes, 4, 10)).toBe('14 00 00 00 30 00');
    expect(decodeHongRect(bytes, PID)).toHaveLength(20);
  });

  it('refuses, saying why, a list the buffer cannot hold or an action without a code', () => {
    // 48 + 4 + 4 × 52 = 260 bytes: four more than the buffer.
    const full = Array.from({ length: 52 }, () => act('KeyA', 'down', 1));
    const cases: Array<[string, HongMacroItem[], RegExp]> = [
      ['no-space', slots({ 3: full }), /260.*256/],
      ['unknown-key', slots({ 1: [act('NoSuchKey', 'down', 1)] }), /M2.*NoSuchKey/],
      ['unknown-key', slots({ 0: [act('HONG', 'down', 1)] }), /HONG/],
      ['bad-time', slots({ 0: [act('KeyA', 'down', 65536)] }), /65536/],
      ['too-many-slots', [...slots(), hongSlotItem(PID, 20)], /21/],
    ];
    for (const [reason, list, message] of cases) {
      let error: unknown;
      try {
        formatHongRect(list, 256);
      } catch (e) {
        error = e;
      }
      expect(error, reason).toBeInstanceOf(HongRectError);
      expect((error as HongRectError).reason).toBe(reason);
      expect((error as HongRectError).message).toMatch(message);
    }
    // Exactly full fits.
    expect(() => formatHongRect(slots({ 3: full.slice(1) }), 256)).not.toThrow();
  });

  it('gives each entry the offset the new buffer holds for it', () => {
    const list = slots({ 0: [act('KeyA', 'down', 1)], 4: [act('KeyB', 'down', 1)] });
    const indexed = withHongIndexes(list, formatHongRect(list, 256));
    expect(indexed.map((i) => i.index).slice(0, 5)).toEqual([48, 0, 0, 0, 56]);
  });
});

describe('decodeHongRect', () => {
  it('gives nothing for an empty read and 20 named empty slots for an empty buffer', () => {
    expect(decodeHongRect([], PID)).toBeUndefined();
    const list = decodeHongRect(formatHongRect(slots(), 256), PID)!;
    expect(list.map((i) => i.name)).toEqual(Array.from({ length: 20 }, (_, s) => `M${s + 1}`));
    expect(list[19]).toEqual({
      key: '12753-hong-slot-19',
      name: 'M20',
      option: [],
      indexArray: [46, 47],
      index: 19,
      isDelete: false,
    });
  });

  it('round-trips 20 used slots of keys, modifiers and buttons', () => {
    const names = [
      'KeyA',
      'ControlLeft',
      'MetaRight',
      'MS_LEFT',
      'MS_FORWARD',
      'MS_BACKWARD',
      'Numpad1',
      'Digit1',
      'F12',
      'Enter',
    ];
    const list = slots(
      Object.fromEntries(
        Array.from({ length: 20 }, (_, s) => [
          s,
          [act(names[s % 10], 'down', s * 100 + 1), act(names[s % 10], 'up', 65535)],
        ]),
      ),
    );
    expect(decodeHongRect(formatHongRect(list, 4096), PID)).toEqual(list);
  });

  it('takes the blocks from byte 48 in slot order whatever offset is stored', () => {
    const bytes = new Array(256).fill(0);
    bytes.splice(0, 8, ...parse('aa 55 00 01 14 00 00 00'));
    bytes.splice(18, 2, 0x99, 0x00); // slot 5 claims a block at 0x99
    bytes.splice(48, 8, ...parse('01 00 00 00 07 00 04 81'));
    const list = decodeHongRect(bytes, PID)!;
    expect(list[5].option).toEqual([act('KeyA', 'down', 7)]);
    expect(list.filter((i) => i.option.length > 0)).toHaveLength(1);
  });

  it('names codes by kind, and gives "" to a code no key has', () => {
    const cases: Array<[number, number, string]> = [
      [3, 0x08, 'MS_BACKWARD'],
      [3, 0x10, 'MS_FORWARD'],
      [3, 0x20, ''],
      [2, 0x01, 'ControlLeft'],
      [2, 0x80, 'MetaRight'],
      [1, 0x04, 'KeyA'],
      [1, 0xfe, ''],
    ];
    for (const [kind, code, name] of cases) expect(hongActionKey(kind, code), `${kind}/${code}`).toBe(name);
  });

  it('stops at the end of the bytes and drops, with a log line, a slot cut short', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bytes = formatHongRect(
      slots({ 0: [act('KeyA', 'down', 1)], 1: [act('KeyB', 'down', 1), act('KeyB', 'up', 1)] }),
      256,
    );
    const cut = bytes.slice(0, 48 + 8 + 10); // slot 1's second action is missing
    const list = decodeHongRect(cut, PID)!;
    expect(list[0].option).toEqual([act('KeyA', 'down', 1)]);
    expect(list[1].option).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/M2/);
    // A count that claims more than the buffer holds.
    const claims = bytes.slice();
    claims.splice(48, 2, 0xff, 0xff);
    expect(decodeHongRect(claims, PID)!.every((i) => i.option.length === 0)).toBe(true);
  });
});

describe('macro buffers from any device', () => {
  // Every name of the vocabulary: a key a macro cannot play must be refused, not changed.
  const keys = Object.keys(codeValues).filter((k) => codeValues[k].length === 3);
  const action = fc.record({
    key: fc.constantFrom(...keys),
    option: fc.constantFrom('down', 'up', ''),
    time: fc.nat(0xffff),
  });
  const list = fc.array(fc.array(action, { maxLength: 12 }), { maxLength: 20 });

  const codeBytes = (key: string) => codeValues[key].map((t) => parseInt(t, 16));
  // What the firmware plays for an action: kind 1 a keyboard usage, 2 modifier bits, 3 mouse buttons.
  const played = (kind: number, code: number) =>
    kind === 1 ? [0x10, 0, code] : kind === 2 ? [0x10, code, 0] : [0x40, code, 0];

  boundary('macro buffer round trip', [list, fc.integer({ min: 1, max: 8 })], (slots, pages) => {
    const items = slots.map((actions, slot) => hongSlotItem(PID, slot, actions));
    let bytes: number[];
    try {
      bytes = formatHongRect(items, pages * 256);
    } catch (e) {
      // Refused only when the buffer cannot hold the list or a key has no single action.
      expect(['no-space', 'unknown-key']).toContain((e as HongRectError).reason);
      if ((e as HongRectError).reason === 'unknown-key')
        expect(slots.flat().some((a) => !hongActionCode(a.key))).toBe(true);
      return;
    }
    const decoded = decodeHongRect(bytes, PID)!;
    expect(decoded).toHaveLength(20);
    decoded.forEach((item, slot) => {
      const sent = slots[slot] ?? [];
      expect(item.option.map((a) => [a.option, a.time])).toEqual(
        sent.map((a) => [a.option === 'down' ? 'down' : 'up', a.time]),
      );
      // The device plays the very key that was recorded, and the list names a key of those bytes.
      sent.forEach((a, i) => {
        const { kind, code } = hongActionCode(a.key)!;
        expect(played(kind, code)).toEqual(codeBytes(a.key));
        expect(codeBytes(item.option[i].key)).toEqual(codeBytes(a.key));
      });
    });
  });

  boundary(
    'macro buffer of any bytes',
    [fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 700 })],
    (bytes) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const decoded = decodeHongRect(bytes, PID);
      if (bytes.length === 0) {
        expect(decoded).toBeUndefined();
        return;
      }
      expect(decoded!.map((item) => item.name)).toEqual(Array.from({ length: 20 }, (_, i) => `M${i + 1}`));
      const actions = decoded!.flatMap((item) => item.option);
      // Every action takes four bytes of the buffer: nothing is made up past its end.
      expect(actions.length * 4).toBeLessThanOrEqual(Math.max(0, bytes.length - 48));
      for (const a of actions) expect(Number.isInteger(a.time) && a.time >= 0 && a.time <= 0xffff).toBe(true);
    },
  );
});
