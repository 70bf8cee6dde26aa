import { describe, expect, it } from 'vitest';
import { MatrixAnimationEditor } from './editor-state';
import { buildKeyframeClipboard, layoutPasteTimes, toggleClusterTimes } from './keyframe-clipboard';
import type { Rgb } from './model';
import { BLUE, FakeCanvas, GREEN, ManualFrames, RED, animation, manyKeyframes, type KeyframeRow } from './editor-test-support';

function open(rows: KeyframeRow[], duration = 3000) {
  const canvas = new FakeCanvas();
  const editor = new MatrixAnimationEditor({
    initialAnimation: animation(rows, duration),
    productId: 12819,
    deviceType: 1,
    scheduler: new ManualFrames(),
  });
  editor.setCanvas(canvas);
  const paint = (led: number, rgb: Rgb) => {
    editor.beginStroke();
    canvas.paint(led, rgb);
    editor.handlePaint();
    return editor.endStroke();
  };
  const times = () => editor.getState().keyframes.map((k) => k.time);
  const at = (time: number) => editor.getState().keyframes.find((k) => k.time === time);
  return { editor, canvas, paint, times, at, state: () => editor.getState() };
}

describe('layoutPasteTimes', () => {
  it.each([
    [[0, 500], 2800, 3000, { ok: true, times: [2500, 3000] }],
    [[0, 500], 1000, 3000, { ok: true, times: [1000, 1500] }],
    [[500, 0], 999.5, 3000, { ok: true, times: [1000, 1500] }],
    [[0, 3000], 1700, 3000, { ok: true, times: [0, 3000] }],
    [[0, 4000], 0, 3000, { ok: false, reason: 'span-exceeds-duration' }],
    [[], 0, 3000, { ok: false, reason: 'empty' }],
    [[200, 300], -50, 3000, { ok: true, times: [0, 100] }],
  ])('offsets %j at %d in %d', (offsets, playhead, duration, expected) => {
    expect(layoutPasteTimes(offsets, playhead, duration)).toEqual(expected);
  });
});

describe('buildKeyframeClipboard and toggleClusterTimes', () => {
  it('offsets from the earliest keyframe; none for nothing', () => {
    const clip = buildKeyframeClipboard([
      { time: 1500, colors: { 0: RED } },
      { time: 1000, colors: { 0: BLUE }, transition: 'hold' },
    ]);
    expect(clip?.frames).toEqual([
      { offsetMs: 0, colors: { 0: BLUE }, transition: 'hold' },
      { offsetMs: 500, colors: { 0: RED }, transition: 'linear' },
    ]);
    expect(buildKeyframeClipboard([])).toBeNull();
  });

  it.each([
    [[1000], [1000, 1010], [1000, 1010]],
    [[1000, 1010, 3000], [1000, 1010], [3000]],
    [[3000, 1000.2], [], [3000, 1000.2]],
    [[2000], [1000.4, 999.6], [1000, 2000]],
  ])('selection %j with cluster %j gives %j', (selected, cluster, expected) => {
    expect(toggleClusterTimes(selected, cluster)).toEqual(expected);
  });
});

describe('deleting', () => {
  it.each([
    ['every keyframe', [0, 1000, 2000], 'would-empty', [0, 1000, 2000]],
    ['all but one', [0, 1000], { historyId: 1 }, [2000]],
    ['only free times', [500, 1500], null, [0, 1000, 2000]],
    ['an empty list', [], null, [0, 1000, 2000]],
  ])('%s', (_, given, expected, left) => {
    const { editor, times } = open([[0], [1000], [2000]]);
    const result = editor.deleteKeyframes(given);
    if (expected && typeof expected === 'object') expect(result).toMatchObject(expected);
    else expect(result).toBe(expected);
    expect(times()).toEqual(left);
    expect(editor.getState().canUndo).toBe(expected !== null && expected !== 'would-empty');
  });
});

describe('moving one keyframe', () => {
  it('refuses a move into its own slot and clamps past the end to the duration', () => {
    const { editor, times } = open([[0], [1000]]);
    expect(editor.moveKeyframe(1000, 1000.4)).toBeNull();
    expect(editor.moveKeyframe(1000, 9000)).toMatchObject({ fromTime: 1000, moved: { time: 3000 } });
    expect(times()).toEqual([0, 3000]);
  });

  it('overwrites the keyframe at the target; one undo brings both back', () => {
    const { editor, times, at, state } = open([[0], [1000, { 0: BLUE }], [2000, { 0: GREEN }, 'hold']]);
    const result = editor.moveKeyframe(1000, 2000);
    expect(result).toMatchObject({ overwritten: { time: 2000, colors: { 0: GREEN } }, autoCaptured: null });
    expect(times()).toEqual([0, 2000]);
    expect(at(2000)).toEqual({ time: 2000, colors: { 0: BLUE }, transition: 'linear' });
    expect(state().currentTime).toBe(2000);
    editor.undo();
    expect(times()).toEqual([0, 1000, 2000]);
    expect(at(2000)?.colors).toEqual({ 0: GREEN });
  });

  it('stores a draft on a free slot first; undo removes it and brings the paint back', () => {
    const { editor, times, at, paint, canvas, state } = open([[0], [1000, { 0: BLUE }]]);
    editor.requestScrub(500);
    paint(7, GREEN);
    const result = editor.moveKeyframe(1000, 1500);
    expect(result).toMatchObject({ autoCaptured: { time: 500, replaced: null }, historyId: 2 });
    expect(times()).toEqual([0, 500, 1500]);
    expect(at(500)).toMatchObject({ transition: 'linear' });
    expect(at(500)?.colors[7]).toEqual(GREEN);
    editor.undo();
    expect(times()).toEqual([0, 1000]);
    expect(state()).toMatchObject({ currentTime: 500, dirtyDraft: true });
    expect(canvas.colors[7]).toEqual(GREEN);
  });

  it('a draft painted over the moving keyframe travels with it, keeping its transition', () => {
    const { editor, at, paint } = open([[0], [1000, { 0: BLUE }, 'easeOut']]);
    editor.requestScrub(1000);
    paint(4, RED);
    const result = editor.moveKeyframe(1000, 1500);
    expect(result).toMatchObject({ autoCaptured: { time: 1000, replaced: { colors: { 0: BLUE } } } });
    expect(at(1500)).toEqual({ time: 1500, colors: { 0: BLUE, 4: RED }, transition: 'easeOut' });
    expect(at(1000)).toBeUndefined();
  });

  it('refuses a target on the draft slot, and any move with no room for the draft', () => {
    const small = open([[0], [1000]]);
    small.editor.requestScrub(500);
    small.paint(1, GREEN);
    expect(small.editor.moveKeyframe(1000, 500.2)).toBe('draft-at-target');
    expect(small.editor.moveKeyframes([{ fromTime: 0, toTime: 500 }])).toBe('draft-at-target');

    const full = open(manyKeyframes(240));
    full.editor.requestScrub(2500);
    full.paint(1, GREEN);
    expect(full.editor.moveKeyframe(10, 2600)).toBe('draft-blocked');
    expect(full.editor.moveKeyframes([{ fromTime: 10, toTime: 2600 }])).toBe('draft-blocked');
    full.editor.copyKeyframes([0]);
    expect(full.editor.pasteKeyframesAt(2700)).toBe('draft-blocked');
    expect(full.state()).toMatchObject({ canUndo: true, dirtyDraft: true });
    expect(full.times()).toHaveLength(240);
  });
});

describe('moving a group', () => {
  it('swaps two keyframes without overwriting either', () => {
    const { editor, at } = open([[0], [1000, { 0: BLUE }], [2000, { 0: GREEN }]]);
    const result = editor.moveKeyframes([
      { fromTime: 1000, toTime: 2000 },
      { fromTime: 2000, toTime: 1000 },
    ]);
    expect(result).toMatchObject({ fromTimes: [1000, 2000], overwritten: [] });
    expect(at(1000)?.colors).toEqual({ 0: GREEN });
    expect(at(2000)?.colors).toEqual({ 0: BLUE });
    expect(editor.getState().currentTime).toBe(2000);
  });

  it('refuses targets that collide at the end, and shifts onto slots its own members leave', () => {
    const { editor, times } = open([[0], [1000], [2000], [2500]]);
    expect(
      editor.moveKeyframes([
        { fromTime: 2000, toTime: 4000 },
        { fromTime: 2500, toTime: 4500 },
      ]),
    ).toBeNull();
    const shifted = editor.moveKeyframes([
      { fromTime: 1000, toTime: 2000 },
      { fromTime: 2000, toTime: 3000 },
    ]);
    expect(shifted).toMatchObject({ overwritten: [] });
    expect(times()).toEqual([0, 2000, 2500, 3000]);
    const over = editor.moveKeyframes([{ fromTime: 0, toTime: 2500 }]);
    expect(over).toMatchObject({ overwritten: [{ time: 2500 }] });
  });
});

describe('transitions', () => {
  it('changes a keyframe transition once and ignores the same value or a free time', () => {
    const { editor, at } = open([[0], [1000]]);
    expect(editor.updateKeyframeTransitionAtTime(1000, 'hold')).toBe(1);
    expect(at(1000)?.transition).toBe('hold');
    expect(editor.updateKeyframeTransitionAtTime(1000, 'hold')).toBeNull();
    expect(editor.updateKeyframeTransitionAtTime(500, 'easeIn')).toBeNull();
  });
});

describe('copy and paste', () => {
  it('pastes copied keyframes at the playhead with their colours and transitions', () => {
    const { editor, at, state } = open([[0], [1000, { 0: BLUE }, 'easeIn'], [1500, { 0: GREEN }, 'hold']]);
    editor.copyKeyframes([1500, 1000]);
    expect(state().canPasteKeyframe).toBe(true);
    editor.requestScrub(200);
    const result = editor.pasteKeyframeAtCurrent();
    expect(result).toMatchObject({ times: [200, 700], overwriteCount: 0, newCount: 2 });
    expect(at(200)).toEqual({ time: 200, colors: { 0: BLUE }, transition: 'easeIn' });
    expect(at(700)).toEqual({ time: 700, colors: { 0: GREEN }, transition: 'hold' });
    expect(state().currentTime).toBe(200);
  });

  it('pasting onto a keyframe replaces it whole; a long clipboard does not fit', () => {
    const { editor, at } = open([[0], [1000, { 0: BLUE }, 'hold'], [2900, { 0: GREEN }]], 3000);
    editor.copyKeyframes([1000]);
    expect(editor.pasteKeyframesAt(0)).toMatchObject({ overwriteCount: 1, newCount: 0 });
    expect(at(0)).toEqual({ time: 0, colors: { 0: BLUE }, transition: 'hold' });
    editor.copyKeyframes([0, 2900]);
    editor.setDuration(2000);
    expect(editor.pasteKeyframesAt(0)).toBe('span-exceeds-duration');
  });

  it('nothing copied: paste gives none; copying free times keeps the clipboard as it was', () => {
    const { editor, state } = open([[0], [1000]]);
    expect(editor.pasteKeyframeAtCurrent()).toBeNull();
    editor.copyKeyframes([500]);
    expect(state().canPasteKeyframe).toBe(false);
  });

  it('copyKeyframeAtCurrent copies the stored keyframe, not a draft over it, else the canvas', () => {
    const { editor, paint, at } = open([[0], [1000, { 0: BLUE }]]);
    editor.requestScrub(1000);
    paint(3, GREEN);
    editor.copyKeyframeAtCurrent();
    editor.resetFrameToKeyframe();
    editor.requestScrub(2000);
    editor.pasteKeyframeAtCurrent();
    expect(at(2000)?.colors).toEqual({ 0: BLUE });
    editor.requestScrub(500);
    editor.copyKeyframeAtCurrent();
    editor.requestScrub(2500);
    editor.pasteKeyframeAtCurrent();
    expect(at(2500)?.colors).toEqual({ 0: [128, 0, 128] });
  });

  it.each([
    ['two new slots past 239', 2700, 'limit-exceeded', 239],
    ['one of two on an existing keyframe', 2380, { overwriteCount: 1, newCount: 1 }, 240],
  ])('%s', (_, playhead, expected, after) => {
    const { editor, times } = open(manyKeyframes(239));
    editor.copyKeyframes([0, 10]);
    const result = editor.pasteKeyframesAt(playhead);
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatchObject(expected);
    expect(times()).toHaveLength(after);
  });

  it('with 238 keyframes and a draft, the paste goes ahead only when it covers the draft slot', () => {
    const { editor, paint, times, at, state } = open(manyKeyframes(238));
    editor.copyKeyframes([0, 100]);
    editor.requestScrub(2800);
    paint(9, RED);
    expect(editor.pasteKeyframesAt(2600)).toBe('limit-exceeded');
    const result = editor.pasteKeyframesAt(2800);
    expect(result).toMatchObject({
      times: [2800, 2900],
      overwriteCount: 0,
      newCount: 2,
      autoCaptured: { time: 2800, replaced: null },
    });
    expect(times()).toHaveLength(240);
    expect(at(2800)?.colors).toEqual({ 0: [0, 0, 1] });
    expect(state().dirtyDraft).toBe(false);
  });
});
