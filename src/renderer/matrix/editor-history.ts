// The matrix editor's undo: a record of the keyframes, the running playhead, the duration and any
// draft before each edit, each under an id the edit hands back, so that the dialog's undo action
// names the entry it undoes.
import { UndoHistory } from '../lib/undo-history';
import { MAX_HISTORY_ENTRIES } from './editor-helpers';
import type { MatrixKeyframe, SparseLedColors } from './model';

export interface MatrixEditorSnapshot {
  keyframes: readonly MatrixKeyframe[];
  currentTime: number;
  duration: number;
  draft: SparseLedColors | null;
}

interface HistoryEntry {
  id: number;
  snapshot: MatrixEditorSnapshot;
}

export interface EditorHistoryOptions {
  capture(): MatrixEditorSnapshot;
  apply(snapshot: MatrixEditorSnapshot): void;
}

export class EditorHistory {
  private readonly history: UndoHistory<HistoryEntry>;
  private counter = 0;

  constructor(private readonly options: EditorHistoryOptions) {
    this.history = new UndoHistory<HistoryEntry>({
      maxHistorySize: MAX_HISTORY_ENTRIES,
      // An entry keeps its id across undo and redo, so the id an edit returned still names it.
      captureSnapshot: (replacing) => ({ id: replacing.id, snapshot: options.capture() }),
      onApplySnapshot: (entry) => options.apply(entry.snapshot),
    });
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /** Keeps a snapshot taken earlier (a stroke's start) as a new entry; gives its id. */
  push(snapshot: MatrixEditorSnapshot): number {
    const id = ++this.counter;
    this.history.saveSnapshot({ id, snapshot });
    return id;
  }

  /** Taken immediately before an edit changes anything, so the entry still holds any draft. */
  record(): number {
    return this.push(this.options.capture());
  }

  /** False when there was nothing to undo. */
  undo(): boolean {
    return this.history.undo();
  }

  /** False when there was nothing to redo. */
  redo(): boolean {
    return this.history.redo();
  }
}
