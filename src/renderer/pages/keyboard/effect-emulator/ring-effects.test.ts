import { describe, expect, it } from 'vitest';
import { MIX_DATA_TAB } from './lookup-tables';
import {
  breatheScaleAtPlayCount,
  flowersOpenEffect,
  getFlowersInitialPhaseMap,
  getLightSpreadMask,
  lightEffect,
  playTrendChangeAtTick,
  spreadEffect,
  sunHaloEffect,
} from './ring-effects';
import { context, record } from './test-contexts';

// Twelve rings with one key each, "R0" … "R11", and R1 in ring 3 besides.
const rings = Array.from({ length: 12 }, (_, r) => [`R${r}`]);
rings[3].push('R1');
const ringRecord = record([], { ring: rings });

describe('flowers open', () => {
  const firmwareTables = record([], {
    rotate: ['A', 'B', null, 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'],
    // Entry 1 points past the list, entry 2 at the empty place: both keep their steps of hue.
    randomRotateIndex: [3, 40, 2, 4, 5, 6, 7, 8, 9, 10, 3],
  });

  it('starts the keys the random order names 2 hues apart, the others at 0', () => {
    const map = flowersOpenEffect(
      context({ firmwareTables: { ...firmwareTables, randomRotateIndex: [3, 0] } }),
    );
    expect([map.get('D'), map.get('A'), map.get('B')]).toEqual([
      [255, 5, 0],
      [255, 10, 0],
      [255, 1, 0],
    ]);
  });

  it('skips places that are empty or past the list, and lets a later naming win', () => {
    expect(Object.fromEntries(getFlowersInitialPhaseMap(firmwareTables, 192))).toEqual({
      D: 22,
      E: 8,
      F: 10,
      G: 12,
      H: 14,
      I: 16,
      J: 18,
      K: 20,
    });
  });

  it('moves one hue every 8 frames, and wraps its starts past 192', () => {
    const map = flowersOpenEffect(context({ firmwareTables, frame: -17 }));
    expect([map.get('K'), map.get('A')]).toEqual([MIX_DATA_TAB[22], MIX_DATA_TAB[2]]);
    const long = record([], { rotate: ['A', 'B'], randomRotateIndex: [...Array(96).fill(5), 0, 1] });
    expect(Object.fromEntries(getFlowersInitialPhaseMap(long, 192))).toEqual({ A: 2, B: 4 });
  });

  it('builds the starts once per record', () => {
    const first = getFlowersInitialPhaseMap(firmwareTables, 192);
    expect(getFlowersInitialPhaseMap(firmwareTables, 10)).toBe(first);
  });
});

describe('light', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [1, 1],
    [3, 7],
    [12, 4095],
    [40, 4095],
  ])('lights the lowest rings: after %i ticks mask %i', (ticks, mask) => {
    expect(getLightSpreadMask(12, ticks)).toBe(mask);
  });

  it('lights the rings one by one from the centre, each in its hue, and then keeps them', () => {
    expect(lightEffect(context({ firmwareTables: ringRecord, frame: 119 })).size).toBe(0);
    expect([...lightEffect(context({ firmwareTables: ringRecord, frame: -120 })).keys()]).toEqual(['R0']);
    // R1 lights with its inner ring, ring 1.
    expect([...lightEffect(context({ firmwareTables: ringRecord, frame: 240 })).keys()]).toEqual([
      'R0',
      'R1',
    ]);
    const all = lightEffect(context({ firmwareTables: ringRecord, frame: 100_000 }));
    expect([all.size, all.get('R0'), all.get('R1'), all.get('R11')]).toEqual([
      12,
      [255, 1, 0],
      [255, 65, 0],
      [188, 0, 255],
    ]);
  });

  it('never lights a key found only past ring 11, and takes speeds above 5 as 5', () => {
    const firmwareTables = record([], { ring: [...rings, ['Far']] });
    expect(lightEffect(context({ firmwareTables, frame: 100_000 })).has('Far')).toBe(false);
    expect(lightEffect(context({ firmwareTables, frame: 18, lightSpeed: 7 })).size).toBe(1);
  });

  it('lights every ring in the base colour without the hue ring', () => {
    const map = lightEffect(
      context({
        firmwareTables: ringRecord,
        frame: 1440,
        lightRGB: false,
        lightLevel: 1,
        baseColor: [100, 0, 0],
      }),
    );
    expect(new Set([...map.values()].map(String))).toEqual(new Set(['20,0,0']));
  });
});

describe('spread', () => {
  it('moves the hue ring across the rings, of any number', () => {
    const firmwareTables = record([], { ring: [...rings, ['Far']] });
    const map = spreadEffect(context({ firmwareTables }));
    expect([map.get('R0'), map.get('R1'), map.get('Far')]).toEqual([
      [255, 1, 0],
      [255, 50, 0],
      MIX_DATA_TAB[144],
    ]);
    expect(spreadEffect(context({ firmwareTables, frame: -1 })).get('R0')).toEqual([255, 0, 0]);
  });
});

describe('sun halo', () => {
  // The halo's play point, stepped as the firmware steps it.
  function stepped(ticks: number): number {
    let point = 0;
    let rising = true;
    for (let i = 0; i < ticks; i++) {
      if (point === 0) rising = true;
      if (rising && ++point >= 64) rising = false;
      if (!rising && --point <= 1) rising = true;
    }
    return point;
  }

  it('swings its play point 1 to 63 and back, 63 twice at each top, every 125 ticks', () => {
    for (let t = 0; t <= 400; t++) expect(playTrendChangeAtTick(t)).toBe(stepped(t));
    expect([62, 63, 64, 65, 126, 127, 188, 189, 190].map(playTrendChangeAtTick)).toEqual([
      62, 63, 63, 62, 1, 2, 63, 63, 62,
    ]);
  });

  it('reads the rising breath for the play count, held to the table', () => {
    expect([0, 30, 63, 127, 200, -3].map(breatheScaleAtPlayCount)).toEqual([0, 69 / 255, 1, 0, 0, 0]);
  });

  // Speed 4 ticks every 11 frames; the first 64 ticks give play point P = tick.
  const atPoint = (play: number, lightLevel = 5) =>
    sunHaloEffect(context({ firmwareTables: ringRecord, frame: 11 * play, lightSpeed: 4, lightLevel }));

  it('shows ring r first at P = 22 + 4r on level 5, and never ring 11', () => {
    for (let r = 0; r <= 10; r++) {
      expect(atPoint(21 + 4 * r).has(`R${r}`)).toBe(false);
      expect(atPoint(22 + 4 * r).has(`R${r}`)).toBe(true);
    }
    for (let play = 0; play <= 63; play++) expect(atPoint(play).has('R11')).toBe(false);
  });

  it('shows only rings 0 to 2 at level 1, from P 54, 58 and 62', () => {
    const first = new Map<string, number>();
    for (let play = 63; play >= 0; play--) for (const code of atPoint(play, 1).keys()) first.set(code, play);
    expect(Object.fromEntries(first)).toEqual({ R0: 54, R1: 58, R2: 62 });
  });

  it('fades the rings outwards, and an outer ring covers an inner one', () => {
    expect(Object.fromEntries(atPoint(30))).toEqual({
      R0: [255, 0, 0, 69 / 255],
      R1: [255, 12, 6, 53 / 255],
      R2: [255, 24, 12, 39 / 255],
    });
    // R1 stands in rings 1 and 3: ring 3's colour once ring 3 shows.
    expect([atPoint(33).get('R1'), atPoint(34).get('R1')]).toEqual([
      [255, 12, 6, 65 / 255],
      [255, 36, 18, 39 / 255],
    ]);
    expect(atPoint(0).size).toBe(0);
  });

  it('takes speeds of 5 and above as 4', () => {
    expect(sunHaloEffect(context({ firmwareTables: ringRecord, frame: 330, lightSpeed: 6 }))).toEqual(
      atPoint(30),
    );
  });
});
