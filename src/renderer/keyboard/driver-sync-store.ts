// The driver-sync gate: the driver pages show their content only once the read-back of the
// current attempt has completed. Every attempt has an epoch, and a completion or failure is
// accepted only for the epoch that was current when it began, so a stale attempt never
// opens (or fails) the gate of a newer one.
import { create } from 'zustand';

export const SYNC_FAILED_TEXT = '设备数据同步失败，请重试';

/**
 * What the sync overlay says for a failed attempt: the error's own text when it is one of ours,
 * never the transport's protocol words ("Fail", "Unknown", "Device disconnected"), which tell
 * the user nothing.
 */
export function syncFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message.trim() : '';
  return /[\u3400-\u9fff]/.test(text) ? text : SYNC_FAILED_TEXT;
}

export interface KeyboardDriverSyncState {
  initialSyncDone: boolean;
  /** What the sync overlay shows after a failed attempt. */
  syncError: string | null;
  syncEpoch: number;
  setInitialSyncDone(done: boolean): void;
  /** Starts a new attempt; gives its epoch. */
  beginResync(): number;
  completeResync(epoch: number): boolean;
  failResync(epoch: number, message: string): boolean;
  /** Makes every running attempt stale without changing what the gate shows. */
  invalidateSyncEpoch(): void;
}

export const useKeyboardDriverSyncStore = create<KeyboardDriverSyncState>()((set, get) => ({
  initialSyncDone: false,
  syncError: null,
  syncEpoch: 0,
  setInitialSyncDone: (done) => set(done ? { initialSyncDone: true, syncError: null } : { initialSyncDone: false }),
  beginResync: () => {
    const epoch = get().syncEpoch + 1;
    set({ syncEpoch: epoch, initialSyncDone: false, syncError: null });
    return epoch;
  },
  completeResync: (epoch) => {
    if (epoch !== get().syncEpoch) return false;
    set({ initialSyncDone: true, syncError: null });
    return true;
  },
  failResync: (epoch, message) => {
    if (epoch !== get().syncEpoch) return false;
    set({ initialSyncDone: false, syncError: message });
    return true;
  },
  invalidateSyncEpoch: () => set((s) => ({ syncEpoch: s.syncEpoch + 1 })),
}));
