// The tabs of the parameter card, one row each: the tab's value (from the palette's tab list),
// what it shows, and whether it fills the card. A palette plugs in by its row.
import type { ComponentType } from 'react';
import { pressKeysTabsList } from './tab-list';
import { BoardKeys } from '../shared/BoardKeys';
import { CompareKeys } from './CompareKeys';
import { CustomKeys } from './CustomKeys';
import { HongKeys } from './HongKeys';
import { Mousekeys, OtherKeys } from './palettes';

export interface PressKeyTabContent {
  Content: ComponentType;
  /** The content fills the card instead of flowing from its top. */
  fill?: boolean;
}

export const PRESS_KEY_TAB_CONTENT: Readonly<Record<string, PressKeyTabContent>> = {
  boardKeys: { Content: BoardKeys, fill: true },
  mousekeys: { Content: Mousekeys, fill: true },
  compareKeys: { Content: CompareKeys },
  hongKeys: { Content: HongKeys },
  customKeys: { Content: CustomKeys },
  otherKeys: { Content: OtherKeys },
};

/** The tabs in order, each with its content; the list itself already leaves out desktop-only tabs. */
export const PRESS_KEY_TABS = pressKeysTabsList
  .filter((tab) => PRESS_KEY_TAB_CONTENT[tab.value])
  .map((tab) => ({ ...tab, ...PRESS_KEY_TAB_CONTENT[tab.value] }));
