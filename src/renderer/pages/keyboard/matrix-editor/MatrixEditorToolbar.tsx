// The editor's tool row: the paint colour, the whole-frame fill and clear, undo, redo and the
// frame's restore, and the step field with its jumps back and forth along the timeline.
import { Eraser, PaintBucket, Redo2, RotateCcw, Undo2 } from 'lucide-react';
import { useState } from 'react';
import { Tip } from '../../../lib/tip';
import type { usePaintColor } from '../../../matrix/paint-colors';
import type { useMatrixAnimationEditor } from '../../../matrix/use-matrix-animation-editor';
import { PaintColorPanel } from './PaintColorPanel';
import type { KeyframeCommands } from './use-keyframe-commands';

const LOCKED_HINT = '预览播放中，暂停后可修改参数';
export const toolButton =
  'inline-flex h-8 items-center gap-1 rounded-md px-2 text-xs text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-40 pointer-coarse:h-11';

/** Step field entry: 10 to 500; empty, not a number or zero gives 50. */
export function stepFromText(text: string): number {
  const n = Math.round(Number(text));
  if (text.trim() === '' || !Number.isFinite(n) || n === 0) return 50;
  return Math.min(500, Math.max(10, n));
}

export interface MatrixEditorToolbarProps {
  paint: ReturnType<typeof usePaintColor>;
  editor: ReturnType<typeof useMatrixAnimationEditor>;
  commands: KeyframeCommands;
  /** Playback runs: the tools wait. */
  editingLocked: boolean;
  /** Playback or a re-read: the colours wait too. */
  locked: boolean;
  frameToolsEnabled: boolean;
}

export function MatrixEditorToolbar({
  paint,
  editor,
  commands,
  editingLocked,
  locked,
  frameToolsEnabled,
}: MatrixEditorToolbarProps) {
  const [stepMs, setStepMs] = useState(40);
  const [stepText, setStepText] = useState('40');
  return (
    <div
      role="toolbar"
      aria-label="编辑工具"
      aria-disabled={editingLocked || undefined}
      title={editingLocked ? LOCKED_HINT : undefined}
      className={`flex flex-wrap items-center gap-3 border-t border-border px-4 py-2 ${editingLocked ? 'cursor-not-allowed' : ''}`}
    >
      <PaintColorPanel paint={paint} editingLocked={locked} />
      <span aria-hidden="true" className="h-5 w-px bg-border" />
      <div role="group" aria-label="整帧操作" className="flex items-center gap-1">
        <button
          type="button"
          className={toolButton}
          disabled={!frameToolsEnabled}
          onClick={commands.fillFrame}
        >
          <PaintBucket className="size-4" aria-hidden="true" />
          填充当前帧
        </button>
        <button
          type="button"
          className={toolButton}
          disabled={!frameToolsEnabled}
          onClick={commands.clearFrame}
        >
          <Eraser className="size-4" aria-hidden="true" />
          清除当前帧
        </button>
      </div>
      <span aria-hidden="true" className="h-5 w-px bg-border" />
      <div role="group" aria-label="编辑历史" className="flex items-center gap-1">
        <Tip tip="撤销 (Ctrl+Z)" delayDuration={200} layerClassName="z-[95]">
          <button
            type="button"
            aria-label="撤销 (Ctrl+Z)"
            className={toolButton}
            disabled={!editor.canUndo || editingLocked}
            onClick={editor.undo}
          >
            <Undo2 className="size-4" aria-hidden="true" />
          </button>
        </Tip>
        <Tip tip="重做 (Ctrl+Shift+Z)" delayDuration={200} layerClassName="z-[95]">
          <button
            type="button"
            aria-label="重做 (Ctrl+Shift+Z)"
            className={toolButton}
            disabled={!editor.canRedo || editingLocked}
            onClick={editor.redo}
          >
            <Redo2 className="size-4" aria-hidden="true" />
          </button>
        </Tip>
        <Tip tip="丢弃当前帧涂色，回到关键帧状态" delayDuration={200} layerClassName="z-[95]">
          <button
            type="button"
            className={toolButton}
            disabled={!editor.dirtyDraft || editingLocked}
            onClick={commands.restoreFrame}
          >
            <RotateCcw className="size-4" aria-hidden="true" />
            还原当前帧
          </button>
        </Tip>
      </div>
      <span aria-hidden="true" className="h-5 w-px bg-border" />
      <div role="group" aria-label="步进跳帧" className="flex items-center gap-1">
        <button
          type="button"
          aria-label={`向后跳 ${stepMs}ms`}
          className={toolButton}
          disabled={!frameToolsEnabled}
          onClick={() => commands.scrub(Math.max(editor.currentTime - stepMs, 0))}
        >
          {`\u2212${stepMs}ms`}
        </button>
        <input
          type="number"
          aria-label="步进毫秒数"
          min={10}
          max={500}
          step={10}
          value={stepText}
          disabled={editingLocked}
          onChange={(e) => {
            setStepText(e.target.value);
            setStepMs(stepFromText(e.target.value));
          }}
          onBlur={() => setStepText(String(stepMs))}
          className="h-8 w-16 rounded-md border border-border bg-background px-1.5 text-sm text-foreground tabular-nums disabled:opacity-40"
        />
        <button
          type="button"
          aria-label={`向前跳 ${stepMs}ms`}
          className={toolButton}
          disabled={!frameToolsEnabled}
          onClick={() => commands.scrub(Math.min(editor.currentTime + stepMs, editor.duration))}
        >
          {`+${stepMs}ms`}
        </button>
      </div>
    </div>
  );
}
