// The mice's own button layouts, by the name their product configuration gives.
import { mouseLayoutButton as button } from './default-mouse-layout';
import type { MouseLayout } from './types';

/** Anchors in percent of the stage; boxes in percent of the picture; corner radius in pixels. */
export const mouseLayout_12945: MouseLayout = {
  buttons: [
    button('MS_LEFT', 'left', [44, 38], [30, 15, 14, 22, 8]),
    button('MS_FORWARD', 'left', [40, 44], [22, 32, 8, 15, 4]),
    button('MS_BACKWARD', 'left', [40, 50], [22, 47, 8, 15, 4]),
    button('MS_RIGHT', 'right', [56, 38], [55, 15, 14, 22, 8]),
    button('MS_MIDDLE', 'right', [56, 36], [46, 10, 8, 18, 4]),
    button('DPI_LOOP', 'right', [54, 50], [52, 48, 10, 8, 4]),
  ],
};

export const mouseLayouts: Record<string, MouseLayout> = { mouseLayout_12945 };
