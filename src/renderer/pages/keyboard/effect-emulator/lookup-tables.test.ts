import { describe, expect, it } from 'vitest';
import {
  advanceStarryPhaseNoTail,
  BREATHE_TAB,
  COLOUR_DARK_TAB,
  COLOUR_LIGHT_TAB,
  COLOUR_MIDDLE_TAB,
  MIX_DATA_LEN,
  MIX_DATA_TAB,
  RAIN_COLS,
  RAIN_DATA_TAB,
  RAIN_ROWS,
  SEA_WAVE_TAB,
  STARRY_LEN,
  STARRY_TAB,
  starryBrightnessAtPhase,
  TRIGGER_COLOUR_PRESET_COUNT,
  WAVE_TAB,
} from './lookup-tables';

describe('effect lookup tables', () => {
  it('rings 192 hues, each segment along its ramp as it stands', () => {
    expect(MIX_DATA_LEN).toBe(192);
    const at = (i: number) => MIX_DATA_TAB[i];
    expect([0, 31, 32, 63, 127, 159, 160, 191].map(at)).toEqual([
      [255, 1, 0],
      [255, 255, 0],
      [248, 255, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 0, 255],
      [255, 0, 248],
      [255, 0, 0],
    ]);
  });

  it('breathes and waves with the peak held twice', () => {
    expect(BREATHE_TAB).toHaveLength(128);
    expect([BREATHE_TAB[0], BREATHE_TAB[63], BREATHE_TAB[64], BREATHE_TAB[127]]).toEqual([0, 255, 255, 0]);
    expect(BREATHE_TAB.slice(0, 64)).toEqual([...BREATHE_TAB.slice(64)].reverse());
    expect(WAVE_TAB).toHaveLength(96);
    expect([WAVE_TAB[0], WAVE_TAB[47], WAVE_TAB[48], WAVE_TAB[95]]).toEqual([22, 255, 255, 22]);
    expect(Math.min(...WAVE_TAB)).toBe(22);
  });

  it('samples one sine period over a byte', () => {
    expect(SEA_WAVE_TAB).toHaveLength(256);
    expect([0, 13, 64, 128, 192, 255].map((i) => SEA_WAVE_TAB[i])).toEqual([128, 167, 255, 128, 0, 124]);
  });

  it.each([
    [-1, 0],
    [-200, 0],
    [0, 0],
    [216, 1],
    [16, 1],
    [17, 0],
    [8, 77 / 255],
  ])('a star at phase %i shines %d', (phase, factor) => {
    expect(starryBrightnessAtPhase(phase)).toBe(factor);
  });

  it.each([
    [0, 1],
    [15, 16],
    [16, 199],
    [150, 199],
    [199, 199],
    [-185, 16],
  ])('a star at phase %i goes on to %i', (phase, next) => {
    expect(advanceStarryPhaseNoTail(phase)).toBe(next);
  });

  it('lights 17 star phases of a period of 200', () => {
    expect([STARRY_TAB.length, STARRY_LEN]).toEqual([17, 200]);
  });

  it('starts the raindrops by column and row', () => {
    expect([RAIN_COLS, RAIN_ROWS]).toEqual([22, 6]);
    expect(RAIN_DATA_TAB[0]).toEqual([72, 52, 32, 12, 182, 162]);
    expect(RAIN_DATA_TAB[21]).toEqual([192, 162, 132, 102, 72, 32]);
    expect(RAIN_DATA_TAB[1]).toEqual(RAIN_DATA_TAB[8]);
    expect(RAIN_DATA_TAB[1]).toEqual(RAIN_DATA_TAB[18]);
    expect(RAIN_DATA_TAB[2]).toEqual(RAIN_DATA_TAB[19]);
    expect(RAIN_DATA_TAB[4]).toEqual(RAIN_DATA_TAB[13]);
    expect(RAIN_DATA_TAB[12]).toEqual(RAIN_DATA_TAB[21]);
  });

  it('takes presets 0 to 2 from the hue ring, preset 3 of its own', () => {
    expect(TRIGGER_COLOUR_PRESET_COUNT).toBe(4);
    const ring = [
      [160, 171, 191],
      [32, 43, 63],
      [96, 107, 127],
    ];
    ring.forEach(([light, middle, dark], p) =>
      expect([COLOUR_LIGHT_TAB[p], COLOUR_MIDDLE_TAB[p], COLOUR_DARK_TAB[p]]).toEqual([
        MIX_DATA_TAB[light],
        MIX_DATA_TAB[middle],
        MIX_DATA_TAB[dark],
      ]),
    );
    expect([COLOUR_LIGHT_TAB[3], COLOUR_MIDDLE_TAB[3], COLOUR_DARK_TAB[3]]).toEqual([
      [120, 255, 80],
      [200, 120, 40],
      [200, 200, 200],
    ]);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(MIX_DATA_TAB) && Object.isFrozen(MIX_DATA_TAB[0])).toBe(true);
    expect(Object.isFrozen(RAIN_DATA_TAB[0]) && Object.isFrozen(BREATHE_TAB)).toBe(true);
  });
});
