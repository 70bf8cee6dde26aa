// What a virtual keyboard takes from the product catalogue: its key face gives the key slots
// and the factory key layers (each cap's triplet, in face order), its music grid the LED
// count. Only the catalogue's pure data is read here.
import { deviceConfigList, type DeviceConfig } from '../renderer/catalogue/device-config-list';
import { codeValueToBytes } from '../renderer/catalogue/key-codes';
import { isMusicLayoutGrid, numberGridLeds } from '../renderer/catalogue/layouts/music-grid';

export interface CatalogueBoard {
  /** Keys of the face, one key slot each. */
  keyCount: number;
  /** The factory "default" layer: the caps' triplets, three bytes a slot. */
  defaultLayer: number[];
  /** LEDs of the board: the music grid's LED cells, else one per key. */
  ledCount: number;
  /** Some key other than the space bar has several LEDs (a board of the multi-LED types). */
  multiLed: boolean;
}

const configByProduct = new Map(deviceConfigList.map((c) => [c.productId, c]));

export function catalogueConfig(productId: number): DeviceConfig | undefined {
  return configByProduct.get(productId);
}

/** A board's US (ANSI) form, or its UK (ISO) form where the face has one. */
export type LayoutVariant = 'us' | 'uk';

export function hasUkFace(productId: number): boolean {
  return (configByProduct.get(productId)?.keyboardLayout?.layout_uk?.length ?? 0) > 0;
}

/** The board behind a product id, or none when the catalogue has no face (of that form) for it. */
export function catalogueBoard(productId: number, variant: LayoutVariant = 'us'): CatalogueBoard | undefined {
  return boardFromConfig(configByProduct.get(productId), variant);
}

export function boardFromConfig(
  config: Pick<DeviceConfig, 'keyboardLayout' | 'musicLayout'> | undefined,
  variant: LayoutVariant = 'us',
): CatalogueBoard | undefined {
  const face = config?.keyboardLayout;
  const caps = (variant === 'uk' ? face?.layout_uk : face?.layout)?.flat() ?? [];
  if (caps.length === 0) return undefined;
  const defaultLayer = caps.flatMap((cap) => {
    const bytes = codeValueToBytes(cap.codeValue);
    return bytes.length === 3 && bytes.every((b) => b >= 0) ? bytes : [0, 0, 0];
  });
  const music = config?.musicLayout;
  // The UK grid where the record has one, as the music page would pick it.
  const grid = isMusicLayoutGrid(music)
    ? music
    : variant === 'uk' && isMusicLayoutGrid(music?.musicLayOut_uk)
      ? music.musicLayOut_uk
      : music?.musicLayOut;
  const numbering = grid && grid.length > 0 ? numberGridLeds(grid) : undefined;
  const multiLed = numbering
    ? [...numbering.byCode].some(
        ([code, cells]) => code !== 'Space' && cells.filter((c) => c.led !== null).length > 1,
      )
    : false;
  return { keyCount: caps.length, defaultLayer, ledCount: numbering?.ledCount || caps.length, multiLed };
}
