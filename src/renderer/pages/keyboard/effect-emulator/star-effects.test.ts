import { describe, expect, it } from 'vitest';
import type { FirmwareLedEntry } from '../../../../shared/catalogue/layouts/types';
import { MIX_DATA_TAB } from './lookup-tables';
import {
  buildActiveMask,
  getInitialPoint,
  getRainInitialPoint,
  maskKey,
  meteorEffect,
  normalizeMaskStep,
  rainEffect,
  waveBarEffect,
} from './star-effects';
import { context, record } from './test-contexts';

describe('wave bar', () => {
  // The seed column's band, by step mod 11.
  const band = [
    [0, 1],
    [0, 1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [4, 5, 6, 7],
    [3, 4, 7],
    [2, 3],
    [1, 2],
    [0, 1],
  ];
  const rowsAt = (active: Set<number>, col: number) =>
    [0, 1, 2, 3, 4, 5, 6, 7].filter((row) => active.has(maskKey(col, row)));

  it.each([7, 11, 0, 22])(
    'runs the band out from a seed at column %i, each column lagging by its distance',
    (seed) => {
      for (let step = 0; step <= 60; step++) {
        const active = buildActiveMask(step, seed);
        for (let col = 0; col < 23; col++) {
          const lag = step - Math.abs(col - seed);
          expect([step, col, rowsAt(active, col)]).toEqual([step, col, lag < 0 ? [] : band[lag % 11]]);
        }
      }
    },
  );

  it.each([
    [10, 5, 10],
    [11, 5, 11],
    [20, 5, 20],
    [21, 5, 10],
    [31, 5, 20],
    [32, 5, 10],
    // Six rows: the repeat is 13 steps, so the band jumps back 2 steps of its cycle.
    [25, 6, 12],
    [7, 0, 0],
  ])('takes step %i on %i rows as %i', (t, rows, step) => {
    expect(normalizeMaskStep(t, rows)).toBe(step);
  });

  it("lights rows 0 and 1 of KeyH's column at step 0, in hues by step, column and row", () => {
    const map = waveBarEffect(context());
    expect(Object.fromEntries(map)).toEqual({ Digit6: [0, 255, 200], KeyY: [0, 104, 255] });
    expect(waveBarEffect(context({ lightRGB: false, lightLevel: 1 })).get('KeyY')).toEqual([51, 51, 51]);
  });

  it('seeds at column 11 without KeyH, shares column 22 past it and never lights row 8', () => {
    const column = (code: string, row = 0): FirmwareLedEntry[] =>
      Object.assign(Array(row + 1).fill(null), { [row]: code });
    const matrix = Array.from({ length: 30 }, (_, c) => column(`C${c}`));
    matrix[11] = Object.assign(column('Low', 8), { 0: 'C11' });
    const firmwareTables = record(matrix, { matrixRowSize: 9 });
    const at = (step: number) => waveBarEffect(context({ firmwareTables, frame: 24 * step }));
    expect([...at(0).keys()]).toEqual(['C11']);
    // Column 22 lights at step 11, and every column past it with it, in column 22's hue.
    const far = ['C21', 'C22', 'C23', 'C29'];
    expect(far.map((code) => at(10).get(code))).toEqual([
      MIX_DATA_TAB[(110 + 13 * 21) % 192],
      undefined,
      undefined,
      undefined,
    ]);
    const hue = MIX_DATA_TAB[(121 + 13 * 22) % 192];
    expect(far.slice(1).map((code) => at(11).get(code))).toEqual([hue, hue, hue]);
    for (let step = 0; step < 40; step++) expect(at(step).has('Low')).toBe(false);
  });

  it('lights nothing on a record without rows', () => {
    expect(waveBarEffect(context({ firmwareTables: record([[], []], { matrixRowSize: 0 }) })).size).toBe(0);
  });
});

describe('meteor', () => {
  it.each([
    [0, 0, 165],
    [1, 0, 157],
    [0, 1, 130],
    [0, 4, 25],
    [4, 4, 194],
    // The fold subtracts 55: 246 becomes 191, not 190.
    [0, 5, 191],
    [21, 0, 198],
    [12, 2, 0],
  ])('starts the key at (%i, %i) at phase %i', (col, row, phase) => {
    expect(getInitialPoint(col, row)).toBe(phase);
  });

  it('flashes a key up for 8 ticks in a cycle of 100, its hue moving on 32 places a cycle', () => {
    const firmwareTables = record([['KeyA']]);
    const at = (tick: number) => meteorEffect(context({ firmwareTables, frame: 3 * tick })).get('KeyA');
    const lit = Array.from({ length: 240 }, (_, tick) => tick).filter((tick) => at(tick)!.some((v) => v > 0));
    expect(lit).toEqual([
      18, 19, 20, 21, 22, 23, 24, 25, 118, 119, 120, 121, 122, 123, 124, 125, 218, 219, 220, 221, 222, 223,
      224, 225,
    ]);
    expect([at(0), at(18), at(25)]).toEqual([
      [0, 0, 0],
      [4, 4, 0],
      [228, 234, 0],
    ]);
    // The second climb is in the hue at place 64, (0, 255, 1).
    expect(at(125)).toEqual([0, 234, 1]);
  });
});

describe('rain', () => {
  it('lights a key for the 16 ticks its phase climbs, once every 200', () => {
    const firmwareTables = record([['KeyA']]);
    const at = (tick: number) => rainEffect(context({ firmwareTables, frame: 4 * tick, lightRGB: false }));
    const lit = Array.from({ length: 400 }, (_, tick) => tick).filter((tick) =>
      at(tick)
        .get('KeyA')!
        .some((v) => v > 0),
    );
    const climb = (from: number) => Array.from({ length: 16 }, (_, i) => from + i);
    expect(lit).toEqual([...climb(129), ...climb(329)]);
    expect(at(144).get('KeyA')).toEqual([255, 255, 255]);
  });

  it('holds columns and rows to its table', () => {
    expect([
      getRainInitialPoint(30, 9),
      getRainInitialPoint(21, 5),
      getRainInitialPoint(0, 0),
      getRainInitialPoint(5, 2),
    ]).toEqual([32, 32, 72, 0]);
  });

  it('colours a key by its column and starts it by its cell, Space by its last', () => {
    // Space starts at column 1 row 0 (phase 120), KeyA at column 0 row 1 (phase 52).
    const firmwareTables = record([['Space', 'KeyA'], ['Space']]);
    const at = (tick: number) => Object.fromEntries(rainEffect(context({ firmwareTables, frame: 4 * tick })));
    expect(at(96)).toEqual({ Space: MIX_DATA_TAB[7], KeyA: [0, 0, 0] });
    expect(at(164)).toEqual({ Space: [0, 0, 0], KeyA: MIX_DATA_TAB[0] });
  });
});
