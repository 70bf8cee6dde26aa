import { codeValues } from './code-values-table';
import type { KeyCatalogEntry } from './all-keys';

export { codeValues };

/** A device byte as read (a number) or as written in the tables ("0x1d", "1D"). */
export type ByteLike = number | string;

function toByte(value: ByteLike): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  return /^(0x)?[0-9a-f]{1,2}$/i.test(text) ? parseInt(text, 16) : NaN;
}

export function codeValueToBytes(value: readonly ByteLike[]): number[] {
  return value.map(toByte);
}

export function getCodeValue(name: string): readonly string[] | undefined {
  return Object.prototype.hasOwnProperty.call(codeValues, name) ? codeValues[name] : undefined;
}

export function getCodeBytes(name: string): number[] | undefined {
  const value = getCodeValue(name);
  return value ? codeValueToBytes(value) : undefined;
}

const codeValueNames = Object.keys(codeValues);
const codeValueBytes = codeValueNames.map((name) => codeValueToBytes(codeValues[name]));

// First-match maps, built once: the table order decides which of two equal triplets wins.
// Keyed by the bytes joined with commas ("16,0,4"); short entries never match a triplet.
const nameByBytes = new Map<string, string>();
const nameByThirdByte = new Map<number, string>();
export const TRIPLET_TO_CODE_VALUE_KEY: ReadonlyMap<string, string> = nameByBytes;
/** Byte 2 → the first key name with it: a usage resolves to its keyboard key before a shortcut. */
export const THIRD_BYTE_TO_CODE_VALUE_KEY: ReadonlyMap<number, string> = nameByThirdByte;
codeValueNames.forEach((name, i) => {
  const bytes = codeValueBytes[i];
  if (bytes.length !== 3) return;
  const key = bytes.join(',');
  if (!nameByBytes.has(key)) nameByBytes.set(key, name);
  if (!nameByThirdByte.has(bytes[2])) nameByThirdByte.set(bytes[2], name);
});

/** The first key name, in table order, whose triplet equals the given three bytes. */
export function findKeyNameByBytes(bytes: ArrayLike<ByteLike>): string | undefined {
  const key = Array.from(bytes, toByte).join(',');
  return nameByBytes.get(key);
}

/** The first key name whose third byte equals the given byte: the main key of a combination. */
export function findKeyNameByThirdByte(byte: ByteLike): string | undefined {
  return nameByThirdByte.get(toByte(byte));
}

export type KeyLegendLocale = 'en' | 'fr' | 'de' | 'es' | 'pt';

type LegendSource = Pick<KeyCatalogEntry, 'keyFr' | 'keyDe' | 'keyEs' | 'keyPt'> & { key?: string[] };

const localeField = { fr: 'keyFr', de: 'keyDe', es: 'keyEs', pt: 'keyPt' } as const;

/** The legends printed on a key for a keyboard locale; the default legends where it has none. */
export function resolveKeyLegends(entry: LegendSource, locale: string = 'en'): string[] {
  const field = Object.prototype.hasOwnProperty.call(localeField, locale)
    ? localeField[locale as keyof typeof localeField]
    : undefined;
  const localized = field ? entry[field] : undefined;
  if (localized && localized.length > 0) return localized;
  return entry.key ?? [];
}

/**
 * A copy of the layout's rows whose items carry the legends of the locale. The layout is handed
 * back as it is for "en" (and when absent), so callers can compare by identity.
 */
export function applyKeyLegendsToLayout<T extends LegendSource>(
  layout: T[][] | undefined,
  locale: string = 'en',
): T[][] | undefined {
  if (!layout || locale === 'en') return layout;
  return layout.map((row) => row.map((item) => ({ ...item, key: resolveKeyLegends(item, locale) })));
}
