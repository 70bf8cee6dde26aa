// What a virtual keyboard takes from the product catalogue: its key face gives the key slots
// and the factory key layers (each cap's triplet, in face order), its music grid the LED
// count. A board sold with one face but a UK grid takes its UK keys from that grid. Only the
// catalogue's pure data is read here.
import { resolveDeviceConfigRow, type DeviceConfig } from '../shared/catalogue/device-config-list';
import { deviceConfigRows } from '../shared/catalogue/device-config-rows';
import { registerBoardTables } from '../shared/catalogue/layouts';
import { boardTableList } from '../shared/catalogue/layouts/board-list';
import { codeValueToBytes, getCodeValue } from '../shared/catalogue/key-codes';
import { isMusicLayoutGrid, numberGridLeds } from '../shared/catalogue/layouts/music-grid';
import type { MusicLayoutGrid, MusicLayoutRows } from '../shared/catalogue/layouts/types';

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

// The device knows its own board: its tables are registered here at once, not fetched later.
registerBoardTables(boardTableList);
const configByProduct = new Map(deviceConfigRows.map((row) => [row.productId, resolveDeviceConfigRow(row)]));

export function catalogueConfig(productId: number): DeviceConfig | undefined {
  return configByProduct.get(productId);
}

/** A board's US (ANSI) form, or its UK (ISO) form where the face or the music grid has one. */
export type LayoutVariant = 'us' | 'uk';

function ukGrid(music: MusicLayoutGrid | undefined): MusicLayoutRows | undefined {
  return music &&
    !isMusicLayoutGrid(music) &&
    isMusicLayoutGrid(music.musicLayOut_uk) &&
    music.musicLayOut_uk.length > 0
    ? music.musicLayOut_uk
    : undefined;
}

/** Whether the product is sold in a UK form: a UK face, or one face with a UK grid. */
export function hasUkForm(productId: number): boolean {
  const config = configByProduct.get(productId);
  return (
    (config?.keyboardLayout?.layout_uk?.length ?? 0) > 0 ||
    (!!config?.keyboardLayout && !!ukGrid(config.musicLayout))
  );
}

/** The board behind a product id, or none when the catalogue has no face (of that form) for it. */
export function catalogueBoard(productId: number, variant: LayoutVariant = 'us'): CatalogueBoard | undefined {
  return boardFromConfig(configByProduct.get(productId), variant);
}

// The keys of a board: the caps of the form's face, or, for the UK form of a board with one
// face, the keys of the UK grid in LED order (the one face then lacks some of them).
function boardCodeValues(
  config: Pick<DeviceConfig, 'keyboardLayout' | 'musicLayout'> | undefined,
  variant: LayoutVariant,
): (readonly string[] | undefined)[] {
  const face = config?.keyboardLayout;
  const caps = (variant === 'uk' ? face?.layout_uk : face?.layout)?.flat() ?? [];
  if (caps.length > 0) return caps.map((cap) => cap.codeValue);
  const grid = variant === 'uk' && face && face.layout.length > 0 ? ukGrid(config?.musicLayout) : undefined;
  if (!grid) return [];
  return [...numberGridLeds(grid).byCode.keys()].map((code) => getCodeValue(code));
}

export function boardFromConfig(
  config: Pick<DeviceConfig, 'keyboardLayout' | 'musicLayout'> | undefined,
  variant: LayoutVariant = 'us',
): CatalogueBoard | undefined {
  const keys = boardCodeValues(config, variant);
  if (keys.length === 0) return undefined;
  const defaultLayer = keys.flatMap((value) => {
    const bytes = value ? codeValueToBytes(value) : [];
    return bytes.length === 3 && bytes.every((b) => b >= 0) ? bytes : [0, 0, 0];
  });
  const music = config?.musicLayout;
  // The UK grid where the record has one, as the music page would pick it.
  const grid = isMusicLayoutGrid(music) ? music : (variant === 'uk' && ukGrid(music)) || music?.musicLayOut;
  const numbering = grid && grid.length > 0 ? numberGridLeds(grid) : undefined;
  const multiLed = numbering
    ? [...numbering.byCode].some(
        ([code, cells]) => code !== 'Space' && cells.filter((c) => c.led !== null).length > 1,
      )
    : false;
  return { keyCount: keys.length, defaultLayer, ledCount: numbering?.ledCount || keys.length, multiLed };
}
