// Effects that run by themselves (modes 15, 16): a front of rising light from a fixed seed across
// the matrix and back, and every key in one preset colour drifting a few steps and back.
import { applyLight, getCodeMatrixCellMap, lightScale, spreadDataMove } from './effect-helpers';
import {
  advanceStarryPhaseNoTail,
  COLOUR_DARK_TAB,
  COLOUR_LIGHT_TAB,
  COLOUR_MIDDLE_TAB,
  MIX_DATA_TAB,
  STARRY_DARK_PHASE,
  starryBrightnessAtPhase,
  TRIGGER_COLOUR_PRESET_COUNT,
} from './lookup-tables';
import { loadMaskData, newMasks, orAt, type LoadTarget, type MatrixMasks } from './spread-masks';
import type { EffectContext, EffectInstance, KeyColourMap, RGB } from './types';

export const INIT_PRESS_VALUE = 48;
export const PRESS_VALUE_MAX = 48;
export const SEED_COL = 1;
export const SEED_BIT = 1;
export const CONTINUE_CTRL_THRESHOLD = 20;
export const CONTINUE_CTRL_RESET = 10;
export const SLOWLY_BASE = 2;
export const SLOWLY_PRESS_SHIFT = 5;
export const PLAY_THRESHOLD_MIN = 14;
export const PLAY_THRESHOLD_SHIFT = 2;

// The press value never leaves its ceiling, so these come to 3 and 46.
const slowLimit = (press: number) => SLOWLY_BASE + (press >> SLOWLY_PRESS_SHIFT);
const playLimit = (press: number) => Math.max(PLAY_THRESHOLD_MIN, (press * 3 + 40) >> PLAY_THRESHOLD_SHIFT);

export interface ScanState extends LoadTarget {
  endColBit: number;
  pressValue: number;
  slowlyCt: number;
  playCt: number;
  continueCt: number;
  initialized: boolean;
}

export const initialScan = (): ScanState => ({
  masks: undefined,
  colSize: 0,
  endColBit: 0,
  singlePoint: new Map(),
  singleColour: new Map(),
  randomRam: 0,
  pressValue: INIT_PRESS_VALUE,
  slowlyCt: 0,
  playCt: 0,
  continueCt: 0,
  initialized: false,
});

/** The seed cell (column 1, row 0) in all four masks; nothing without a column 1. */
export function seedSpreadOrigin(masks: MatrixMasks): void {
  if (masks[0].length <= SEED_COL) return;
  for (const mask of masks) mask[SEED_COL] |= SEED_BIT;
}

/** Fits the masks to the record, once: later records' column counts are not followed. */
export function initScanMode(state: ScanState, ctx: EffectContext): void {
  const tables = ctx.firmwareTables;
  state.masks = newMasks(tables.matrixColSize);
  state.colSize = state.masks[0].length;
  state.endColBit = 1 << Math.min(10, Math.max(0, tables.matrixRowSize - 1));
  seedSpreadOrigin(state.masks);
  state.pressValue = INIT_PRESS_VALUE;
  state.slowlyCt = 0;
  state.playCt = 0;
  state.continueCt = 0;
  state.randomRam = 0;
  state.singlePoint.clear();
  state.singleColour.clear();
  for (const code of getCodeMatrixCellMap(tables).keys()) {
    state.singlePoint.set(code, STARRY_DARK_PHASE);
    state.singleColour.set(code, 0);
  }
  state.initialized = true;
}

/** Phase 0 for every key under a set cell. */
export function load1MaskData(state: ScanState, ctx: EffectContext): void {
  loadMaskData(state, ctx.firmwareTables, 0);
}

/** Re-seeds an emptied matrix or a front back at column 1, and turns a front at the last column. */
export function applySpreadBoundaries(state: ScanState): void {
  const masks = state.masks;
  if (!masks || state.colSize < 2) return;
  let empty = true;
  for (let col = 0; col < state.colSize && empty; col++) if (orAt(masks, col) !== 0) empty = false;
  if (empty) {
    seedSpreadOrigin(masks);
    return;
  }
  if (orAt(masks, SEED_COL) === SEED_BIT) seedSpreadOrigin(masks);
  const last = state.colSize - 1;
  if (orAt(masks, last) === state.endColBit) for (const mask of masks) mask[last] |= state.endColBit;
}

/** One play step: load the front's keys, move it on, and keep it within its bounds. */
export function scanPlayStep(state: ScanState, ctx: EffectContext): void {
  load1MaskData(state, ctx);
  if (state.masks) spreadDataMove(state.masks[0], state.masks[1], state.masks[2], state.masks[3]);
  applySpreadBoundaries(state);
}

export function scanFactory(): EffectInstance {
  const state = initialScan();
  return {
    onKeyRelease() {},
    tick(ctx) {
      const scale = lightScale(ctx.lightLevel);
      if (!state.initialized) initScanMode(state, ctx);
      const step = ctx.lightSpeed + 1;
      state.slowlyCt += step;
      state.playCt += step;
      state.continueCt += step;
      if (state.slowlyCt * step > slowLimit(state.pressValue)) {
        state.slowlyCt = 0;
        for (const [code, phase] of state.singlePoint)
          state.singlePoint.set(code, advanceStarryPhaseNoTail(phase));
      }
      if (state.continueCt >= CONTINUE_CTRL_THRESHOLD) {
        state.continueCt = CONTINUE_CTRL_RESET;
        if (state.pressValue < PRESS_VALUE_MAX) state.pressValue++;
      }
      if (state.playCt > playLimit(state.pressValue)) {
        state.playCt = 0;
        scanPlayStep(state, ctx);
      }
      const out: KeyColourMap = new Map();
      if (scale === 0) return out;
      for (const [code, phase] of state.singlePoint) {
        const brightness = starryBrightnessAtPhase(phase);
        if (brightness === 0) continue;
        const colour = ctx.lightRGB ? MIX_DATA_TAB[state.singleColour.get(code) ?? 0] : ctx.baseColor;
        out.set(code, applyLight(colour, scale * brightness));
      }
      return out;
    },
    dispose() {
      Object.assign(state, initialScan());
    },
  };
}

export const PLAY_SPEED_THRESHOLD = 25;
export const PRESS_VALUE_PHASE1_MAX = 5;
export const CONTINUE_CTRL_PHASE2 = 20;

/** A stored gradient preset as a preset index 0..3; anything odd is preset 0. */
export function clampPreset(value: number): number {
  const whole = Math.floor(value);
  if (!Number.isFinite(whole) || whole < 0) return 0;
  return whole % TRIGGER_COLOUR_PRESET_COUNT;
}

export interface NearColour {
  colour: RGB;
  near: boolean;
}

/** One unit towards the table's colour per channel; on arrival the flag follows the trend. */
export function nearColourChange(
  colour: RGB,
  trend: 0 | 1,
  table: readonly RGB[],
  preset: number,
  near: boolean,
): NearColour {
  const target = table[preset];
  const next = colour.map((c, i) => (c < target[i] ? c + 1 : c > target[i] ? c - 1 : c)) as unknown as RGB;
  const arrived = next.every((c, i) => c === target[i]);
  return { colour: next, near: arrived ? trend === 1 : near };
}

export function triggerColourFactory(): EffectInstance {
  let colour: RGB = [0, 0, 0];
  let near = false;
  let pressValue = 0;
  let continueCt = 0;
  let playSpeedCn = 0;
  let lastPreset = -1;
  return {
    onKeyRelease() {},
    tick(ctx) {
      const out: KeyColourMap = new Map();
      const scale = lightScale(ctx.lightLevel);
      // At level 0 the colour stands still.
      if (scale === 0) return out;
      const preset = clampPreset(ctx.triggerColour);
      if (preset !== lastPreset) {
        colour = COLOUR_LIGHT_TAB[preset];
        near = false;
        pressValue = 0;
        continueCt = 0;
        playSpeedCn = 0;
        lastPreset = preset;
      }
      // Whatever the speed: one step every 26 ticks.
      playSpeedCn++;
      if (playSpeedCn > PLAY_SPEED_THRESHOLD) {
        playSpeedCn = 0;
        let moved: NearColour | undefined;
        if (pressValue < PRESS_VALUE_PHASE1_MAX) {
          pressValue++;
          moved = nearColourChange(colour, 1, near ? COLOUR_DARK_TAB : COLOUR_MIDDLE_TAB, preset, near);
        } else if (continueCt >= CONTINUE_CTRL_PHASE2) {
          continueCt = CONTINUE_CTRL_PHASE2;
          moved = nearColourChange(colour, 0, near ? COLOUR_MIDDLE_TAB : COLOUR_LIGHT_TAB, preset, near);
        } else continueCt++;
        if (moved) ({ colour, near } = moved);
      }
      const shown = applyLight(colour, scale);
      for (const key of ctx.layoutKeys) if (key.code) out.set(key.code, shown);
      return out;
    },
  };
}
