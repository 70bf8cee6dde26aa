// The question before the matrix takes the keyboard's lights from a live feature (music, game
// interaction, a material preview, another animation): asked only when one runs, and on 继续 the
// features are stopped before the editor opens or the animation plays.
import { useLayoutEffect, useRef, useState } from 'react';
import { toast } from '../../../lib/toast';
import { runningLabels } from '../../../lighting/light-output/live-modes';
import { claim } from '../../../lighting/light-output/claims';
import { BuiltInRestoreFailed, takeOver } from '../../../lighting/light-output/take-over';
import { useLightStore } from '../../../lighting/light-store';
import type { MatrixAnimation } from '../../../matrix/model';
import { openMatrixEditor } from './use-editor-launcher';

export type LightConflictKind = 'editor' | 'playback';
export type LightConflictAction =
  | { kind: 'editor'; animation: MatrixAnimation | null; seed: MatrixAnimation | null }
  | { kind: 'playback'; animationId: string };

/** The live lighting features that drive the keyboard now, in the order the question names them. */
export const buildLightConflictLabels = (
  connectedDeviceId: string | null,
  kind: LightConflictKind,
): string[] => runningLabels(kind === 'editor' ? 'matrix-editor' : 'matrix-playback', connectedDeviceId);

export const lightConflictText = (labels: readonly string[], kind: LightConflictKind): string =>
  `当前设备正在使用${labels.join('、')}，${
    kind === 'playback'
      ? '播放矩阵动画到键盘将中断相关效果'
      : '打开矩阵动画编辑器将默认同步灯光到键盘，相关效果会被停止'
  }。是否继续？`;

export interface LightConflictQuestion {
  open: boolean;
  labels: string[];
  kind: LightConflictKind;
}

export function useLightConflict(connectedDeviceId: string | null, productId: number, canEdit: boolean) {
  const [question, setQuestion] = useState<LightConflictQuestion>({
    open: false,
    labels: [],
    kind: 'playback',
  });
  const pendingAction = useRef<LightConflictAction | null>(null);
  const confirming = useRef(false);
  const close = () => setQuestion((c) => ({ ...c, open: false }));

  // The question belongs to a keyboard that can be edited.
  useLayoutEffect(() => {
    if (canEdit) return;
    setQuestion((c) => ({ ...c, open: false }));
    pendingAction.current = null;
  }, [canEdit]);

  const proceed = (action: LightConflictAction) => {
    if (action.kind === 'editor') openMatrixEditor(productId, action.animation, action.seed);
    else useLightStore.getState().setSelectedMatrixAnimationId(action.animationId);
  };

  /**
   * Takes the keyboard for the action: an animation claims it here, just before it is selected,
   * and keeps it until the matrix's one stop; for the editor only the question's stops run here,
   * and its live preview claims the keyboard for as long as it runs.
   */
  const take = async (action: LightConflictAction | null) => {
    if (action?.kind === 'editor') return (await takeOver('matrix-editor', connectedDeviceId)).release();
    await claim('matrix', connectedDeviceId, { caller: 'matrix-playback' });
  };

  /** Carries the action out at once, or asks first while a live feature drives the keyboard. */
  const run = (action: LightConflictAction) => {
    const labels = buildLightConflictLabels(connectedDeviceId, action.kind);
    if (labels.length === 0) {
      if (action.kind === 'editor') return proceed(action);
      // Nothing to stop: the claim only enters the table before the animation is selected.
      return void take(action).then(
        () => proceed(action),
        (error: unknown) => console.error('[MatrixAnimation] 占用键盘灯光失败', error),
      );
    }
    pendingAction.current = action;
    setQuestion({ open: true, labels, kind: action.kind });
  };

  const confirm = async () => {
    confirming.current = true;
    const action = pendingAction.current;
    pendingAction.current = null;
    close();
    try {
      try {
        await take(action);
      } catch (error) {
        if (!(error instanceof BuiltInRestoreFailed)) throw error;
        console.error('[MatrixAnimation] 关闭同步灯光失败', error.cause);
        toast.error('关闭同步灯光失败，请重试');
        confirming.current = false;
        return;
      }
      if (action) proceed(action);
    } finally {
      requestAnimationFrame(() => (confirming.current = false));
    }
  };

  const cancel = () => {
    if (confirming.current) return;
    pendingAction.current = null;
    close();
  };

  return { question, run, confirm, cancel, close };
}
