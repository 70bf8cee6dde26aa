// A keyboard's lighting blocks, sized as its device-information block announces:
//   light rect (0x21): boards of type 4 and 5 count their LEDs apart (fourLightDataLength × 3),
//     the others keep one entry per key slot (key_rect_size);
//   custom colours (0x19 / 0x1A): types 4-7 fourLightDataLength × customLightDataLength, else key_rect_size;
//   top-bar colours (0x46 / 0x47): topBarLedCount × 3 (none without a top bar);
//   logo/side light rect (0x2D): always 128 bytes;
//   colour calibration (0x80): see color-calibration.ts.
import { ledSequence } from '../shared/catalogue/layouts/led-numbering';
import { ledLayoutOfProduct } from '../shared/catalogue/layouts/led-tables';
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { colorCalibrationBlock } from './color-calibration';
import type { KeyboardDeviceInfo } from './device-info';
import type { BlockSpec } from './device-types';

export const LOGO_SIDE_RECT_SIZE = 128;

type LightInfo = Pick<
  KeyboardDeviceInfo,
  'deviceType' | 'key_rect_size' | 'fourLightDataLength' | 'customLightDataLength' | 'topBarLedCount'
>;

export function keyboardLightBlocks(info: LightInfo): BlockSpec[] {
  const type = info.deviceType;
  const rect = type === 4 || type === 5 ? info.fourLightDataLength * 3 : info.key_rect_size;
  const custom =
    type >= 4 && type <= 7 ? info.fourLightDataLength * info.customLightDataLength : info.key_rect_size;
  return [
    { name: 'lightRect', size: rect, read: K.getLightRect },
    { name: 'customLight', size: custom, read: K.getCustomLightMessage, write: K.setCustomLightMessage },
    {
      name: 'topBarCustomLight',
      size: info.topBarLedCount * 3,
      read: K.getTopBarCustomLight,
      write: K.setTopBarCustomLight,
    },
    { name: 'logoSideLightRect', size: LOGO_SIDE_RECT_SIZE, read: K.getLogoSideLightRect },
    colorCalibrationBlock(),
  ];
}

/** A logo/side light rect naming these LEDs in strip order (16-bit, low byte first). */
export function logoSideLightRect(ledIndices: readonly number[]): number[] {
  return ledIndices.flatMap((led) => [led & 0xff, led >> 8]);
}

/** A light rect naming LEDs 0 … n − 1 for the first n keys, as a board wired key by key reports. */
export function sequentialLightRect(ledCount: number): number[] {
  return logoSideLightRect(Array.from({ length: ledCount }, (_, i) => i));
}

/**
 * The light rect of a board wired in the order of its LED table: the n-th LED cell of the rows
 * (the UK rows on a UK board that has them) is LED n. None for a product without a table.
 */
export function ledTableLightRect(productId: number, uk = false): number[] | undefined {
  const table = ledLayoutOfProduct(productId);
  if (!table?.rows) return undefined;
  return sequentialLightRect(ledSequence(uk && table.rowsUk ? table.rowsUk : table.rows).length);
}

/**
 * Custom colours as a board leaves the factory with them: a hue wheel across the LEDs, no LED
 * breathing. Records of 4 bytes are [breath, r, g, b], of 3 bytes [r, g, b].
 */
export function hueWheelCustomLight(ledCount: number, recordLength: 3 | 4): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < ledCount; i++) {
    const [r, g, b] = hueToRgb((i / Math.max(1, ledCount)) * 360);
    if (recordLength === 4) bytes.push(0);
    bytes.push(r, g, b);
  }
  return bytes;
}

function hueToRgb(hue: number): [number, number, number] {
  const x = 1 - Math.abs(((hue / 60) % 2) - 1);
  const [r, g, b] =
    hue < 60
      ? [1, x, 0]
      : hue < 120
        ? [x, 1, 0]
        : hue < 180
          ? [0, 1, x]
          : hue < 240
            ? [0, x, 1]
            : hue < 300
              ? [x, 0, 1]
              : [1, 0, x];
  return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
}
