// Where each key's LED sits for the music worker: from the light rect (LED indices read from the
// board) where the board numbers its LEDs so, else from the default key layer's slot order.
import { codeValues } from '../../../../../shared/catalogue/code-values-table';
import type { MusicLayoutCell } from '../../../../../shared/catalogue/layouts/types';
import type { KeyEntry } from '../../../../music/renderers';

export interface MusicKeyMap {
  keyPosition: KeyEntry[][];
  totalColumns: number;
  totalRows: number;
  keyPositionMaxIndex: number;
}

export interface KeyMapInputs {
  grid: ReadonlyArray<ReadonlyArray<MusicLayoutCell>>;
  lightRect: ArrayLike<number>;
  defaultKeyRect: ArrayLike<number>;
  deviceType: number;
  version: string;
  productId: number;
}

const hasLed = (cell: unknown): cell is string => typeof cell === 'string' && cell !== '' && !cell.endsWith('-undefined');

export function usesLightRectMapping({ grid, deviceType, version, productId }: KeyMapInputs): boolean {
  if (deviceType === 4 || deviceType === 5) return true;
  // Compared as text, as the firmware writes it: "1.21" is newer than "1.20", "1.0" is not.
  if ((productId === 12753 || productId === 12797) && version > '1.20') return true;
  return (grid[grid.length - 1] ?? []).filter((cell) => cell === 'Space').length > 1;
}

const hex = (b: number) => `0x${(b || 0).toString(16).padStart(2, '0')}`;
let byTriplet: Map<string, string> | null = null;
function keyNameOf(triplet: string): string | undefined {
  if (!byTriplet) {
    byTriplet = new Map();
    for (const [name, bytes] of Object.entries(codeValues)) byTriplet.set(bytes.join(',').toUpperCase(), name);
  }
  return byTriplet.get(triplet);
}

export function buildMusicKeyMap(inputs: KeyMapInputs): MusicKeyMap {
  const { grid, lightRect, defaultKeyRect } = inputs;
  const keyPosition: KeyEntry[][] = grid.map(() => []);
  if (usesLightRectMapping(inputs)) {
    let offset = 0;
    grid.forEach((row, r) =>
      row.forEach((cell, col) => {
        if (!hasLed(cell)) return;
        const at = offset;
        offset += 2;
        if (at + 1 >= lightRect.length) return;
        const led = lightRect[at]! + 256 * lightRect[at + 1]!;
        keyPosition[r]!.push({ col, index: led * 3, code: cell });
      }),
    );
  } else {
    const cells = new Map<string, [number, number]>();
    grid.forEach((row, r) => row.forEach((cell, col) => typeof cell === 'string' && cell && cells.set(cell, [r, col])));
    for (let slot = 0; slot + 2 < defaultKeyRect.length; slot += 3) {
      const triplet = [defaultKeyRect[slot]!, defaultKeyRect[slot + 1]!, defaultKeyRect[slot + 2]!].map(hex).join(',').toUpperCase();
      const name = keyNameOf(triplet);
      const cell = name === undefined ? undefined : cells.get(name);
      if (!cell) continue;
      keyPosition[cell[0]]!.push({ col: cell[1], index: slot, code: name! });
    }
  }
  let totalColumns = 0;
  grid.forEach((row) => row.forEach((cell, col) => hasLed(cell) && (totalColumns = Math.max(totalColumns, col + 1))));
  const indices = keyPosition.flat().map((k) => k.index);
  return {
    keyPosition,
    totalColumns,
    totalRows: grid.length,
    keyPositionMaxIndex: indices.length ? Math.max(...indices) + 3 : 0,
  };
}
