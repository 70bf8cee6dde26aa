// Where a drawer form's palette of keys stands: to the right of the form's fields while the drawer
// holds both at the widths they need, else under them, the fields scrolling above it.
import { useElementSize } from '../../../lib/use-element-size';
import { BOARD_KEYS_MIN_WIDTH_PX } from '../shared/BoardKeys';

export type PalettePlace = 'right' | 'below';

/** The separator between the fields and the palette, with its gaps. */
export const PALETTE_SEPARATOR_PX = 17;

/** The narrowest form that holds fields of `fieldsMinPx` and the palette side by side. */
export const besideMinWidth = (fieldsMinPx: number) =>
  fieldsMinPx + PALETTE_SEPARATOR_PX + BOARD_KEYS_MIN_WIDTH_PX;

/** The place for the form's measured width; unmeasured, the place its words name by default. */
export function palettePlace(width: number, fieldsMinPx: number): PalettePlace {
  return width === 0 || width >= besideMinWidth(fieldsMinPx) ? 'right' : 'below';
}

export function usePalettePlace<T extends HTMLElement>(
  fieldsMinPx: number,
): [(node: T | null) => void, PalettePlace] {
  const [ref, size] = useElementSize<T>();
  return [ref, palettePlace(size.width, fieldsMinPx)];
}

/** The palette's place as the tooltips and names say it. */
export const PALETTE_WORD: Readonly<Record<PalettePlace, string>> = { right: '右方', below: '下方' };
