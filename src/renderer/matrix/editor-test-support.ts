// Test doubles of the editor's surroundings: a canvas that holds colours as the paint canvas does,
// display frames driven by hand, and animations built from short tables.
import { hydrate, type MatrixAnimation, type MatrixKeyframeTransition, type Rgb, type SparseLedColors } from './model';
import type { FrameClock } from '../lib/frame-clock';
import type { MatrixCanvasHandle } from './editor-state';

export class FakeCanvas implements MatrixCanvasHandle {
  colors: SparseLedColors = {};
  loads = 0;
  constructor(public ready = true) {}
  getSparseColors(): SparseLedColors {
    return { ...this.colors };
  }
  loadSparseColors(colors: SparseLedColors): void {
    this.colors = { ...colors };
    this.loads++;
  }
  paint(led: number, rgb: Rgb): void {
    const next = { ...this.colors };
    if (rgb[0] || rgb[1] || rgb[2]) next[led] = rgb;
    else delete next[led];
    this.colors = next;
  }
}

export class ManualFrames implements FrameClock {
  private pending: ((now: number) => void) | null = null;
  private handle = 0;
  private time = 0;
  now(): number {
    return this.time;
  }
  request(callback: (now: number) => void): number {
    this.pending = callback;
    return ++this.handle;
  }
  cancel(): void {
    this.pending = null;
  }
  get waiting(): boolean {
    return this.pending !== null;
  }
  tick(now: number): void {
    this.time = now;
    const callback = this.pending;
    this.pending = null;
    callback?.(now);
  }
}

export type KeyframeRow = [time: number, colors?: SparseLedColors, transition?: MatrixKeyframeTransition];

export const RED: Rgb = [255, 0, 0];
export const GREEN: Rgb = [0, 255, 0];
export const BLUE: Rgb = [0, 0, 255];

export function animation(rows: readonly KeyframeRow[], duration = 3000, name = '动画'): MatrixAnimation {
  return hydrate({
    id: 'a1',
    name,
    productId: 12819,
    deviceType: 1,
    duration,
    keyframes: rows.map(([time, colors, transition]) => ({
      time,
      colors: colors ?? { 0: RED },
      transition: transition ?? 'linear',
    })),
    createdAt: 1,
    updatedAt: 1,
  });
}

/** `count` keyframes 10 ms apart from 0, each lighting LED 0 with its own blue. */
export const manyKeyframes = (count: number): KeyframeRow[] =>
  Array.from({ length: count }, (_, i) => [i * 10, { 0: [0, 0, (i % 255) + 1] }] as KeyframeRow);
