import { describe, expect, it } from 'vitest';
import { parseKeyRectToAdvancedDeviceState } from './device-state';

describe('advanced-key records of the default layer', () => {
  it('files RS under the slots it names, SOCD by its low length bits, and skips a record past the area', () => {
    const layer = [
      0x84, 0, 0, //   slot 0 → RS at 0 (names slots 2 and 5)
      0x83, 8, 0, //   slot 1 → SOCD at 8, length byte 0x32 → 2 bytes
      0x10, 0, 4, //   slot 2: a plain key
      0x80, 0x40, 0, // slot 3 → a DKS past the area's end
    ];
    const area = [0x84, 6, 2, 1, 4, 5, 1, 5, 0x83, 0x32, 9, 9, 0xee];
    const { maps, advancedKeysAddedBySlot } = parseKeyRectToAdvancedDeviceState(layer, area);
    expect(maps.rs).toEqual({ 2: area.slice(0, 8), 5: area.slice(0, 8) });
    expect(maps.socd).toEqual({ 1: [0x83, 0x32, 9, 9] });
    expect(maps.dks).toEqual({});
    expect(Object.keys(advancedKeysAddedBySlot)).toEqual(['1', '2', '5']);
  });
});
