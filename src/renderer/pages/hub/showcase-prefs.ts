import { useMemo } from 'react';
import type { ShowcaseImageVariant } from '../../../shared/catalogue/device-config-list';
import { usePersistedValue } from '../../lib/persisted-value';
import {
  getDeviceShowcaseVariantPrefsKey,
  getDeviceShowcaseVariantPrefsStorageOptions,
  normalizeDeviceShowcaseVariantPrefs,
  resolveDeviceShowcaseVariant,
  type ShowcaseVariantPrefs,
} from '../../connection/switching/showcase-prefs';

/** One product's stored variant choice, shared with every other view of the product. */
export function useShowcaseVariantPrefs(productId: number, variants: readonly ShowcaseImageVariant[]) {
  const defaultId = variants[0]?.id ?? '';
  const options = useMemo(
    () => getDeviceShowcaseVariantPrefsStorageOptions(productId, defaultId),
    [productId, defaultId],
  );
  const [stored, setPrefs] = usePersistedValue<ShowcaseVariantPrefs>(
    getDeviceShowcaseVariantPrefsKey(productId),
    options,
  );
  const prefs = normalizeDeviceShowcaseVariantPrefs(variants, stored);
  const shown = resolveDeviceShowcaseVariant(variants, prefs) ?? variants[0];
  return { stored, prefs, shown, setPrefs };
}
