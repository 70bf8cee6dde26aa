// The full read-back: every block of a device read into the stores in one fixed order (the
// protocol's read-back steps), after a connect, a retry, a factory reset or a profile switch.
// Around it, the driver-sync gate keeps the driver pages behind the sync overlay until the
// read-back of the current attempt has completed.
import {
  keyboardReadBackSteps,
  mouseReadBackSteps,
  type KeyboardReadBackStep,
  type MouseReadBackStep,
  type ReadBackStep,
} from '../../shared/protocol/read-back';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { loadBoardTables } from '../../shared/catalogue/layouts';
import { defaultMouseLayout } from '../../shared/catalogue/layouts/default-mouse-layout';
import { getDeviceConfigProductId } from '../../shared/catalogue/product-id';
import { useActiveDeviceStore } from '../device/active-device-store';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { readBackRequest } from '../device/read-back-answers';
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
import { useKeyboardStore, type KeyRect } from '../keyboard/keyboard-store';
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
  /** Told once the device has been asked for the read-back (not when it is skipped or stopped first). */
  onReadBackAsked?: () => void;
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
export async function fullRefresh(connectedDeviceId: string, onReadBackAsked?: () => void): Promise<void> {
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
    const config = deviceConfigManager.getConfig(productId);
    const steps = mouse
      ? mouseReadBackSteps()
      : keyboardReadBackSteps({ voltage: !!config?.features?.supportKeyboardVoltageIndicator });

    // The board tables are code, fetched while the device answers.
    const tables = loadBoardTables();
    tables.catch(() => undefined);
    const reading = device.runReadBack(
      readBackRequest(device, mouse ? 'mouse' : 'keyboard', steps),
      async () => {
        const info = await useDeviceInfoStore.getState().getDeviceInfoData(device);
        // A read that met the session's end (an unplug, a blip) is no failure of this read-back.
        if (!current()) return undefined;
        if (!info && !holdsBlockOf(connectedDeviceId)) throw new Error(DEVICE_INFO_READ_FAILED);
        // The rest needs nothing but the device information: every read is asked for at once, in
        // the fixed order, so that the device's queue sends them back to back. Awaited one by
        // one, each cost a round trip and the page's work on top of the wire's own time.
        const reads = readBlocks(device, steps);
        const settled = await Promise.allSettled(reads.values());
        if (!current()) return undefined;
        // The first failure in the fixed order is the one reported, as when the reads ran one by one.
        const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
        return (await reads.get('defaultKeys')) as KeyRect;
      },
    );
    // The request is out as the call returns: the background has it, or the first read is queued.
    onReadBackAsked?.();
    const rect = await reading;
    // Stopped: the session changed while it read.
    if (!rect) return;

    // The key indices come from the board's face.
    await tables;
    if (!current()) return;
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

/** Starts the stores' read of every step, in order; keyed by step. */
function readBlocks(device: BaseHIDDevice, steps: readonly ReadBackStep[]): Map<string, Promise<unknown>> {
  const keyboard = useKeyboardStore.getState();
  const functionalArea = useFunctionalAreaStore.getState();
  const light = useLightStore.getState();
  const { keyTraveSize, advancedKeyStorageAreasSize } = useDeviceInfoStore.getState().deviceInfoData;
  const readers: Record<KeyboardReadBackStep | MouseReadBackStep, () => Promise<unknown> | undefined> = {
    defaultKeys: () => keyboard.getDefaultKeyRect(),
    currentArea: () => functionalArea.getCurrentFunctionalAreaData(),
    defaultArea: () => functionalArea.getDefaultFunctionalAreaData(),
    lightRect: () => light.getLightRectData(),
    customLight: () => light.getCustomLightData(),
    topBarLight: () => light.getTopBarCustomLightData(),
    currentKeys: () => keyboard.getCurrentKeyRect(),
    macKeys: () => keyboard.getMacCurrentKeyRect(),
    fnKeys: () => keyboard.getCurrentFnKeyRect(),
    macFnKeys: () => keyboard.getCurrentMacFnKeyRect(),
    keyTravel: () => (keyTraveSize > 0 ? readKeyTravelAreaUnlocked(device) : undefined),
    advancedKeys: () => (advancedKeyStorageAreasSize > 0 ? readAdvancedKeyMatrixUnlocked() : undefined),
    profile: () => useOnBoardStore.getState().getOnboardIndex(),
    // The voltage only feeds the dock's indicator: a failed read must not lock every driver page.
    voltage: () =>
      keyboard
        .getKeyboardVoltage()
        .catch((error: unknown) => console.warn('[DriverSync] 读取键盘电压失败:', error)),
    battery: () => keyboard.getMouseBattery(),
  };
  const reads = new Map<string, Promise<unknown>>();
  for (const { step } of steps) {
    const read = readers[step as keyof typeof readers]();
    if (read) reads.set(step, read);
  }
  return reads;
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
      await fullRefresh(connectedDeviceId, options.onReadBackAsked);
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

// Browser tests read the connected device back on any page, as the driver shell's retry does; only
// a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivReadBack?: () => Promise<void> }).__qivReadBack = async () => {
    const id = useActiveDeviceStore.getState().connectedDeviceId;
    if (!id) throw new Error('no connected device');
    await runFullRefreshWithDriverSync(id, () => !isStillActiveDeviceSession(id), { claimGate: true });
  };
}
