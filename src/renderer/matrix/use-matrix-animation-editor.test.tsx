import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MatrixAnimation, Rgb } from './model';
import { useMatrixAnimationEditor, type MatrixAnimationEditorApi } from './use-matrix-animation-editor';
import {
  BLUE,
  FakeCanvas,
  GREEN,
  ManualFrames,
  RED,
  animation,
  manyKeyframes,
  type KeyframeRow,
} from './editor-test-support';

interface Setup {
  initialAnimation?: MatrixAnimation | null;
  seedDraft?: MatrixAnimation | null;
  canvas?: FakeCanvas;
}

function open(setup: Setup = {}) {
  const canvas = setup.canvas ?? new FakeCanvas();
  const frames = new ManualFrames();
  const hook = renderHook(
    ({ preview }: { preview: FakeCanvas }) =>
      useMatrixAnimationEditor({
        initialAnimation: setup.initialAnimation,
        seedDraft: setup.seedDraft,
        preview,
        productId: 12819,
        deviceType: 1,
        scheduler: frames,
      }),
    { initialProps: { preview: canvas } },
  );
  const api = () => hook.result.current;
  const run = <T,>(fn: (editor: MatrixAnimationEditorApi) => T): T => {
    let out!: T;
    act(() => {
      out = fn(api());
    });
    return out;
  };
  /** One stroke that paints the given LEDs, as the canvas reports it. */
  const paint = (leds: Record<number, Rgb>) =>
    run((e) => {
      e.beginStroke();
      for (const [led, rgb] of Object.entries(leds)) {
        canvas.paint(Number(led), rgb);
        e.handlePaint();
      }
      return e.endStroke();
    });
  const times = () => api().keyframes.map((k) => k.time);
  return { hook, api, run, paint, canvas, frames, times };
}

const stored = (rows: KeyframeRow[], duration = 3000) => ({ initialAnimation: animation(rows, duration) });

describe('opening, the draft and the dirty test', () => {
  it('opens a stored animation clean, showing the frame at 0 once the canvas is ready', () => {
    const canvas = new FakeCanvas(false);
    const { api, hook } = open({ ...stored([[0, { 3: GREEN }], [1000]]), canvas });
    expect(api()).toMatchObject({ isDirty: false, canUndo: false, canRedo: false, canPasteKeyframe: false, currentTime: 0 });
    expect(canvas.loads).toBe(0);
    canvas.ready = true;
    hook.rerender({ preview: canvas });
    expect(canvas.colors).toEqual({ 3: GREEN });
    expect(api().dirtyDraft).toBe(false);
  });

  it.each([
    ['a new animation', {}, { name: '', duration: 3000, keyframes: [], isDirty: true }],
    ['a seed draft', { seedDraft: animation([[500]], 2000, '种子') }, { name: '种子', duration: 2000, isDirty: true }],
  ])('opens %s as unsaved', (_, setup, expected) => {
    expect(open(setup).api()).toMatchObject(expected);
  });

  it('drops a draft when the canvas is rebuilt', () => {
    const { api, hook, paint, canvas } = open(stored([[0]]));
    paint({ 5: BLUE });
    expect(api().dirtyDraft).toBe(true);
    canvas.ready = false;
    hook.rerender({ preview: canvas });
    canvas.ready = true;
    hook.rerender({ preview: canvas });
    expect(canvas.colors).toEqual({ 0: RED });
    expect(api().dirtyDraft).toBe(false);
  });

  it('a stroke in the colours already shown records nothing but marks a draft', () => {
    const { api, paint, run } = open(stored([[0]]));
    expect(paint({ 0: RED })).toBeNull();
    expect(api()).toMatchObject({ dirtyDraft: true, canUndo: false, isDirty: true });
    expect(run((e) => e.resetFrameToKeyframe())).toBeNull();
    expect(api().dirtyDraft).toBe(true);
  });

  it('resetFrameToKeyframe puts the loaded frame back as one entry and is clean again', () => {
    const { api, paint, run, canvas } = open(stored([[0]]));
    expect(paint({ 1: GREEN })).toBe(1);
    expect(run((e) => e.resetFrameToKeyframe())).toBe(2);
    expect(canvas.colors).toEqual({ 0: RED });
    expect(api()).toMatchObject({ dirtyDraft: false, isDirty: false });
  });

  it('undoing every edit of a stored animation is clean; adding then deleting a keyframe is not', () => {
    const { api, run, paint } = open(stored([[0], [1000]]));
    paint({ 1: GREEN });
    run((e) => e.requestScrub(500));
    run((e) => e.setDuration(2500));
    expect(api().isDirty).toBe(true);
    run((e) => e.undo());
    run((e) => e.undo());
    run((e) => e.undo());
    expect(api()).toMatchObject({ isDirty: false, dirtyDraft: false, canUndo: false, duration: 3000 });

    run((e) => e.requestScrub(500));
    run((e) => e.addKeyframe());
    run((e) => e.deleteKeyframes([500]));
    expect(api().keyframes).toHaveLength(2);
    expect(api().isDirty).toBe(true);
  });

  it('renaming is not recorded, undo keeps the new name, and renaming back is clean', () => {
    const { api, run } = open(stored([[0]]));
    run((e) => e.setDuration(2000));
    run((e) => e.setName('新名字'));
    run((e) => e.undo());
    expect(api()).toMatchObject({ name: '新名字', duration: 3000, canUndo: false, isDirty: true });
    run((e) => e.setName((old) => old.replace('新名字', '动画')));
    expect(api().isDirty).toBe(false);
  });

  it('builds the snapshot to save with the name trimmed, optionally storing the draft', () => {
    const { run, paint } = open({ initialAnimation: animation([[0]], 3000, '  霓虹 ') });
    run((e) => e.requestScrub(700));
    paint({ 2: BLUE });
    const plain = run((e) => e.buildSnapshot());
    expect(plain).toMatchObject({ name: '霓虹', productId: 12819, deviceType: 1, duration: 3000 });
    expect(plain.keyframes.map((k) => k.time)).toEqual([0]);
    const withDraft = run((e) => e.buildSnapshot({ includeCurrentDraftAsKeyframe: true }));
    expect(withDraft.keyframes.map((k) => [k.time, k.colors, k.transition])).toEqual([
      [0, { 0: RED }, 'linear'],
      [700, { 0: RED, 2: BLUE }, 'linear'],
    ]);
  });
});

describe('scrubbing with automatic capture', () => {
  it('stores a draft as the 240th keyframe, and undo brings back 239, the playhead and the paint', () => {
    const { api, run, paint, times, canvas } = open(stored(manyKeyframes(239), 3000));
    run((e) => e.requestScrub(2500.4));
    paint({ 9: GREEN });
    const result = run((e) => e.requestScrub(2800));
    expect(result).toEqual({ status: 'auto-captured', historyId: 2, capturedAt: 2500 });
    expect(times()).toHaveLength(240);
    expect(api().keyframes.find((k) => k.time === 2500)?.transition).toBe('linear');
    expect(api().currentTime).toBe(2800);
    run((e) => e.undo());
    expect(times()).toHaveLength(239);
    expect(api()).toMatchObject({ currentTime: 2500.4, dirtyDraft: true });
    expect(canvas.colors[9]).toEqual(GREEN);
  });

  it('at 240 keyframes a draft on a keyframe is stored into it, keeping its transition', () => {
    const rows = manyKeyframes(240);
    rows[5] = [50, { 0: BLUE }, 'easeIn'];
    const { api, run, paint } = open(stored(rows));
    run((e) => e.requestScrub(50));
    paint({ 1: GREEN });
    expect(run((e) => e.requestScrub(100)).status).toBe('auto-captured');
    expect(api().keyframes).toHaveLength(240);
    expect(api().keyframes[5]).toEqual({ time: 50, colors: { 0: BLUE, 1: GREEN }, transition: 'easeIn' });
  });

  it('at 240 keyframes with none at the playhead asks to confirm; discarding is one entry', () => {
    const { api, run, paint, canvas } = open(stored(manyKeyframes(240)));
    run((e) => e.requestScrub(2500));
    paint({ 1: GREEN });
    expect(run((e) => e.requestScrub(2600))).toEqual({ status: 'confirm' });
    expect(run((e) => e.addKeyframe())).toBeNull();
    expect(api()).toMatchObject({ currentTime: 2500, dirtyDraft: true, canAddKeyframe: false });
    // Within the same whole millisecond: the paint still goes.
    expect(run((e) => e.confirmScrub(2500.2, 'discard'))).toBe(2);
    expect(api()).toMatchObject({ currentTime: 2500.2, dirtyDraft: false, isDirty: false });
    expect(canvas.colors[1]).toBeUndefined();
  });

  it('without a draft a move within one millisecond loads nothing', () => {
    const { api, run, canvas } = open(stored([[0], [1000, { 0: BLUE }]]));
    run((e) => e.requestScrub(400));
    const loads = canvas.loads;
    expect(run((e) => e.requestScrub(400.3))).toEqual({ status: 'ok' });
    expect(api().currentTime).toBe(400.3);
    expect(canvas.loads).toBe(loads);
  });

  it('adding between keyframes stores the interpolated frame shown there', () => {
    const { api, run } = open(stored([[0, { 0: [0, 0, 0] as Rgb, 1: [200, 0, 0] }], [1000, { 1: [0, 0, 0] as Rgb }]]));
    run((e) => e.requestScrub(500));
    run((e) => e.addKeyframe());
    expect(api().keyframes[1]).toEqual({ time: 500, colors: { 1: [100, 0, 0] }, transition: 'linear' });
  });
});

describe('history', () => {
  it('keeps the last 60 of 61 edits; a new edit after undo leaves nothing to redo', () => {
    const { api, run, paint } = open(stored([[0]]));
    for (let i = 1; i <= 61; i++) run((e) => e.setDuration(3000 + i));
    for (let i = 0; i < 60; i++) run((e) => e.undo());
    expect(api()).toMatchObject({ duration: 3001, canUndo: false, canRedo: true });
    run((e) => e.undo());
    expect(api().duration).toBe(3001);
    run((e) => e.redo());
    expect(api().duration).toBe(3002);
    paint({ 4: GREEN });
    expect(api().canRedo).toBe(false);
  });

  it('deleting a keyframe drops the draft, and undo brings back both', () => {
    const { api, run, paint, canvas, times } = open(stored([[0], [1000, { 0: BLUE }]]));
    paint({ 2: GREEN });
    const result = run((e) => e.deleteKeyframes([1000]));
    expect(result).toMatchObject({ historyId: 2 });
    expect(api().dirtyDraft).toBe(false);
    expect(canvas.colors).toEqual({ 0: RED });
    run((e) => e.undo());
    expect(times()).toEqual([0, 1000]);
    expect(api().dirtyDraft).toBe(true);
    expect(canvas.colors).toEqual({ 0: RED, 2: GREEN });
  });
});

describe('duration', () => {
  it.each([
    [0, 1],
    [25000, 20000],
    [1234.5, 1234.5],
  ])('clamps %d to %d', (given, expected) => {
    const { api, run } = open(stored([[0]]));
    expect(run((e) => e.setDuration(given))).toBe(1);
    expect(api().duration).toBe(expected);
  });

  it('records nothing for the current value and pulls the playhead in', () => {
    const { api, run } = open(stored([[0]]));
    expect(run((e) => e.setDuration(3000))).toBeNull();
    run((e) => e.requestScrub(2800));
    run((e) => e.setDuration(2000));
    expect(api().currentTime).toBe(2000);
  });

  it.each([
    [true, [0, 2000]],
    [false, [0, 2000, 2001]],
  ])('trimOverflowKeyframes %s keeps %j', (trim, expected) => {
    const { run, times } = open(stored([[0], [2000], [2001]]));
    run((e) => e.setDuration(2000, { trimOverflowKeyframes: trim }));
    expect(times()).toEqual(expected);
  });
});

describe('preview playback', () => {
  it('steps by real elapsed time, at least 33⅓ ms apart, and restarts at 0', () => {
    const { api, run, frames, canvas } = open(stored([[0, { 0: [0, 0, 0] as Rgb }], [90, { 0: [90, 0, 0] }, 'hold']], 100));
    const heard: number[] = [];
    run((e) => e.subscribePlayhead((t) => heard.push(t)));
    run((e) => e.play());
    frames.tick(1000); // reference only
    frames.tick(1020); // 20 ms: no step
    frames.tick(1040); // 40 ms: step
    expect(heard).toEqual([0, 40]);
    expect(canvas.colors).toEqual({ 0: [40, 0, 0] });
    frames.tick(1074); // 34 ms
    frames.tick(1110); // 36 ms: 110 ≥ the period of 100, back to 0
    expect(heard).toEqual([0, 40, 74, 0]);
    expect(api().currentTime).toBe(0);
    expect(frames.waiting).toBe(true);
    run((e) => e.pause());
    expect(frames.waiting).toBe(false);
    expect(api().isPlaying).toBe(false);
  });

  it('pause inside the hidden loop wrap stops exactly at the duration', () => {
    // The seam from 990 back to 0 is shorter than a frame, so playback runs on past 1000.
    const rows: KeyframeRow[] = [[0, { 0: RED }], [900, { 0: GREEN }], [990, { 0: BLUE }]];
    const { api, run, frames } = open(stored(rows, 1000));
    run((e) => e.requestScrub(980));
    run((e) => e.play());
    frames.tick(0);
    frames.tick(40);
    run((e) => e.pause());
    expect(api().currentTime).toBe(1000);
  });

  it('starting playback over unsaved paint keeps the paint on the undo stack', () => {
    const { api, run, paint, canvas } = open(stored([[0]]));
    paint({ 6: GREEN });
    run((e) => e.play());
    expect(api()).toMatchObject({ dirtyDraft: false, canUndo: true, isPlaying: true });
    expect(canvas.colors).toEqual({ 0: RED });
    run((e) => e.pause());
    run((e) => e.undo());
    expect(canvas.colors).toEqual({ 0: RED, 6: GREEN });
    expect(api().dirtyDraft).toBe(true);
  });

  it('the live output is the draft while there is one, else the frame at the running playhead', () => {
    const { run, paint } = open(stored([[0, { 0: [0, 0, 0] as Rgb }], [1000, { 0: [100, 0, 0] }]]));
    run((e) => e.requestScrub(500));
    expect(run((e) => e.getLiveOutputColors())).toEqual({ 0: [50, 0, 0] });
    paint({ 3: BLUE });
    expect(run((e) => e.getLiveOutputColors())).toEqual({ 0: [50, 0, 0], 3: BLUE });
  });

  it('cancels a pending frame when the instance ends', () => {
    const { run, hook, frames } = open(stored([[0]]));
    run((e) => e.play());
    hook.unmount();
    expect(frames.waiting).toBe(false);
  });
});
