import { firstGroupBoards } from './first-group';
import type { LayoutTableSource } from './types';

// Boards of the later groups, one data module each. They are fetched after the start with the
// first group's boards, never with the eager group tables, so the first load stays light.
const laterGroupBoards: readonly LayoutTableSource[] = [
  // 68-key boards
  // 61/62-key boards
];

/** Every board's tables: what `loadBoardTables` fetches and the emulator, tests and pictures register. */
export const boardTableList: readonly LayoutTableSource[] = [...firstGroupBoards, ...laterGroupBoards];
