// The one queue rule of both processes, for one device object in the page and for one open
// handle in the background: one item runs at a time; a "high" item goes before the first
// waiting item that is not "high"; every new item first drops the waiting previews ("normal"),
// so at most one preview, the newest, ever waits, and a control command never waits behind one.
import { PREVIEW_DROPPED_ERROR } from './constants';

export type QueuePriority = 'high' | 'normal';

/** "normal" stays "normal"; every other value, absent included, runs "high". */
export function normaliseQueuePriority(priority: unknown): QueuePriority {
  return priority === 'normal' ? 'normal' : 'high';
}

interface QueueItem {
  priority: QueuePriority;
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export class CommandQueue {
  private items: QueueItem[] = [];
  private draining = false;

  /** Queues work; its result or failure (a non-error failure becomes an error with its text). */
  enqueue<T>(priority: unknown, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.dropPreviews();
      const item: QueueItem = {
        priority: normaliseQueuePriority(priority),
        run,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      const at = item.priority === 'high' ? this.items.findIndex((i) => i.priority !== 'high') : -1;
      if (at < 0) this.items.push(item);
      else this.items.splice(at, 0, item);
      void this.drain();
    });
  }

  /** Rejects every waiting preview with "PREVIEW_DROPPED"; the running item is never touched. */
  dropPreviews(): void {
    if (!this.items.some((i) => i.priority === 'normal')) return;
    const dropped = this.items.filter((i) => i.priority === 'normal');
    this.items = this.items.filter((i) => i.priority !== 'normal');
    for (const item of dropped) item.reject(new Error(PREVIEW_DROPPED_ERROR));
  }

  /** Rejects every waiting item with `message`; the running item finishes on its own. */
  clear(message: string): void {
    const waiting = this.items;
    this.items = [];
    for (const item of waiting) item.reject(new Error(message));
  }

  /** Priorities of the waiting items, in the order they will run. */
  get waiting(): QueuePriority[] {
    return this.items.map((i) => i.priority);
  }

  get length(): number {
    return this.items.length;
  }

  /** True while the queue is being worked off (an item runs). */
  get isProcessing(): boolean {
    return this.draining;
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      let item: QueueItem | undefined;
      while ((item = this.items.shift())) {
        try {
          item.resolve(await item.run());
        } catch (error) {
          item.reject(asError(error));
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
