// Which variant of a product's key face and music grid a keyboard takes: a board whose factory
// "default" layer holds the ISO key K45 is a UK board.
import { isMusicLayoutGrid } from '../../shared/catalogue/layouts/music-grid';
import type { KeyFaceItem, KeyFaceLayout, MusicLayoutRows } from '../../shared/catalogue/layouts/types';
import { findValidKeyRectIndex } from './key-slot-index';

/** The triplet of K45 (0x10 0x00 0x64). */
export const K45_TRIPLET: readonly number[] = Object.freeze([0x10, 0x00, 0x64]);

export function isUkKeyboardLayout(defaultKeyRect: ArrayLike<number> | null | undefined): boolean {
  if (!defaultKeyRect || defaultKeyRect.length === 0) return false;
  return findValidKeyRectIndex(defaultKeyRect, K45_TRIPLET) !== undefined;
}

/** The cap rows the keyboard shows: the UK rows on a UK board when the product has them. */
export function resolveKeyboardLayout(
  layout: KeyFaceLayout | null | undefined,
  defaultKeyRect: ArrayLike<number> | null | undefined,
): KeyFaceItem[][] | undefined {
  if (!layout) return undefined;
  if (isUkKeyboardLayout(defaultKeyRect) && layout.layout_uk && layout.layout_uk.length > 0) return layout.layout_uk;
  return layout.layout;
}

export { isMusicLayoutGrid };

export function pickMusicLayoutGrid(value: unknown): MusicLayoutRows | undefined {
  return isMusicLayoutGrid(value) ? value : undefined;
}

/** The music grid of a product: a grid as it is, of the variants the one of the board's kind. */
export function resolveMusicLayout(
  musicLayout: unknown,
  defaultKeyRect: ArrayLike<number> | null | undefined,
): MusicLayoutRows {
  const grid = pickMusicLayoutGrid(musicLayout);
  if (grid) return grid;
  if (!musicLayout || typeof musicLayout !== 'object') return [];
  const variants = musicLayout as { musicLayOut?: unknown; musicLayOut_uk?: unknown };
  const uk = isUkKeyboardLayout(defaultKeyRect) ? pickMusicLayoutGrid(variants.musicLayOut_uk) : undefined;
  return uk ?? pickMusicLayoutGrid(variants.musicLayOut) ?? [];
}
