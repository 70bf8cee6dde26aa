// The undo history of whole-editor snapshots. It knows nothing of what an editor holds: it keeps
// records, counts them and hands one back to the editor to restore.
export interface UndoHistoryOptions<S> {
  maxHistorySize?: number;
  onApplySnapshot: (snapshot: S) => void;
  /** The present state, as the record that goes on the other stack when `replacing` is restored. */
  captureSnapshot: (replacing: S) => S;
  onChange?: (canUndo: boolean, canRedo: boolean) => void;
}

export class UndoHistory<S> {
  private readonly undoRecords: S[] = [];
  private redoRecords: S[] = [];
  private readonly max: number;

  constructor(private readonly options: UndoHistoryOptions<S>) {
    this.max = options.maxHistorySize ?? 20;
  }

  get canUndo(): boolean {
    return this.undoRecords.length > 0;
  }

  get canRedo(): boolean {
    return this.redoRecords.length > 0;
  }

  /** A new edit: the oldest record goes past the limit, and nothing is left to redo. */
  saveSnapshot(snapshot: S): void {
    this.redoRecords = [];
    this.undoRecords.push(snapshot);
    if (this.undoRecords.length > this.max) this.undoRecords.shift();
    this.changed();
  }

  /** False when there was nothing to undo. */
  undo(): boolean {
    return this.step(this.undoRecords, this.redoRecords);
  }

  /** False when there was nothing to redo. */
  redo(): boolean {
    return this.step(this.redoRecords, this.undoRecords);
  }

  /** Nothing left to undo or redo. */
  clear(): void {
    this.undoRecords.length = 0;
    this.redoRecords = [];
    this.changed();
  }

  /** Every record, undo and redo, for measuring what the history holds. */
  records(): readonly S[] {
    return [...this.undoRecords, ...this.redoRecords];
  }

  private step(from: S[], to: S[]): boolean {
    const record = from.pop();
    if (record === undefined) return false;
    to.push(this.options.captureSnapshot(record));
    this.options.onApplySnapshot(record);
    this.changed();
    return true;
  }

  private changed(): void {
    this.options.onChange?.(this.canUndo, this.canRedo);
  }
}
