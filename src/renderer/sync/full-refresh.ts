// The full read-back: every block of a device read into the stores in one fixed order, after a
// connect, a retry, a factory reset or a profile switch. Around it, the driver-sync gate
// keeps the driver pages behind the sync overlay until the read-back of the current attempt
// has completed.
//   keyboard: 12 16 14 23 21 19 46 17 26 33 29 38 3A 30 [3C]
//   mouse:    12 17 15 18 1F 1C
import { deviceConfigManager } from '../catalogue/device-config-manager';
import { loadBoardTables } from '../catalogue/layouts';
import { defaultMouseLayout } from '../catalogue/layouts/default-mouse-layout';
import { getDeviceConfigProductId } from '../catalogue/product-id';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { withHighPriorityBatch } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import { isMouseDevice, isStillActiveDeviceSession } from '../device/device-selection';
import { useOnBoardStore } from '../device/onboard-store';
import { useLightStore } from '../lighting/light-store';
import { readAdvancedKeyMatrixUnlocked } from '../keyboard/advanced-key-store';
import { SYNC_FAILED_TEXT, syncFailureText, useKeyboardDriverSyncStore } from '../keyboard/driver-sync-store';
import { useFunctionalAreaStore } from '../device/functional-area-store';
import {
  assignKeyIndicesFromDefaultKeyRect,
  assignMouseButtonIndicesFromDefaultKeyRect,
  useKeyRectIndexStore,
} from '../keyboard/key-slot-index';
import { readKeyTravelAreaUnlocked } from '../keyboard/key-travel-store';
import { useKeyboardStore } from '../keyboard/keyboard-store';
import { resolveKeyboardLayout } from '../keyboard/layout-selection';
import { enqueueSerialRead } from '../keyboard/serial-chain';
import { forgetReadBackAsked, noteReadBackAsked } from './read-back-asked';

/** A read-back asked for with `dedup` within this long of the last one is skipped. */
export const RECENT_REFRESH_WINDOW_MS = 800;
export const DEFAULT_SYNC_ERROR = SYNC_FAILED_TEXT;
/** The read-back cannot go on: the stored block is another device's, so every size would be wrong. */
export const DEVICE_INFO_READ_FAILED = '获取设备信息失败，请重试';

export interface FullRefreshOptions {
  /** Skip when a read-back runs or the last one completed less than the window ago. */
  dedup?: boolean;
  /** Close the gate while reading and report the outcome to it (default true). */
  claimGate?: boolean;
  /**
   * When the device's report that asks for this read-back arrived (Date.now()). Only a report
   * that arrived before the last read-back began is covered by it.
   */
  reportedAt?: number;
}

// One set for the whole page, not per device.
let lastFullRefreshAt = 0;
/** When the last completed read-back began. */
let lastFullRefreshStartedAt = 0;
let isFullRefreshInFlight = false;

export function getLastFullRefreshAt(): number {
  return lastFullRefreshAt;
}

export function isFullRefreshRunning(): boolean {
  return isFullRefreshInFlight;
}

/** Forgets the last read-back (a new window, a test). */
export function resetFullRefreshState(): void {
  forgetReadBackAsked();
  lastFullRefreshAt = 0;
  lastFullRefreshStartedAt = 0;
  isFullRefreshInFlight = false;
}

/** The current functional area and, on a keyboard, its factory copy; never fails. */
export async function refreshFunctionalArea(): Promise<void> {
  const store = useFunctionalAreaStore.getState();
  await store.getCurrentFunctionalAreaData();
  if (!isMouseDevice()) await store.getDefaultFunctionalAreaData();
}

/** The keyboard's light rect, custom colours and top-bar colours; the first failure ends it. */
export async function refreshLightData(): Promise<void> {
  if (isMouseDevice()) return;
  const light = useLightStore.getState();
  await light.getLightRectData();
  await light.getCustomLightData();
  await light.getTopBarCustomLightData();
}

/** Whether the stored device-information block was read from this session. */
function holdsBlockOf(deviceId: string): boolean {
  const { deviceInfoData, deviceInfoDeviceId } = useDeviceInfoStore.getState();
  return deviceInfoDeviceId === deviceId && deviceInfoData._productId !== 0;
}

/**
 * Reads every block of the connected device. Stops quietly once the device is no longer the
 * connected session; fails with the first failing read.
 */
export async function fullRefresh(connectedDeviceId: string): Promise<void> {
  const current = () => isStillActiveDeviceSession(connectedDeviceId);
  if (!current()) return;
  const device = deviceManager.getDevice(connectedDeviceId);
  if (!device) return;
  // One batch for everything: previews and the light engine pause once, not around each read.
  await withHighPriorityBatch(connectedDeviceId, async () => {
    if (!current()) return;
    // Layouts and features follow the product itself: behind a receiver the real one, which
    // the active device's record carries (the session's own record names the receiver).
    const record =
      useActiveDeviceStore.getState().activeDeviceInfo ?? deviceManager.getDeviceInfo(connectedDeviceId);
    const productId = getDeviceConfigProductId(record ?? device.getDeviceInfo());
    const mouse = isMouseDevice(device);

    // The board tables are code, fetched while the device answers.
    const tables = loadBoardTables();
    tables.catch(() => undefined);
    const info = await useDeviceInfoStore.getState().getDeviceInfoData(device);
    if (!info && !holdsBlockOf(connectedDeviceId)) throw new Error(DEVICE_INFO_READ_FAILED);

    if (!current()) return;
    const keyboard = useKeyboardStore.getState();
    const config = deviceConfigManager.getConfig(productId);
    // The rest needs nothing but the device information: every read is asked for at once, in
    // the fixed order, so that the device's queue sends them back to back. Awaited one by one,
    // each cost a round trip and the page's work on top of the wire's own time.
    const { keyTraveSize, advancedKeyStorageAreasSize } = useDeviceInfoStore.getState().deviceInfoData;
    const functionalArea = useFunctionalAreaStore.getState();
    const light = useLightStore.getState();
    const defaultKeyRect = keyboard.getDefaultKeyRect();
    const reads: Array<Promise<unknown>> = [defaultKeyRect, functionalArea.getCurrentFunctionalAreaData()];
    if (!mouse) {
      reads.push(
        functionalArea.getDefaultFunctionalAreaData(),
        light.getLightRectData(),
        light.getCustomLightData(),
        light.getTopBarCustomLightData(),
      );
    }
    reads.push(keyboard.getCurrentKeyRect());
    if (!mouse) {
      reads.push(
        keyboard.getMacCurrentKeyRect(),
        keyboard.getCurrentFnKeyRect(),
        keyboard.getCurrentMacFnKeyRect(),
      );
      if (keyTraveSize > 0) reads.push(readKeyTravelAreaUnlocked(device));
      if (advancedKeyStorageAreasSize > 0) reads.push(readAdvancedKeyMatrixUnlocked());
    }
    reads.push(useOnBoardStore.getState().getOnboardIndex());
    // The voltage only feeds the dock's indicator: a failed read must not lock every driver page.
    if (config?.features?.supportKeyboardVoltageIndicator && !mouse)
      reads.push(
        keyboard
          .getKeyboardVoltage()
          .catch((error: unknown) => console.warn('[DriverSync] 读取键盘电压失败:', error)),
      );
    if (mouse) reads.push(keyboard.getMouseBattery());
    const settled = await Promise.allSettled(reads);
    if (!current()) return;
    // The first failure in the fixed order is the one reported, as when the reads ran one by one.
    const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;

    // The key indices come from the board's face.
    await tables;
    if (!current()) return;
    const rect = await defaultKeyRect;
    const layouts = deviceConfigManager.getConfig(productId);
    if (layouts?.keyboardLayout) {
      const rows = resolveKeyboardLayout(layouts.keyboardLayout, rect);
      if (rows && rows.length > 0) assignKeyIndicesFromDefaultKeyRect(rect, rows);
    }
    if (layouts?.mouseLayout || mouse) {
      const buttons = layouts?.mouseLayout?.buttons ?? defaultMouseLayout.buttons;
      assignMouseButtonIndicesFromDefaultKeyRect(rect, buttons);
    }
  });
}

function isDuplicate(options: FullRefreshOptions, now: number): boolean {
  if (isFullRefreshInFlight) return true;
  if (now - lastFullRefreshAt >= RECENT_REFRESH_WINDOW_MS) return false;
  // Only a report from before the last read-back began reading is covered by it: one that came
  // later (the keyboard switched profiles again) tells of a state it never read.
  const { reportedAt } = options;
  return reportedAt === undefined || reportedAt < lastFullRefreshStartedAt;
}

/**
 * The read-back with de-duplication and the gate, for code already on the serial chain.
 * `isStale` answers whether the caller's attempt is out of date.
 */
export async function runFullRefreshWithDriverSyncUnlocked(
  connectedDeviceId: string,
  isStale: () => boolean,
  options: FullRefreshOptions = {},
): Promise<void> {
  if (options.dedup && isDuplicate(options, Date.now())) {
    console.info('[DriverSync] fullRefresh 去重跳过（在途或距上次刷新不足窗口）');
    return;
  }
  const current = () => !isStale() && isStillActiveDeviceSession(connectedDeviceId);
  if (!current() || !deviceManager.getDevice(connectedDeviceId)) return;
  const gate = useKeyboardDriverSyncStore.getState();
  const epoch = gate.syncEpoch;
  const claimGate = options.claimGate ?? true;

  isFullRefreshInFlight = true;
  const startedAt = Date.now();
  try {
    if (claimGate && gate.initialSyncDone) gate.setInitialSyncDone(false);
    useKeyRectIndexStore.getState().clearIndices();
    try {
      await fullRefresh(connectedDeviceId);
    } catch (error) {
      if (claimGate && current())
        useKeyboardDriverSyncStore.getState().failResync(epoch, syncFailureText(error));
      throw error;
    }
    // Overtaken: the newer attempt decides.
    if (!current()) return;
    lastFullRefreshAt = Date.now();
    lastFullRefreshStartedAt = startedAt;
    if (claimGate) useKeyboardDriverSyncStore.getState().completeResync(epoch);
  } finally {
    isFullRefreshInFlight = false;
  }
}

/** The same, as one step of the serial chain. */
export function runFullRefreshWithDriverSync(
  connectedDeviceId: string,
  isStale: () => boolean,
  options: FullRefreshOptions = {},
): Promise<void> {
  noteReadBackAsked(connectedDeviceId);
  return enqueueSerialRead(() => runFullRefreshWithDriverSyncUnlocked(connectedDeviceId, isStale, options));
}
