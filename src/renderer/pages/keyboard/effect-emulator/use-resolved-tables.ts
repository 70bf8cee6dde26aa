// The product's firmware LED record and music grid for this board (the UK variant on a UK
// board), kept the same object while neither the value nor the default layer changes, so the
// per-record caches of the effects keep their maps.
import { useMemo } from 'react';
import type { FirmwareLedTables, FirmwareTables, MusicLayoutRows } from '../../../../shared/catalogue/layouts/types';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { resolveMusicLayout } from '../../../keyboard/layout-selection';
import { resolveFirmwareTables } from './firmware-tables';

export function useResolvedFirmwareTables(
  firmwareTables: FirmwareTables | null | undefined,
): FirmwareLedTables | undefined {
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  return useMemo(
    () => resolveFirmwareTables(firmwareTables, defaultKeyRect),
    [firmwareTables, defaultKeyRect],
  );
}

export function useResolvedMusicLayout(musicLayout: unknown): MusicLayoutRows {
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  return useMemo(() => resolveMusicLayout(musicLayout, defaultKeyRect), [musicLayout, defaultKeyRect]);
}
