// The logo and side strip in "waveform" and "soundWave": made from the keyboard frame just drawn,
// each LED showing exactly one key (no blending).
import type { KeyEntry } from './renderers';

export interface StripGrid {
  keyPosition: KeyEntry[][];
  keyPositionMaxIndex: number;
}

export interface KeyboardGrid {
  keyPosition: KeyEntry[][];
  totalColumns: number;
}

/** The top row stretched or squeezed onto the strip. */
export function mapKeyboardFirstRowToLogoStrip(
  backlightFrame: readonly number[],
  keyboardConfig: KeyboardGrid,
  logoConfig: StripGrid,
): number[] | null {
  const K = keyboardConfig.keyPosition[0];
  const L = logoConfig.keyPosition[0];
  if (!K?.length || !L?.length || logoConfig.keyPositionMaxIndex <= 0) return null;
  const frame = new Array<number>(logoConfig.keyPositionMaxIndex).fill(0);
  for (let i = 0; i < L.length; i++) {
    const source = K[Math.min(K.length - 1, Math.floor((i * K.length) / L.length))]!;
    const led = L[i]!;
    if (source.index + 2 >= backlightFrame.length || led.index + 2 >= frame.length) continue;
    for (let k = 0; k < 3; k++) frame[led.index + k] = backlightFrame[source.index + k]!;
  }
  return frame;
}

/** The brightest key of each column, the columns spread over the strip from left to right. */
export function mapKeyboardColumnsToLogoStrip(
  backlightFrame: readonly number[],
  keyboardConfig: KeyboardGrid,
  logoConfig: StripGrid,
): number[] | null {
  const L = logoConfig.keyPosition[0];
  const C = keyboardConfig.totalColumns;
  if (!L?.length || logoConfig.keyPositionMaxIndex <= 0 || !(C > 0)) return null;
  const colors = Array.from({ length: C }, () => ({ rgb: [0, 0, 0], best: 0 }));
  for (const row of keyboardConfig.keyPosition) {
    for (const key of row) {
      if (key.col < 0 || key.col >= C || key.index + 2 >= backlightFrame.length) continue;
      const rgb = [backlightFrame[key.index]!, backlightFrame[key.index + 1]!, backlightFrame[key.index + 2]!];
      const sum = rgb[0]! + rgb[1]! + rgb[2]!;
      const column = colors[key.col]!;
      if (sum > column.best) {
        column.best = sum;
        column.rgb = rgb;
      }
    }
  }
  const frame = new Array<number>(logoConfig.keyPositionMaxIndex).fill(0);
  for (let i = 0; i < L.length; i++) {
    const led = L[i]!;
    if (led.index + 2 >= frame.length) continue;
    const { rgb } = colors[Math.min(C - 1, Math.floor((i * C) / L.length))]!;
    for (let k = 0; k < 3; k++) frame[led.index + k] = rgb[k]!;
  }
  return frame;
}
