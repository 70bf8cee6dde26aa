// What every generator of the built-in effect emulation receives and returns.
import type { FirmwareLedTables } from '../../../../shared/catalogue/layouts/types';

export type RGB = readonly [r: number, g: number, b: number];
/** R, G, B and an opacity from 0 to 1. */
export type RGBA = readonly [r: number, g: number, b: number, alpha: number];
/** Never changed once put into a map: one value may serve many keys and frames. */
export type KeyColour = RGB | RGBA;
/** One frame's colours by key code, in the order each code was first set; a missing code is unlit. */
export type KeyColourMap = Map<string, KeyColour>;

/** A positioned key cap of the lighting page. */
export interface LayoutKey {
  keyId: string;
  code?: string;
}

/** A place in a record's matrix: the column index, and the row in that column (0 the top row). */
export interface MatrixCell {
  col: number;
  row: number;
}

/** Made fresh for every frame; a generator reads it and keeps nothing of it. */
export interface EffectContext {
  /** Never empty while the preview runs. */
  layoutKeys: readonly LayoutKey[];
  /** The variant for this board already chosen. */
  firmwareTables: FirmwareLedTables;
  /** 0 at the start of a run, moved by lightSpeed + 1 each frame; negative throughout when lightTrend is 0. */
  frame: number;
  /** As the device stores it; read through lightScale, so only 0 to 5 differ. */
  lightLevel: number;
  /** 0..4, 4 the fastest. */
  lightSpeed: number;
  lightTrend: 0 | 1;
  /** Colours from the hue ring rather than baseColor, where an effect offers both. */
  lightRGB: boolean;
  baseColor: RGB;
  /** The stored gradient preset. */
  triggerColour: number;
}

export interface KeyReleaseEvent {
  code: string;
  /** Milliseconds of a monotonic clock, taken when the report arrived. */
  timestamp: number;
}

/** One run's state of an effect that counts its own ticks or reacts to keys. */
export interface EffectInstance {
  onKeyRelease(event: KeyReleaseEvent): void;
  tick(ctx: EffectContext): KeyColourMap;
  dispose?(): void;
}

export type StatelessEffect = (ctx: EffectContext) => KeyColourMap;

export type EffectEntry =
  { kind: 'stateless'; fn: StatelessEffect } | { kind: 'stateful'; factory: () => EffectInstance };
