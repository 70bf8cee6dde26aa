import type { ShowcaseImageVariant } from '../../../shared/catalogue/device-config-list';
import type { PersistedValueOptions } from '../../lib/persisted-value';

/** Which picture variant of a product is shown, and whether the user fixed it. */
export interface ShowcaseVariantPrefs {
  locked: boolean;
  /** Id of one of the product's `showcaseImageVariants`; empty means none. */
  variantId: string;
}

export const SHOWCASE_PREFS_KEY_PREFIX = 'lv_hub_showcase_';
const LEGACY_KEY_SUFFIX = '_vr41MouseImg';

/** Mice whose choice is shared with their own web driver, under its key and stored form. */
export const LEGACY_MOUSE_SHOWCASE_PRODUCT_IDS: readonly number[] = [77485148, 77484851, 23599, 4640, 4832];

export function usesLegacyMouseShowcasePrefsKey(productId: number): boolean {
  return LEGACY_MOUSE_SHOWCASE_PRODUCT_IDS.includes(productId);
}

export function getDeviceShowcaseVariantPrefsKey(productId: number): string {
  return usesLegacyMouseShowcasePrefsKey(productId)
    ? `${productId}${LEGACY_KEY_SUFFIX}`
    : `${SHOWCASE_PREFS_KEY_PREFIX}${productId}`;
}

export function serializeDeviceShowcaseVariantPrefs(productId: number, prefs: ShowcaseVariantPrefs): string {
  if (usesLegacyMouseShowcasePrefsKey(productId)) {
    return JSON.stringify({ isImgLock: prefs.locked, ImgColor: prefs.variantId });
  }
  return JSON.stringify({ locked: prefs.locked, variantId: prefs.variantId });
}

/** Never fails: unreadable text gives an unlocked preference without a variant. */
export function deserializeDeviceShowcaseVariantPrefs(productId: number, text: string): ShowcaseVariantPrefs {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { locked: false, variantId: '' };
  }
  if (typeof parsed !== 'object' || parsed === null) return { locked: false, variantId: '' };
  const record = parsed as Record<string, unknown>;
  // A legacy id may already hold the standard form (written before it joined the legacy list).
  const standard = !usesLegacyMouseShowcasePrefsKey(productId) || 'locked' in record || 'variantId' in record;
  const locked = standard ? record.locked : record.isImgLock;
  const variantId = standard ? record.variantId : record.ImgColor;
  return { locked: Boolean(locked), variantId: typeof variantId === 'string' ? variantId : '' };
}

export function getDeviceShowcaseVariantPrefsStorageOptions(
  productId: number,
  defaultVariantId: string,
): PersistedValueOptions<ShowcaseVariantPrefs> {
  return {
    defaultValue: { locked: false, variantId: defaultVariantId },
    serialize: (prefs) => serializeDeviceShowcaseVariantPrefs(productId, prefs),
    deserialize: (text) => deserializeDeviceShowcaseVariantPrefs(productId, text),
  };
}

export function normalizeDeviceShowcaseVariantPrefs(
  variants: readonly ShowcaseImageVariant[] | null | undefined,
  prefs?: ShowcaseVariantPrefs | null,
): ShowcaseVariantPrefs {
  const defaultId = variants?.[0]?.id ?? '';
  const stored = prefs?.variantId ?? '';
  const known = stored !== '' && !!variants?.some((v) => v.id === stored);
  return { locked: prefs?.locked ?? false, variantId: known ? stored : defaultId };
}

/** The variant to draw: the fixed one, else the hover preview, else the chosen one. */
export function resolveDeviceShowcaseVariant(
  variants: readonly ShowcaseImageVariant[] | null | undefined,
  prefs?: ShowcaseVariantPrefs | null,
  previewVariantId?: string | null,
): ShowcaseImageVariant | undefined {
  if (!variants || variants.length === 0) return undefined;
  const normalized = normalizeDeviceShowcaseVariantPrefs(variants, prefs);
  const id = normalized.locked ? normalized.variantId : previewVariantId || normalized.variantId;
  return variants.find((v) => v.id === id) ?? variants[0];
}
