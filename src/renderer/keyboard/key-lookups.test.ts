import { describe, expect, it } from 'vitest';
import {
  extractKeyCounts,
  findKeyByCode,
  findKeyByIndex,
  findKeyCode,
  findTripleStartIndex,
  getRowData,
  groupKeysByEqualPayload,
} from './key-lookups';
import {
  getReservedWakeFnSlotIndex,
  isAdvancedKeyTriplet,
  isFnLayerTargetLocked,
  isPhysicalSlotBlockedForAdvancedPick,
} from './slot-guards';

describe('key lookups', () => {
  it.each([
    [[3, 0x01], 'MS_LEFT'],
    [[2, 0x01], 'ControlLeft'],
    [[2, 0x08], 'MetaLeft'],
    [[1, 0x04], 'KeyA'],
    [[1, 0xff], undefined],
    [[4, 0x04], undefined],
  ])('findKeyCode %j gives %s', (record, name) => {
    expect(findKeyCode(record, 0, 1)).toBe(name);
  });

  it.each([
    [[1, 0x04], 1, 'A'],
    [[1, 0xff], 1, '0xff'],
    [[3, 0x01], 1, 'CTRL'], // the display lookup does not test the entry's type
    [[1, 0x04], 2, ''],
    [[], 1, ''],
  ])('findKeyByCode %j (code at %i) gives %j', (record, codeAt, text) => {
    expect(findKeyByCode(0, record, codeAt)).toBe(text);
  });

  it('findKeyByIndex joins the legends of the bound key and gives "" for unknown bytes', () => {
    const rect = [0x10, 0x00, 0x1e, 0x10, 0x00, 0x0a, 0x99, 0x99, 0x99, 0x10];
    expect(findKeyByIndex(0, rect)).toBe('1!');
    expect(findKeyByIndex(3, rect)).toBe('G'); // the table writes KeyG's byte in upper case
    expect(findKeyByIndex(6, rect)).toBe('');
    expect(findKeyByIndex(9, rect)).toBe(''); // missing bytes read as 0x00
  });

  it('groups slots whose records are equal, a pair becoming one group', () => {
    const pair = [0x84, 4, 3, 0, 0, 7];
    expect(groupKeysByEqualPayload({ 3: pair, 5: [0x80, 1], 7: [...pair] })).toEqual([
      { keys: ['3', '7'], data: pair },
      { keys: ['5'], data: [0x80, 1] },
    ]);
    expect(groupKeysByEqualPayload(undefined)).toEqual([]);
  });

  it('reads DKS counts low nibble first and a row as 6-byte entries', () => {
    expect(extractKeyCounts(0x21)).toEqual([1, 2]);
    expect(getRowData([9, 9, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], 2, 2)).toHaveLength(12);
  });

  it('finds a triplet only at slot starts', () => {
    expect(findTripleStartIndex([0, 0x60, 0x01, 0x60, 0x01, 0x00], [0x60, 0x01, 0x00])).toBe(3);
    expect(findTripleStartIndex([0x60, 0x01], [0x60, 0x01, 0x00])).toBeUndefined();
    expect(findTripleStartIndex([0x60, 0x01, 0x00], [0x60, 0x01])).toBeUndefined();
  });
});

describe('slot tests', () => {
  const withWake = (at: number) => Object.assign(new Array(60).fill(0), { [at]: 0x60, [at + 1]: 1 });
  it.each([
    [30, 30, { default: 30, fn: 30, mac: 30, macFn: 30 }],
    [30, 33, { default: 30, fn: 30, mac: 33, macFn: 33 }],
    [30, undefined, { default: 30, fn: 30, mac: 30, macFn: 30 }],
    [undefined, 33, { default: 33, fn: 33, mac: 33, macFn: 33 }],
  ])('Fn key at %s (Windows) and %s (Mac) reserves %o per layer', (windows, mac, reserved) => {
    const state = {
      defaultKeyRect: windows === undefined ? new Array(60).fill(0) : withWake(windows),
      macDefaultKeyRect: mac === undefined ? [] : withWake(mac),
    };
    for (const [layer, slot] of Object.entries(reserved)) expect(getReservedWakeFnSlotIndex(state, layer)).toBe(slot);
  });

  it('a lock holds on the Fn layers while its triplet is anywhere in the layer', () => {
    const list = [...new Array(252).fill(0xff), 2, 0x10, 0x00, 0x04];
    const factory = new Array(12).fill(0);
    const moved = [0, 0, 0, 0, 0, 0, 0x10, 0x11, 0x11, 0x10, 0x00, 0x04];
    expect(isFnLayerTargetLocked('fn', 6, moved, factory, list)).toBe(true);
    expect(isFnLayerTargetLocked('macFn', 6, moved, factory, list)).toBe(true);
    expect(isFnLayerTargetLocked('default', 6, moved, factory, list)).toBe(false);
    expect(isFnLayerTargetLocked('fn', 6, new Array(12).fill(0), factory, list)).toBe(false);
    expect(isFnLayerTargetLocked('fn', 6, moved, undefined, list)).toBe(false);
    expect(isFnLayerTargetLocked('fn', 6, moved, factory, new Array(256).fill(0xff))).toBe(false);
    expect(isFnLayerTargetLocked('fn', 6, moved, factory, [2, 0x10, 0x00, 0x04, 0xff, 0xff])).toBe(true);
  });

  it('an advanced-key triplet is 0x80 to 0x85 inside the rect', () => {
    const rect = [0x80, 0, 0, 0x85, 0, 0, 0x86, 0, 0];
    expect([0, 3, 6, 9, -3].map((i) => isAdvancedKeyTriplet(rect, i))).toEqual([true, true, false, false, false]);
    const pick = { currentKeyRect: rect, isDrawerEdit: true, allowedTripletStarts: [0] };
    expect(isPhysicalSlotBlockedForAdvancedPick({ ...pick, tripletStart: 0 })).toBe(false);
    expect(isPhysicalSlotBlockedForAdvancedPick({ ...pick, tripletStart: 3 })).toBe(true);
    expect(isPhysicalSlotBlockedForAdvancedPick({ ...pick, isDrawerEdit: false, tripletStart: 0 })).toBe(true);
    expect(isPhysicalSlotBlockedForAdvancedPick({ ...pick, tripletStart: 6 })).toBe(false);
  });
});
