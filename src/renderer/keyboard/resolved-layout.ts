// The product's key face as every keyboard page draws it: the ISO caps on a UK board, legends in
// the product's language, and each cap's slot in the device's default layer.
import { useMemo } from 'react';
import { getDeviceConfigByProductId } from '../../shared/catalogue/device-config-manager';
import { applyKeyLegendsToLayout } from '../../shared/catalogue/key-codes';
import type { KeyFaceItem, KeyFaceLayout } from '../../shared/catalogue/layouts/types';
import { useDeviceInfoStore } from '../device/device-info-store';
import { useBoardTables, useDeviceConfig } from '../registry/device-hooks';
import { resolveKeyTripletStart, useKeyRectIndexStore } from './key-slot-index';
import { useKeyboardStore } from './keyboard-store';
import { isUkKeyboardLayout, resolveKeyboardLayout } from './layout-selection';
import { useActiveProductId } from '../device/use-active-product-id';

/** The rows of the face the board takes, with the product's legends; none without a layout. */
export function useResolvedKeyboardLayoutItems(layout: KeyFaceLayout | null | undefined): KeyFaceItem[][] | undefined {
  const isUk = useKeyboardStore((s) => isUkKeyboardLayout(s.defaultKeyRect));
  const locale = useDeviceConfig()?.keyLegendLocale ?? 'en';
  return useMemo(() => {
    const rows = resolveKeyboardLayout(layout, isUk ? UK_MARKER : undefined);
    return applyKeyLegendsToLayout(rows, locale);
  }, [layout, isUk, locale]);
}

// Only whether the board is a UK one matters to the choice, so the rows keep their identity
// while the default layer changes in other slots.
const UK_MARKER: readonly number[] = [0x10, 0x00, 0x64];

/** The rows with each cap's `index` set to its slot in the default layer, where it has one. */
export function useResolvedKeyboardLayout(rows: readonly (readonly KeyFaceItem[])[] | null | undefined): KeyFaceItem[][] {
  const indices = useKeyRectIndexStore((s) => s.indices);
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);
  return useMemo(() => {
    if (!rows || rows.length === 0) return [];
    return rows.map((row) =>
      row.map((item) => {
        const index = resolveKeyTripletStart(item, indices, defaultKeyRect);
        return index === undefined || index === item.index ? item : { ...item, index };
      }),
    );
  }, [rows, indices, defaultKeyRect]);
}

/** All resolved caps of the active product, row after row. */
export function useGetKeys(): { keys: KeyFaceItem[] } {
  const active = useActiveProductId();
  const fromBlock = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const productId = active || fromBlock;
  // Read again once the boards' tables are in.
  useBoardTables(true);
  const layout = productId > 0 ? getDeviceConfigByProductId(productId)?.keyboardLayout : undefined;
  const rows = useResolvedKeyboardLayout(useResolvedKeyboardLayoutItems(layout));
  return useMemo(() => ({ keys: rows.flat() }), [rows]);
}
