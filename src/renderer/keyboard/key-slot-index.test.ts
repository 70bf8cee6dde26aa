import { beforeEach, describe, expect, it } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { findKeyByIndex, findTripleStartIndex } from './key-lookups';
import { defaultMouseLayout } from '../../shared/catalogue/layouts/default-mouse-layout';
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

describe('key layers from any device', () => {
  const byte = fc.integer({ min: 0, max: 255 });
  const triplet = fc.tuple(byte, byte, byte);
  // Layers of any length, often holding the triplet looked for at or off a slot boundary.
  const layerWith = fc
    .tuple(fc.array(byte, { maxLength: 60 }), triplet, fc.nat(60))
    .map(([layer, t, at]) => {
      const out = layer.slice();
      if (at < out.length) out.splice(at, 0, ...t);
      return [out, t] as const;
    });

  boundary('key layer slot lookup', [layerWith, fc.nat(70)], ([layer, t], start) => {
    const found = findValidKeyRectIndex(layer, t);
    const slots = Array.from({ length: Math.floor(layer.length / 3) }, (_, i) => i * 3);
    const first = slots.find((i) => layer[i] === t[0] && layer[i + 1] === t[1] && layer[i + 2] === t[2]);
    // The first whole slot holding the triplet: never a triplet across two slots.
    expect(found).toBe(first);
    expect(findTripleStartIndex(layer, t)).toBe(first);
    // The whole-face search finds the same slot, and a short last slot only by its own bytes.
    const hex = (bytes: readonly number[]) => bytes.map((b) => `0x${b.toString(16)}`);
    const tail = layer.slice(layer.length - (layer.length % 3));
    const indices = computeKeyIndicesFromDefaultKeyRect(layer, [
      [{ codeValue: hex(t) }, { codeValue: hex(tail) }],
    ]);
    expect(indices[hex(t).join(':')]).toBe(first);
    if (tail.length > 0) expect(indices[hex(tail).join(':')]).toBe(findValidKeyRectIndex(layer, tail));
    expect(typeof findKeyByIndex(start, layer)).toBe('string');
  });
});
