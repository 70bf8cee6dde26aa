// Pixel geometry of the DKS stage strip. Four add buttons of width w are spread over a strip of
// width W, the first at its left edge and the last at its right: the gap is g = (W − 4w) / 3
// and stage k's column lies at k × (g + w). A bar starting at column c with width D(c, k) ends
// on column k; any other width (w after a short drag, 0 from a record) is a tap.
import { dksBarsOf } from '../../../keyboard/advanced-keys/records';
import type { DksCell } from '../../../keyboard/advanced-keys/records';

export interface DksGeometry {
  /** Strip width W. */
  strip: number;
  /** Add-button width w. */
  button: number;
  /** g, rounded to 2 decimals. */
  gap: number;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

export function dksGeometry(strip: number, button: number): DksGeometry {
  return { strip, button, gap: round2((strip - 4 * button) / 3) };
}

export const isMeasured = (g: DksGeometry) => g.strip > 0 && g.button > 0;

/** Column k's position. */
export const columnLeft = (g: DksGeometry, k: number) => k * (g.gap + g.button);

/** D(c, k): distance from column c to column k. */
export const columnDistance = (g: DksGeometry, c: number, k: number) => columnLeft(g, k) - columnLeft(g, c);

/** The width a drag of column c's bar shows: at least w, to column 3 at most, and never past the next shown bar. */
export function clampDragWidth(
  g: DksGeometry,
  c: number,
  candidate: number,
  row: readonly DksCell[],
): number {
  let width = Math.min(Math.max(candidate, g.button), round2((g.gap + g.button) * (3 - c)));
  const next = row.findIndex((cell, k) => k > c && cell.show);
  if (next > c) width = Math.min(width, round2(columnDistance(g, c, next)));
  return width;
}

/** The width a released bar settles on: a tap (w), or exactly the nearest later column, halves going on. */
export function snapReleaseWidth(g: DksGeometry, c: number, width: number): number {
  if (width < g.gap / 2 + g.button) return g.button;
  let snapped = g.button;
  for (let k = c + 1; k <= 3; k++) {
    if (width >= round2(columnDistance(g, c, k) - g.gap / 2)) snapped = columnDistance(g, c, k);
  }
  return snapped;
}

const hidden = (row: readonly DksCell[], g: DksGeometry): DksCell[] =>
  row.map((cell, c) => ({ ...cell, left: columnLeft(g, c), show: false }));

/** A new key's rows: everything hidden (keeping widths) but one bar in row 0 from stage 0 to 3. */
export function newKeyRows(rows: readonly (readonly DksCell[])[], g: DksGeometry): DksCell[][] {
  return rows.map((row, r) => {
    const cells = hidden(row, g);
    if (r === 0) cells[0] = { ...cells[0], show: true, width: columnLeft(g, 3) };
    return cells;
  });
}

/** Rows rebuilt from a stored DKS record; where two entries start at one stage the first stored wins. */
export function rowsFromRecord(
  rows: readonly (readonly DksCell[])[],
  record: readonly number[],
  g: DksGeometry,
): DksCell[][] {
  const next = rows.map((row) => hidden(row, g));
  const bars = dksBarsOf(record);
  for (let i = bars.length - 1; i >= 0; i--) {
    const { row, start, end } = bars[i];
    if (!next[row]) continue;
    next[row][start] = {
      ...next[row][start],
      show: true,
      width: end === start ? 0 : columnDistance(g, start, end),
    };
  }
  return next;
}

/**
 * The same bars laid out for a new strip size: positions follow the new columns and a bar that
 * ended on column k ends on column k again; a tap stays a tap. Nothing is shown or hidden.
 */
export function rescaleRows(
  rows: readonly (readonly DksCell[])[],
  from: DksGeometry,
  to: DksGeometry,
): DksCell[][] {
  return rows.map((row) =>
    row.map((cell, c) => {
      const left = columnLeft(to, c);
      if (cell.width === 0) return { ...cell, left };
      const edge = round2(cell.left + cell.width);
      const end = [0, 1, 2, 3].find((k) => k !== c && round2(columnLeft(from, k)) === edge);
      const width = end !== undefined ? columnDistance(to, c, end) : to.button;
      return { ...cell, left, width };
    }),
  );
}
