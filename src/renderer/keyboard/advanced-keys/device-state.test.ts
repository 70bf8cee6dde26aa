import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyAdvancedMapsToKeyRect,
  buildAreaBytes,
  deleteAdvancedKeySlot,
  emptyMaps,
  mergeKeyMapsToFlat,
  PACK_ORDER,
  parseKeyRectToAdvancedDeviceState,
  type AdvancedKeyMaps,
} from './device-state';

const SLOTS = 48;
/** A factory layer: slot s holds 10 00 s. */
const factory = Array.from({ length: SLOTS }, (_, s) => [0x10, 0, s]).flat();
const withTriplets = (triplets: Record<number, number[]>) => {
  const rect = [...factory];
  for (const [slot, t] of Object.entries(triplets)) rect.splice(Number(slot) * 3, 3, ...t);
  return rect;
};
const point = (maps: AdvancedKeyMaps, current = factory) =>
  applyAdvancedMapsToKeyRect(
    factory,
    current,
    PACK_ORDER.map((k) => maps[k]),
  );
const slotTriplet = (rect: number[], slot: number) => rect.slice(slot * 3, slot * 3 + 3);

const TGL = [0x82, 4, 0, 0, 1, 4];
const RS = [0x84, 6, 20, 1, 4, 21, 1, 7];

afterEach(() => vi.restoreAllMocks());

describe('advanced-key area and pointers', () => {
  it('packs in kind then slot order and points each slot at its record', () => {
    const maps = { ...emptyMaps(), tgl: { 12: TGL }, rs: { 20: RS, 21: RS } };
    const packed = mergeKeyMapsToFlat(maps);
    expect(packed).toEqual([...TGL, ...RS, ...RS]);
    expect(packed).toHaveLength(22);
    const rect = point(maps);
    expect(slotTriplet(rect, 12)).toEqual([0x82, 0x00, 0x00]);
    expect(slotTriplet(rect, 20)).toEqual([0x84, 0x0e, 0x00]);
    expect(slotTriplet(rect, 21)).toEqual([0x84, 0x0e, 0x00]);
    // Parsing what was written gives the same maps back.
    expect(parseKeyRectToAdvancedDeviceState(rect, packed).maps).toEqual(maps);
  });

  it('walks the kinds as tgl, mt, socd, rs, dks, end and slots by number, not by text', () => {
    const rec = (type: number, tag: number) => [type, 6, tag, 0, 0, 0, 0, 0];
    const maps = {
      ...emptyMaps(),
      end: { 1: rec(0x85, 1) },
      dks: { 2: [0x80, 6, 0, 0, 1, 0, 2, 0] },
      mt: { 10: rec(0x81, 10), 9: rec(0x81, 9) },
      tgl: { 3: TGL },
    };
    expect(mergeKeyMapsToFlat(maps)).toHaveLength(38);
    const rect = point(maps);
    expect([3, 9, 10, 2, 1].map((s) => slotTriplet(rect, s)[1])).toEqual([0, 6, 14, 22, 30]);
  });

  it('uses the high byte for offsets of 256 and more', () => {
    const filler: Record<string, number[]> = {};
    for (let s = 0; s < 50; s++) filler[s] = TGL;
    const rect = applyAdvancedMapsToKeyRect(factory, factory, [
      filler,
      {},
      {},
      {},
      {},
      { 0: [0x85, 6, 0, 0, 1, 4, 1, 5] },
    ]);
    // 50 TGL records take 300 bytes, so the END record sits at 300 = 0x012C; slot 0 is claimed last.
    expect(slotTriplet(rect, 0)).toEqual([0x85, 0x2c, 0x01]);
  });

  it('gives every advanced slot without a record its factory triplet back', () => {
    const current = withTriplets({ 4: [0x81, 0x30, 0], 5: [0x82, 0, 0] });
    const rect = point({ ...emptyMaps(), tgl: { 5: TGL } }, current);
    expect(slotTriplet(rect, 4)).toEqual([0x10, 0, 4]);
    expect(slotTriplet(rect, 5)).toEqual([0x82, 0, 0]);
    expect(point(emptyMaps(), current)).toEqual(factory);
  });

  it('files SOCD by its low length nibble under each slot pointing at it, RS under the slots it names', () => {
    const SOCD = [0x83, 0x36, 3, 1, 4, 4, 1, 7];
    const rect = withTriplets({ 3: [0x83, 0, 0], 4: [0x83, 0, 0], 7: [0x84, 8, 0] });
    const area = [...SOCD, 0x84, 6, 7, 1, 4, 40, 1, 5, 0, 0];
    const { maps, advancedKeysAddedBySlot } = parseKeyRectToAdvancedDeviceState(rect, area);
    expect(maps.socd).toEqual({ 3: SOCD, 4: SOCD });
    expect(maps.rs).toEqual({ 7: area.slice(8, 16), 40: area.slice(8, 16) });
    expect(Object.keys(advancedKeysAddedBySlot)).toEqual(['3', '4', '7', '40']);
    expect(parseKeyRectToAdvancedDeviceState(factory, area)).toEqual({
      maps: emptyMaps(),
      advancedKeysAddedBySlot: {},
    });
  });

  it('skips pointers past the area, cuts records at its end, and drops records whose indices cannot be trusted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rect = withTriplets({
      0: [0x82, 0x40, 0], //  past the area
      1: [0x81, 16, 0], //    MT, cut short at the area's end
      2: [0x84, 0, 0], //     RS naming slot 60 of a 48-slot layer
      3: [0x80, 8, 0], //     DKS claiming 4 + 4 entries in 8 bytes
    });
    const area = [0x84, 6, 2, 1, 4, 60, 1, 5, 0x80, 6, 0x44, 0, 0, 0, 0, 0, 0x81, 6, 1, 2];
    const parse = () => parseKeyRectToAdvancedDeviceState(rect, area).maps;
    const maps = parse();
    expect(maps.tgl).toEqual({});
    expect(maps.mt).toEqual({ 1: [0x81, 6, 1, 2] });
    expect(maps.rs).toEqual({});
    expect(maps.dks).toEqual({});
    // A pair that names slots outside the layer is never pointed at either.
    expect(point({ ...emptyMaps(), rs: { 2: [0x84, 6, 2, 1, 4, 60, 1, 5] } })).toHaveLength(factory.length);
    parse();
    expect(warn).toHaveBeenCalledTimes(2); // once per damaged record, however often it is parsed
  });

  it('removes a slot, and both halves of a pair with either of its slots', () => {
    const RS40 = [0x84, 6, 7, 1, 4, 40, 1, 5];
    const maps = { ...emptyMaps(), rs: { 7: RS40, 40: RS40 }, tgl: { 3: TGL } };
    const without = deleteAdvancedKeySlot(maps, '40');
    expect(without.rs).toEqual({});
    expect(without.tgl).toEqual({ 3: TGL });
    expect(deleteAdvancedKeySlot(maps, '3').tgl).toEqual({});
    expect(deleteAdvancedKeySlot(maps, '9')).toEqual(maps);
    expect(maps.rs).toEqual({ 7: RS40, 40: RS40 }); // the input is left alone
    expect(deleteAdvancedKeySlot(maps, '9').rs[7]).not.toBe(RS40);
  });

  it('accepts a packed length equal to the area and refuses one byte more', () => {
    expect(buildAreaBytes([1, 2], 4, 4)).toEqual([1, 2, 0, 0]);
    expect(buildAreaBytes([1, 2, 3, 4], 4, 4)).toEqual([1, 2, 3, 4]);
    expect(buildAreaBytes([1, 2, 3, 4, 5], 4, 4)).toBeUndefined();
    expect(buildAreaBytes([], 4, 0)).toEqual([0, 0, 0, 0]); // an unread copy still gets the whole area
  });
});
