// The undo history of whole-editor snapshots. It knows nothing of shapes: it keeps records,
// counts them and hands one back to the engine to restore.
export interface UndoHistoryOptions<S> {
  maxHistorySize?: number;
  onApplySnapshot: (snapshot: S) => void;
  captureSnapshot: () => S;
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

  saveSnapshot(snapshot: S): void {
    this.redoRecords = [];
    this.undoRecords.push(snapshot);
    if (this.undoRecords.length > this.max) this.undoRecords.shift();
    this.changed();
  }

  undo(): void {
    const record = this.undoRecords.pop();
    if (record === undefined) return;
    this.redoRecords.push(this.options.captureSnapshot());
    this.options.onApplySnapshot(record);
    this.changed();
  }

  redo(): void {
    const record = this.redoRecords.pop();
    if (record === undefined) return;
    this.undoRecords.push(this.options.captureSnapshot());
    this.options.onApplySnapshot(record);
    this.changed();
  }

  /** Every record, undo and redo, for measuring what the history holds. */
  records(): readonly S[] {
    return [...this.undoRecords, ...this.redoRecords];
  }

  private changed(): void {
    this.options.onChange?.(this.canUndo, this.canRedo);
  }
}
