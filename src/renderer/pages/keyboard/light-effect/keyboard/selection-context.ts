import { createContext, useContext } from 'react';
import type { CustomSelectedKey } from '../selection-map';

export interface KeyboardSelection {
  customSelectedKey: CustomSelectedKey;
  backlightMode: number;
  tabValue: string;
  /** Backlight mode 17 on the backlight tab: caps take presses and show their colours. */
  customMode: boolean;
  multiLight: boolean;
  customLightData: readonly number[];
  /** 4-byte LED records: [breath, r, g, b]. */
  hasBreathCustomLight: boolean;
  onDragStart(key: string): void;
  onDragMove(key: string): void;
  /** A click without a stroke (from the keyboard): toggles the key. */
  onToggle(key: string): void;
}

export const KeyboardSelectionContext = createContext<KeyboardSelection | null>(null);

export function useKeyboardSelection(): KeyboardSelection {
  const value = useContext(KeyboardSelectionContext);
  if (!value) throw new Error('useKeyboardSelection outside the lighting keyboard');
  return value;
}
