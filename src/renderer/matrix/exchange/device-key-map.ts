// The exchange's picture of a keyboard's LED matrix: every LED under a named key with a cell
// address and a place normalised to the keyboard's extent, and the layout signature, the text
// that files carry so that an import can tell whether the LEDs still sit where they did.
import { allkeys } from '../../../shared/catalogue/all-keys';
import type { MatrixLedLayout } from '../led-layout';

/** A layout position as the exchange reads it: code, row and column may be missing. */
export interface ExchangeLedPosition {
  ledIndex: number;
  x: number;
  y: number;
  code?: string;
  row?: number;
  col?: number;
}

export interface ExchangeLedLayout {
  positions: readonly ExchangeLedPosition[];
  keyWidth: number;
  keyHeight: number;
}

export interface DeviceKeyMapEntry {
  ledIndex: number;
  code: string;
  label: string;
  row: number;
  col: number;
  nx: number;
  ny: number;
}

export interface DeviceKeyMap<L extends ExchangeLedLayout = MatrixLedLayout> {
  /** By row, column, then LED index. */
  entries: DeviceKeyMapEntry[];
  /** The whole layout, unkeyed positions included; never handed out without a copy. */
  previewLayout: L;
  rows: number;
  cols: number;
  codeToLed: ReadonlyMap<string, number>;
  cellToLed: ReadonlyMap<string, number>;
}

export const EMPTY_LAYOUT_SIGNATURE = 'none';

export const cellKey = (row: number, col: number): string => `${row},${col}`;

/** Three decimals, exact halves upward. */
export const roundCoord = (value: number): number => Math.round(value * 1000) / 1000;

/** Shortest decimal text, never an exponent ("1e-7" would split a signature reader's fields). */
export function formatPlainNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The key's first legend; the space bar's "_" reads "Space"; an unknown name labels itself. */
export function getKeyLabel(code: string): string {
  // Own names only: "constructor" or "__proto__" from a file or an AI answer is no key.
  if (!Object.hasOwn(allkeys, code)) return code;
  const legend = allkeys[code].key?.[0];
  if (typeof legend !== 'string' || legend === '') return code;
  return legend === '_' ? 'Space' : legend;
}

export function cloneMatrixLedLayout<L extends ExchangeLedLayout>(layout: L): L {
  return { ...layout, positions: layout.positions.map((p) => ({ ...p })) };
}

const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function buildDeviceKeyMapFromLayout<L extends ExchangeLedLayout>(layout: L): DeviceKeyMap<L> {
  const keyed = layout.positions.filter((p) => typeof p.code === 'string' && p.code !== '');
  const previewLayout = cloneMatrixLedLayout(layout);
  if (keyed.length === 0) {
    return { entries: [], previewLayout, rows: 0, cols: 0, codeToLed: new Map(), cellToLed: new Map() };
  }
  const halfW = finiteOr(layout.keyWidth, 0) / 2;
  const halfH = finiteOr(layout.keyHeight, 0) / 2;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of keyed) {
    minX = Math.min(minX, p.x - halfW);
    maxX = Math.max(maxX, p.x + halfW);
    minY = Math.min(minY, p.y - halfH);
    maxY = Math.max(maxY, p.y + halfH);
  }
  const width = Math.max(1, maxX - minX);
  const height = Math.max(1, maxY - minY);

  const entries: DeviceKeyMapEntry[] = keyed.map((p, i) => ({
    ledIndex: p.ledIndex,
    code: p.code!,
    label: getKeyLabel(p.code!),
    row: finiteOr(p.row, i + 1),
    col: finiteOr(p.col, i + 1),
    nx: roundCoord((p.x - minX) / width),
    ny: roundCoord((p.y - minY) / height),
  }));
  entries.sort((a, b) => a.row - b.row || a.col - b.col || a.ledIndex - b.ledIndex);

  let rows = 0;
  let cols = 0;
  const codeToLed = new Map<string, number>();
  const cellToLed = new Map<string, number>();
  for (const e of entries) {
    rows = Math.max(rows, e.row);
    cols = Math.max(cols, e.col);
    codeToLed.set(e.code, e.ledIndex);
    cellToLed.set(cellKey(e.row, e.col), e.ledIndex);
  }
  return { entries, previewLayout, rows, cols, codeToLed, cellToLed };
}

export function getDeviceKeyMapSignature(keyMap: DeviceKeyMap<ExchangeLedLayout> | null | undefined): string {
  if (!keyMap || keyMap.entries.length === 0) return EMPTY_LAYOUT_SIGNATURE;
  const n = formatPlainNumber;
  let text = `${n(keyMap.rows)}x${n(keyMap.cols)}`;
  for (const e of keyMap.entries) {
    text += `|${n(e.ledIndex)}:${n(e.row)}:${n(e.col)}:${n(roundCoord(e.nx))}:${n(roundCoord(e.ny))}`;
  }
  return text;
}

/** The signature of a layout, or null without one (what files and the import context carry). */
export function getLayoutSignature(layout: ExchangeLedLayout | null | undefined): string | null {
  return layout ? getDeviceKeyMapSignature(buildDeviceKeyMapFromLayout(layout)) : null;
}

export function deviceKeyMapToMatrixLedLayout<L extends ExchangeLedLayout>(keyMap: DeviceKeyMap<L>): L {
  return cloneMatrixLedLayout(keyMap.previewLayout);
}
