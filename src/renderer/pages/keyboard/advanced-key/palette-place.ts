// Where a drawer form's palette of keys stands: to the right of the form's fields while the drawer
// holds both at the widths they need, else under them.
import { useElementSize } from '../../../lib/use-element-size';
import type { CSSProperties } from 'react';
import { BOARD_KEYS_DEFAULT_MAX_WIDTH_PX, BOARD_KEYS_MIN_WIDTH_PX, BOARD_RATIO } from '../shared/BoardKeys';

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

/**
 * The palette's box: beside the fields at least as wide as its legends need, as tall as the
 * fields; under them at the board's own proportions (up to its widest), so that its height never
 * comes from the box it fills.
 */
export const paletteBox = (right: boolean): CSSProperties =>
  right
    ? { minWidth: BOARD_KEYS_MIN_WIDTH_PX }
    : {
        flexShrink: 0,
        aspectRatio: `1 / ${BOARD_RATIO}`,
        maxHeight: BOARD_KEYS_DEFAULT_MAX_WIDTH_PX * BOARD_RATIO,
      };
