import { beforeEach, describe, expect, it } from 'vitest';
import { defaultMouseLayout } from '../catalogue/layouts/default-mouse-layout';
import {
  assignKeyIndicesFromDefaultKeyRect,
  assignMouseButtonIndicesFromDefaultKeyRect,
  codeValueMapKey,
  computeKeyIndicesFromDefaultKeyRect,
  computeMouseButtonIndicesFromDefaultKeyRect,
  findTripletIndexInKeyRect,
  findValidKeyRectIndex,
  resolveKeyTripletStart,
  resolveMouseButtonIndex,
  useKeyRectIndexStore,
} from './key-slot-index';

const ESC = ['0x10', '0x00', '0x29'];
const KEY_A = ['0x10', '0x00', '0x04'];
// Slots: KeyA, Escape, KeyA again, then a short tail.
const rect = [0x10, 0x00, 0x04, 0x10, 0x00, 0x29, 0x10, 0x00, 0x04, 0x10, 0x00];

describe('key slot search', () => {
  it.each<[string, number[], number[], number | undefined]>([
    ['the first of two equal slots', rect, [0x10, 0x00, 0x04], 0],
    ['a later slot', rect, [0x10, 0x00, 0x29], 3],
    ['never a triplet straddling two slots', rect, [0x00, 0x04, 0x10], undefined],
    ['never a short last slot by three bytes', rect, [0x10, 0x00, 0x00], undefined],
    ['nothing in an empty layer', [], [0x10, 0x00, 0x04], undefined],
  ])('finds %s', (_name, keyRect, search, expected) => {
    expect(findValidKeyRectIndex(keyRect, search)).toBe(expected);
  });

  it('reads "0X50" as 80, and falls back to the key name\'s own triplet', () => {
    expect(findTripletIndexInKeyRect([0x50, 0x01, 0x00], ['0X50', '0x01', '0x00'])).toBe(0);
    expect(findTripletIndexInKeyRect(rect, ['0x10', '0x00', '0x99'], 'Escape')).toBe(3);
    expect(findTripletIndexInKeyRect(rect, undefined, 'NoSuchKey')).toBeUndefined();
  });
});

describe('key slot index', () => {
  beforeEach(() => useKeyRectIndexStore.getState().clearIndices());

  it('records every face key found, keyed by its joined triplet', () => {
    expect(codeValueMapKey(KEY_A)).toBe('0x10:0x00:0x04');
    expect(codeValueMapKey([])).toBeUndefined();
    const rows = [
      [{ codeValue: KEY_A }, { codeValue: ESC }],
      [{ codeValue: ['0x10', '0x00', '0x64'] }, { codeValue: [] }],
    ];
    expect(computeKeyIndicesFromDefaultKeyRect(rect, rows)).toEqual({
      '0x10:0x00:0x04': 0,
      '0x10:0x00:0x29': 3,
    });
    expect(computeKeyIndicesFromDefaultKeyRect([], rows)).toEqual({});
  });

  it('resolves a cap by its record first, then by searching the default layer', () => {
    const cap = { codeValue: ESC, code: 'Escape' };
    expect(resolveKeyTripletStart(cap, { '0x10:0x00:0x29': 30 }, rect)).toBe(30);
    expect(resolveKeyTripletStart(cap, {}, rect)).toBe(3);
    expect(resolveKeyTripletStart(cap, {}, [])).toBeUndefined();
  });

  it('finds a mouse button the factory layer lacks in the current layer', () => {
    const left = defaultMouseLayout.buttons[0];
    const current = [0x10, 0x00, 0x04, 0x40, 0x01, 0x00];
    expect(resolveMouseButtonIndex(left, {}, rect)).toBeUndefined();
    expect(resolveMouseButtonIndex(left, {}, rect, [current])).toBe(3);
    expect(computeMouseButtonIndicesFromDefaultKeyRect(current, defaultMouseLayout.buttons)).toEqual({
      '0x40:0x01:0x00': 3,
    });
  });

  it('installs an index whole and tells its subscribers', () => {
    const seen: Record<string, number>[] = [];
    const stop = useKeyRectIndexStore.subscribe((s) => seen.push(s.indices));
    assignKeyIndicesFromDefaultKeyRect(rect, [[{ codeValue: ESC }]]);
    assignMouseButtonIndicesFromDefaultKeyRect([0x44, 0x03, 0x00], defaultMouseLayout.buttons);
    stop();
    expect(seen).toEqual([{ '0x10:0x00:0x29': 3 }, { '0x44:0x03:0x00': 0 }]);
  });
});
