// The effects that answer released keys (modes 11, 12, 13): a ring out from the key, two points
// along its row, or the key alone, each lit key fading from a pulse.
import { getCodeMatrixCellMap, lightScale } from './effect-helpers';
import { MIX_DATA_LEN, MIX_DATA_TAB } from './lookup-tables';
import {
  HUE_STEP,
  laserDataMove,
  loadMaskData,
  newMasks,
  setSpreadAt,
  spreadMove,
  type LoadTarget,
  type MatrixMasks,
} from './spread-masks';
import type { EffectContext, EffectInstance, KeyColourMap, KeyReleaseEvent } from './types';

/** A key lights at 254, not 255, as the firmware does. */
export const PULSE_BRIGHTNESS = 254;
export const SLOWLY_THRESHOLD = 1;
export const RIPPLE_PLAY_THRESHOLD = 4;
export const CLICK_PLAY_THRESHOLD = 8;

/** One decay step: the loss is fixed by the value's highest set bit. */
export function decayBrightness(value: number): number {
  const loss = value >= 128 ? 6 : value >= 64 ? 5 : value >= 32 ? 4 : value >= 16 ? 3 : value >= 8 ? 2 : 1;
  return Math.max(0, value - loss);
}

interface KeyState extends LoadTarget {
  slowlyCt: number;
  playCt: number;
  pendingReleases: string[];
}

const initialState = (): KeyState => ({
  masks: undefined,
  colSize: 0,
  singlePoint: new Map(),
  singleColour: new Map(),
  randomRam: 0,
  slowlyCt: 0,
  playCt: 0,
  pendingReleases: [],
});

/** Decays every lit key by one step; `dropHue` also forgets the hue of a key that went dark. */
function decayAll(state: KeyState, dropHue: boolean): void {
  for (const [code, value] of state.singlePoint) {
    const next = decayBrightness(value);
    if (next > 0) state.singlePoint.set(code, next);
    else {
      state.singlePoint.delete(code);
      if (dropHue) state.singleColour.delete(code);
    }
  }
}

function paintLit(state: KeyState, ctx: EffectContext, scale: number): KeyColourMap {
  const out: KeyColourMap = new Map();
  for (const [code, value] of state.singlePoint) {
    const [r, g, b] = ctx.lightRGB ? MIX_DATA_TAB[state.singleColour.get(code) ?? 0] : ctx.baseColor;
    out.set(code, [r, g, b, (scale * value) / 255]);
  }
  return out;
}

/** New masks when the column count changed: lit keys and hues go, the queue stays. */
function ensureSpreadTabs(state: KeyState, columns: number): void {
  if (state.masks && state.colSize === columns) return;
  state.masks = newMasks(columns);
  state.colSize = columns;
  state.randomRam = 0;
  state.singlePoint.clear();
  state.singleColour.clear();
}

function dispose(state: KeyState): void {
  Object.assign(state, initialState());
}

function maskEffect(threshold: number, move: (masks: MatrixMasks) => void): EffectInstance {
  const state = initialState();
  return {
    onKeyRelease(event: KeyReleaseEvent) {
      state.pendingReleases.push(event.code);
    },
    tick(ctx) {
      const scale = lightScale(ctx.lightLevel);
      const tables = ctx.firmwareTables;
      ensureSpreadTabs(state, tables.matrixColSize);
      if (state.pendingReleases.length > 0) {
        const cells = getCodeMatrixCellMap(tables);
        for (const code of state.pendingReleases) {
          const cell = cells.get(code);
          if (cell) setSpreadAt(state, cell.col, cell.row);
        }
        state.pendingReleases = [];
      }
      const step = ctx.lightSpeed + 1;
      state.slowlyCt += step;
      state.playCt += step;
      while (state.slowlyCt >= SLOWLY_THRESHOLD) {
        state.slowlyCt -= SLOWLY_THRESHOLD;
        decayAll(state, false);
      }
      if (state.playCt > threshold) {
        // What lay beyond the threshold is dropped, as on the keyboard.
        state.playCt = 0;
        loadMaskData(state, tables, PULSE_BRIGHTNESS);
        if (state.masks) move(state.masks);
      }
      if (scale === 0) return new Map();
      return paintLit(state, ctx, scale);
    },
    dispose: () => dispose(state),
  };
}

export const rippleFactory = (): EffectInstance => maskEffect(RIPPLE_PLAY_THRESHOLD, spreadMove);
export const clickFactory = (): EffectInstance => maskEffect(CLICK_PLAY_THRESHOLD, laserDataMove);

export function reactionFactory(): EffectInstance {
  const state = initialState();
  return {
    onKeyRelease(event: KeyReleaseEvent) {
      state.pendingReleases.push(event.code);
    },
    tick(ctx) {
      const scale = lightScale(ctx.lightLevel);
      for (const code of state.pendingReleases) {
        state.singlePoint.set(code, PULSE_BRIGHTNESS);
        if (ctx.lightRGB) {
          state.randomRam = (state.randomRam + HUE_STEP) % 256;
          state.singleColour.set(code, state.randomRam % MIX_DATA_LEN);
        } else if (!state.singleColour.has(code)) state.singleColour.set(code, 0);
      }
      state.pendingReleases = [];
      state.slowlyCt += ctx.lightSpeed + 1;
      while (state.slowlyCt >= SLOWLY_THRESHOLD) {
        state.slowlyCt -= SLOWLY_THRESHOLD;
        decayAll(state, true);
      }
      if (scale === 0) return new Map();
      return paintLit(state, ctx, scale);
    },
    dispose: () => dispose(state),
  };
}
