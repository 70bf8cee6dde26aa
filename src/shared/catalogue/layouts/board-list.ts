import { board12971Tables } from './boards/board-12971';
import { board12904Tables } from './boards/board-12904';
import { board12983Tables } from './boards/board-12983';
import { board12996Tables } from './boards/board-12996';
import { board13008Tables } from './boards/board-13008';
import { board13024Tables } from './boards/board-13024';
import { board13032Tables } from './boards/board-13032';
import { board13036Tables } from './boards/board-13036';
import { board13037Tables } from './boards/board-13037';
import { board13055Tables } from './boards/board-13055';
import { board13057Tables } from './boards/board-13057';
import { board13064Tables } from './boards/board-13064';
import { board13012Tables } from './boards/board-13012';
import { board13040Tables } from './boards/board-13040';
import { board13048Tables } from './boards/board-13048';
import { board12932Tables } from './boards/board-12932';
import { firstGroupBoards } from './first-group';
import { board12972Tables } from './boards/board-12972';
import { board12977Tables } from './boards/board-12977';
import { board12989Tables } from './boards/board-12989';
import { board12990Tables } from './boards/board-12990';
import { board12991Tables } from './boards/board-12991';
import { board12976Tables } from './boards/board-12976';
import { board12999Tables } from './boards/board-12999';
import { board13016Tables } from './boards/board-13016';
import { board13017Tables } from './boards/board-13017';
import { board13018Tables } from './boards/board-13018';
import { board13019Tables } from './boards/board-13019';
import { board13038Tables } from './boards/board-13038';
import { board12954Tables } from './boards/board-12954';
import { board12967Tables } from './boards/board-12967';
import { board12988Tables } from './boards/board-12988';
import { board12992Tables } from './boards/board-12992';
import { board13039Tables } from './boards/board-13039';
import { board13042Tables } from './boards/board-13042';
import { board13043Tables } from './boards/board-13043';
import { board13045Tables } from './boards/board-13045';
import { board13031Tables } from './boards/board-13031';
import { board13047Tables } from './boards/board-13047';
import { board13053Tables } from './boards/board-13053';
import type { LayoutTableSource } from './types';

// Boards of the later groups, one data module each. They are fetched after the start with the
// first group's boards, never with the eager group tables, so the first load stays light.
const laterGroupBoards: readonly LayoutTableSource[] = [
  // 68-key boards
  board12971Tables,
  board12904Tables,
  board12983Tables,
  board12996Tables,
  board13008Tables,
  board13024Tables,
  board13032Tables,
  board13036Tables,
  board13037Tables,
  board13055Tables,
  board13057Tables,
  board13064Tables,
  // 64-key boards
  board13012Tables,
  board13040Tables,
  board13048Tables,
  // LED-matrix board
  board12932Tables,
  // 61/62-key boards
  board12972Tables,
  board12977Tables,
  board12989Tables,
  board12990Tables,
  board12991Tables,
  board12976Tables,
  board12999Tables,
  board13016Tables,
  board13017Tables,
  board13018Tables,
  board13019Tables,
  board13038Tables,
  // Full-row and six-row boards
  board12954Tables,
  board12967Tables,
  board12988Tables,
  board12992Tables,
  board13039Tables,
  board13042Tables,
  board13043Tables,
  board13045Tables,
  board13031Tables,
  board13047Tables,
  board13053Tables,
];

/** Every board's tables: what `loadBoardTables` fetches and the emulator, tests and pictures register. */
export const boardTableList: readonly LayoutTableSource[] = [...firstGroupBoards, ...laterGroupBoards];
