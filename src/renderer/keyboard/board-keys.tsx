// Board keys: the virtual keyboard of source keys that the remapping and advanced-key pages offer.
import { createContext, useContext, type ReactNode } from 'react';
import type { PaletteGridPlace, PaletteTile } from '../../shared/catalogue/remap-palette';

export const BOARD_GRID_COLUMNS = 100;
const DEFAULT_COL_SPAN = 4;
/** Keys this wide or wider get the smaller label. */
export const WIDE_KEY_COL_SPAN = 6;

/** A board key whose place is the palette's grid place or a class text ("!col-span-4 !row-start-68"). */
export type BoardKey = Omit<PaletteTile, 'class'> & { class?: PaletteGridPlace | string };

/** Columns a board key spans on the 100-column grid: the marked span, else a plain one, else 4. */
export function getBoardKeyColSpan(key: Pick<BoardKey, 'class'>): number {
  const place = key.class;
  let span: number | undefined;
  if (typeof place === 'string') {
    const marked = /!col-span-(\d+)/.exec(place);
    const plain = /(?:^|\s)col-span-(\d+)/.exec(place);
    span = marked ? Number(marked[1]) : plain ? Number(plain[1]) : undefined;
  } else {
    span = place?.colSpan;
  }
  if (span === undefined || !Number.isFinite(span)) span = DEFAULT_COL_SPAN;
  return Math.min(BOARD_GRID_COLUMNS, Math.max(1, Math.trunc(span)));
}

/** What a dragged board key carries to its drop target. */
export interface BoardKeyDragData {
  kind: 'boardSource';
  code: string;
  label: string;
  item: BoardKey;
  surface: 'boardKey';
}

export const boardKeyDragId = (code: string): string => `board-key-${code}`;

/** An open combination-key editor takes board-key clicks through this. */
export interface CompareKeysPick {
  onPickKeydownCode(code: string): void;
}

const CompareKeysPickContext = createContext<CompareKeysPick | null>(null);

export function CompareKeysPickProvider({ value, children }: { value: CompareKeysPick; children: ReactNode }) {
  return <CompareKeysPickContext.Provider value={value}>{children}</CompareKeysPickContext.Provider>;
}

export function useCompareKeysPickOptional(): CompareKeysPick | null {
  return useContext(CompareKeysPickContext);
}
