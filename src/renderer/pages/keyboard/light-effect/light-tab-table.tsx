// The page's tabs by value: the trigger's icon and the content. A tab value without a row gets
// a trigger and an empty panel.
import { Grid3x3, Layers, Lightbulb, Music, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { BackLightEffect } from './backlight/BackLightEffect';
import type { SelectionMapProps } from './selection-map';
import { MusicEffect } from './music/MusicEffect';
import { MatrixAnimationTab } from '../matrix-editor/MatrixAnimationTab';
import { LogoLightTab, SideLightTab } from './tab-seams';

export interface LightTabRow {
  icon: LucideIcon;
  render(selection: SelectionMapProps): ReactNode;
}

export const LIGHT_TAB_TABLE: Readonly<Record<string, LightTabRow>> = {
  '0': { icon: Lightbulb, render: (s) => <BackLightEffect {...s} /> },
  '1': { icon: Layers, render: (s) => <LogoLightTab {...s} /> },
  '2': { icon: Layers, render: () => <SideLightTab /> },
  '3': { icon: Music, render: () => <MusicEffect /> },
  '4': { icon: Grid3x3, render: () => <MatrixAnimationTab /> },
  // The second matrix tab arrives with its subsystem.
  '5': { icon: Grid3x3, render: () => null },
};

export const lightTabIcon = (value: string): LucideIcon | undefined => LIGHT_TAB_TABLE[value]?.icon;
