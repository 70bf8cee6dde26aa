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
import { board12889Tables } from './boards/board-12889';
import { board12846Tables } from './boards/board-12846';
import { board12850Tables } from './boards/board-12850';
import { board12866Tables } from './boards/board-12866';
import { board12927Tables } from './boards/board-12927';
import { board12946Tables } from './boards/board-12946';
import { board12947Tables } from './boards/board-12947';
import { board12886Tables } from './boards/board-12886';
import { board12837Tables } from './boards/board-12837';
import { board12897Tables } from './boards/board-12897';
import { board12900Tables } from './boards/board-12900';
import type { LayoutTableSource } from './types';

/** The boards of the first group, one data module each; later boards join `board-list.ts`. */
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
  board12889Tables,
  board12846Tables,
  board12850Tables,
  board12866Tables,
  board12927Tables,
  board12946Tables,
  board12947Tables,
  board12886Tables,
  board12837Tables,
  board12897Tables,
  board12900Tables,
];
