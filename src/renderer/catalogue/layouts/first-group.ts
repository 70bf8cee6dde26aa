import { board12753Tables } from './boards/board-12753';
import { board12776Tables } from './boards/board-12776';
import { board12797Tables } from './boards/board-12797';
import { board12887Tables } from './boards/board-12887';
import { board12819Tables } from './boards/board-12819';
import { board12872Tables } from './boards/board-12872';
import { board12899Tables } from './boards/board-12899';
import { board12901Tables } from './boards/board-12901';
import { board12907Tables } from './boards/board-12907';
import { board12916Tables } from './boards/board-12916';
import type { LayoutTableSource } from './types';

/** The boards of the first group, one data module each; a new board's tables join this list. */
export const firstGroupBoards: readonly LayoutTableSource[] = [
  board12753Tables,
  board12797Tables,
  board12776Tables,
  board12887Tables,
  board12819Tables,
  board12872Tables,
  board12899Tables,
  board12916Tables,
  board12901Tables,
  board12907Tables,
];
