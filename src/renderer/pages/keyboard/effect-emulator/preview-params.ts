// The effect values the preview takes from the device's settings block.
import { KEYBOARD_AREA } from '../../../../shared/protocol/functional-area';
import type { RGB } from './types';

export interface BacklightPreviewValues {
  mode: number;
  lightLevel: number;
  lightSpeed: number;
  lightTrend: 0 | 1;
  lightRGB: boolean;
  baseColor: RGB;
  triggerColour: number;
}

/** Absent bytes count as 0; the device stores 0 as the fastest speed, the effects 4. */
export function backlightPreviewValues(area: readonly number[]): BacklightPreviewValues {
  const at = (field: { at: number }) => area[field.at] ?? 0;
  return {
    mode: at(KEYBOARD_AREA.backlightMode),
    lightLevel: at(KEYBOARD_AREA.backlightBrightness),
    lightSpeed: Math.min(4, Math.max(0, 4 - at(KEYBOARD_AREA.backlightSpeed))),
    lightTrend: at(KEYBOARD_AREA.backlightDirection) === 1 ? 1 : 0,
    lightRGB: at(KEYBOARD_AREA.backlightColorMode) !== 0,
    baseColor: [
      at(KEYBOARD_AREA.backlightRed),
      at(KEYBOARD_AREA.backlightGreen),
      at(KEYBOARD_AREA.backlightBlue),
    ],
    triggerColour: at(KEYBOARD_AREA.gradientScheme),
  };
}
