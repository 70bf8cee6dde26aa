// The functional-area patch: copy the block, change bytes of the copy, write it whole, read it
// back. A write carries every byte of its copy, so two patches whose copies were taken before
// either was read back would undo each other: patches run one at a time, app-wide, each taking
// its copy only after the previous one finished.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { toast } from '../lib/toast';
import { checkAreaBytes } from '../../shared/protocol';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { FOREIGN_BLOCK_MESSAGE, STALE_BLOCK_MESSAGE, useFunctionalAreaStore } from '../device/functional-area-store';

export interface FunctionalAreaPatchOptions {
  /** The store takes the patched copy before the write starts. */
  optimistic?: boolean;
  /** The device restarts on this write: the store takes the copy, the write is not waited for, nothing is read. */
  expectDisconnect?: boolean;
  /** No read follows a successful write. */
  skipRefresh?: boolean;
  /** The toast of a failed patch; "保存失败" unless a screen names its own. */
  failureToast?: string;
}

/** Changes bytes of the copy in place. */
export type FunctionalAreaApply = (block: number[]) => void;

export const PATCH_FAILED_TOAST = '保存失败';
/** How long a device that should restart may stay connected before its failed write counts as failed. */
export const EXPECT_DISCONNECT_GRACE_MS = 3000;

let chain: Promise<unknown> = Promise.resolve();
/** The copy a patch is writing now: the device holds it once the write ends. */
let inFlight: { deviceId: string; copy: readonly number[] } | undefined;

/**
 * Patches the block of session `deviceId` (the connected one by default). Completes when
 * written and read back, at once with `expectDisconnect`, and fails with the write's error.
 */
export function patchFunctionalArea(
  apply: FunctionalAreaApply,
  options: FunctionalAreaPatchOptions = {},
  deviceId: string | null = useActiveDeviceStore.getState().connectedDeviceId,
): Promise<void> {
  const run = chain.then(() => runPatch(apply, options, deviceId));
  chain = run.catch(() => undefined);
  return run;
}

async function runPatch(
  apply: FunctionalAreaApply,
  options: FunctionalAreaPatchOptions,
  deviceId: string | null,
): Promise<void> {
  if (!deviceId || !deviceManager.getDevice(deviceId)) return;
  if (useFunctionalAreaStore.getState().currentFunctionalAreaData.length === 0) return;
  const failed = (error: unknown) => {
    toast.error(options.failureToast ?? PATCH_FAILED_TOAST);
    return error instanceof Error ? error : new Error(String(error));
  };
  // A block whose last read failed may be older than the device's (a factory reset between):
  // it is read again before it is copied, and the patch fails when that read fails too.
  if (
    useFunctionalAreaStore.getState().currentFunctionalAreaDeviceId === deviceId &&
    !(await useFunctionalAreaStore.getState().freshenCurrentFunctionalAreaData())
  )
    throw failed(new Error(STALE_BLOCK_MESSAGE));
  const store = useFunctionalAreaStore.getState();
  const current = store.currentFunctionalAreaData;
  if (current.length === 0) return;

  let copy: number[];
  try {
    copy = takeCopy(current, apply, deviceId);
  } catch (error) {
    throw failed(error);
  }

  if (options.optimistic || options.expectDisconnect) store.setCurrentFunctionalAreaData(copy, deviceId);

  if (options.expectDisconnect) {
    writeExpectingRestart(copy, deviceId);
    return;
  }

  const written = { deviceId, copy };
  inFlight = written;
  try {
    await store.setFunctionalAreaInfo(copy);
  } catch (error) {
    // An optimistic copy the device refused would show a state it does not have, and the next
    // whole-block write would carry it: the block as it was goes back, unless the store took a
    // newer one meanwhile, then the device is asked.
    if (options.optimistic) {
      const now = useFunctionalAreaStore.getState();
      if (now.currentFunctionalAreaDeviceId === deviceId && sameBytes(now.currentFunctionalAreaData, copy))
        now.setCurrentFunctionalAreaData(current, deviceId);
      await now.getCurrentFunctionalAreaData();
    }
    throw failed(error);
  } finally {
    if (inFlight === written) inFlight = undefined;
  }
  if (!options.skipRefresh) await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
}

/** The patched copy of `block` for session `deviceId`; throws what makes it no valid block of it. */
function takeCopy(block: readonly number[], apply: FunctionalAreaApply, deviceId: string): number[] {
  // A block kept from another session (its first read failed) must not become this one's.
  if (
    useFunctionalAreaStore.getState().currentFunctionalAreaDeviceId !== deviceId ||
    useActiveDeviceStore.getState().connectedDeviceId !== deviceId
  )
    throw new Error(FOREIGN_BLOCK_MESSAGE);
  const copy = block.slice();
  apply(copy);
  if (copy.length !== block.length) throw new Error(`功能区长度不可改变（${block.length} → ${copy.length}）`);
  checkAreaBytes(copy);
  return copy;
}

/**
 * A patch as the page unloads, when no answer can come back to it: where the device's process
 * can carry a write out alone (the desktop build), the patched copy goes over to it whole now,
 * behind what this page sent before and built on the copy still being written, if any; elsewhere
 * it runs as any patch. Failures are logged under `failureLog`: nobody is left to be told.
 */
export function patchFunctionalAreaAsPageGoes(
  apply: FunctionalAreaApply,
  deviceId: string,
  failureLog: string,
): void {
  const store = useFunctionalAreaStore.getState();
  try {
    const base = inFlight?.deviceId === deviceId ? inFlight.copy : store.currentFunctionalAreaData;
    if (base.length > 0 && store.setFunctionalAreaInfoUnattended(takeCopy(base, apply, deviceId), deviceId))
      return;
  } catch (error) {
    console.error(failureLog, error);
    return;
  }
  patchFunctionalArea(apply, {}, deviceId).catch((error: unknown) => console.error(failureLog, error));
}

const sameBytes = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The device restarts as it takes the block, so the write usually fails with the dropped link.
 * A session that failed the write and still answers after the grace period did not take it:
 * the store takes its block again and the user is told.
 */
function writeExpectingRestart(copy: number[], deviceId: string): void {
  let dropped = false;
  const offDisconnect = deviceManager.onDeviceDisconnect((id) => {
    if (id === deviceId) dropped = true;
  });
  useFunctionalAreaStore
    .getState()
    .setFunctionalAreaInfo(copy)
    .then(
      () => offDisconnect(),
      (error) => {
        console.warn('[FunctionalAreaPatch] expectDisconnect 写入异常（已忽略，等待设备重启同步）:', error);
        setTimeout(async () => {
          offDisconnect();
          // A session that went (and maybe came back under the same id) restarted as it should.
          if (dropped || useActiveDeviceStore.getState().connectedDeviceId !== deviceId) return;
          if (await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData())
            toast.error(PATCH_FAILED_TOAST);
        }, EXPECT_DISCONNECT_GRACE_MS);
      },
    );
}

/**
 * The patch for a screen: one function for the component's life that always patches the
 * session of the latest render.
 */
export function useFunctionalAreaPatch(): (
  apply: FunctionalAreaApply,
  options?: FunctionalAreaPatchOptions,
) => Promise<void> {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const latest = useRef(connectedDeviceId);
  useLayoutEffect(() => {
    latest.current = connectedDeviceId;
  }, [connectedDeviceId]);
  return useCallback((apply, options) => patchFunctionalArea(apply, options, latest.current), []);
}
