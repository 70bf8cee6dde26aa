// What each key of a grid shows: the key it is bound to now, not the legend printed on it.
import { useMemo } from 'react';
import { getCatalogEntry } from '../../shared/catalogue/all-keys';
import { getKeyLegendLocale } from '../../shared/catalogue/device-config-manager';
import { getFnText } from '../../shared/catalogue/fn-map';
import {
  resolveKeyLegends,
  THIRD_BYTE_TO_CODE_VALUE_KEY,
  TRIPLET_TO_CODE_VALUE_KEY,
} from '../../shared/catalogue/key-codes';
import {
  ADVANCED_KEY_TYPES,
  FN_WIRELESS_LONG_PRESS_TYPE,
  FN_WIRELESS_MAP_TYPES,
  isMacroKeyFirstByte,
  KeyType,
} from '../../shared/catalogue/key-type';
import type { KeyFaceItem } from '../../shared/catalogue/layouts/types';
import { findPaletteTile, findPaletteTileByCode, type PaletteIconName, type PaletteTile } from '../../shared/catalogue/remap-palette';
import { useDeviceInfoStore } from '../device/device-info-store';
import { useKeyboardStore } from './keyboard-store';

export type KeyButtonResult =
  | { type: 'text'; text: string }
  | { type: 'fn'; text: string; isLongPress: boolean }
  | { type: 'command'; label: string | undefined }
  | { type: 'icon'; icon: PaletteIconName | undefined; text: string | undefined }
  | undefined;

/** Products whose Fn-function triplets are labelled with the function's name. */
export const FN_PRODUCT_IDS: ReadonlySet<number> = new Set([
  12753, 12776, 12797, 12819, 12846, 12850, 12866, 12872, 12886, 12887, 12889, 12897, 12899, 12901, 12904,
  12927, 12946, 12947, 12954, 12967, 12971, 12972, 12976, 12977, 12983, 12988, 12989, 12990, 12991, 12992,
  12996, 12999, 13008, 13012, 13016, 13017, 13018, 13019, 13024, 13031, 13032, 13036, 13037, 13038, 13039,
  13040, 13042, 13043, 13045, 13047, 13048, 13053, 13055, 13057, 13064,
]);

/** International keys of the ISO, JIS and Korean boards, shown by name where no legend is known. */
export const SPECIAL_KEYS: ReadonlySet<string> = new Set([
  'K14',
  'K42',
  'K45',
  'K56',
  'K107',
  'K133',
  'K131',
  'K132',
  'K150',
  'K151',
]);

const iconOf = (tile: PaletteTile): KeyButtonResult => ({ type: 'icon', icon: tile.icon, text: tile.Pointer[0] });

/** The label of a key name found in the key table for a slot. */
export function resolveMatchedCodeValueKey(
  name: string,
  layer: string,
  windowsRect: ArrayLike<number>,
  firstLegend: string | undefined,
  start: number,
  locale: string,
): KeyButtonResult {
  // A Windows-layer advanced key swaps the modifier caps on the Mac layer.
  if (layer === 'mac' && ADVANCED_KEY_TYPES.has(windowsRect[start])) {
    if (firstLegend === 'WIN') return { type: 'text', text: 'ALT' };
    if (firstLegend === 'ALT') return { type: 'text', text: 'WIN' };
    return { type: 'text', text: firstLegend ?? '' };
  }
  const entry = getCatalogEntry(name);
  if (entry && entry.key.length > 0) {
    if (name === 'Mute' || name === 'Calc') {
      const tile = findPaletteTile('media', name);
      return tile ? iconOf(tile) : undefined;
    }
    return { type: 'text', text: resolveKeyLegends(entry, locale)[0] };
  }
  if (SPECIAL_KEYS.has(name)) return { type: 'text', text: name };
  const tile = findPaletteTileByCode(name);
  return tile ? iconOf(tile) : undefined;
}

export interface KeyButtonContext {
  productId: number;
  currentLayer: string;
  /** The Windows layer's current rect. */
  currentKeyRect: ArrayLike<number>;
  locale: string;
}

/** The label of one key from the triplet at its slot in `rect`. */
export function computeKeyButtonText(
  item: Pick<KeyFaceItem, 'index' | 'key'>,
  rect: ArrayLike<number>,
  fnFactory: ArrayLike<number> | null | undefined,
  context: KeyButtonContext,
): KeyButtonResult {
  const s = item.index;
  const has = s !== undefined && rect.length > s + 2;
  const t = has ? rect[s] : undefined;
  const b1 = has ? rect[s + 1] : 0;
  const b2 = has ? rect[s + 2] : 0;
  if (
    has &&
    t !== undefined &&
    FN_PRODUCT_IDS.has(context.productId) &&
    FN_WIRELESS_MAP_TYPES.has(t) &&
    fnFactory &&
    fnFactory.length > s + 2 &&
    (b1 !== 0 || b2 !== 0)
  ) {
    const name = getFnText(b1 + 256 * b2, context.productId);
    if (name) return { type: 'fn', text: name, isLongPress: t === FN_WIRELESS_LONG_PRESS_TYPE };
  }
  if (has && t !== undefined) {
    const name = TRIPLET_TO_CODE_VALUE_KEY.get(`${t},${b1},${b2}`);
    if (name !== undefined)
      return resolveMatchedCodeValueKey(name, context.currentLayer, context.currentKeyRect, item.key[0], s, context.locale);
    if (t === KeyType.FN_COMBO) {
      const main = THIRD_BYTE_TO_CODE_VALUE_KEY.get(b2);
      const entry = main ? getCatalogEntry(main) : undefined;
      const label = main && entry && entry.key.length > 0 ? resolveKeyLegends(entry, context.locale)[0] : main;
      return { type: 'command', label };
    }
    if (isMacroKeyFirstByte(t)) return { type: 'text', text: `M${b1 + 1}` };
  }
  return item.key.length > 0 ? { type: 'text', text: item.key.join('') } : undefined;
}

/**
 * The label of a key for the layer rect a grid shows; `fnFactory` is the factory copy of an Fn
 * layer (only the remapping grid on the Fn layers passes it, so only there Fn names appear).
 */
export function useKeyButtonText(
  item: Pick<KeyFaceItem, 'index' | 'key'>,
  rect: ArrayLike<number>,
  fnFactory?: ArrayLike<number> | null,
): KeyButtonResult {
  const currentLayer = useKeyboardStore((s) => s.currentLayer);
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const index = item.index;
  const legends = item.key;
  return useMemo(
    () =>
      computeKeyButtonText({ index, key: legends }, rect, fnFactory, {
        productId,
        currentLayer,
        currentKeyRect,
        locale: getKeyLegendLocale(productId),
      }),
    [index, legends, rect, fnFactory, productId, currentLayer, currentKeyRect],
  );
}

/** The label as plain text; the fallback where the result gives none (an empty name counts as none). */
export function keyButtonResultToLabel(result: KeyButtonResult, fallback: string): string {
  if (!result) return fallback;
  switch (result.type) {
    case 'text':
      return result.text;
    case 'fn':
      return result.isLongPress ? `${result.text}-长按` : result.text;
    case 'command':
      return result.label || fallback;
    case 'icon':
      return result.text || fallback;
  }
}
