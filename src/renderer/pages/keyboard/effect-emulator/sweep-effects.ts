// Effects that sweep the board by matrix column, matrix row or sweep order (modes 0, 1, 2, 3, 8, 9).
import {
  applyLight,
  bySpeed,
  getFirmwareTableCodes,
  lightScale,
  mod,
  paintFirmwareMatrixColumns,
} from './effect-helpers';
import {
  BREATHE_LEN,
  BREATHE_TAB,
  MIX_DATA_LEN,
  MIX_DATA_TAB,
  WAVE_TAB,
  WAVE_TAB_LEN,
} from './lookup-tables';
import type { EffectContext, KeyColour, KeyColourMap, RGB } from './types';

export const WAVE_HUE_STEP = 8;
export const WAVE_MONO_STEP = 2;
export const COLOUR_CLOUD_HUE_STEP = 2;
export const COLOUR_CLOUD_MONO_FRAME_STEP = 3;
export const COLOUR_CLOUD_MONO_COL_STEP = 3;
export const ROW_COLOUR_STEP = 24;
export const PER_KEY_STEP = 5;
/** Frames per hue step of mix colour, by speed 0 to 5. */
export const FRAMES_PER_HUE_STEP: readonly number[] = Object.freeze([240, 170, 120, 82, 50, 6]);
/** Frames per breathing step, by speed 0 to 5. */
export const FRAMES_PER_BREATHE_STEP: readonly number[] = Object.freeze([90, 65, 48, 34, 22, 2]);

/** A hue of the ring at full level scale s, or the base colour at s times a table brightness. */
function hueOrBase(ctx: EffectContext, s: number, hue: number, brightness: () => number): KeyColour {
  return ctx.lightRGB
    ? applyLight(MIX_DATA_TAB[hue], s)
    : applyLight(ctx.baseColor, s * (brightness() / 255));
}

export function waveEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const { frame } = ctx;
  paintFirmwareMatrixColumns(out, ctx.firmwareTables, (c) =>
    hueOrBase(
      ctx,
      s,
      mod(frame + WAVE_HUE_STEP * c, MIX_DATA_LEN),
      () => WAVE_TAB[mod(frame + WAVE_MONO_STEP * c, WAVE_TAB_LEN)],
    ),
  );
  return out;
}

export function colourCloudEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const { frame } = ctx;
  paintFirmwareMatrixColumns(out, ctx.firmwareTables, (c) =>
    hueOrBase(
      ctx,
      s,
      mod(frame + COLOUR_CLOUD_HUE_STEP * c, MIX_DATA_LEN),
      () =>
        BREATHE_TAB[mod(COLOUR_CLOUD_MONO_FRAME_STEP * frame + COLOUR_CLOUD_MONO_COL_STEP * c, BREATHE_LEN)],
    ),
  );
  return out;
}

/** One hue per matrix row; a key in several rows ends with its highest-numbered row's hue. */
export function traverseEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const { matrix, matrixColSize, matrixRowSize } = ctx.firmwareTables;
  for (let r = 0; r < matrixRowSize; r++) {
    const colour = applyLight(MIX_DATA_TAB[mod(ctx.frame + ROW_COLOUR_STEP * r, MIX_DATA_LEN)], s);
    for (let c = 0; c < matrixColSize; c++) {
      const code = matrix[c]?.[r];
      if (code) out.set(code, colour);
    }
  }
  return out;
}

/** One colour per sweep place; an empty place still counts. */
export function vortexEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  ctx.firmwareTables.rotate.forEach((code, k) => {
    if (!code) return;
    const v = ctx.frame + PER_KEY_STEP * k;
    out.set(
      code,
      hueOrBase(ctx, s, mod(v, MIX_DATA_LEN), () => WAVE_TAB[mod(v, WAVE_TAB_LEN)]),
    );
  });
  return out;
}

/** The whole board in one hue, walking the ring downwards from red. */
export function mixColourEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const t = Math.floor(Math.abs(ctx.frame) / bySpeed(FRAMES_PER_HUE_STEP, ctx.lightSpeed));
  const colour = applyLight(MIX_DATA_TAB[MIX_DATA_LEN - 1 - (t % MIX_DATA_LEN)], s);
  for (const code of getFirmwareTableCodes(ctx.firmwareTables)) out.set(code, colour);
  return out;
}

/** Fixed hues per column, the whole board breathing; a breath begins dark. */
export function breatheEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const t = Math.floor(Math.abs(ctx.frame) / bySpeed(FRAMES_PER_BREATHE_STEP, ctx.lightSpeed));
  const f = s * (BREATHE_TAB[BREATHE_LEN - 1 - (t % BREATHE_LEN)] / 255);
  const { matrixColSize } = ctx.firmwareTables;
  const hueStep = matrixColSize > 0 ? Math.floor(MIX_DATA_LEN / matrixColSize) : 0;
  const base: RGB = applyLight(ctx.baseColor, f);
  paintFirmwareMatrixColumns(out, ctx.firmwareTables, (c) =>
    ctx.lightRGB ? applyLight(MIX_DATA_TAB[(c * hueStep) % MIX_DATA_LEN], f) : base,
  );
  return out;
}
