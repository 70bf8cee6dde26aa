// One driver sync attempt: the device's registry detail, then the full read-back, raced
// against a time limit. Only the newest attempt may open or fail the gate.
import { is24GDevice } from '../../shared/catalogue/device-kind';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { isStillActiveDeviceSession } from '../device/device-selection';
import { beginDriverFullResync } from '../keyboard/driver-resync';
import { syncFailureText, useKeyboardDriverSyncStore } from '../keyboard/driver-sync-store';
import { loadDeviceDetail, useDesktopDeviceRegistryStore } from '../registry/registry-store';
import { markDriverSyncRunning } from './driver-sync-running';
import { runFullRefreshWithDriverSync } from './full-refresh';
import { withTimeout } from '../lib/with-timeout';
import { holdEngineForNextBatch } from '../lighting/light-output/engine-holds';

export const DRIVER_INITIAL_SYNC_TIMEOUT_MS = 90_000;
export const SYNC_TIMEOUT_MESSAGE = '设备数据同步超时，请重试';
export const SYNC_INCOMPLETE_MESSAGE = '设备数据同步未完成，请重试';

export interface DriverSyncAttempt {
  deviceId: string;
  epoch: number;
  isStale(): boolean;
  /** Makes this attempt stale, so a read-back it left running can no longer touch the gate. */
  abandon(): void;
  /**
   * A 2.4G device: whether it answers as asleep, asked before anything is read (each read of a
   * sleeping device would wait out its own time limit), and what to do then.
   */
  asleep?: { check(): Promise<boolean>; drop(): Promise<void> };
  /** Told once the device has been asked for the read-back. */
  onReadBackAsked?: () => void;
}

export async function runDriverSyncAttempt({
  deviceId,
  epoch,
  isStale,
  abandon,
  asleep,
  onReadBackAsked,
}: DriverSyncAttempt): Promise<void> {
  const gate = useKeyboardDriverSyncStore;
  const sync = async () => {
    const info = useActiveDeviceStore.getState().activeDeviceInfo ?? deviceManager.getDeviceInfo(deviceId);
    if (info) {
      // The read-back can go on with the local configuration.
      await loadDeviceDetail(info).catch((error: unknown) => console.error('[DeviceDriver] 设备详情加载失败:', error));
    }
    if (isStale()) return;
    if (asleep && (await asleep.check())) {
      if (!isStale()) await asleep.drop();
      return;
    }
    if (isStale()) return;
    await runFullRefreshWithDriverSync(deviceId, isStale, { claimGate: true, onReadBackAsked });
  };
  const ended = markDriverSyncRunning();
  try {
    await withTimeout(sync(), DRIVER_INITIAL_SYNC_TIMEOUT_MS, SYNC_TIMEOUT_MESSAGE);
    if (isStale()) return;
    const { initialSyncDone, syncError } = gate.getState();
    if (!initialSyncDone && !syncError) gate.getState().failResync(epoch, SYNC_INCOMPLETE_MESSAGE);
  } catch (error) {
    if (isStale()) return;
    gate.getState().failResync(epoch, syncFailureText(error));
    gate.getState().invalidateSyncEpoch();
    abandon();
    console.error('[KeyboardDriver] 初始化失败:', error);
  } finally {
    ended();
  }
}

/** An attempt begun before the driver shell mounted, for the shell to take over. */
export interface AheadDriverSync {
  deviceId: string;
  /** Set by whoever owns the attempt: it may then no longer open or fail the gate. */
  stale: boolean;
  /** The gate's epoch while nothing but this attempt has touched it (moved on by its failure). */
  gateEpoch: number;
  /** It failed: a read-back it left running may no longer touch the gate. */
  failed: boolean;
}

let ahead: AheadDriverSync | null = null;

/**
 * Begins the driver shell's attempt for the connected device as its pages are opened, before the
 * shell has mounted: the read-back is on the wire while the sidebar and the shell are drawn,
 * instead of waiting for them. A device behind a receiver is left to the shell, which first asks
 * whether it sleeps. Settles once the device has been asked for the read-back, or the attempt
 * ended without asking it (none is begun, a stale or failed one); it never fails.
 */
export function startDriverSyncAhead(deviceId: string): Promise<void> {
  // The engine's pause asked for ahead is this attempt's to let go of once its batch has begun.
  const releaseEngineAhead = engineAhead ?? (() => {});
  engineAhead = undefined;
  if (ahead) ahead.stale = true;
  ahead = null;
  const info = useActiveDeviceStore.getState().activeDeviceInfo ?? deviceManager.getDeviceInfo(deviceId);
  if (
    !info ||
    !isStillActiveDeviceSession(deviceId) ||
    is24GDevice(info, useDesktopDeviceRegistryStore.getState().records)
  ) {
    releaseEngineAhead();
    return Promise.resolve();
  }
  const epoch = beginDriverFullResync();
  const entry: AheadDriverSync = { deviceId, stale: false, gateEpoch: epoch, failed: false };
  ahead = entry;
  let asked!: () => void;
  const readBackAsked = new Promise<void>((resolve) => (asked = resolve));
  void runDriverSyncAttempt({
    deviceId,
    epoch,
    isStale: () => entry.stale || entry.failed || !isStillActiveDeviceSession(deviceId),
    abandon: () => {
      entry.failed = true;
      entry.gateEpoch = useKeyboardDriverSyncStore.getState().syncEpoch;
    },
    onReadBackAsked: asked,
  }).finally(() => {
    asked();
    releaseEngineAhead();
  });
  return readBackAsked;
}

/** The release of an engine pause asked for ahead, until a read-back begun ahead takes it. */
let engineAhead: (() => void) | undefined;

/**
 * Asks the light engine for the read-back's pause now, beside a connect, for the batch of the
 * read-back begun ahead to take over. Only where nothing the caller does first goes through the
 * engine; `dropEngineAhead` lets go of it when no read-back took it.
 */
export function pauseEngineAhead(): void {
  dropEngineAhead();
  const release = holdEngineForNextBatch();
  // The switch's end lets go of it, unless the read-back it began ahead has taken it.
  const stop = useActiveDeviceStore.subscribe((now, before) => {
    if (!now.exclusiveBusyReason && before.exclusiveBusyReason) dropEngineAhead();
  });
  engineAhead = () => {
    stop();
    release();
  };
}

/** Lets go of the pause asked for ahead, unless a read-back begun ahead has it. */
export function dropEngineAhead(): void {
  const release = engineAhead;
  engineAhead = undefined;
  release?.();
}

/**
 * The attempt begun ahead for `deviceId`, now the caller's (a failed one too: the gate shows its
 * error), while no other attempt has touched the gate since; any other is made stale.
 */
export function takeDriverSyncAhead(deviceId: string): AheadDriverSync | null {
  const entry = ahead;
  ahead = null;
  if (!entry) return null;
  if (entry.deviceId === deviceId && !entry.stale && useKeyboardDriverSyncStore.getState().syncEpoch === entry.gateEpoch)
    return entry;
  entry.stale = true;
  return null;
}
