// The editor state as a hook: one instance per opening of the editor, read once at creation.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  MatrixAnimationEditor,
  type MatrixAnimationEditorOptions,
  type MatrixCanvasHandle,
  type MatrixEditorState,
} from './editor-state';

export interface UseMatrixAnimationEditorOptions extends MatrixAnimationEditorOptions {
  preview: MatrixCanvasHandle | null;
}

type Operations = Pick<
  MatrixAnimationEditor,
  | 'handlePaint'
  | 'beginStroke'
  | 'endStroke'
  | 'runFrameMutation'
  | 'undo'
  | 'redo'
  | 'resetFrameToKeyframe'
  | 'requestScrub'
  | 'confirmScrub'
  | 'addKeyframe'
  | 'setName'
  | 'setDuration'
  | 'play'
  | 'pause'
  | 'subscribePlayhead'
  | 'getLiveOutputColors'
  | 'buildSnapshot'
  | 'resetDirty'
  | 'deleteKeyframes'
  | 'moveKeyframe'
  | 'moveKeyframes'
  | 'updateKeyframeTransitionAtTime'
  | 'copyKeyframes'
  | 'copyKeyframeAtCurrent'
  | 'pasteKeyframesAt'
  | 'pasteKeyframeAtCurrent'
>;

export type MatrixAnimationEditorApi = MatrixEditorState & Operations;

export function useMatrixAnimationEditor(options: UseMatrixAnimationEditorOptions): MatrixAnimationEditorApi {
  const [editor] = useState(() => new MatrixAnimationEditor(options));
  const state = useSyncExternalStore(editor.subscribe, editor.getState, editor.getState);
  const { preview } = options;
  const ready = preview?.ready === true;
  useLayoutEffect(() => {
    editor.setCanvas(preview);
  }, [editor, preview, ready]);
  useEffect(() => () => editor.dispose(), [editor]);
  return useMemo(
    () => ({
      ...state,
      handlePaint: editor.handlePaint,
      beginStroke: editor.beginStroke,
      endStroke: editor.endStroke,
      runFrameMutation: editor.runFrameMutation,
      undo: editor.undo,
      redo: editor.redo,
      resetFrameToKeyframe: editor.resetFrameToKeyframe,
      requestScrub: editor.requestScrub,
      confirmScrub: editor.confirmScrub,
      addKeyframe: editor.addKeyframe,
      setName: editor.setName,
      setDuration: editor.setDuration,
      play: editor.play,
      pause: editor.pause,
      subscribePlayhead: editor.subscribePlayhead,
      getLiveOutputColors: editor.getLiveOutputColors,
      buildSnapshot: editor.buildSnapshot,
      resetDirty: editor.resetDirty,
      deleteKeyframes: editor.deleteKeyframes,
      moveKeyframe: editor.moveKeyframe,
      moveKeyframes: editor.moveKeyframes,
      updateKeyframeTransitionAtTime: editor.updateKeyframeTransitionAtTime,
      copyKeyframes: editor.copyKeyframes,
      copyKeyframeAtCurrent: editor.copyKeyframeAtCurrent,
      pasteKeyframesAt: editor.pasteKeyframesAt,
      pasteKeyframeAtCurrent: editor.pasteKeyframeAtCurrent,
    }),
    [state, editor],
  );
}
