// The editor's keys: on the canvas the arrows move the LED cursor and Enter and Delete paint and
// clear under it; anywhere in the open editor (outside a field, with no question up) Ctrl+Z/Y,
// Ctrl+C/V, Ctrl+A, Delete for the selected keyframes and K to store the frame.
import {
  useEffect,
  useRef,
  type Dispatch,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { useKeyboardMatrixPreview } from '../../../matrix/use-keyboard-matrix-preview';
import type { useMatrixAnimationEditor } from '../../../matrix/use-matrix-animation-editor';
import type { KeyframeCommands } from './use-keyframe-commands';

const isField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

const ARROWS: Record<string, string> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

export function useEditorShortcuts(options: {
  open: boolean;
  /** Playback or a re-read: no key edits. */
  locked: boolean;
  rereading: boolean;
  editingLocked: boolean;
  /** A question of the editor is open. */
  asking: boolean;
  surfaceRef: RefObject<HTMLElement | null>;
  editor: ReturnType<typeof useMatrixAnimationEditor>;
  preview: ReturnType<typeof useKeyboardMatrixPreview>;
  commands: KeyframeCommands;
  selectedTimes: readonly number[];
  setSelectedTimes: Dispatch<SetStateAction<number[]>>;
}) {
  const { open, rereading, editingLocked, preview } = options;

  const onCanvasKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (rereading) return;
    if (event.key in ARROWS) {
      event.preventDefault();
      preview.moveCursor(ARROWS[event.key]);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!editingLocked) preview.paintCursor();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      if (!editingLocked) preview.clearCursor();
    }
  };

  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  keyHandler.current = (event: KeyboardEvent) => {
    const { locked, asking, surfaceRef, editor, commands, selectedTimes, setSelectedTimes } = options;
    if (isField(event.target) || locked || asking) return;
    const key = event.key.toLowerCase();
    const mod = event.ctrlKey || event.metaKey;
    if (mod) {
      if (key === 'z' && !event.shiftKey) editor.undo();
      else if ((key === 'z' && event.shiftKey) || key === 'y') editor.redo();
      else if (key === 'c') commands.copyKeyframe();
      else if (key === 'v') commands.pasteKeyframe();
      else if (key === 'a') setSelectedTimes(editor.keyframes.map((k) => k.time));
      else return;
      event.preventDefault();
      return;
    }
    if ((key === 'delete' || key === 'backspace') && selectedTimes.length > 0) {
      const fromCanvas = event.target instanceof Node && !!surfaceRef.current?.contains(event.target);
      if (fromCanvas) return;
      event.preventDefault();
      commands.deleteKeyframes(selectedTimes);
      return;
    }
    if (key === 'k' && !event.altKey) {
      event.preventDefault();
      commands.addKeyframe();
    }
  };
  useEffect(() => {
    if (!open) return;
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [open]);

  return { onCanvasKeyDown };
}
