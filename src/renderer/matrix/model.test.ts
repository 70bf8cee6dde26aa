import { describe, expect, it, vi } from 'vitest';
import {
  MATRIX_KEYFRAME_TRANSITION_LABELS,
  MATRIX_KEYFRAME_TRANSITION_OPTIONS,
  advancePreviewPlayhead,
  colorsToLightRect,
  getHiddenLoopWrapMs,
  getMatrixColorsAtTime,
  getMatrixLoopPeriodMs,
  hydrate,
  hydrateExternal,
  interpolateKeyframeColors,
  mapMatrixTransitionProgress,
  matrixFrameAtTime,
  normalizeAnimationDuration,
  normalizeAnimationName,
  normalizeKeyframeColors,
  normalizeMatrixKeyframes,
  normalizeRgbTuple,
  sortKeyframes,
  sparseColorsEqual,
  validateAnimationLimits,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
} from './model';

const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;
const kf = (time: number, color: readonly [number, number, number], transition?: MatrixKeyframeTransition): MatrixKeyframe => ({
  time,
  colors: { 5: color },
  transition,
});
const at = (keys: MatrixKeyframe[], t: number, duration: number, loop: boolean) =>
  getMatrixColorsAtTime(keys, t, duration, { loop })[5] ?? [0, 0, 0];

describe('transitions', () => {
  it.each([
    ['linear', [64, 128, 191]],
    ['easeIn', [4, 32, 108]],
    ['easeOut', [147, 223, 251]],
    ['easeInOut', [16, 128, 239]],
    ['hold', [0, 0, 0]],
  ] as const)('%s moves a channel 0 → 255 as %j at ¼, ½, ¾', (transition, expected) => {
    const from: MatrixKeyframe = { time: 0, colors: {}, transition };
    const to: MatrixKeyframe = { time: 1, colors: { 0: [255, 255, 255] } };
    const channel = (p: number) => interpolateKeyframeColors(from, to, p)[0]?.[0] ?? 0;
    expect([0.25, 0.5, 0.75].map(channel)).toEqual(expected);
    expect(mapMatrixTransitionProgress(0, transition)).toBe(0);
    expect(mapMatrixTransitionProgress(1, transition)).toBe(1);
  });

  it('eases by the segment start, treats unknown names as hold and offers the five in order', () => {
    expect(mapMatrixTransitionProgress(0.5)).toBe(0);
    expect(mapMatrixTransitionProgress(0.5, 'bounce')).toBe(0);
    expect(mapMatrixTransitionProgress(2, 'linear')).toBe(1);
    expect(MATRIX_KEYFRAME_TRANSITION_OPTIONS.map((o) => o.value)).toEqual(['linear', 'easeIn', 'easeOut', 'easeInOut', 'hold']);
    expect(MATRIX_KEYFRAME_TRANSITION_LABELS.hold).toBe('瞬切');
    // The TO keyframe's easing plays no part.
    expect(at([kf(0, RED, 'hold'), kf(1000, BLUE, 'linear')], 999, 1000, false)).toEqual(RED);
    expect(at([kf(0, RED, 'hold'), kf(1000, BLUE)], 1000, 1000, false)).toEqual(BLUE);
  });

  it('rounds halves up and drops LEDs that fade to black', () => {
    const from: MatrixKeyframe = { time: 0, colors: { 1: [1, 0, 0] }, transition: 'linear' };
    const to: MatrixKeyframe = { time: 1, colors: {} };
    expect(interpolateKeyframeColors(from, to, 0.5)).toEqual({ 1: [1, 0, 0] });
    expect(interpolateKeyframeColors(from, to, 0.75)).toEqual({});
  });
});

describe('sampling, the loop seam and the hidden wrap', () => {
  it('travels the seam from the last keyframe back to the first', () => {
    const keys = [kf(0, RED, 'linear'), kf(1000, BLUE, 'linear')];
    expect(at(keys, 500, 2000, false)).toEqual([128, 0, 128]);
    expect(at(keys, 1500, 2000, true)).toEqual([128, 0, 128]);
    expect(at(keys, 2000, 2000, true)).toEqual(RED);
    expect(at(keys, 1500, 2000, false)).toEqual(BLUE);
    expect(getMatrixLoopPeriodMs(keys, 2000)).toBe(2000);
    const late = [kf(500, RED, 'linear'), kf(1500, BLUE, 'linear')];
    expect(at(late, 250, 2000, true)).toEqual([191, 0, 64]);
    expect(at(late, 250, 2000, false)).toEqual(RED);
  });

  it('adds a hidden wrap when the seam is shorter than a frame', () => {
    const keys = [kf(0, RED, 'linear'), kf(3000, BLUE, 'linear')];
    expect(getHiddenLoopWrapMs(keys, 3000)).toBe(300);
    expect(getMatrixLoopPeriodMs(keys, 3000)).toBe(3300);
    expect(at(keys, 3000, 3000, true)).toEqual(BLUE);
    expect(at(keys, 3150, 3000, true)).toEqual([128, 0, 128]);
    expect(at(keys, 3300, 3000, true)).toEqual(RED);
    expect(at(keys, 9000, 3000, true)).toEqual(RED);
    expect(at(keys, 3150, 3000, false)).toEqual(BLUE);

    const held = [kf(0, RED, 'linear'), kf(3000, BLUE, 'hold')];
    expect(getHiddenLoopWrapMs(held, 3000)).toBe(0);
    expect(getMatrixLoopPeriodMs(held, 3000)).toBe(3000);

    const eased = [kf(10, RED, 'linear'), kf(2000, BLUE, 'easeIn')];
    expect(getMatrixLoopPeriodMs(eased, 2000)).toBe(2300);
    expect(at(eased, 5, 2000, true)).toEqual(RED);
    expect(at(eased, 2150, 2000, true)).toEqual([32, 0, 223]);
  });

  it.each([
    [[0, 40], 40, 20, 60],
    [[0, 1], 1, 1, 2],
  ])('keyframes %j in %i ms wrap for %i ms, period %i', (times, duration, wrap, period) => {
    const keys = times.map((t) => kf(t, RED, 'linear'));
    expect(getHiddenLoopWrapMs(keys, duration)).toBe(wrap);
    expect(getMatrixLoopPeriodMs(keys, duration)).toBe(period);
  });

  it('gives one keyframe at any time and sorts an unsorted list itself', () => {
    expect(at([kf(500, RED)], 0, 1000, true)).toEqual(RED);
    expect(getMatrixColorsAtTime([], 0, 1000)).toEqual({});
    expect(at([kf(1000, BLUE, 'linear'), kf(0, RED, 'linear')], 500, 2000, false)).toEqual([128, 0, 128]);
  });

  it('restarts the editor preview at 0, dropping the excess', () => {
    expect(advancePreviewPlayhead(3290, 20, 3300)).toBe(0);
    expect(advancePreviewPlayhead(3270, 20, 3300)).toBe(3290);
  });
});

describe('normalisers', () => {
  it('merges keyframes on one time, later wins, and skips unreadable ones', () => {
    const result = normalizeMatrixKeyframes(
      [
        { time: 1200, colors: { 3: [300, -5, '7'] }, transition: 'Linear' },
        { time: 999.5, colors: { 3: [1, 2, 3] } },
        { time: 'abc', colors: { 3: [9, 9, 9] } },
      ],
      1000,
    );
    expect(result).toEqual([{ time: 1000, colors: { 3: [1, 2, 3] }, transition: 'hold' }]);
    expect(normalizeMatrixKeyframes([{ time: 5, colors: { 3: [300, -5, '7'] } }], 1000)[0].colors).toEqual({ 3: [255, 0, 7] });
  });

  it('keeps the 240 earliest of 250 keyframes, and an all-black one with empty colours', () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ time: 249 - i, colors: {} }));
    const kept = normalizeMatrixKeyframes(many, 1000);
    expect(kept).toHaveLength(240);
    expect(kept[0].time).toBe(0);
    expect(kept[239].time).toBe(239);
    expect(normalizeMatrixKeyframes([{ time: 0, colors: { 1: [0, 0, 0] } }], 10)).toEqual([
      { time: 0, colors: {}, transition: 'hold' },
    ]);
  });

  it.each([
    [[1, 2], null],
    [[1, 2, 'x'], null],
    [[255.5, -0.4, '12', 99], [255, 0, 12]],
    [[' 0x10 ', true, null], [16, 1, 0]],
    [['0b11', 0, 0], null],
    [{ 0: 1, 1: 2, 2: 3, length: 3 }, null],
  ])('reads the colour %j as %j', (value, expected) => {
    expect(normalizeRgbTuple(value)).toEqual(expected);
  });

  it('reads LED keys as whole numbers within 16 bits, dropping the rest', () => {
    expect(
      normalizeKeyframeColors({ '-1': [1, 1, 1], '2.5': [1, 1, 1], abc: [1, 1, 1], '07': [7, 0, 0], '1e12': [1, 1, 1], 65535: [2, 2, 2], 65536: [3, 3, 3] }),
    ).toEqual({ 7: [7, 0, 0], 65535: [2, 2, 2] });
    expect(normalizeKeyframeColors({ 7: [1, 0, 0], '7.0': [2, 0, 0] })).toEqual({ 7: [2, 0, 0] });
    expect(normalizeKeyframeColors([[1, 2, 3]])).toEqual({});
  });

  it('caps one keyframe at 1024 LEDs, still letting later entries replace kept ones', () => {
    const colors: Record<string, unknown> = {};
    for (let i = 0; i < 2000; i++) colors[i] = [1, 1, 1];
    const capped = normalizeKeyframeColors(colors);
    expect(Object.keys(capped)).toHaveLength(1024);
    expect(capped[1023]).toEqual([1, 1, 1]);
    expect(capped[1024]).toBeUndefined();
  });

  it('collapses white space in names and cuts them at 32 code points', () => {
    expect(normalizeAnimationName('  晨光 \t\n 渐变  ')).toBe('晨光 渐变');
    expect(normalizeAnimationName(' \u3000\t')).toBe('');
    expect(normalizeAnimationName(42)).toBe('');
    expect(normalizeAnimationName('😀'.repeat(40))).toBe('😀'.repeat(32));
    expect(normalizeAnimationName(`${'a'.repeat(31)} b`)).toBe(`${'a'.repeat(31)} `);
  });

  it.each([
    ['2500.4', 2500],
    [0, 1],
    [25000, 20000],
    [undefined, 3000],
    [null, 1],
    ['', 1],
    ['soon', 3000],
  ])('reads the duration %j as %i', (value, expected) => {
    expect(normalizeAnimationDuration(value)).toBe(expected);
  });
});

describe('hydrate', () => {
  it('fills every field and keeps fields it does not know', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const a = hydrate({ id: 'x', name: ' ', keyframes: 'none', extra: 1, productId: '12.6', deviceType: 'k' });
      expect(a).toEqual({
        id: 'x',
        name: '未命名动画',
        productId: 13,
        deviceType: 0,
        duration: 3000,
        keyframes: [],
        createdAt: 1_700_000_000_000,
        updatedAt: 1_700_000_000_000,
        extra: 1,
      });
      const b = hydrate({ createdAt: 5, updatedAt: -1, duration: 500, keyframes: [{ time: 900, colors: {} }] });
      expect([b.createdAt, b.updatedAt, b.keyframes[0].time]).toEqual([5, 5, 500]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes only the known fields of a record from outside', () => {
    const outside = JSON.parse('{"id":"f","name":"导入","duration":100,"__proto__":{"polluted":true},"isAdmin":true}');
    const a = hydrateExternal(outside);
    expect(Object.keys(a).sort()).toEqual(
      ['createdAt', 'deviceType', 'duration', 'id', 'keyframes', 'name', 'productId', 'updatedAt'],
    );
    expect(a).toMatchObject({ id: 'f', name: '导入', duration: 100 });
    expect((a as Record<string, unknown>).polluted).toBeUndefined();
    expect(hydrateExternal('junk').name).toBe('未命名动画');
  });
});

describe('validateAnimationLimits', () => {
  const base = { duration: 3000, keyframeCount: 1, existingCount: 0, isNew: true };
  it.each([
    [{ duration: 20000 }, null],
    [{ duration: 20001 }, '动画最长 20 秒'],
    [{ duration: 0 }, '动画时长无效'],
    [{ duration: '3000' }, '动画时长无效'],
    [{ duration: Number.NaN }, '动画时长无效'],
    [{ keyframeCount: 0 }, '请至少保存 1 个关键帧'],
    [{ keyframeCount: 240 }, null],
    [{ keyframeCount: 241 }, '最多 240 个关键帧'],
    [{ existingCount: 20 }, '最多保存 20 条动画'],
    [{ existingCount: 20, isNew: false }, null],
    [{ duration: 0, keyframeCount: 0 }, '动画时长无效'],
  ])('%j gives %j', (change, expected) => {
    expect(validateAnimationLimits({ ...base, ...change })).toBe(expected);
  });
});

describe('light frames and colour equality', () => {
  it('writes each LED at 3 × index and leaves out one that does not fit', () => {
    expect(Array.from(colorsToLightRect({ 0: [1, 2, 3], 2: [4, 5, 6] }, 6))).toEqual([1, 2, 3, 0, 0, 0]);
    expect(Array.from(colorsToLightRect({ 1: [300, '2', 0], x: [9, 9, 9], 0: 'red' }, 6))).toEqual([0, 0, 0, 255, 2, 0]);
    expect(colorsToLightRect(null, 3)).toEqual(new Uint8Array(3));
  });

  it.each([
    [
      'eased segments, LEDs lit in only one keyframe',
      3000,
      [
        { time: 0, colors: { 0: [255, 0, 0], 2: [10, 20, 30] }, transition: 'easeInOut' },
        { time: 1000, colors: { 0: [0, 0, 255], 1: [7, 7, 7] }, transition: 'easeIn' },
        { time: 2500, colors: { 1: [200, 100, 50], 3: [1, 2, 3] }, transition: 'hold' },
      ],
    ],
    [
      'a short seam and its hidden wrap, an LED past the frame',
      1000,
      [
        { time: 0, colors: { 0: [0, 255, 0], 9: [255, 255, 255] }, transition: 'linear' },
        { time: 990, colors: { 0: [255, 0, 0], 1: [0, 0, 9] }, transition: 'easeOut' },
      ],
    ],
    [
      'colours out of range and not numbers',
      1000,
      [
        { time: 0, colors: { 0: [300, -5, 1.4], 1: [Number.NaN, 0, 0] }, transition: 'linear' },
        { time: 500, colors: { 0: [0, 0, 0], 1: [9, 9, 9] }, transition: 'linear' },
      ],
    ],
    ['one keyframe', 1000, [{ time: 200, colors: { 1: [4, 5, 6] }, transition: 'linear' }]],
  ] as const)('the light frame at a time is the frame of the colours then: %s', (_, duration, keyframes) => {
    const keys = keyframes as unknown as MatrixKeyframe[];
    const sorted = sortKeyframes(keys);
    for (const loop of [true, false])
      for (let t = 0; t <= getMatrixLoopPeriodMs(keys, duration) + 50; t += 7)
        expect(Array.from(matrixFrameAtTime(sorted, t, duration, 12, { loop })), `${t} ms`).toEqual(
          Array.from(colorsToLightRect(getMatrixColorsAtTime(keys, t, duration, { loop }), 12)),
        );
  });

  it('compares colour maps by keys and channels', () => {
    expect(sparseColorsEqual({}, {})).toBe(true);
    expect(sparseColorsEqual({ 1: [1, 1, 1] }, { 2: [1, 1, 1] })).toBe(false);
    expect(sparseColorsEqual({ 1: [1, 1, 1] }, { 1: [1, 1, 2] })).toBe(false);
    expect(sparseColorsEqual({ 1: [1, 1, 1] }, { 1: [1, 1, 1] })).toBe(true);
  });
});
