// The mouse's keys: their catalogue entries and the bytes a device stores for each. The key
// catalogue and the code table hold them in their places; the mice's button layouts, which the
// first screen reads to tell a mouse from a keyboard, need these alone.
export type MouseKeyName =
  | 'MS_LEFT'
  | 'MS_FORWARD'
  | 'MS_BACKWARD'
  | 'MS_MIDDLE'
  | 'MS_RIGHT'
  | 'DPI_LOOP'
  | 'MS_DPI_UP'
  | 'MS_DPI_DOWN';

/** In catalogue order; "1" to "8" for the mouse and DPI entries. */
export const mouseCatalogEntries: Readonly<
  Record<MouseKeyName, Readonly<{ id: string; key: string[]; code: string }>>
> = {
  MS_LEFT: { id: '1', key: ['左键'], code: 'MS_LEFT' },
  MS_FORWARD: { id: '2', key: ['前进'], code: 'MS_FORWARD' },
  MS_BACKWARD: { id: '3', key: ['后退'], code: 'MS_BACKWARD' },
  MS_MIDDLE: { id: '4', key: ['中键'], code: 'MS_MIDDLE' },
  MS_RIGHT: { id: '5', key: ['右键'], code: 'MS_RIGHT' },
  DPI_LOOP: { id: '6', key: ['DPI循环'], code: 'DPI_LOOP' },
  MS_DPI_UP: { id: '7', key: ['DPI+'], code: 'MS_DPI_UP' },
  MS_DPI_DOWN: { id: '8', key: ['DPI-'], code: 'MS_DPI_DOWN' },
};

export const mouseCodeValues: Readonly<Record<MouseKeyName, readonly string[]>> = {
  MS_LEFT: ['0x40', '0x01', '0x00'],
  MS_FORWARD: ['0x40', '0x10', '0x00'],
  MS_BACKWARD: ['0x40', '0x08', '0x00'],
  MS_MIDDLE: ['0x40', '0x04', '0x00'],
  MS_RIGHT: ['0x40', '0x02', '0x00'],
  DPI_LOOP: ['0x44', '0x03', '0x00'],
  MS_DPI_UP: ['0x46', '0x01', '0x00'],
  MS_DPI_DOWN: ['0x46', '0x02', '0x00'],
};
