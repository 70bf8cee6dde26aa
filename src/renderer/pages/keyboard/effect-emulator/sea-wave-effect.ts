// Mode 20: a sea over the matrix, deep at one side, a foam crest on a tide line that rises and
// ebbs with pauses at high and low water, on a firmware tick of its own.
import { lightScale } from './effect-helpers';
import { SEA_WAVE_TAB } from './lookup-tables';
import type { EffectContext, EffectInstance, KeyColourMap } from './types';

export const FOAM_WIDTH = 6;
export const DEEP_SEA_MIN = 3;
export const TIDE_SLOW_FROM = 244;
export const TIDE_RISE_SLOW_FROM = 118;
export const TIDE_SLOW_DIVISOR = 2;
export const TIDE_PAUSE_FRAMES = 59;
export const TIDE_PEAK_PAUSE_FRAMES = 30;
/**
 * Firmware ticks per display frame by speed. Plain double quotients: the firmware's pace drifts
 * the same way (speed 1 gives 1999 ticks in 3000 frames), so they must not be rounded to thirds.
 */
export const TICK_RATE_TABLE: readonly number[] = Object.freeze([1 / 3, 2 / 3, 1, 4 / 3, 5 / 3]);

const MIN_ALPHA = 0.15;
const HIGH_WATER = 127;
const LOW_WATER = 255;

export interface SeaWaveState {
  seaPos: number;
  tidePos: number;
  randLimit: number;
  deepSeaCol: number;
  tideStepCt: number;
  tidePauseCt: number;
  tidePeakPauseCt: number;
  randomRam1: number;
  tickAcc: number;
}

export const initialSeaWave = (): SeaWaveState => ({
  seaPos: 0,
  tidePos: 0,
  randLimit: 14,
  deepSeaCol: 3,
  tideStepCt: 0,
  tidePauseCt: 0,
  tidePeakPauseCt: 0,
  randomRam1: 0,
  tickAcc: 0,
});

/** 2 … 254 up to high water, 254 … 0 down to low water. */
export const tideValue = (pos: number): number => (pos < 128 ? 2 * pos : 2 * (255 - pos));

function tideAdvances(s: SeaWaveState): boolean {
  const pos = s.tidePos;
  if (pos === LOW_WATER) {
    if (s.tidePauseCt < TIDE_PAUSE_FRAMES) return (s.tidePauseCt++, false);
    s.tidePauseCt = 0;
    return true;
  }
  if (pos === HIGH_WATER) {
    if (s.tidePeakPauseCt < TIDE_PEAK_PAUSE_FRAMES) return (s.tidePeakPauseCt++, false);
    s.tidePeakPauseCt = 0;
    return true;
  }
  if ((pos >= TIDE_SLOW_FROM && pos <= 254) || (pos >= TIDE_RISE_SLOW_FROM && pos <= 126)) {
    s.tideStepCt++;
    if (s.tideStepCt < TIDE_SLOW_DIVISOR) return false;
    s.tideStepCt = 0;
    return true;
  }
  s.tideStepCt = 0;
  return true;
}

export function advanceFirmwareTick(s: SeaWaveState): void {
  s.seaPos = (s.seaPos + 1) % 256;
  if (!tideAdvances(s)) return;
  s.tidePos = (s.tidePos + 1) % 256 || 1;
  if (s.tidePos === 128) s.deepSeaCol = ((s.randomRam1 >> 2) % 4) + DEEP_SEA_MIN;
  if (s.tidePos === 254) {
    s.randomRam1 = (s.randomRam1 + 7) % 256;
    s.randLimit = (s.randomRam1 % 21) + 6;
  }
}

export function renderSeaWave(s: SeaWaveState, ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const scale = lightScale(ctx.lightLevel);
  const tables = ctx.firmwareTables;
  const C = tables.matrixColSize;
  if (scale === 0 || C <= 1) return out;
  const tide = tideValue(s.tidePos);
  const shimmerOffset = SEA_WAVE_TAB[s.seaPos] >> 1;
  for (let i = 0; i < C; i++) {
    const column = tables.matrix[i];
    if (!column) continue;
    const currCol = ctx.lightTrend === 1 ? C - 1 - i : i;
    const pointCount = Math.floor(((C - 1 - currCol) * 255) / (C - 1));
    const bBase = (pointCount * 200) >> 8;
    const shimmerVal = SEA_WAVE_TAB[(Math.floor((currCol * 256) / C) + shimmerOffset + 64) % 256];
    const oceanB = Math.min(255, bBase + (shimmerVal >> 2));
    for (let j = 0; j < tables.matrixRowSize; j++) {
      const code = column[j];
      if (!code) continue;
      const rowLimit = Math.min(s.randLimit + 2 * j, C);
      const tideColF = s.deepSeaCol + (tide * (rowLimit - s.deepSeaCol)) / 256;
      const distance = tideColF - currCol;
      if (distance < -2) continue;
      let r = 0;
      let g = 0;
      let b: number;
      if (distance < FOAM_WIDTH + 1 && currCol >= DEEP_SEA_MIN) {
        const t = distance / (FOAM_WIDTH + 1);
        const factor = distance < 0 ? (distance + 2) / 2 : 1 - t * t * (3 - 2 * t);
        const foamScale = Math.min(255, Math.max(0, Math.floor(factor * 255)));
        const sparkle = shimmerVal >> 2;
        r = (Math.min(255, 210 + sparkle) * foamScale) >> 8;
        g = (Math.min(255, 200 + sparkle) * foamScale) >> 8;
        b = distance > 0 ? (255 * foamScale + oceanB * (255 - foamScale)) >> 8 : (255 * foamScale) >> 8;
      } else b = oceanB;
      const peak = Math.max(r, g, b);
      if (peak === 0) continue;
      const alpha = (peak / 255) * scale;
      if (alpha < MIN_ALPHA) continue;
      if (code !== 'Space' && out.has(code)) continue;
      // Full-strength colour; the brightness is in alpha alone.
      const full = (c: number) => Math.min(255, Math.round((c * 255) / peak));
      out.set(code, [full(r), full(g), full(b), alpha]);
    }
  }
  return out;
}

/** `state` is for tests that watch the tide; the registry makes a fresh one. */
export function seaWaveFactory(state: SeaWaveState = initialSeaWave()): EffectInstance {
  return {
    onKeyRelease() {},
    tick(ctx) {
      const speed = Math.min(TICK_RATE_TABLE.length - 1, Math.max(0, ctx.lightSpeed));
      state.tickAcc += TICK_RATE_TABLE[speed];
      while (state.tickAcc >= 1) {
        advanceFirmwareTick(state);
        state.tickAcc -= 1;
      }
      return renderSeaWave(state, ctx);
    },
  };
}
