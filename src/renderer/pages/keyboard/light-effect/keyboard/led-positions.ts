// Keys and their LEDs on boards with several LEDs under a key: the LED number is the running
// count of LED cells of the product's music grid, row by row, left to right, or the number of the
// place's cell in the product's LED table where the grid's places are that table's cells.
import { numberGridLedsByTable } from '../../../../../shared/catalogue/layouts/music-grid';
import type { KeyFaceItem, LedPositionRows, MusicLayoutRows } from '../../../../../shared/catalogue/layouts/types';

/** One place of a key in the music grid; a place without an LED has index -1. */
export interface KeyLedPosition {
  row: number;
  col: number;
  isNull: boolean;
  index: number;
}

export type KeyLedPositions = Record<string, KeyLedPosition[]>;

/** Each face key's places in grid order; empty for single-light boards or without grid or face. */
export function computePositions(
  grid: MusicLayoutRows,
  rows: readonly (readonly Pick<KeyFaceItem, 'code'>[])[],
  multiLight: boolean,
  ledRows?: LedPositionRows,
): KeyLedPositions {
  if (!multiLight || grid.length === 0 || rows.length === 0) return {};
  const onFace = new Set(rows.flatMap((row) => row.map((item) => item.code)));
  const positions: KeyLedPositions = {};
  for (const [code, records] of numberGridLedsByTable(grid, ledRows).byCode) {
    if (!onFace.has(code)) continue;
    positions[code] = records.map(({ row, col, led }) => ({
      row,
      col,
      isNull: led === null,
      index: led ?? -1,
    }));
  }
  return positions;
}

/** Every LED number of a place with an LED, in key then grid order. */
export const ledIndicesOf = (positions: KeyLedPositions, codes?: readonly string[]): number[] =>
  (codes ?? Object.keys(positions)).flatMap((code) =>
    (positions[code] ?? []).filter((p) => !p.isNull).map((p) => p.index),
  );

/** "rgb(r, g, b)" of three bytes, or nothing when any lies past the data. */
function rgbAt(data: readonly number[], at: number): string | undefined {
  if (at < 0 || at + 2 >= data.length) return undefined;
  return `rgb(${data[at]}, ${data[at + 1]}, ${data[at + 2]})`;
}

/** The colour of one LED: records of 4 bytes are [breath, r, g, b], others [r, g, b]. */
export function getSubKeyColor(
  position: KeyLedPosition,
  customLightData: readonly number[],
  hasBreathCustomLight: boolean,
): string | undefined {
  if (position.isNull) return undefined;
  return hasBreathCustomLight
    ? rgbAt(customLightData, 4 * position.index + 1)
    : rgbAt(customLightData, 3 * position.index);
}

/** A single-light cap's colour: the three bytes at its slot offset. */
export const getSingleKeyColor = (index: number | undefined, customLightData: readonly number[]) =>
  index === undefined ? undefined : rgbAt(customLightData, index);

/** Dark by perceived brightness; a missing or unreadable colour is not dark. */
export function isDark(color: string | undefined): boolean {
  const match = color ? /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(color) : null;
  if (!match) return false;
  const [r, g, b] = [match[1], match[2], match[3]].map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}
