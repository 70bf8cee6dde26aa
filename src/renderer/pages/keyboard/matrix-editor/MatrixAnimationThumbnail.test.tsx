// The thumbnail on a recording 2D context, with animation frames, visibility and the
// reduced-motion query driven by the test.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixKeyframe } from '../../../matrix/model';
import {
  buildThumbnailGeometry,
  getIndexSpacePositions,
  getLayoutPositions,
  layoutPositionsOfTable,
} from '../../../matrix/thumbnail-geometry';
import { LED_OFF_FILL, MatrixAnimationThumbnail, THUMB_BACKGROUND_FALLBACK } from './MatrixAnimationThumbnail';
import { useMatrixEditorStore } from './matrix-editor-store';

interface Fill {
  style: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

let fills: Fill[];
let frames: Map<number, (now: number) => void>;
let nextFrame: number;
let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[];
let reducedMotion: boolean;
const originals = {
  getContext: HTMLCanvasElement.prototype.getContext,
  raf: window.requestAnimationFrame,
  caf: window.cancelAnimationFrame,
  io: (window as { IntersectionObserver?: unknown }).IntersectionObserver,
  matchMedia: window.matchMedia,
};

beforeEach(() => {
  fills = [];
  frames = new Map();
  nextFrame = 1;
  observers = [];
  reducedMotion = false;
  const ctx = {
    fillStyle: '',
    setTransform() {},
    fillRect(x: number, y: number, w: number, h: number) {
      fills.push({ style: this.fillStyle, x, y, w, h });
    },
  };
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  window.requestAnimationFrame = (cb) => {
    const id = nextFrame++;
    frames.set(id, cb);
    return id;
  };
  window.cancelAnimationFrame = (id) => void frames.delete(id);
  (window as { IntersectionObserver?: unknown }).IntersectionObserver = class {
    entry: { callback: IntersectionObserverCallback; disconnected: boolean };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  };
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduce') && reducedMotion,
    addEventListener() {},
    removeEventListener() {},
  })) as never;
});
afterEach(() => {
  cleanup();
  useMatrixEditorStore.getState().close();
  HTMLCanvasElement.prototype.getContext = originals.getContext;
  window.requestAnimationFrame = originals.raf;
  window.cancelAnimationFrame = originals.caf;
  (window as { IntersectionObserver?: unknown }).IntersectionObserver = originals.io;
  window.matchMedia = originals.matchMedia;
});

/** Runs the pending animation frame at `now`. */
function frameAt(now: number) {
  const pending = [...frames.entries()];
  frames.clear();
  act(() => pending.forEach(([, cb]) => cb(now)));
}
const redraws = () => fills.filter((f) => f.style === THUMB_BACKGROUND_FALLBACK).length;
const lastDotStyle = (x: number) => fills.filter((f) => f.x === x && f.style !== THUMB_BACKGROUND_FALLBACK).at(-1)?.style;
const setVisible = (visible: boolean) =>
  act(() =>
    observers.at(-1)!.callback([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver),
  );

const RED_TO_BLUE: MatrixKeyframe[] = [
  { time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' },
  { time: 1000, colors: { 0: [0, 0, 255] }, transition: 'linear' },
];
// Three LEDs spanning 300 × 100; LED 1 is never lit.
const LAYOUT: MatrixLedLayout = {
  positions: [
    { ledIndex: 0, x: 0, y: 0, code: 'KeyA', row: 1, col: 1 },
    { ledIndex: 1, x: 300, y: 0, code: 'KeyB', row: 1, col: 2 },
    { ledIndex: 2, x: 150, y: 100, code: 'KeyC', row: 2, col: 1 },
  ],
  keyWidth: 20,
  keyHeight: 20,
};

describe('thumbnail geometry', () => {
  it('a 300 × 100 layout in 420 × 112 scales by 1.04 with 2.288 px dots drawn as 3 px squares', () => {
    const g = buildThumbnailGeometry(LAYOUT.positions, 420, 112, 2.2);
    expect(g.scale).toBeCloseTo(1.04);
    expect(g.dotSize).toBeCloseTo(2.288);
    // Offsets (420 − 312) / 2 = 54 and (112 − 104) / 2 = 4, less half a dot, rounded.
    expect(g.dots[0]).toEqual({ ledIndex: 0, left: 53, top: 3, side: 3 });
  });

  it('numbers the key face cells with a key name in order; only cells with a point are placed', () => {
    const rows = [[{ key: 'Esc', x: 10, y: 10 }, {}, { key: 'F1' }], [{ key: 'Tab', x: 10, y: 30 }]];
    expect(layoutPositionsOfTable({ rows } as never)).toEqual([
      { ledIndex: 0, x: 10, y: 10 },
      { ledIndex: 2, x: 10, y: 30 },
    ]);
    // Boards of types 4 and 5 number their LEDs apart from the keys.
    expect(getLayoutPositions(12819, 4)).toEqual([]);
  });

  it('lays LEDs 0–9 on 4 columns by index, LED 9 at column 1 of row 2', () => {
    const positions = getIndexSpacePositions(Array.from({ length: 10 }, (_, i) => i));
    expect(positions.at(-1)).toEqual({ ledIndex: 9, x: 1, y: 2 });
    expect(Math.max(...positions.map((p) => p.x))).toBe(3);
  });
});

describe('MatrixAnimationThumbnail', () => {
  it.each([
    ['no lit LED', [{ time: 0, colors: {}, transition: 'linear' }, { time: 500, colors: {}, transition: 'linear' }], 1000, 0],
    ['one keyframe', RED_TO_BLUE.slice(0, 1), 1000, 1],
    ['duration 0', RED_TO_BLUE, 0, 1],
  ] as const)('%s: drawn once and never animated', (_, keyframes, duration, dots) => {
    render(
      <MatrixAnimationThumbnail keyframes={keyframes as MatrixKeyframe[]} duration={duration} productId={1} deviceType={4} />,
    );
    expect(redraws()).toBe(1);
    expect(fills.length - 1).toBe(dots);
    expect(frames.size).toBe(0);
  });

  it('a full layout draws its unlit dots faintly; without one only lit LEDs are drawn', () => {
    render(
      <MatrixAnimationThumbnail keyframes={RED_TO_BLUE.slice(0, 1)} duration={1000} productId={1} deviceType={4} layout={LAYOUT} width={420} height={112} />,
    );
    expect(fills.slice(1).map((f) => [f.style, f.w])).toEqual([
      ['rgb(255,0,0)', 3],
      [LED_OFF_FILL, 3],
      [LED_OFF_FILL, 3],
    ]);
    cleanup();
    fills = [];
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE.slice(0, 1)} duration={1000} productId={1} deviceType={4} />);
    expect(fills.slice(1).map((f) => f.style)).toEqual(['rgb(255,0,0)']);
  });

  it.each([
    [false, 100],
    [true, 500],
  ])('reduced motion %s: redraws at least %i ms apart, the loop still 2 s long', (reduced, interval) => {
    reducedMotion = reduced;
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    const x = fills[1].x;
    // Display frames 16 ms apart for 4 s thin out to one redraw per interval at most.
    for (let t = 0; t <= 4000; t += 16) frameAt(t);
    expect(redraws() - 1).toBeLessThanOrEqual(4000 / interval);
    expect(redraws() - 1).toBeGreaterThanOrEqual(Math.floor(4000 / (interval + 16)));
    // Frames exactly on the interval: blue at 1 s, red again at 2 s.
    cleanup();
    fills = [];
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    const seen = new Map<number, string | undefined>();
    for (let t = 0; t <= 2000; t += interval) {
      frameAt(t);
      seen.set(t, lastDotStyle(x));
    }
    expect(seen.get(1000)).toBe('rgb(0,0,255)');
    expect(seen.get(2000)).toBe('rgb(255,0,0)');
  });

  it('thumbnails started at different moments redraw in the same display frames', () => {
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    frameAt(0);
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    const counts: number[] = [];
    for (let t = 37; t <= 3000; t += 16) {
      const before = redraws();
      frameAt(t);
      counts.push(redraws() - before);
    }
    // After the second one's first redraw, both redraw together or not at all, ten times a second.
    const together = counts.slice(counts.indexOf(2));
    expect(new Set(together)).toEqual(new Set([0, 2]));
    expect(together.filter((n) => n === 2).length).toBeGreaterThanOrEqual(27);
  });

  it('out of view cancels the pending frame; back in view it redraws from the start one interval later', () => {
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    const x = fills[1].x;
    frameAt(0);
    frameAt(500);
    expect(lastDotStyle(x)).not.toBe('rgb(255,0,0)');
    setVisible(false);
    expect(frames.size).toBe(0);
    setVisible(true);
    fills = [];
    frameAt(10_000);
    frameAt(10_050);
    expect(redraws()).toBe(0);
    frameAt(10_100);
    // 100 ms after the restart: a tenth of the way from red to blue.
    expect(lastDotStyle(x)).toBe('rgb(230,0,26)');
  });

  it('under the open editor it asks for no frames; once the editor closes it redraws from the start', () => {
    render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    const x = fills[1].x;
    frameAt(0);
    frameAt(500);
    act(() => useMatrixEditorStore.getState().open({ unit: null, productId: 1, animation: null, seed: null }));
    expect(frames.size).toBe(0);
    frameAt(1000);
    expect(frames.size).toBe(0);
    act(() => useMatrixEditorStore.getState().close());
    fills = [];
    frameAt(10_000);
    frameAt(10_100);
    expect(lastDotStyle(x)).toBe('rgb(230,0,26)');
  });

  it('removal cancels the frame and stops watching', () => {
    const { unmount } = render(<MatrixAnimationThumbnail keyframes={RED_TO_BLUE} duration={2000} productId={1} deviceType={4} />);
    unmount();
    expect(frames.size).toBe(0);
    expect(observers.at(-1)!.disconnected).toBe(true);
  });
});
