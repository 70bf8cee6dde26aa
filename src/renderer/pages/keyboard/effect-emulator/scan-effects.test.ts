import { describe, expect, it } from 'vitest';
import { firmwareTables_12753 } from '../../../../shared/catalogue/layouts/boards/board-12753';
import { MIX_DATA_TAB, COLOUR_LIGHT_TAB } from './lookup-tables';
import { applyLight } from './effect-helpers';
import {
  clampPreset,
  initialScan,
  initScanMode,
  nearColourChange,
  scanFactory,
  scanPlayStep,
  SEED_BIT,
  triggerColourFactory,
} from './scan-effects';
import { context, record } from './test-contexts';
import type { EffectContext, EffectInstance, KeyColourMap } from './types';

function ticks(instance: EffectInstance, n: number, ctx: Partial<EffectContext> = {}): KeyColourMap[] {
  return Array.from({ length: n }, () =>
    instance.tick(context({ firmwareTables: firmwareTables_12753, ...ctx })),
  );
}
const firstShown = (shown: KeyColourMap[]) => shown.findIndex((m) => m.size > 0) + 1;
const grid = (columns: number, rows: number) =>
  record(Array.from({ length: columns }, (_, c) => Array.from({ length: rows }, (_, r) => `C${c}R${r}`)));

describe('scan', () => {
  /** After which play steps the front turned at the last column, and the seed came back. */
  function course(tables = firmwareTables_12753, steps = 100) {
    const state = initialScan();
    const ctx = context({ firmwareTables: tables });
    initScanMode(state, ctx);
    const turned: number[] = [];
    const seeded: number[] = [];
    const last = state.colSize - 1;
    for (let k = 1; k <= steps; k++) {
      scanPlayStep(state, ctx);
      if (state.masks!.every((m) => (m[last] & state.endColBit) !== 0)) turned.push(k);
      if (state.masks!.every((m) => (m[1] & SEED_BIT) !== 0)) seeded.push(k);
    }
    return { turned, seeded };
  }

  it('runs 45 play steps a pass on 16 × 5, turning after the 18th; on 16 × 10 the seed returns after the 46th', () => {
    expect(course()).toEqual({ turned: [18, 63], seeded: [45, 90] });
    expect(course(grid(16, 10)).seeded[0]).toBe(46);
  });

  it('shows nothing until the first play step, the 47th tick at speed 0 and the 10th at speed 4', () => {
    expect(firstShown(ticks(scanFactory(), 60, { lightSpeed: 0 }))).toBe(48);
    const fast = ticks(scanFactory(), 12, { lightSpeed: 4 });
    expect(firstShown(fast)).toBe(11);
    expect(fast[10]).toEqual(new Map([['Escape', applyLight(MIX_DATA_TAB[11], 4 / 255)]]));
  });

  it('without a key at column 1, row 0 the front shows one play step later', () => {
    const matrix = firmwareTables_12753.matrix.map((column) => [...column]);
    matrix[1][0] = null;
    const tables = { ...firmwareTables_12753, matrix };
    expect(firstShown(ticks(scanFactory(), 30, { lightSpeed: 4, firmwareTables: tables }))).toBe(21);
  });

  it('brings a key to full at its 16th phase step and dark at the 17th; without cycling in the base colour', () => {
    const shown = ticks(scanFactory(), 42, { lightSpeed: 1, lightRGB: false, baseColor: [200, 100, 50] });
    // Loaded at the 24th tick, one phase step a tick from then on.
    expect(shown[24 + 16 - 1].get('Escape')).toEqual([200, 100, 50]);
    expect(shown[24 + 17 - 1].has('Escape')).toBe(false);
    expect(ticks(scanFactory(), 30, { lightSpeed: 4, lightLevel: 0 }).every((m) => m.size === 0)).toBe(true);
  });

  it('dispose starts the next tick from a fresh seed', () => {
    const scan = scanFactory();
    ticks(scan, 25, { lightSpeed: 4 });
    scan.dispose!();
    expect(firstShown(ticks(scan, 12, { lightSpeed: 4 }))).toBe(11);
  });
});

describe('trigger colour', () => {
  it.each([
    [4, 0],
    [7, 3],
    [2.9, 2],
    [-1, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('clampPreset(%d) = %i', (value, preset) => expect(clampPreset(value)).toBe(preset));

  it('nearColourChange moves a unit a channel, and on arrival sets the flag by the trend', () => {
    expect(nearColourChange([10, 5, 5], 1, [[9, 6, 5]], 0, false)).toEqual({ colour: [9, 6, 5], near: true });
    expect(nearColourChange([10, 5, 5], 0, [[9, 6, 5]], 0, true)).toEqual({ colour: [9, 6, 5], near: false });
    expect(nearColourChange([10, 5, 5], 0, [[0, 6, 5]], 0, true)).toEqual({ colour: [9, 6, 5], near: true });
  });

  it('preset 0 steps to (255, 0, 243) at ticks 26-130, counts to 650, returns from 676 and holds from 780', () => {
    const shown = ticks(triggerColourFactory(), 820).map((m) => m.get('KeyA'));
    const at = (tick: number) => shown[tick - 1];
    expect([25, 26, 52, 130, 155, 650, 675].map(at)).toEqual(
      [248, 247, 246, 243, 243, 243, 243].map((b) => [255, 0, b]),
    );
    expect([676, 702, 780, 781, 820].map(at)).toEqual([244, 245, 248, 248, 248].map((b) => [255, 0, b]));
  });

  it('ignores speed, stands still at level 0, resets only on a new preset, paints keys off the record', () => {
    const instance = triggerColourFactory();
    const layoutKeys = [{ keyId: '0', code: 'OffRecord' }, { keyId: '1' }];
    expect(ticks(instance, 1, { lightLevel: 1, layoutKeys })[0]).toEqual(
      new Map([['OffRecord', [51, 0, 50]]]),
    );
    ticks(instance, 100, { lightLevel: 0 });
    ticks(instance, 24, { lightSpeed: 4 });
    expect(ticks(instance, 1, { triggerColour: 4 })[0].get('KeyA')).toEqual([255, 0, 247]);
    expect(ticks(instance, 1, { triggerColour: 1 })[0].get('KeyA')).toEqual(COLOUR_LIGHT_TAB[1]);
  });
});
