// Effects of the sweep order's random seeding and of the rings round the centre key
// (modes 4, 10, 14, 19).
import type { FirmwareLedTables } from '../../../../shared/catalogue/layouts/types';
import { applyLight, bySpeed, getCodeRingIndexMap, lightScale, mod } from './effect-helpers';
import { BREATHE_LEN, BREATHE_TAB, MIX_DATA_LEN, MIX_DATA_TAB } from './lookup-tables';
import type { EffectContext, KeyColourMap, RGBA } from './types';

export const FLOWERS_INITIAL_PHASE_STEP = 2;
export const FRAMES_PER_FLOWERS_TICK = 8;
export const RING_COUNT = 12;
export const LIGHT_RING_HUE_STEP = 14;
/** Frames per newly lit ring, by speed 0 to 5. */
export const FRAMES_PER_LIGHT_RING: readonly number[] = Object.freeze([120, 85, 60, 42, 28, 18]);
export const PHASE_PER_RING = 12;
export const PLAY_LEN = 64;
export const PLAY_STEP = 1;
export const SLOTS_PER_RING = 12;
export const MIN_ALPHA = 0.15;
/** Frames per tick of the halo, by speed 0 to 4: the firmware has no sixth speed here. */
export const FRAMES_PER_PLAY_STEP: readonly number[] = Object.freeze([45, 32, 24, 17, 11]);

/** Each record's starting hues; records never change once used. */
export const flowersPhaseCache = new WeakMap<FirmwareLedTables, ReadonlyMap<string, number>>();

/**
 * Starting hues of the flowers: the i-th place the random order names starts 2 × (i + 1) along
 * the ring (192 stays 192). A place that is empty or past the sweep still takes its step.
 */
export function getFlowersInitialPhaseMap(
  tables: FirmwareLedTables,
  mixDataLen: number,
): ReadonlyMap<string, number> {
  const cachedMap = flowersPhaseCache.get(tables);
  if (cachedMap) return cachedMap;
  const map = new Map<string, number>();
  let j = 0;
  for (const place of tables.randomRotateIndex) {
    j += FLOWERS_INITIAL_PHASE_STEP;
    if (j > mixDataLen) j -= mixDataLen;
    const code = Number.isInteger(place) && place >= 0 ? tables.rotate[place] : undefined;
    if (code) map.set(code, j);
  }
  flowersPhaseCache.set(tables, map);
  return map;
}

export function flowersOpenEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const starts = getFlowersInitialPhaseMap(ctx.firmwareTables, MIX_DATA_LEN);
  const t = Math.floor(Math.abs(ctx.frame) / FRAMES_PER_FLOWERS_TICK);
  for (const code of ctx.firmwareTables.rotate) {
    if (code) out.set(code, applyLight(MIX_DATA_TAB[mod((starts.get(code) ?? 0) + t, MIX_DATA_LEN)], s));
  }
  return out;
}

/** The rings lit after so many ticks: the lowest min(ticks, ringCount) bits. */
export function getLightSpreadMask(ringCount: number, ticks: number): number {
  if (ticks <= 0) return 0;
  return 2 ** Math.min(ticks, ringCount) - 1;
}

const ringLit = (mask: number, ring: number) => Math.floor(mask / 2 ** ring) % 2 === 1;

/** The rings light one by one from the centre and then stay lit. */
export function lightEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const t = Math.floor(Math.abs(ctx.frame) / bySpeed(FRAMES_PER_LIGHT_RING, ctx.lightSpeed));
  const mask = getLightSpreadMask(RING_COUNT, t);
  if (mask === 0) return out;
  const base = applyLight(ctx.baseColor, s);
  for (const [code, ring] of getCodeRingIndexMap(ctx.firmwareTables)) {
    if (ring >= RING_COUNT || !ringLit(mask, ring)) continue;
    out.set(code, ctx.lightRGB ? applyLight(MIX_DATA_TAB[LIGHT_RING_HUE_STEP * ring], s) : base);
  }
  return out;
}

/** The hue ring moving across the rings, inwards while the frames rise. */
export function spreadEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  for (const [code, ring] of getCodeRingIndexMap(ctx.firmwareTables))
    out.set(code, applyLight(MIX_DATA_TAB[mod(ctx.frame + PHASE_PER_RING * ring, MIX_DATA_LEN)], s));
  return out;
}

// One swing of the halo's play point: up from 1 to 63, 63 again, and down to 1.
const PLAY_SWING = 2 * (PLAY_LEN - 1) - 1;

/**
 * The halo's play point after so many ticks. The firmware steps a point up to 63 and back down
 * to 1, turning at 64; its values repeat every 125 ticks, so they are computed, not replayed.
 */
export function playTrendChangeAtTick(ticks: number): number {
  if (ticks <= 0) return 0;
  if (ticks < PLAY_LEN) return ticks * PLAY_STEP;
  const m = (ticks - PLAY_LEN) % PLAY_SWING;
  return m <= PLAY_LEN - 2 ? PLAY_LEN - 1 - m : m - (PLAY_LEN - 3);
}

export function breatheScaleAtPlayCount(playCount: number): number {
  return BREATHE_TAB[Math.min(Math.max(playCount, 0), BREATHE_LEN - 1)] / 255;
}

/** A red-to-orange halo swelling from the centre and shrinking back, ring by ring. */
export function sunHaloEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const t = Math.floor(Math.abs(ctx.frame) / bySpeed(FRAMES_PER_PLAY_STEP, ctx.lightSpeed));
  const play = playTrendChangeAtTick(t);
  for (let r = 0; r < RING_COUNT; r++) {
    const ring = ctx.firmwareTables.ring[r];
    if (!ring) continue;
    const count = play >= 4 * r ? play - 4 * r : 0;
    if (count === 0) continue;
    const alpha = s * breatheScaleAtPlayCount(count);
    if (alpha < MIN_ALPHA) continue;
    const colour: RGBA = [255, 12 * r, 6 * r, alpha];
    for (let slot = 0; slot < SLOTS_PER_RING; slot++) {
      const code = ring[slot];
      if (code) out.set(code, colour);
    }
  }
  return out;
}
