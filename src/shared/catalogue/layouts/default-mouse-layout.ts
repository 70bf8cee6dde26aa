// The mouse layout of a product whose configuration brings none.
import { mouseCatalogEntries, mouseCodeValues, type MouseKeyName } from '../mouse-keys';
import type { MouseLayout, MouseLayoutButton } from './types';

/** A button from its catalogue entry, callout side, anchor and box. */
export function mouseLayoutButton(
  code: MouseKeyName,
  side: 'left' | 'right',
  anchor: [number, number],
  box: [number, number, number, number, number],
): MouseLayoutButton {
  const [x, y, width, height, borderRadius] = box;
  return {
    ...mouseCatalogEntries[code],
    codeValue: [...mouseCodeValues[code]],
    side,
    anchor: { x: anchor[0], y: anchor[1] },
    highlight: { x, y, width, height, borderRadius },
  };
}

/** Anchors and boxes in percent of the preview; corner radius in pixels. */
export const defaultMouseLayout: MouseLayout = {
  buttons: [
    mouseLayoutButton('MS_LEFT', 'left', [44, 58], [36, 50, 14, 22, 8]),
    mouseLayoutButton('MS_FORWARD', 'left', [40, 44], [34, 38, 8, 12, 4]),
    mouseLayoutButton('MS_BACKWARD', 'left', [40, 72], [34, 66, 8, 12, 4]),
    mouseLayoutButton('MS_MIDDLE', 'right', [56, 42], [52, 36, 8, 10, 3]),
    mouseLayoutButton('MS_RIGHT', 'right', [56, 66], [50, 58, 14, 22, 8]),
    mouseLayoutButton('DPI_LOOP', 'right', [54, 78], [49, 74, 10, 8, 4]),
  ],
};
