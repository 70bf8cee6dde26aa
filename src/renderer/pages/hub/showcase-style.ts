import type { CSSProperties } from 'react';
import type { DeviceInfo } from '../../device/device-types';
import { formatDeviceLabel } from '../../connection/switching/device-label';

export interface HubAccentPreset {
  /** Three-colour gradient drawn into the title's letters, lighter in the dark theme. */
  titleClass: string;
  /** Hover border and focus ring of the card. */
  interactiveClass: string;
}

export const HUB_ACCENT_PRESETS: readonly HubAccentPreset[] = [
  {
    titleClass:
      'bg-linear-to-r from-sky-500 via-blue-600 to-indigo-600 dark:from-sky-300 dark:via-blue-400 dark:to-indigo-400',
    interactiveClass: 'hover:border-sky-400/70 has-[[data-card-action]:focus-visible]:ring-sky-400',
  },
  {
    titleClass:
      'bg-linear-to-r from-fuchsia-500 via-purple-600 to-indigo-600 dark:from-fuchsia-300 dark:via-purple-400 dark:to-indigo-400',
    interactiveClass: 'hover:border-fuchsia-400/70 has-[[data-card-action]:focus-visible]:ring-fuchsia-400',
  },
  {
    titleClass:
      'bg-linear-to-r from-teal-500 via-cyan-600 to-blue-600 dark:from-teal-300 dark:via-cyan-300 dark:to-blue-400',
    interactiveClass: 'hover:border-teal-400/70 has-[[data-card-action]:focus-visible]:ring-teal-400',
  },
  {
    titleClass:
      'bg-linear-to-r from-amber-500 via-orange-500 to-rose-600 dark:from-amber-300 dark:via-orange-400 dark:to-rose-400',
    interactiveClass: 'hover:border-amber-400/70 has-[[data-card-action]:focus-visible]:ring-amber-400',
  },
];

export function getHubAccentPresetIndex(productId: number): number {
  return Math.abs(productId % 4);
}

/** The product's own style overrides win; no shipped product sets them. */
export function getHubShowcaseStyle(
  productId: number,
  overrides?: { hubTitleGradientClass?: string; hubAccentInteractiveClass?: string },
): HubAccentPreset {
  const preset = HUB_ACCENT_PRESETS[getHubAccentPresetIndex(productId)];
  return {
    titleClass: overrides?.hubTitleGradientClass || preset.titleClass,
    interactiveClass: overrides?.hubAccentInteractiveClass || preset.interactiveClass,
  };
}

/** Card title: name (or fallback, or "设备 <id>"), numbered from the second device of that name on. */
export function getDeviceLabel(
  device: Pick<DeviceInfo, 'productName' | 'productId'>,
  ordinal: number,
  fallbackName?: string,
): string {
  return formatDeviceLabel(device.productName || fallbackName || `设备 ${device.productId}`, ordinal);
}

export interface SlotVisual {
  transform: string;
  opacity: number;
  zIndex: number;
  pointerEvents: 'auto' | 'none';
  filter: string;
}

/** Look of a slot at signed distance `offset` from the centre card. */
export function getSlotVisual(offset: number): SlotVisual {
  const d = offset < 0 ? -1 : 1;
  const place = (shift: number, scale: number, turn: number) =>
    `translate(-50%, -50%) translateX(${d * shift}%) scale(${scale}) rotateY(${d * turn}deg)`;
  if (offset === 0) {
    return {
      transform: place(0, 1, 0),
      opacity: 1,
      zIndex: 30,
      pointerEvents: 'auto',
      filter: 'saturate(1) blur(0px)',
    };
  }
  if (Math.abs(offset) === 1) {
    return {
      transform: place(56, 0.84, -12),
      opacity: 0.58,
      zIndex: 20,
      pointerEvents: 'auto',
      filter: 'saturate(0.82)',
    };
  }
  return {
    transform: place(92, 0.7, -14),
    opacity: 0,
    zIndex: 0,
    pointerEvents: 'none',
    filter: 'saturate(0.7) blur(1px)',
  };
}

export type SwatchAppearance =
  { className: string; style?: undefined } | { className?: undefined; style: CSSProperties };

/** "#rrggbb" fills the swatch; anything else names a colour style. */
export function swatchAppearance(swatch: string): SwatchAppearance {
  const text = swatch.trim();
  if (text.startsWith('#')) return { style: { backgroundColor: text } };
  return { className: text };
}
