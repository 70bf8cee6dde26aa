import { useMemo } from 'react';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { applyKeyLegendsToLayout } from '../../../catalogue/key-codes';
import type { KeyFaceItem, KeyFaceLayout } from '../../../catalogue/layouts/types';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { resolveKeyTripletStart, useKeyRectIndexStore } from '../../../keyboard/key-slot-index';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { resolveKeyboardLayout } from '../../../keyboard/layout-selection';

export interface ActiveKeyboardFace {
  layout: KeyFaceLayout | undefined;
  /** The face's caps with the product's legends, each with its slot offset where the layer has it. */
  rows: KeyFaceItem[][];
  background: { light: string; dark: string } | undefined;
  /** The device's read-back has not completed yet. */
  syncing: boolean;
}

/** The active keyboard's face as the pages draw it. */
export function useKeyboardFace(): ActiveKeyboardFace {
  const config = useDeviceConfig();
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  const indices = useKeyRectIndexStore((s) => s.indices);
  const syncing = useKeyboardDriverSyncStore((s) => !s.initialSyncDone);
  const layout = config?.keyboardLayout;
  const locale = config?.keyLegendLocale ?? 'en';
  const rows = useMemo(() => {
    // A UK board (its factory layer holds K45) shows the UK caps where the product has them.
    const chosen = resolveKeyboardLayout(layout, defaultKeyRect);
    const legends = applyKeyLegendsToLayout(chosen, locale) ?? [];
    return legends.map((row) =>
      row.map((cap) => {
        const index = resolveKeyTripletStart(cap, indices, defaultKeyRect);
        return index === undefined || index === cap.index ? cap : { ...cap, index };
      }),
    );
  }, [layout, locale, indices, defaultKeyRect]);
  return { layout, rows, background: config?.rectBackgroundImageMap, syncing };
}
