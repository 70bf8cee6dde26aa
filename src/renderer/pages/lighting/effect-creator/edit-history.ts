// The editor's undo: a record of the whole editor before each edit, and one record for a burst
// of property edits (the state from before its first edit) that a pause or any other edit ends.
import { UndoHistory } from '../../../lib/undo-history';

export const MAX_HISTORY_SIZE = 20;
/** A pause this long ends a burst of property edits (one undo record per burst). */
export const EDIT_BURST_MS = 500;

export interface EditHistoryOptions<S> {
  capture(): S;
  apply(snapshot: S): void;
  onChange(canUndo: boolean, canRedo: boolean): void;
}

export class EditHistory<S> {
  private readonly history: UndoHistory<S>;
  private burstTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: EditHistoryOptions<S>) {
    this.history = new UndoHistory<S>({
      maxHistorySize: MAX_HISTORY_SIZE,
      captureSnapshot: () => options.capture(),
      onApplySnapshot: (snapshot) => options.apply(snapshot),
      onChange: (canUndo, canRedo) => options.onChange(canUndo, canRedo),
    });
  }

  /** Before an edit of its own: ends a burst and keeps the state as it stands. */
  record(): void {
    this.closeBurst();
    this.history.saveSnapshot(this.options.capture());
  }

  /** Before a property edit: the first of a burst keeps the state, the rest only extend the burst. */
  recordBurst(): void {
    if (this.burstTimer === null) this.history.saveSnapshot(this.options.capture());
    else clearTimeout(this.burstTimer);
    this.burstTimer = setTimeout(() => {
      this.burstTimer = null;
    }, EDIT_BURST_MS);
  }

  closeBurst(): void {
    if (this.burstTimer !== null) clearTimeout(this.burstTimer);
    this.burstTimer = null;
  }

  undo(): void {
    this.closeBurst();
    this.history.undo();
  }

  redo(): void {
    this.closeBurst();
    this.history.redo();
  }

  clear(): void {
    this.closeBurst();
    this.history.clear();
  }

  records(): readonly S[] {
    return this.history.records();
  }
}
