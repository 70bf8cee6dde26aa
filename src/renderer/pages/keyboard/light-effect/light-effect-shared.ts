// What the light-effect page's tabs and its keyboard share: colour and map helpers, the three
// kinds of selection key, the mode tests and the top bar's LED under a point.
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import type { LightModeItem } from '../../../../shared/catalogue/registry-types';
import { formatHex, parseHex } from '../../../lib/colour';

export { DEFAULT_KEY_SIZE_REM, getKeyId } from '../../../../shared/catalogue/layouts/key-face';

/** Backlight mode 17: every key or LED shows its own stored colour. */
export const BACKLIGHT_CUSTOM_MODE = 17;
/** Backlight mode 18: the backlight is off. */
export const BACKLIGHT_OFF_MODE = 18;

export const BACKLIGHT_TAB_VALUE = '0';
/** The logo tab, which also holds the top light bar. */
export const TOP_BAR_TAB_VALUE = '1';

/** Bytes per top-bar LED in the top bar's colour block. */
export const TOP_BAR_LED_RGB_STRIDE = 3;
const TOP_BAR_PREFIX = 'bar:';
/** The attribute by which the top light bar marks each LED's element with its number. */
export const TOP_BAR_LED_ATTRIBUTE = 'data-top-bar-led';

export interface RGB {
  r: number;
  g: number;
  b: number;
}

const WHITE: RGB = { r: 255, g: 255, b: 255 };

/** "#rrggbb" or "rrggbb" in either case; anything else is white, never nothing. */
export function hexToRGB(text: string | null | undefined): RGB {
  const rgb = parseHex(text);
  if (!rgb) return { ...WHITE };
  return { r: rgb[0], g: rgb[1], b: rgb[2] };
}

/** "#rrggbb" with lower-case digits. */
export const rgbToHex = ({ r, g, b }: RGB): string => formatHex([r, g, b]);

/** The first key, in ascending numeric order, that maps to the value; 0 when none does. */
export function reverseLookup(map: Readonly<Record<number | string, number>>, value: number): number {
  const keys = Object.keys(map)
    .map(Number)
    .filter((k) => !Number.isNaN(k))
    .sort((a, b) => a - b);
  return keys.find((k) => map[k] === value) ?? 0;
}

export const topBarLedSelectionKey = (n: number): string => `${TOP_BAR_PREFIX}${n}`;

/** The LED number of a top-bar selection key; nothing for any other key. */
export function parseTopBarLedSelectionKey(key: string): number | undefined {
  if (!key.startsWith(TOP_BAR_PREFIX)) return undefined;
  const rest = key.slice(TOP_BAR_PREFIX.length);
  return /^\d+$/.test(rest) ? Number(rest) : undefined;
}

/** Whether the listed mode of that value (compared as numbers) is the one labelled "自定义". */
export function isCustomLightEffectMode(
  mode: number | string | null | undefined,
  items: readonly LightModeItem[] | null | undefined,
): boolean {
  if (mode === null || mode === undefined || mode === '') return false;
  const item = items?.find((i) => Number(i.value) === Number(mode));
  return item?.label?.trim() === '自定义';
}

export const isBacklightCustomLightMode = (mode: number, tab: string): boolean =>
  mode === BACKLIGHT_CUSTOM_MODE && tab === BACKLIGHT_TAB_VALUE;

export const getSingleLightSelectionKey = (item: Pick<KeyFaceItem, 'code'>): string => item.code;

export function getKeyLabel(item: Pick<KeyFaceItem, 'key' | 'code'>): string {
  const joined = (item.key ?? []).join('');
  return joined || item.code || '';
}

export function getKeyDisplayLabel(item: Pick<KeyFaceItem, 'key' | 'code'>): string {
  return item.key?.[0] || item.code || '';
}

/** The keys a selection map holds as selected. */
export const selectedKeysOf = (map: Readonly<Record<string, boolean>>): string[] =>
  Object.keys(map).filter((k) => map[k] === true);

/** The top-bar LED number of the element under the point, or nothing. */
export function ledIdFromPoint(x: number, y: number): number | undefined {
  const element = document.elementFromPoint(x, y);
  const text = element?.closest(`[${TOP_BAR_LED_ATTRIBUTE}]`)?.getAttribute(TOP_BAR_LED_ATTRIBUTE);
  return text !== null && text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}
