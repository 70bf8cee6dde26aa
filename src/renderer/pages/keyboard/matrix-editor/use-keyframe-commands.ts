// The editor's keyframe commands as the timeline, the toolbar and the shortcuts call them: each
// checks the playback lock and the limits, runs the edit and says what happened in a toast. A
// scrub that would lose the draft and a duration that would cut keyframes ask first.
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { toast } from '../../../lib/toast';
import { remainingKeyframeSlots } from '../../../matrix/editor-helpers';
import type { KeyframeMove } from '../../../matrix/keyframe-edits';
import { describeAutoCapture, describeDraftAtTarget, secondsText } from '../../../matrix/editor-texts';
import {
  MATRIX_ANIMATION_LIMITS,
  MATRIX_KEYFRAME_TRANSITION_LABELS,
  type MatrixKeyframeTransition,
  type Rgb,
} from '../../../matrix/model';

import type { useKeyboardMatrixPreview } from '../../../matrix/use-keyboard-matrix-preview';
import type { useMatrixAnimationEditor } from '../../../matrix/use-matrix-animation-editor';

const { maxKeyframes } = MATRIX_ANIMATION_LIMITS;
const at = (ms: number) => `${secondsText(ms)}s`;

export function useKeyframeCommands(options: {
  editor: ReturnType<typeof useMatrixAnimationEditor>;
  preview: ReturnType<typeof useKeyboardMatrixPreview>;
  paintRgb: Rgb;
  editingLocked: boolean;
  selectedTimes: readonly number[];
  setSelectedTimes: Dispatch<SetStateAction<number[]>>;
}) {
  const { editor, preview, paintRgb, editingLocked, selectedTimes, setSelectedTimes } = options;
  const [scrubConfirm, setScrubConfirm] = useState(false);
  const [durationConfirm, setDurationConfirm] = useState(false);
  const pendingScrub = useRef(0);
  const pendingDuration = useRef(0);

  const scrub = (time: number) => {
    const result = editor.requestScrub(time);
    if (result.status === 'auto-captured') toast.success(`已存为关键帧 ${secondsText(result.capturedAt)}s`);
    else if (result.status === 'confirm') {
      pendingScrub.current = time;
      setScrubConfirm(true);
    }
  };
  const confirmScrub = () => {
    editor.confirmScrub(pendingScrub.current, 'discard');
    toast.success('已放弃当前帧涂色');
  };

  const changeDuration = (ms: number) => {
    if (editor.keyframes.some((k) => k.time > ms)) {
      pendingDuration.current = ms;
      setDurationConfirm(true);
      return;
    }
    if (editor.setDuration(ms) !== null) toast.success(`时长已改为 ${secondsText(ms, 1)}s`);
  };
  const confirmDuration = () => {
    const ms = pendingDuration.current;
    if (editor.setDuration(ms, { trimOverflowKeyframes: true }) !== null)
      toast.success(`时长已改为 ${secondsText(ms, 1)}s，超出关键帧已删除`);
  };

  const addKeyframe = () => {
    if (!preview.ready) return void toast.error('LED 矩阵未加载完成，请稍后重试');
    if (!editor.canAddKeyframe) return void toast.error(`最多 ${maxKeyframes} 个关键帧`);
    const time = editor.currentTime;
    if (editor.addKeyframe() !== null) toast.success(`已存为关键帧 ${at(time)}`);
  };

  const copyTimes = (times: readonly number[]) => {
    editor.copyKeyframes(times);
    toast.success(times.length >= 2 ? `已复制 ${times.length} 个关键帧` : `已复制关键帧 ${at(times[0])}`);
  };
  const copyKeyframe = () => {
    if (editingLocked) return void toast('预览播放中，暂停后可复制关键帧');
    if (selectedTimes.length > 0) return copyTimes(selectedTimes);
    if (!editor.canCopyKeyframeAtCurrent) return void toast('当前时间没有可复制的帧');
    editor.copyKeyframeAtCurrent();
    toast.success(`已复制当前帧 ${at(editor.currentTime)}`);
  };
  const copyKeyframes = (times: number[]) => {
    if (editingLocked) return void toast('预览播放中，暂停后可复制关键帧');
    if (times.length > 0) copyTimes(times);
  };

  const pasteKeyframe = () => {
    if (!editor.canPasteKeyframe) return void toast('请先复制关键帧');
    const result = editor.pasteKeyframeAtCurrent();
    if (result === 'limit-exceeded')
      return void toast.error(
        `粘贴后会超过 ${maxKeyframes} 个关键帧，还可新增 ${remainingKeyframeSlots(editor.keyframes.length, maxKeyframes)} 个`,
      );
    if (result === 'span-exceeds-duration') return void toast.error('复制的关键帧跨度超过动画时长，无法粘贴');
    if (result === 'draft-blocked')
      return void toast.error(`关键帧已满（${maxKeyframes} 个），当前帧涂色无处存放，无法粘贴`);
    if (!result) return;
    setSelectedTimes(result.times);
    const n = result.times.length;
    const k = result.overwriteCount;
    const t = result.times[0];
    const text =
      n >= 2 && k >= 1
        ? `已粘贴 ${n} 个关键帧到 ${at(t)}，覆盖了 ${k} 个帧`
        : n >= 2
          ? `已粘贴 ${n} 个关键帧到 ${at(t)}`
          : k === 1
            ? `已粘贴并覆盖 ${at(t)}`
            : `已粘贴到 ${at(t)}`;
    toast.success(text + describeAutoCapture(result.autoCaptured));
  };

  const moveBlocked = (result: 'draft-blocked' | 'draft-at-target') => {
    if (result === 'draft-blocked')
      toast.error(`关键帧已满（${maxKeyframes} 个），当前帧涂色无处存放，无法移动`);
    else toast.error(describeDraftAtTarget(editor.currentTime));
    return false;
  };
  const moveKeyframe = (from: number, to: number): boolean => {
    const result = editor.moveKeyframe(from, to);
    if (result === 'draft-blocked' || result === 'draft-at-target') return moveBlocked(result);
    if (!result) return false;
    const label = `${secondsText(result.fromTime)}s → ${secondsText(result.moved.time)}s`;
    toast.success(
      (result.overwritten
        ? `已移动关键帧 ${label}，覆盖了 ${secondsText(result.overwritten.time)}s 的帧`
        : `已移动关键帧 ${label}`) + describeAutoCapture(result.autoCaptured),
    );
    return true;
  };
  const moveKeyframes = (moves: KeyframeMove[]): boolean => {
    const result = editor.moveKeyframes(moves);
    if (result === 'draft-blocked' || result === 'draft-at-target') return moveBlocked(result);
    if (!result) return false;
    const delta = result.moved[0].time - result.fromTimes[0];
    const label = `${delta > 0 ? '+' : ''}${secondsText(delta)}s`;
    const n = result.moved.length;
    const k = result.overwritten.length;
    toast.success(
      (k >= 1 ? `已移动 ${n} 个关键帧 ${label}，覆盖了 ${k} 个帧` : `已移动 ${n} 个关键帧 ${label}`) +
        describeAutoCapture(result.autoCaptured),
    );
    return true;
  };

  const deleteKeyframes = (times: readonly number[]) => {
    if (editingLocked) return void toast('预览播放中，暂停后可删除关键帧');
    if (times.length === 0) return;
    const result = editor.deleteKeyframes(times);
    if (result === 'would-empty') return void toast.error('请至少保留 1 个关键帧');
    if (!result) return;
    setSelectedTimes((s) =>
      s.filter((t) => !result.removed.some((k) => Math.round(k.time) === Math.round(t))),
    );
    const n = result.removed.length;
    toast.success(n >= 2 ? `已删除 ${n} 个关键帧` : `已删除关键帧 ${at(result.removed[0].time)}`);
  };
  const deleteKeyframe = () =>
    deleteKeyframes(selectedTimes.length > 0 ? selectedTimes : [editor.currentTime]);

  const updateTransition = (time: number, transition: MatrixKeyframeTransition) => {
    if (editor.updateKeyframeTransitionAtTime(time, transition) !== null)
      toast.success(`已将 ${at(time)} 的过渡改为${MATRIX_KEYFRAME_TRANSITION_LABELS[transition]}`);
  };

  const fillFrame = () => {
    if (editor.runFrameMutation(() => preview.fillAllLeds(paintRgb)) !== null) toast.success('已填充当前帧');
  };
  const clearFrame = () => {
    if (editor.runFrameMutation(() => preview.clearAllLeds()) !== null) toast.success('已清除当前帧');
  };
  const restoreFrame = () => {
    if (editor.resetFrameToKeyframe() !== null) toast.success('已还原当前帧涂色');
  };

  return {
    scrub,
    changeDuration,
    addKeyframe,
    copyKeyframe,
    copyKeyframes,
    pasteKeyframe,
    moveKeyframe,
    moveKeyframes,
    deleteKeyframe,
    deleteKeyframes,
    updateTransition,
    fillFrame,
    clearFrame,
    restoreFrame,
    scrubConfirm,
    setScrubConfirm,
    confirmScrub,
    durationConfirm,
    setDurationConfirm,
    confirmDuration,
    /** The length a confirmed shortening will set. */
    pendingDuration: () => pendingDuration.current,
  };
}

export type KeyframeCommands = ReturnType<typeof useKeyframeCommands>;
