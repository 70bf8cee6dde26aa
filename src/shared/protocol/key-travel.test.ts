import { describe, expect, it } from 'vitest';
import {
  buildDefaultKeyTravelTemplate,
  deriveBtnDownTravelArr,
  deriveQuickPressTravelArr,
  deriveQuickReleaseTravelArr,
  deriveRtFlagArr,
  snap2,
  stepDecimals,
  toProtocolValue,
  type KeyTravelDefaults,
} from './key-travel';

const DEFAULTS: KeyTravelDefaults = {
  defaultAxis: 3,
  defaultBaseDeadZone: 10,
  defaultPressMarker: 150,
  defaultReleaseMarker: 140,
  defaultFastTiggerEn: 1,
  defaultFastPressMarker: 30,
  defaultFastReleaseMarker: 25,
  defaultTopDeadZone: 7,
  keyTravelStep: 10,
  keyTraveSize: 30,
};

describe('key travel record', () => {
  it('reads the RT press as 13 bits and the RT flag from bit 14', () => {
    // Slot 0: 1E 60 (bits 14 and 13 over 30); slot 1: 1E 80 (bit 15 over 30).
    const area = [0, 0, 0, 0, 0x1e, 0x60, 0x34, 0x12, 0, 0, 0, 0, 0, 0, 0x1e, 0x80, 0xff, 0xff, 0, 0];
    expect(deriveQuickPressTravelArr(area, 10)).toEqual([30, 30]);
    expect(deriveRtFlagArr(area, 10)).toEqual([1, 0]);
    expect(deriveQuickReleaseTravelArr(area, 10)).toEqual([0x1234, 0xffff]);
  });

  it('gives the actuation travel in millimetres per slot, and nothing for no area or no step', () => {
    const area = [0x96, 0, ...new Array(8).fill(0), 0x2c, 0x01, ...new Array(8).fill(0)];
    expect(deriveBtnDownTravelArr(area, 10, 0.01)).toEqual([1.5, 3]);
    for (const [a, step] of [[[], 10], [area, 0], [undefined, 10]] as const) {
      expect(deriveBtnDownTravelArr(a, step, 0.01)).toEqual([]);
      expect(deriveQuickPressTravelArr(a, step)).toEqual([]);
      expect(deriveRtFlagArr(a, step)).toEqual([]);
      expect(deriveQuickReleaseTravelArr(a, step)).toEqual([]);
    }
  });

  it('lays the defaults out once per record, 10 bytes without and 12 with the top dead zone', () => {
    const short = buildDefaultKeyTravelTemplate(DEFAULTS);
    const record = [0x96, 0x00, 0x8c, 0x00, 0x1e, 0x40, 0x19, 0x00, 0x0a, 0x30];
    expect(short).toEqual([...record, ...record, ...record]);

    const long = buildDefaultKeyTravelTemplate({ ...DEFAULTS, keyTravelStep: 12, keyTraveSize: 36 });
    expect(long).toEqual([...record, 7, 0, ...record, 7, 0, ...record, 7, 0]);
  });

  it('takes the RT switch default as bit 14 and keeps the other bits of the press default', () => {
    const off = buildDefaultKeyTravelTemplate({ ...DEFAULTS, defaultFastTiggerEn: 0, defaultFastPressMarker: 0x401e });
    expect(off.slice(4, 6)).toEqual([0x1e, 0x00]);
    const highBit = buildDefaultKeyTravelTemplate({ ...DEFAULTS, defaultFastPressMarker: 0x801e });
    expect(highBit.slice(4, 6)).toEqual([0x1e, 0xc0]);
  });

  it('builds nothing for a board without an area', () => {
    expect(buildDefaultKeyTravelTemplate({ ...DEFAULTS, keyTraveSize: 0 })).toEqual([]);
  });

  it('turns millimetres into units, halves upwards', () => {
    expect(toProtocolValue(0.1, 0)).toBe(0);
    expect(toProtocolValue(0.1, 0.01)).toBe(10);
    expect(toProtocolValue(0.005, 0.001)).toBe(5);
    expect(toProtocolValue(0.005, 0.01)).toBe(1);
    expect(toProtocolValue(1.5, 0.01)).toBe(150);
  });

  it('snaps to the grid with an exact half going down', () => {
    expect(snap2(0.75, 0, 4, 0.5)).toBe(0.5);
    expect(snap2(0.76, 0, 4, 0.5)).toBe(1);
    expect(snap2(1.2345, 0, 4, 0.001)).toBe(1.234);
    expect(snap2(0.15, 0, 4, 0.1)).toBe(0.1);
    expect(snap2(5, 0.1, 4, 0.01)).toBe(4);
    expect(snap2(0, 0.1, 4, 0.01)).toBe(0.1);
    expect(snap2(0.113, 0.1, 4, 0.02)).toBe(0.12);
  });

  it('counts the decimals of a step', () => {
    expect([0.01, 0.005, 0.001, 1, 0.1, 0.02].map(stepDecimals)).toEqual([2, 3, 3, 0, 1, 2]);
  });
});
