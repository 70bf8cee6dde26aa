// The editor's paint colour: presets, hex texts as the user types them, and the recent colours
// kept per product in the key-value store.
import { useCallback, useEffect, useState } from 'react';
import { formatHex, parseHex } from '../lib/colour';
import { readPersistedText, writePersistedValue } from '../lib/persisted-value';
import type { Rgb } from './model';

export const PRESET_COLORS: readonly string[] = Object.freeze([
  '#ff0000',
  '#ff7a00',
  '#ffd400',
  '#00d084',
  '#00c8ff',
  '#2962ff',
  '#b000ff',
  '#ffffff',
]);
export const PRESET_COLOR_SET: ReadonlySet<string> = new Set(PRESET_COLORS);
export const EDITOR_DEFAULT_PAINT_COLOR = PRESET_COLORS[0];
export const RECENT_COLOR_LIMIT = 20;
export const RECENT_COLOR_INLINE = 3;
export const COLOR_WHEEL_GRADIENT = `conic-gradient(from 0deg, ${PRESET_COLORS.slice(0, 7).join(', ')}, #ff0000)`;

const RECENT_KEY_PREFIX = 'lumivane-matrix-recent-colors-';
export const recentColorsKey = (productId: number | null | undefined): string =>
  `${RECENT_KEY_PREFIX}${productId ? productId : 'unknown'}`;

/** Lower-case "#rrggbb", or null. A missing "#" is added; a doubled one is not forgiven. */
export function normalizeHexColor(value: string): string | null {
  const trimmed = value.trim();
  const text = (trimmed.startsWith('#') ? trimmed : `#${trimmed}`).toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  if (/^#[0-9a-f]{3}$/.test(text)) return `#${text[1]}${text[1]}${text[2]}${text[2]}${text[3]}${text[3]}`;
  return null;
}

/** "#rgb" is read too; an unreadable colour is black. */
export const hexToRgb = (hex: string): Rgb => parseHex(hex, { short: true }) ?? [0, 0, 0];

export const rgbToHex = (rgb: readonly [number, number, number]): string => formatHex(rgb);

/** A typed channel: empty or not a number is 0; fractions round; clamped to a byte. */
export function channelFromText(text: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) return 0;
  return Math.min(255, Math.max(0, Math.round(n)));
}

/** Stored junk (presets, non-strings, bad texts) is dropped; upper case is normalised. */
export function readRecentColors(productId: number): string[] {
  const text = readPersistedText(recentColorsKey(productId));
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: string[] = [];
  for (const item of parsed) {
    if (typeof item !== 'string') continue;
    const hex = normalizeHexColor(item);
    if (hex && !PRESET_COLOR_SET.has(hex)) out.push(hex);
    if (out.length === RECENT_COLOR_LIMIT) break;
  }
  return out;
}

export function withRecentColor(list: readonly string[], hex: string): string[] | null {
  const color = normalizeHexColor(hex);
  if (!color || PRESET_COLOR_SET.has(color)) return null;
  return [color, ...list.filter((c) => c !== color)].slice(0, RECENT_COLOR_LIMIT);
}

export interface PaintColorState {
  paintHex: string;
  paintRgb: Rgb;
  activeColor: string | null;
  recentColors: string[];
  handlePaintHexChange(value: string, commit?: boolean): void;
  selectColor(color: string): void;
  commitRecentColor(hex: string): void;
}

/** The paint colour of one opening of the editor; the recent list is read again per product. */
export function usePaintColor(productId: number): PaintColorState {
  const [paintHex, setPaintHex] = useState(EDITOR_DEFAULT_PAINT_COLOR);
  const [recent, setRecent] = useState(() => ({ productId, colors: readRecentColors(productId) }));
  useEffect(() => {
    if (recent.productId !== productId) setRecent({ productId, colors: readRecentColors(productId) });
  }, [productId, recent.productId]);

  const commitRecentColor = useCallback(
    (hex: string) => {
      setRecent((current) => {
        const next = withRecentColor(current.colors, hex);
        if (!next) return current;
        // A failed write is not reported; the list in memory changes all the same.
        writePersistedValue(recentColorsKey(current.productId), next);
        return { ...current, colors: next };
      });
    },
    [],
  );
  const handlePaintHexChange = useCallback(
    (value: string, commit = false) => {
      const hex = normalizeHexColor(value);
      setPaintHex(hex ?? value);
      if (commit && hex) commitRecentColor(hex);
    },
    [commitRecentColor],
  );
  const selectColor = useCallback((color: string) => handlePaintHexChange(color, true), [handlePaintHexChange]);

  const activeColor = normalizeHexColor(paintHex);
  const [r, g, b] = hexToRgb(activeColor ?? EDITOR_DEFAULT_PAINT_COLOR);
  const paintRgb = useStableRgb(r, g, b);
  return {
    paintHex,
    paintRgb,
    activeColor,
    recentColors: recent.productId === productId ? recent.colors : readRecentColors(productId),
    handlePaintHexChange,
    selectColor,
    commitRecentColor,
  };
}

function useStableRgb(r: number, g: number, b: number): Rgb {
  const [rgb, setRgb] = useState<Rgb>([r, g, b]);
  if (rgb[0] !== r || rgb[1] !== g || rgb[2] !== b) {
    const next: Rgb = [r, g, b];
    setRgb(next);
    return next;
  }
  return rgb;
}
