// Shapes of the per-product tables that product configurations name. The tables themselves
// are data modules of their product groups; the catalogue only resolves them by name.
import type { KeyCatalogEntry } from '../all-keys';

/** One key cap: the key's catalogue entry, its triplet and its position string. */
export interface KeyFaceItem extends KeyCatalogEntry {
  /** The key's triplet as "0x" and two hexadecimal digits each. */
  codeValue: readonly string[];
  /** Position string: "left-[Nrem] top-[Nrem]" with optional "w-[Nrem]" and "h-[Nrem]". */
  class: string;
  /** Byte offset of the key's slot in the key layers; added at run time. */
  index?: number;
}

export interface KeyFaceLayout {
  width: string;
  height: string;
  layout: KeyFaceItem[][];
  /** Caps of the ISO (UK) variant. */
  layout_uk?: KeyFaceItem[][];
}

/** A key code (one LED), nothing (no key, no LED), or a code followed by "-undefined" (no LED). */
export type MusicLayoutCell = string | null | undefined;
export type MusicLayoutRows = MusicLayoutCell[][];
export type MusicLayoutGrid =
  MusicLayoutRows | { musicLayOut: MusicLayoutRows; musicLayOut_uk?: MusicLayoutRows };

export interface AxisTypeOption {
  /** 4-bit switch type as decimal text. */
  value: string;
  textValue: string;
  color: string;
}

/** A key code naming one LED, or nothing (no LED there). */
export type FirmwareLedEntry = string | null | undefined;

/**
 * What the firmware plays its built-in effects from. Constant once used: the effect emulator
 * caches the maps it derives from a record by the record's identity.
 */
export interface FirmwareLedTables {
  matrixColSize: number;
  matrixRowSize: number;
  /** One list per firmware column, row 0 (the top LED row) first. */
  matrix: FirmwareLedEntry[][];
  /** The sweep order: the matrix walked as an anticlockwise spiral from the top-right LED. */
  rotate: FirmwareLedEntry[];
  /** 12 rings of 12 slots around the centre key (ring 0, slot 0). */
  ring: FirmwareLedEntry[][];
  /** Entry i names the rotate position seeded i-th. */
  randomRotateIndex: number[];
}

/** The ISO member is taken on a UK board; a pair without its US member gives other boards nothing. */
export interface FirmwareTablesPair {
  us?: FirmwareLedTables;
  uk?: FirmwareLedTables;
}

export type FirmwareTables = FirmwareLedTables | FirmwareTablesPair;

export interface MouseLayoutButton extends KeyCatalogEntry {
  codeValue: readonly string[];
  side: 'left' | 'right';
  anchor: { x: number; y: number };
  highlight?: { x: number; y: number; width: number; height: number; borderRadius?: number };
  index?: number;
}

export interface MouseLayout {
  buttons: MouseLayoutButton[];
}

/** What one product group contributes, each table under the name configurations give it. */
export interface LayoutTableSource {
  keyboardLayouts?: Record<string, KeyFaceLayout>;
  musicLayouts?: Record<string, MusicLayoutGrid>;
  axisTypeLists?: Record<string, AxisTypeOption[]>;
  firmwareTables?: Record<string, FirmwareLedTables>;
  mouseLayouts?: Record<string, MouseLayout>;
  /** Picture addresses by picture name. */
  pictures?: Record<string, string>;
}

/** One LED on a board's LED canvas: the key it lights and its cell's centre, in canvas pixels. */
export interface LedPositionSpot {
  key: string;
  x: number;
  y: number;
}

/** A place in an LED row: an LED, or nothing (no LED at this place). */
export type LedPositionCell = LedPositionSpot | undefined;

export type LedPositionRows = LedPositionCell[][];

/**
 * A board's LEDs on a small pixel canvas. The row-major order of the non-empty cells is the
 * order of the device's light rect, in `rows` and `rowsUk` alike.
 */
export interface LedPositionLayout {
  width: number;
  height: number;
  keyWidth: number;
  keyHeight: number;
  rows: LedPositionRows;
  /** The whole board again in its ISO form. */
  rowsUk?: LedPositionRows;
  /** The music grid: key names, empty entries, or "<key>-undefined" for a place without an LED. */
  musicLayout?: MusicLayoutRows;
}
