// Effects on the matrix cells: a zig-zag band out from the KeyH column, and keys that flash up
// like stars, started by column and row (modes 5, 6, 7).
import {
  applyLight,
  bySpeed,
  createWaveBarSpread,
  getCodeLeftMatrixColMap,
  getCodeMatrixCellMap,
  lightScale,
  mod,
  SPREAD_TAB_COLS,
  spreadDataMove,
} from './effect-helpers';
import {
  MIX_DATA_LEN,
  MIX_DATA_TAB,
  RAIN_COLS,
  RAIN_DATA_TAB,
  RAIN_ROWS,
  STARRY_LEN,
  starryBrightnessAtPhase,
} from './lookup-tables';
import type { EffectContext, KeyColourMap, RGB } from './types';

export { SPREAD_TAB_COLS };
/** Frames per mask step of the wave bar, by speed 0 to 5. */
export const FRAMES_PER_MASK_STEP: readonly number[] = Object.freeze([24, 20, 16, 14, 12, 8]);
export const SEED_KEY_CODE = 'KeyH';
const MASK_ROWS = 8;
// Rows 0 and 1, and rows 5 and 6: where the band turns.
const SEED_TOP = 3;
const SEED_BOTTOM = 96;
const HUE_PER_STEP = 11;
const HUE_PER_COL = 13;
const HUE_PER_ROW = 17;
export const FRAMES_PER_METEOR_TICK = 3;
export const POINT_STEP = 2;
export const COLOUR_WRAP_STEP = 32;
export const COLOUR_STEP_PER_COL = 7;
export const INITIAL_COL_STEP = 8;
export const INITIAL_ROW_STEP = 35;
export const FRAMES_PER_RAIN_TICK = 4;

/**
 * The wave bar's step: once up to 2 × rows, then round 2 × rows .. 4 × rows for ever. The
 * firmware's repeat is 2 × rows + 1 steps, one band cycle only on 5-row boards; elsewhere the
 * band jumps at each repeat, as on the keyboard.
 */
export function normalizeMaskStep(step: number, rowCount: number): number {
  const top = 2 * rowCount;
  return step <= top ? step : top + ((step - top) % (top + 1));
}

/** The identity of one mask cell. */
export const maskKey = (col: number, row: number): number => col * MASK_ROWS + row;

function seed(tab: Uint8Array, col: number, value: number): void {
  tab[col] = (tab[col] | value) & 0xff;
}

/** The wave bar's lit cells after so many steps, replayed from the seed. */
export function buildActiveMask(step: number, seedCol: number): Set<number> {
  const spread = createWaveBarSpread();
  for (const tab of spread) seed(tab, seedCol, SEED_TOP);
  const at = (col: number) => (spread[0][col] | spread[1][col] | spread[2][col] | spread[3][col]) & 0xff;
  for (let i = 0; i < step; i++) {
    spreadDataMove(...spread);
    // The band turns back when only its top or its bottom pair is left at the seed.
    const v = at(seedCol);
    if (v === 1) for (const tab of spread) seed(tab, seedCol, SEED_TOP);
    else if (v === SEED_BOTTOM) for (const tab of spread) seed(tab, seedCol, SEED_BOTTOM);
  }
  const active = new Set<number>();
  for (let col = 0; col < SPREAD_TAB_COLS; col++) {
    const v = at(col);
    for (let row = 0; row < MASK_ROWS; row++) if ((v >> row) & 1) active.add(maskKey(col, row));
  }
  return active;
}

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

export function waveBarEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const tables = ctx.firmwareTables;
  const seedCol = clamp(
    getCodeLeftMatrixColMap(tables).get(SEED_KEY_CODE) ?? Math.floor(SPREAD_TAB_COLS / 2),
    0,
    SPREAD_TAB_COLS - 1,
  );
  const t = Math.floor(Math.abs(ctx.frame) / bySpeed(FRAMES_PER_MASK_STEP, ctx.lightSpeed));
  const step = normalizeMaskStep(t, tables.matrixRowSize);
  const active = buildActiveMask(step, seedCol);
  const base = applyLight(ctx.baseColor, s);
  for (const [code, { col, row }] of getCodeMatrixCellMap(tables)) {
    const m = Math.min(col, SPREAD_TAB_COLS - 1);
    if (row >= MASK_ROWS || !active.has(maskKey(m, row))) continue;
    out.set(
      code,
      ctx.lightRGB
        ? applyLight(
            MIX_DATA_TAB[(HUE_PER_STEP * step + HUE_PER_COL * m + HUE_PER_ROW * row) % MIX_DATA_LEN],
            s,
          )
        : base,
    );
  }
  return out;
}

/**
 * A meteor key's starting phase. The firmware steps an 8-bit value down by 35 per row and folds
 * values of 200 and up back by 55 (200 - (255 - d)), not by 56: kept, since the board does so.
 */
export function getInitialPoint(col: number, row: number): number {
  let d = STARRY_LEN - INITIAL_COL_STEP * col;
  for (let i = 0; i <= row; i++) {
    d = mod(d - INITIAL_ROW_STEP, 256);
    if (d >= STARRY_LEN) d = STARRY_LEN - (255 - d);
  }
  return mod(d, STARRY_LEN);
}

/** Sets one meteor key's colour: its phase after the advance, its hue moved on per cycle done. */
export function paintMeteorKey(
  out: KeyColourMap,
  code: string,
  col: number,
  row: number,
  advance: number,
  lightRGB: boolean,
  baseColor: RGB,
  s: number,
): void {
  const total = getInitialPoint(col, row) + advance;
  const wraps = Math.floor(total / STARRY_LEN);
  const b = starryBrightnessAtPhase(total % STARRY_LEN);
  const colour = lightRGB
    ? MIX_DATA_TAB[mod(COLOUR_STEP_PER_COL * col + COLOUR_WRAP_STEP * wraps, MIX_DATA_LEN)]
    : baseColor;
  out.set(code, applyLight(colour, s * b));
}

export function meteorEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const advance = POINT_STEP * Math.floor(Math.abs(ctx.frame) / FRAMES_PER_METEOR_TICK);
  for (const [code, { col, row }] of getCodeMatrixCellMap(ctx.firmwareTables))
    paintMeteorKey(out, code, col, row, advance, ctx.lightRGB, ctx.baseColor, s);
  return out;
}

/** A raindrop's starting phase; columns and rows past the table take its last. */
export function getRainInitialPoint(matrixCol: number, row: number): number {
  return RAIN_DATA_TAB[clamp(matrixCol, 0, RAIN_COLS - 1)][clamp(row, 0, RAIN_ROWS - 1)] % STARRY_LEN;
}

export function rainEffect(ctx: EffectContext): KeyColourMap {
  const out: KeyColourMap = new Map();
  const s = lightScale(ctx.lightLevel);
  if (s === 0) return out;
  const t = Math.floor(Math.abs(ctx.frame) / FRAMES_PER_RAIN_TICK);
  const columns = getCodeLeftMatrixColMap(ctx.firmwareTables);
  for (const [code, { col, row }] of getCodeMatrixCellMap(ctx.firmwareTables)) {
    const b = starryBrightnessAtPhase((getRainInitialPoint(col, row) + t) % STARRY_LEN);
    const k = columns.get(code) ?? col;
    const colour = ctx.lightRGB ? MIX_DATA_TAB[mod(COLOUR_STEP_PER_COL * k, MIX_DATA_LEN)] : ctx.baseColor;
    out.set(code, applyLight(colour, s * b));
  }
  return out;
}
