// The library's item actions that open their own dialogs (code-preset import, edit, copy and
// upload; scene copy, attributes and export). Until those dialogs land every action does nothing.
import type { ReactNode } from 'react';
import type { SceneMaterial } from '../../../cloud/material-store';
import type { ImperativePresetEntry } from '../../../cloud/preset-stores';

export interface LibraryPreviewTarget {
  presetId?: string;
  materialId?: string;
  source: 'preset' | 'material';
  scope: 'user' | 'network';
  listKind?: 'mine' | 'official' | 'network';
}

export interface LibraryItemActionsOptions {
  onPreview: (target: LibraryPreviewTarget) => void;
  refetchMine: () => Promise<void>;
}

export interface LibraryItemActions {
  openImport(): void;
  editPreset(preset: ImperativePresetEntry): void;
  copyPreset(preset: ImperativePresetEntry): void;
  uploadPreset(preset: ImperativePresetEntry): void;
  copyScene(scene: SceneMaterial): void;
  /** Rename and background. */
  openSceneAttributes(scene: SceneMaterial): void;
  exportScene(scene: SceneMaterial): void;
  /** Mounted once by the page. */
  dialogs: ReactNode;
}

const nothing = () => {};
const NO_ACTIONS: LibraryItemActions = {
  openImport: nothing,
  editPreset: nothing,
  copyPreset: nothing,
  uploadPreset: nothing,
  copyScene: nothing,
  openSceneAttributes: nothing,
  exportScene: nothing,
  dialogs: null,
};

export function useLibraryItemActions(_options: LibraryItemActionsOptions): LibraryItemActions {
  return NO_ACTIONS;
}
