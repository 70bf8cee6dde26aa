import { board12753Tables } from './boards/board-12753';
import { board12776Tables } from './boards/board-12776';
import { board12797Tables } from './boards/board-12797';
import { board12887Tables } from './boards/board-12887';
import type { LayoutTableSource } from './types';

/** The boards of the first group, one data module each; a new board's tables join this list. */
export const firstGroupBoards: readonly LayoutTableSource[] = [
  board12753Tables,
  board12797Tables,
  board12776Tables,
  board12887Tables,
];
