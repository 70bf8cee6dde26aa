import { describe, expect, it } from 'vitest';
import { firmwareTables_12776 } from '../../../../shared/catalogue/layouts/boards/board-12776';
import { effectRegistry } from './effect-registry';
import { context } from './test-contexts';
import type { EffectContext, KeyColourMap } from './types';

const modes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 14, 19];
// Frames that reach past the first steps of every effect.
const frames = [1, 7, 130, 517, 1440, 5767, 40001];

function run(mode: number, ctx: EffectContext): KeyColourMap {
  const entry = effectRegistry[mode];
  if (entry?.kind !== 'stateless') throw new Error(`mode ${mode} is not stateless`);
  return entry.fn(ctx);
}

describe('the stateless effects', () => {
  it('are the stateless registry entries; the registry holds 0-16, 19 and 20, never 17 or 18', () => {
    const ids = Object.keys(effectRegistry).map(Number);
    expect(ids.filter((m) => effectRegistry[m]?.kind === 'stateless')).toEqual(modes);
    expect(ids.filter((m) => effectRegistry[m]?.kind === 'stateful')).toEqual([11, 12, 13, 15, 16, 20]);
    expect([17, 18, 21, -1].map((m) => effectRegistry[m])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(modes)('mode %i lights nothing at level 0 and lights level 9 as level 5', (mode) => {
    for (const lightRGB of [true, false])
      for (const frame of frames) {
        expect(run(mode, context({ frame, lightRGB, lightLevel: 0 })).size).toBe(0);
        expect(run(mode, context({ frame, lightRGB, lightLevel: -2 })).size).toBe(0);
        expect(run(mode, context({ frame, lightRGB, lightLevel: 9 }))).toEqual(
          run(mode, context({ frame, lightRGB })),
        );
      }
  });

  it('lights something on the 12776 board in every mode', () => {
    for (const mode of modes)
      expect(frames.some((frame) => run(mode, context({ frame })).size > 0)).toBe(true);
  });

  it.each([8, 9, 4, 10, 19, 5, 6, 7])('mode %i runs the same both ways', (mode) => {
    for (const lightRGB of [true, false])
      for (const frame of frames)
        expect(run(mode, context({ frame: -frame, lightRGB }))).toEqual(
          run(mode, context({ frame, lightRGB })),
        );
  });

  it.each(modes)('mode %i bears missing columns and a record without columns', (mode) => {
    const short = { ...firmwareTables_12776, matrixColSize: 20, matrix: [...firmwareTables_12776.matrix] };
    delete short.matrix[3];
    const none = { ...firmwareTables_12776, matrixColSize: 0 };
    for (const firmwareTables of [short, none])
      for (const frame of frames) expect(() => run(mode, context({ frame, firmwareTables }))).not.toThrow();
    const painted = run(mode, context({ frame: 40001, firmwareTables: short }));
    // Column 3 holds Digit2, KeyW, KeyS and KeyX: only the table-order effects still reach them.
    if (![3, 4, 8, 10, 14, 19].includes(mode)) expect(painted.has('KeyW')).toBe(false);
  });

  it('gives vortex and mix colour nothing to light without a sweep order', () => {
    const firmwareTables = { ...firmwareTables_12776, rotate: [] };
    for (const mode of [3, 8]) expect(run(mode, context({ frame: 130, firmwareTables })).size).toBe(0);
  });
});
