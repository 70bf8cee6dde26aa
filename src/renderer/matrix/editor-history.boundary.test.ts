// Any run of recorded edits, undone as many times, gives back the first state; redo replays it.
import { expect } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { MatrixAnimationEditor } from './editor-state';
import { FakeCanvas, ManualFrames, animation } from './editor-test-support';
import { MATRIX_KEYFRAME_TRANSITION_OPTIONS, type Rgb } from './model';

const time = fc.integer({ min: -200, max: 3400 });
const led = fc.integer({ min: 0, max: 7 });
const rgb = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)) as fc.Arbitrary<Rgb>;
const transition = fc.constantFrom(...MATRIX_KEYFRAME_TRANSITION_OPTIONS.map((o) => o.value));

type Edit =
  | { op: 'paint'; leds: [number, Rgb][] }
  | { op: 'scrub' | 'delete' | 'paste' | 'discard'; t: number }
  | { op: 'add' | 'reset' | 'copyCurrent' }
  | { op: 'duration'; t: number; trim: boolean }
  | { op: 'move'; from: number; to: number }
  | { op: 'group'; moves: [number, number][] }
  | { op: 'transition'; t: number; transition: (typeof MATRIX_KEYFRAME_TRANSITION_OPTIONS)[number]['value'] }
  | { op: 'copy'; times: number[] };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ op: fc.constant('paint' as const), leds: fc.array(fc.tuple(led, rgb), { minLength: 1, maxLength: 4 }) }),
  fc.record({ op: fc.constantFrom('scrub' as const, 'delete' as const, 'paste' as const, 'discard' as const), t: time }),
  fc.record({ op: fc.constantFrom('add' as const, 'reset' as const, 'copyCurrent' as const) }),
  fc.record({ op: fc.constant('duration' as const), t: time, trim: fc.boolean() }),
  fc.record({ op: fc.constant('move' as const), from: fc.constantFrom(0, 1000, 2000), to: time }),
  fc.record({
    op: fc.constant('group' as const),
    moves: fc.array(fc.tuple(fc.constantFrom(0, 1000, 2000), time), { minLength: 1, maxLength: 3 }),
  }),
  fc.record({ op: fc.constant('transition' as const), t: fc.constantFrom(0, 1000, 2000), transition }),
  fc.record({ op: fc.constant('copy' as const), times: fc.array(fc.constantFrom(0, 1000, 2000), { maxLength: 3 }) }),
);

const recorded = (result: unknown): boolean =>
  typeof result === 'number' ||
  (typeof result === 'object' && result !== null && ('historyId' in result ? result.historyId !== undefined : false));

function apply(editor: MatrixAnimationEditor, canvas: FakeCanvas, e: Edit): unknown {
  switch (e.op) {
    case 'paint':
      editor.beginStroke();
      for (const [l, c] of e.leds) {
        canvas.paint(l, c);
        editor.handlePaint();
      }
      return editor.endStroke();
    case 'scrub':
      return editor.requestScrub(e.t);
    case 'discard':
      return editor.getState().dirtyDraft ? editor.confirmScrub(e.t, 'discard') : null;
    case 'delete':
      return editor.deleteKeyframes([e.t]);
    case 'paste':
      return editor.pasteKeyframesAt(e.t);
    case 'add':
      return editor.addKeyframe();
    case 'reset':
      return editor.resetFrameToKeyframe();
    case 'copyCurrent':
      return editor.copyKeyframeAtCurrent();
    case 'duration':
      return editor.setDuration(e.t, { trimOverflowKeyframes: e.trim });
    case 'move':
      return editor.moveKeyframe(e.from, e.to);
    case 'group':
      return editor.moveKeyframes(e.moves.map(([fromTime, toTime]) => ({ fromTime, toTime })));
    case 'transition':
      return editor.updateKeyframeTransitionAtTime(e.t, e.transition);
    case 'copy':
      return editor.copyKeyframes(e.times);
  }
}

function view(editor: MatrixAnimationEditor, canvas: FakeCanvas) {
  const s = editor.getState();
  return {
    keyframes: s.keyframes,
    duration: s.duration,
    currentTime: s.currentTime,
    canvas: canvas.colors,
  };
}

boundary(
  'editor undo and redo of any edit sequence',
  [fc.array(edit, { maxLength: 30 })],
  (edits) => {
    const canvas = new FakeCanvas();
    const editor = new MatrixAnimationEditor({
      initialAnimation: animation([[0], [1000, { 1: [0, 9, 0] }, 'hold'], [2000, { 2: [7, 7, 7] }]]),
      productId: 12819,
      deviceType: 1,
      scheduler: new ManualFrames(),
    });
    editor.setCanvas(canvas);
    // Moving the playhead without a draft and copying are not edits: undo goes back to the state
    // the first recorded edit met, and redo to the state the undos started from.
    let first = view(editor, canvas);
    let steps = 0;
    for (const e of edits) {
      const before = view(editor, canvas);
      if (!recorded(apply(editor, canvas, e))) continue;
      if (steps === 0) first = before;
      steps++;
    }
    if (steps === 0) return;
    const last = view(editor, canvas);
    for (let i = 0; i < steps; i++) editor.undo();
    expect(editor.getState().canUndo).toBe(false);
    expect(view(editor, canvas)).toEqual(first);
    for (let i = 0; i < steps; i++) editor.redo();
    expect(editor.getState().canRedo).toBe(false);
    expect(view(editor, canvas)).toEqual(last);
  },
  { runs: 200 },
);
