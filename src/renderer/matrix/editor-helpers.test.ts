import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FRAME_INTERVAL_MS,
  MATRIX_DEVICE_SURFACE_FALLBACK,
  applyCursorStroke,
  clusterSelectionKind,
  contrastStrokeForFill,
  countPasteSlots,
  findNearestKeyframe,
  intersectSelectedTimes,
  isSameKeyframeTime,
  matchesSavedBaseline,
  noteLivePreviewPush,
  parseRgbFill,
  pasteExceedsKeyframeLimit,
  prefersReducedMotion,
  pushLivePreviewFrame,
  rangeSelectTimes,
  readMatrixDeviceSurface,
  remainingKeyframeSlots,
  resolveLivePreviewColors,
  rgbToCursorHex,
  rgbToFill,
  sortUniqueTimes,
  sparseColorsFromLedMap,
  timesOverlap,
  toggleSelectedTime,
} from './editor-helpers';
import { getTimelineProgress, timeToContentX } from '../lib/timeline-geometry';
import { fillLightRectFromSparse, type MatrixKeyframe, type Rgb } from './model';

describe('keyframe times and selection', () => {
  it('names one keyframe by its whole millisecond, halves up', () => {
    expect(isSameKeyframeTime(999.5, 1000)).toBe(true);
    expect(isSameKeyframeTime(999.49, 1000)).toBe(false);
    expect(sortUniqueTimes([30, 10.4, 9.6, 30.2])).toEqual([10, 30]);
    const keys = [{ time: 10 }, { time: 20 }];
    expect(findNearestKeyframe(keys, 19.6)).toBe(keys[1]);
    expect(findNearestKeyframe(keys, 19.4)).toBeUndefined();
  });

  it('toggles, ranges, intersects and overlaps by keyframe-time identity', () => {
    expect(toggleSelectedTime([30, 10.2, 10], 10)).toEqual([30]);
    expect(toggleSelectedTime([30, 10], 19.5)).toEqual([10, 20, 30]);
    expect(rangeSelectTimes([0, 10, 20, 30], 29.6, 9.5)).toEqual([10, 20, 30]);
    expect(intersectSelectedTimes([30, 5, 10.4], [10, 30])).toEqual([30, 10.4]);
    expect(timesOverlap([1, 2], [2.4])).toBe(true);
    expect(timesOverlap([1, 2], [2.5])).toBe(false);
  });

  it.each([
    [[], [1], 'none'],
    [[1, 2], [3], 'none'],
    [[1, 2], [2.2], 'partial'],
    [[1, 2], [0.6, 2], 'all'],
  ] as const)('cluster %j with selection %j is %s', (cluster, selected, kind) => {
    expect(clusterSelectionKind(cluster, selected)).toBe(kind);
  });

  it('counts paste slots and allows reaching the keyframe limit exactly', () => {
    expect(countPasteSlots([0, 100.4, 200], [100, 300])).toEqual({ overwriteCount: 1, newCount: 2 });
    expect(pasteExceedsKeyframeLimit(238, 2, 240)).toBe(false);
    expect(pasteExceedsKeyframeLimit(239, 2, 240)).toBe(true);
    expect(remainingKeyframeSlots(250, 240)).toBe(0);
    expect(remainingKeyframeSlots(200, 240)).toBe(40);
  });
});

describe('matchesSavedBaseline', () => {
  const keyframes: MatrixKeyframe[] = [{ time: 0, colors: { 1: [1, 2, 3] }, transition: 'linear' }];
  const saved = { name: '晨光', duration: 3000, keyframes };
  it.each([
    ['the same content', {}, true],
    ['a draft', { draft: { 1: [9, 9, 9] } }, false],
    ['a name differing by a blank', { name: '晨光 ' }, false],
    ['another duration', { duration: 3001 }, false],
    ['a missing transition that means the default', { keyframes: [{ time: 0.4, colors: { 1: [1, 2, 3] } }] }, true],
    ['another transition', { keyframes: [{ ...keyframes[0], transition: 'hold' }] }, false],
    ['other colours', { keyframes: [{ ...keyframes[0], colors: { 1: [1, 2, 4] } }] }, false],
    ['one keyframe more', { keyframes: [...keyframes, { time: 5, colors: {} }] }, false],
  ] as const)('%s → %s', (_what, change, expected) => {
    expect(matchesSavedBaseline(saved, { ...saved, ...(change as object) })).toBe(expected);
  });
});

describe('ruler and canvas helpers', () => {
  it('places times on the content layer inside its insets', () => {
    expect(getTimelineProgress(500, 0)).toBe(0);
    expect(getTimelineProgress(-5, 100)).toBe(0);
    expect(getTimelineProgress(150, 100)).toBe(1);
    expect(timeToContentX(0, 1000, 548)).toBe(24);
    expect(timeToContentX(500, 1000, 548)).toBe(274);
    expect(timeToContentX(1000, 1000, 548)).toBe(524);
  });

  it.each([
    [[0, 255, 0], '#ffffff'],
    [[150, 150, 150], '#ffffff'],
    [[151, 151, 151], '#000000'],
    [[255, 200, 0], '#000000'],
  ] as const)('outlines the cursor on %j in %s', (rgb, stroke) => {
    expect(contrastStrokeForFill(rgbToFill(rgb[0], rgb[1], rgb[2]))).toBe(stroke);
  });

  it('outlines an unlit cell in white and reads only three-number rgb fills', () => {
    expect(contrastStrokeForFill('oklch(0 0 0)')).toBe('#ffffff');
    expect(parseRgbFill('rgb(1, 2 ,3)')).toEqual([1, 2, 3]);
    expect(parseRgbFill('rgb(1,2)')).toBeNull();
    expect(parseRgbFill('rgb(1,2,3,4)')).toBeNull();
    expect(parseRgbFill('rgb(,2,3)')).toBeNull();
    const calls: unknown[] = [];
    applyCursorStroke({
      fill: () => 'rgb(255,255,255)',
      stroke: (c) => calls.push(c),
      strokeWidth: (w) => calls.push(w),
    });
    expect(calls).toEqual(['#000000', 2]);
  });

  it('writes colours as fill and escaped cursor hex', () => {
    expect(rgbToFill(1, 22, 255)).toBe('rgb(1,22,255)');
    expect(rgbToCursorHex(255, 10.5, -3)).toBe('%23ff0b00');
    expect(rgbToCursorHex(300, 0, 171)).toBe('%23ff00ab');
  });

  it('reads the device plate colour from the element, falling back when unset', () => {
    const el = document.createElement('div');
    document.body.append(el);
    expect(readMatrixDeviceSurface(el)).toBe(MATRIX_DEVICE_SURFACE_FALLBACK);
    el.style.setProperty('--matrix-device-surface', '  oklch(0.24 0 0) ');
    expect(readMatrixDeviceSurface(el)).toBe('oklch(0.24 0 0)');
    expect(readMatrixDeviceSurface(null)).toBe(MATRIX_DEVICE_SURFACE_FALLBACK);
    el.remove();
  });

  it('answers the reduced-motion question, false when it cannot be asked', () => {
    try {
      expect(prefersReducedMotion()).toBe(false);
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }));
      expect(prefersReducedMotion()).toBe(true);
      vi.stubGlobal('matchMedia', () => {
        throw new Error('unsupported');
      });
      expect(prefersReducedMotion()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the lit LEDs of the canvas map, sharing their triples', () => {
    const red: Rgb = [255, 0, 0];
    const sparse = sparseColorsFromLedMap(new Map<number, Rgb>([[3, red], [1, [0, 0, 0]]]));
    expect(sparse).toEqual({ 3: red });
    expect(sparse[3]).toBe(red);
  });
});

describe('live preview', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).__matrixLivePreviewPushCount;
  });

  it('shows the draft while there is one, else the looping frame at the rounded playhead', () => {
    const keys: MatrixKeyframe[] = [
      { time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' },
      { time: 1000, colors: { 0: [0, 0, 255] }, transition: 'linear' },
    ];
    const draft = { 2: [1, 1, 1] as Rgb };
    expect(resolveLivePreviewColors(true, draft, keys, 500, 2000, true)).toBe(draft);
    expect(resolveLivePreviewColors(false, draft, keys, 1499.6, 2000, true)).toEqual({ 0: [128, 0, 128] });
    expect(resolveLivePreviewColors(false, draft, keys, 1500, 2000, false)).toEqual({ 0: [0, 0, 255] });
    expect(FRAME_INTERVAL_MS * 30).toBeCloseTo(1000, 12);
  });

  it('pushes a copy and keeps the reused frame, an all-black one included', async () => {
    const reuse = new Uint8Array(6).fill(9);
    const pushed: Uint8Array[] = [];
    const push = async (f: Uint8Array) => {
      pushed.push(f);
    };
    const frame = await pushLivePreviewFrame({ 1: [4, 5, 6] }, 6, reuse, push);
    expect(frame).toBe(reuse);
    expect(Array.from(pushed[0])).toEqual([0, 0, 0, 4, 5, 6]);
    expect(pushed[0]).not.toBe(reuse);
    // Clearing the canvas must clear the keyboard.
    await pushLivePreviewFrame({}, 6, frame, push);
    expect(Array.from(pushed[1])).toEqual([0, 0, 0, 0, 0, 0]);
    // Only a frame of no bytes is not sent.
    expect((await pushLivePreviewFrame({ 0: [1, 1, 1] }, 0, null, push)).length).toBe(0);
    expect(pushed).toHaveLength(2);
    await expect(pushLivePreviewFrame({}, 3, null, () => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
  });

  it('packs into a new frame when the reusable one has another length, skipping LEDs that do not fit', () => {
    const other = new Uint8Array(3);
    const frame = fillLightRectFromSparse({ 0: [1, 1, 1], 2: [3, 3, 3], 3: [4, 4, 4] }, 9, other);
    expect(frame).not.toBe(other);
    expect(Array.from(frame)).toEqual([1, 1, 1, 0, 0, 0, 3, 3, 3]);
  });

  it('counts pushes in a global property', () => {
    noteLivePreviewPush();
    noteLivePreviewPush();
    const count = (globalThis as Record<string, unknown>).__matrixLivePreviewPushCount as number;
    noteLivePreviewPush();
    expect((globalThis as Record<string, unknown>).__matrixLivePreviewPushCount).toBe(count + 1);
  });
});
