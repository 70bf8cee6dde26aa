import { describe, expect, it } from 'vitest';
import { advanceFirmwareTick, initialSeaWave, seaWaveFactory, type SeaWaveState } from './sea-wave-effect';
import { context, record } from './test-contexts';
import type { EffectContext } from './types';

const sea = record(Array.from({ length: 16 }, (_, c) => Array.from({ length: 5 }, (_, r) => `C${c}R${r}`)));
const tick = (state: SeaWaveState, ctx: Partial<EffectContext> = {}) =>
  seaWaveFactory(state).tick(context({ firmwareTables: sea, lightSpeed: 0, ...ctx }));
const row0 = (map: ReturnType<typeof tick>, columns = 16) =>
  Array.from({ length: columns }, (_, c) => map.get(`C${c}R0`));

describe('sea wave', () => {
  it('first frame, trend 0: open sea, the crest at column 3, foam at 4 and nothing from 5; trend 1 mirrors it', () => {
    const shown = row0(tick(initialSeaWave(), { lightTrend: 0 }));
    const blue = (alpha: number) => [0, 0, 255, alpha / 255];
    expect(shown.slice(0, 6)).toEqual([
      blue(231),
      blue(204),
      blue(181),
      [212, 202, 255, 254 / 255],
      [210, 200, 255, 126 / 255],
      undefined,
    ]);
    expect(shown.slice(6).every((c) => c === undefined)).toBe(true);
    expect(row0(tick(initialSeaWave(), { lightTrend: 1 }))).toEqual([...shown].reverse());
    expect(tick(initialSeaWave(), { lightLevel: 0 }).size).toBe(0);
    expect(tick(initialSeaWave(), { firmwareTables: record([['A']]) }).size).toBe(0);
  });

  it('one tide takes 364 firmware ticks; the deep sea and the shore are drawn once a tide', () => {
    const s = initialSeaWave();
    const deep: number[] = [];
    const shore: number[] = [];
    let ticks = 0;
    let tideStart = -1;
    const tides: number[] = [];
    while (shore.length < 6) {
      const before = s.tidePos;
      advanceFirmwareTick(s);
      ticks++;
      if (s.tidePos === 128 && before !== 128) deep.push(s.deepSeaCol);
      if (s.tidePos === 254 && before !== 254) shore.push(s.randLimit);
      if (s.tidePos === 1 && before !== 1) {
        if (tideStart >= 0) tides.push(ticks - tideStart);
        tideStart = ticks;
      }
    }
    expect(deep).toEqual([3, 4, 6, 4, 6, 3]);
    expect(shore).toEqual([13, 20, 6, 13, 20, 6]);
    expect(new Set(tides)).toEqual(new Set([364]));
  });

  it.each([
    [0, 1092, 364],
    [1, 3000, 1999],
    [2, 364, 364],
  ])(
    'at speed %i, %i frames make %i firmware ticks (the sum drifts, never rounded)',
    (lightSpeed, frames, expected) => {
      const s = initialSeaWave();
      const instance = seaWaveFactory(s);
      let ticks = 0;
      const firstThree: number[] = [];
      for (let f = 0; f < frames; f++) {
        const before = s.seaPos;
        instance.tick(context({ firmwareTables: sea, lightSpeed }));
        const made = (s.seaPos - before + 256) % 256;
        ticks += made;
        if (f < 3) firstThree.push(made);
      }
      expect(ticks).toBe(expected);
      if (lightSpeed === 1) expect(firstThree).toEqual([0, 1, 0]);
    },
  );
});
