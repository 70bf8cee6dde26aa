// How a board's LED indexes meet its LED position layout. The layout stores places and key
// names only; the device gives the indexes, through its light rect or its default key layer,
// and both ways rely on the layout's row-major order of non-empty cells.
import { codeValues } from '../key-codes';
import type { LedPositionCell, LedPositionLayout, LedPositionRows, LedPositionSpot } from './types';

/** Cell size readers take where a table gives 0 or nothing. */
export const DEFAULT_LED_CELL_SIZE = 20;

/** One placed LED. */
export interface LedPlace {
  ledIndex: number;
  x: number;
  y: number;
  code: string;
  /** 1-based row in the selected rows. */
  row: number;
  /** 1-based rank among the non-empty cells of the row (empty cells take no number). */
  col: number;
}

/** A cell that is an LED: it carries a key. */
export function isLedCell(cell: LedPositionCell | null): cell is LedPositionSpot {
  return !!cell && typeof cell === 'object' && typeof cell.key === 'string' && cell.key !== '';
}

const hasPlace = (cell: LedPositionSpot) => Number.isFinite(cell.x) && Number.isFinite(cell.y);

export interface LedSequenceEntry {
  cell: LedPositionSpot;
  row: number;
  col: number;
}

/** The non-empty cells row by row, each row in array order: the light rect's order. */
export function ledSequence(rows: LedPositionRows): LedSequenceEntry[] {
  const out: LedSequenceEntry[] = [];
  rows.forEach((cells, r) => {
    let col = 0;
    for (const cell of cells ?? []) if (isLedCell(cell)) out.push({ cell, row: r + 1, col: ++col });
  });
  return out;
}

/** The rows a reader that knows the board's kind takes: the UK rows on an ISO board that has them. */
export function selectLedRows(layout: LedPositionLayout, isUkBoard: boolean): LedPositionRows {
  return isUkBoard && layout.rowsUk ? layout.rowsUk : layout.rows;
}

export function ledCellSize(layout: Pick<LedPositionLayout, 'keyWidth' | 'keyHeight'>): {
  keyWidth: number;
  keyHeight: number;
} {
  return {
    keyWidth: layout.keyWidth || DEFAULT_LED_CELL_SIZE,
    keyHeight: layout.keyHeight || DEFAULT_LED_CELL_SIZE,
  };
}

const LIGHT_RECT_BY_FIRMWARE = new Set([12753, 12797]);

/**
 * Whether the device itself asks for light-rect numbering: the multi-LED types 4 and 5, and
 * two boards whose newer firmware reports a light rect. The firmware compares its version as
 * text, and so do we ("1.3" passes, "1.100" does not).
 */
export function lightRectByDevice(deviceType: number | undefined, productId: number, version: string): boolean {
  if (deviceType === 4 || deviceType === 5) return true;
  return LIGHT_RECT_BY_FIRMWARE.has(productId) && (version ?? '') > '1.20';
}

/**
 * Light-rect numbering, else key-rect numbering. A space bar of several LEDs forces the light
 * rect, since the key layer would light only a key's first cell.
 */
export function shouldUseLightRectMapping(
  deviceType: number | undefined,
  productId: number,
  version: string,
  layoutRows: LedPositionRows,
): boolean {
  if (lightRectByDevice(deviceType, productId, version)) return true;
  let spaces = 0;
  for (const cells of layoutRows) for (const cell of cells ?? []) if (isLedCell(cell) && cell.key === 'Space') spaces++;
  return spaces > 1;
}

/** A light-rect LED of a cell that may have no place; it still lengthens the light frame. */
export interface LightRectEntry {
  ledIndex: number;
  code: string;
  x?: number;
  y?: number;
  row: number;
  col: number;
}

/**
 * The n-th non-empty cell takes entry n of the light rect (bytes 2n and 2n + 1, low first),
 * whatever its key name; cells past the light rect's end get no LED. Cells without a place
 * keep their LED here: the frame must still reach it.
 */
export function lightRectEntries(rows: LedPositionRows, lightRect: ArrayLike<number>): LightRectEntry[] {
  const out: LightRectEntry[] = [];
  ledSequence(rows).forEach(({ cell, row, col }, n) => {
    if (2 * n + 1 >= lightRect.length) return;
    out.push({ ledIndex: lightRect[2 * n] + 256 * lightRect[2 * n + 1], x: cell.x, y: cell.y, code: cell.key, row, col });
  });
  return out;
}

/** Whether a light-rect LED has a place to be drawn at. */
export const isPlacedEntry = (e: LightRectEntry): e is LedPlace => Number.isFinite(e.x) && Number.isFinite(e.y);

/** The light-rect LEDs that have a place to be drawn at. */
export function ledPlacesFromLightRect(rows: LedPositionRows, lightRect: ArrayLike<number>): LedPlace[] {
  return lightRectEntries(rows, lightRect).filter(isPlacedEntry);
}

// Triplet ("16,0,100") to key name; of two names with one triplet the later one wins.
let nameByTriplet: Map<string, string> | undefined;

/** The key name whose triplet equals the three bytes, or undefined. */
export function keyNameOfTriplet(b0: number, b1: number, b2: number): string | undefined {
  if (!nameByTriplet) {
    nameByTriplet = new Map();
    for (const [name, value] of Object.entries(codeValues)) {
      if (value.length !== 3) continue;
      nameByTriplet.set(value.map((t) => parseInt(t, 16)).join(','), name);
    }
  }
  return nameByTriplet.get(`${b0},${b1},${b2}`);
}

/**
 * Key-rect numbering, for boards with one LED per key: slot s of the default key layer names
 * its key by its triplet, and that key's first cell gets LED index s. Names outside the key
 * catalogue ("BackSlash") never match a slot.
 */
export function buildSingleLightLedPositionsFromKeyRect(
  rows: LedPositionRows,
  defaultKeyRect: ArrayLike<number>,
): LedPlace[] {
  const first = new Map<string, { x: number; y: number; row: number; col: number }>();
  for (const { cell, row, col } of ledSequence(rows))
    if (hasPlace(cell) && !first.has(cell.key)) first.set(cell.key, { x: cell.x, y: cell.y, row, col });
  const out: LedPlace[] = [];
  for (let s = 0; 3 * s + 2 < defaultKeyRect.length; s++) {
    const code = keyNameOfTriplet(defaultKeyRect[3 * s], defaultKeyRect[3 * s + 1], defaultKeyRect[3 * s + 2]);
    const at = code === undefined ? undefined : first.get(code);
    if (code !== undefined && at) out.push({ ledIndex: s, code, ...at });
  }
  return out;
}
