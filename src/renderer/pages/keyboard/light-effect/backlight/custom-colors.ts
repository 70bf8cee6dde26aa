// Mode 17's colours: the selection painted into a copy of the custom light data. The copy is
// never longer than the block read, the only layout the keyboard has declared.
import { getCodeBytes } from '../../../../../shared/catalogue/key-codes';
import type { RGB } from '../light-effect-shared';
import type { CustomSelectedKey } from '../selection-map';

export interface CustomColorBoard {
  multiLight: boolean;
  /** Bytes per LED record on multi-light boards: 4 is [breath, r, g, b], 3 is [r, g, b]. */
  recordLength: number;
  breathing: boolean;
  /** The factory default layer: single-light colours sit at their key's slot offset. */
  defaultKeyRect: readonly number[];
}

function putBytes(copy: number[], at: number, bytes: readonly number[]): void {
  if (at < 0 || at + bytes.length > copy.length) return;
  bytes.forEach((b, i) => (copy[at + i] = b));
}

/** Every slot offset (steps of 3) whose triplet equals the key's. */
function slotsOf(defaultKeyRect: readonly number[], code: string): number[] {
  const triplet = getCodeBytes(code);
  if (!triplet || triplet.length < 3) return [];
  const slots: number[] = [];
  for (let o = 0; o + 2 < defaultKeyRect.length; o += 3)
    if (
      defaultKeyRect[o] === triplet[0] &&
      defaultKeyRect[o + 1] === triplet[1] &&
      defaultKeyRect[o + 2] === triplet[2]
    )
      slots.push(o);
  return slots;
}

export function paintCustomColor(
  data: readonly number[],
  selection: CustomSelectedKey,
  { r, g, b }: RGB,
  board: CustomColorBoard,
): number[] {
  const copy = [...data];
  const { multiLight, recordLength, breathing } = board;
  if (!multiLight) {
    for (const [code, on] of Object.entries(selection))
      if (on === true) for (const o of slotsOf(board.defaultKeyRect, code)) putBytes(copy, o, [r, g, b]);
    return copy;
  }
  // A record size the firmware did not declare as 3 or 4 has no known layout: nothing to paint.
  if (recordLength !== 3 && recordLength !== 4) return copy;
  const entries: [string, boolean][] =
    recordLength === 4 && breathing
      ? Array.from({ length: Math.floor(copy.length / 4) }, (_, i) => [
          String(i),
          selection[String(i)] === true,
        ])
      : Object.entries(selection);
  for (const [key, on] of entries) {
    if (!/^\d+$/.test(key)) continue;
    const at = Number(key) * recordLength;
    if (at + recordLength > copy.length) continue;
    if (on === true) putBytes(copy, at, recordLength === 4 ? [breathing ? 1 : 0, r, g, b] : [r, g, b]);
    else if (recordLength === 4) putBytes(copy, at, [0]);
  }
  return copy;
}
