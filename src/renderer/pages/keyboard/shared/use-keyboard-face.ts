import { useBoardTables, useDeviceConfig } from '../../../registry/device-hooks';
import type { KeyFaceItem, KeyFaceLayout } from '../../../../shared/catalogue/layouts/types';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useResolvedKeyboardLayout, useResolvedKeyboardLayoutItems } from '../../../keyboard/resolved-layout';

export interface ActiveKeyboardFace {
  layout: KeyFaceLayout | undefined;
  /** The face's caps with the product's legends, each with its slot offset where the layer has it. */
  rows: KeyFaceItem[][];
  background: { light: string; dark: string } | undefined;
  /** The device's read-back has not completed yet. */
  syncing: boolean;
}

/** The active keyboard's face as the pages draw it; a UK board shows the UK caps where the product has them. */
export function useKeyboardFace(): ActiveKeyboardFace {
  useBoardTables(true);
  const config = useDeviceConfig();
  const syncing = useKeyboardDriverSyncStore((s) => !s.initialSyncDone);
  const layout = config?.keyboardLayout;
  const rows = useResolvedKeyboardLayout(useResolvedKeyboardLayoutItems(layout));
  return { layout, rows, background: config?.rectBackgroundImageMap, syncing };
}
