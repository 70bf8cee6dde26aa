// Device batches and the session lock. A batch keeps preview commands (live light frames) off a
// device while settings are read or written; the outermost batch of the whole page also pauses
// the material preview's frames and the background light engine. Session changes run one after
// another under the lock.
import { useActiveDeviceStore } from './active-device-store';
import { deviceManager } from './device-manager';
import { usePreviewDeviceStore } from './preview-device-store';

/** Everything the batches and the lock hold between calls, in one place. */
class BatchState {
  /** Device id → nesting depth of batches on it; an entry goes when its depth returns to 0. */
  readonly deviceBatchDepth = new Map<string, number>();
  /** Device id → the wait for in-flight previews that the device's outermost batch started. */
  readonly normalDrainTasks = new Map<string, Promise<void>>();
  /** `withHighPriorityBatch` calls in progress over all devices. */
  globalBatchDepth = 0;
  /** Whether the outermost batch set the preview pause, so it only undoes its own. */
  previewPauseSetByBatch = false;
  sessionChain: Promise<unknown> = Promise.resolve();
}

let state = new BatchState();

/**
 * What the outermost batch holds besides the device: the background light engine, whose pauses
 * are held by name where the engine is owned, above this folder; it registers here.
 */
export interface BatchEngineHold {
  /** Completes once the engine has stopped sending; a failure ends the batch before fn. */
  hold(): Promise<void>;
  /** Sent, not awaited; the engine goes on only when no other holder still holds it. */
  letGo(): void;
}

let engineHold: BatchEngineHold | null = null;

/** Sets the hold every outermost batch takes; its removal puts back the one before. */
export function setBatchEngineHold(hold: BatchEngineHold): () => void {
  const previous = engineHold;
  engineHold = hold;
  return () => {
    if (engineHold === hold) engineHold = previous;
  };
}

/** A fresh state, as at load; for tests that leave a batch or the lock behind. */
export function resetDeviceBatchesForTests(): void {
  state = new BatchState();
}

// --- session lock ---

/** Runs fn after every earlier locked fn has settled. Not re-entrant. */
export function withDeviceSessionLock<T>(fn: () => Promise<T> | T): Promise<T> {
  const run = state.sessionChain.then(() => fn());
  state.sessionChain = run.catch(() => undefined);
  return run;
}

// --- batches on one device ---

export function enterDeviceBatch(deviceId: string): boolean {
  const depth = state.deviceBatchDepth.get(deviceId) ?? 0;
  state.deviceBatchDepth.set(deviceId, depth + 1);
  return depth === 0;
}

export function exitDeviceBatch(deviceId: string): boolean {
  const depth = Math.max(0, (state.deviceBatchDepth.get(deviceId) ?? 0) - 1);
  if (depth === 0) state.deviceBatchDepth.delete(deviceId);
  else state.deviceBatchDepth.set(deviceId, depth);
  return depth === 0;
}

/** Runs fn with preview commands kept off the session's device until the outermost batch ends. */
export async function runWithDeviceBatch<T>(deviceId: string, fn: () => Promise<T> | T): Promise<T> {
  const batches = state;
  const outermost = enterDeviceBatch(deviceId);
  try {
    const device = deviceManager.getDevice(deviceId);
    if (outermost && device) {
      device.setSuppressNormal(true);
      const drain = device.waitForNormalIdle().finally(() => {
        if (batches.normalDrainTasks.get(deviceId) === drain) batches.normalDrainTasks.delete(deviceId);
      });
      batches.normalDrainTasks.set(deviceId, drain);
    }
    // Nested batches wait for the same drain rather than writing past a preview on the wire.
    const drain = batches.normalDrainTasks.get(deviceId);
    if (drain) await drain;
    return await fn();
  } finally {
    if (exitDeviceBatch(deviceId)) deviceManager.getDevice(deviceId)?.setSuppressNormal(false);
  }
}

// --- high-priority batches ---

export function enterGlobalBatch(): boolean {
  state.globalBatchDepth += 1;
  return state.globalBatchDepth === 1;
}

export function exitGlobalBatch(): boolean {
  state.globalBatchDepth = Math.max(0, state.globalBatchDepth - 1);
  return state.globalBatchDepth === 0;
}

export function isGlobalDeviceBatchActive(): boolean {
  return state.globalBatchDepth > 0;
}

/**
 * Runs fn as one batch on the device. The outermost batch of the whole page also stops the
 * material preview's frames and the background light engine until it ends.
 */
export async function withHighPriorityBatch<T>(connectedDeviceId: string, fn: () => Promise<T> | T): Promise<T> {
  const outermost = enterGlobalBatch();
  try {
    if (outermost) {
      const preview = usePreviewDeviceStore.getState();
      if (preview.previewDeviceIds.size > 0 && !preview.pausePreviewSync) {
        preview.setPausePreviewSync(true);
        state.previewPauseSetByBatch = true;
      }
      await engineHold?.hold();
    }
    return await runWithDeviceBatch(connectedDeviceId, fn);
  } finally {
    if (exitGlobalBatch()) {
      if (state.previewPauseSetByBatch) {
        state.previewPauseSetByBatch = false;
        usePreviewDeviceStore.getState().setPausePreviewSync(false);
      }
      engineHold?.letGo();
    }
  }
}

/** `withHighPriorityBatch` on the active device's session. */
export async function withActiveDeviceBatch<T>(fn: () => Promise<T> | T): Promise<T> {
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  if (!id) throw new Error('未连接设备');
  return withHighPriorityBatch(id, fn);
}
