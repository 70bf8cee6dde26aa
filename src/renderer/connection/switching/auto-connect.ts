import { useEffect, useState } from 'react';
import { create } from 'zustand';
import { loadDeviceDetail } from '../../registry/registry-store';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { connectAuthorizedDeviceByIndex } from '../authorized/device-identity';
import { useAuthorizedDevicesContext } from '../authorized/AuthorizedDevicesProvider';
import { withDeviceSessionLock } from '../../device/device-batches';
import { samePhysicalDevice, syncActiveDeviceWithDeviceList } from '../../device/device-selection';
import { deviceManager } from '../../device/device-manager';
import { isSameUnit } from '../../device/unit-identity';
import { isGoneObject } from '../../device/unit-plugs';
import { isDeviceAwayError } from '../../device/device-errors';
import type { DeviceInfo } from '../../device/device-types';
import { releaseRestartingKeyboard, useUpgradeHold } from '../../firmware/upgrade-hold';
import { toast } from '../../lib/toast';
import { getPreviewDeviceLabel } from './device-label';
import { openLostUnitBySerial, readTwinSerials, readUnitSerial, twinBeside } from './unit-serials';

/**
 * How long auto-connect waits for the active device that left the list to come back before it
 * takes another: a cable blip must not move the user's work to the twin keyboard beside it.
 */
export const LOST_DEVICE_GRACE_MS = 2000;

/** How long auto-connect waits for a keyboard restarting after its upgrade. */
export const RESTART_WAIT_MS = 10_000;

/** A device that left the list, with the list as it stood while it was still in it. */
interface LostDevice {
  info: DeviceInfo;
  before: readonly DeviceInfo[];
}

/** The active device that left the list, and until when auto-connect waits for it. */
let lost: (LostDevice & { until: number }) | null = null;
/** The lost device given up on, until auto-connect has said which one it took instead. */
let fellBackFrom: LostDevice | undefined;
/** The list the last re-anchoring went over. */
let lastListed: readonly DeviceInfo[] = [];

/** Forgets a lost device (a new window, a test). */
export function resetAutoConnectState(): void {
  lost = null;
  fellBackFrom = undefined;
  lastListed = [];
}

/** The notice when auto-connect took another device than the one that was lost. */
export const fellBackNotice = (label: string) => `原设备已断开，当前设备：${label}`;

/**
 * The taken device's label as the switcher gave it beside the lost one, so a twin that took over
 * reads as another unit ("(#2)") rather than the lost keyboard's own name.
 */
function takenOverLabel(
  target: DeviceInfo,
  position: number,
  devices: readonly DeviceInfo[],
  from: LostDevice,
): string {
  const at = from.before.findIndex((d) => samePhysicalDevice(d, target));
  return at >= 0
    ? getPreviewDeviceLabel(from.before[at], at, from.before)
    : getPreviewDeviceLabel(target, position, devices);
}

/** The authorised list that the last finished auto-connect pass went over. */
const useAutoConnectPass = create<{ settled: readonly DeviceInfo[] | null }>(() => ({ settled: null }));

/**
 * Whether auto-connect has finished its pass over `devices` (the authorised list as it stands):
 * until then a listed device may still become the session.
 */
export function useAutoConnectSettled(devices: readonly DeviceInfo[]): boolean {
  return useAutoConnectPass((s) => s.settled === devices);
}

/**
 * One auto-connect pass over a new authorised list. Resolves with the milliseconds after which
 * the pass wants to run again over the list as it then stands (it waits for a lost device).
 */
export async function autoConnectAuthorizedDevice(
  devices: readonly DeviceInfo[],
): Promise<number | undefined> {
  let waitMs: number | undefined;
  try {
    waitMs = await connectFirstListed(devices);
  } finally {
    // While it waits, the pass is not over: a driver page keeps its place.
    if (waitMs === undefined) useAutoConnectPass.setState({ settled: devices });
  }
  return waitMs;
}

/**
 * Moves the selection onto the new authorised list (every caller that re-anchors it goes
 * through here), unless the connected device just left the list: then the selection stays on
 * it, its session id is cleared, and the result is how many milliseconds it is waited for. The
 * same unit back (in the browser a new device object, told by the unit pairing) is the same
 * selection: it is opened again as it now is, with nothing to announce.
 */
export function reanchorActiveDevice(devices: readonly DeviceInfo[]): number | undefined {
  const store = useActiveDeviceStore.getState();
  const active = store.activeDeviceInfo;
  const listed = (info: DeviceInfo) => devices.some((d) => samePhysicalDevice(d, info));
  const backAs = (info: DeviceInfo) => devices.find((d) => isSameUnit(d, info));
  // An upgrade's keyboard leaves the list on purpose, and the upgrade waits for it in its own way.
  const upgrade = useUpgradeHold.getState();
  const upgradeHolds = upgrade.uploading || !!upgrade.restartingKeyboard;
  if (upgradeHolds) lost = null;
  const settled =
    !upgradeHolds && !!store.connectedDeviceId && !!active && !store.isSwitchingDevice && devices.length > 0;
  const sessionGone = settled && !deviceManager.isDeviceConnected(store.connectedDeviceId!);
  if (settled && !listed(active!)) {
    const went = store.connectedDeviceId!;
    const back = backAs(active!);
    if (back) useActiveDeviceStore.setState({ activeDeviceInfo: back, connectedDeviceId: null });
    else {
      lost = { info: active!, before: lastListed, until: Date.now() + LOST_DEVICE_GRACE_MS };
      store.setConnectedDeviceId(null);
    }
    // Its session went with its device object (a browser session never notices): closed here, or
    // every blip would leave one behind. Not the active one any more, so its close is no loss.
    if (active!.deviceObject) void closeSession(went);
  } else if (sessionGone) {
    // Its session ended while the device stayed listed (its handle went, or its loss has not
    // reached the list yet): it is opened again, and waited for should that fail.
    lost = { info: active!, before: lastListed, until: Date.now() + LOST_DEVICE_GRACE_MS };
    store.setConnectedDeviceId(null);
  } else if (lost && store.connectedDeviceId) {
    // A pick or another connect made a session meanwhile.
    lost = null;
  }
  lastListed = devices;
  const back = lost && backAs(lost.info);
  if (lost && back) {
    // It stays the lost device until it is open again (see connectFirstListed).
    const selected = useActiveDeviceStore.getState().activeDeviceInfo;
    // The selection may be an object of it that went again before it opened.
    if (selected === lost.info || isSameUnit(selected, lost.info))
      useActiveDeviceStore.setState({ activeDeviceInfo: back });
  } else if (lost) {
    const left = lost.until - Date.now();
    if (left > 0 && devices.length > 0) return left;
    // Given up on: the device auto-connect takes now is announced.
    fellBackFrom = { info: lost.info, before: lost.before };
    lost = null;
  }
  syncActiveDeviceWithDeviceList(devices);
  return undefined;
}

function closeSession(id: string): Promise<void> {
  return deviceManager
    .disconnectDevice(id)
    .catch((error: unknown) => console.warn('[AutoConnect] 关闭已断开设备的会话失败:', error));
}

/** Waits for `unit`, which went again before it could be opened, as for a lost device. */
function awaitUnitBack(unit: DeviceInfo, devices: readonly DeviceInfo[]): number {
  lost ??= { info: unit, before: devices, until: Date.now() + LOST_DEVICE_GRACE_MS };
  useActiveDeviceStore.getState().setConnectedDeviceId(null);
  return Math.max(1, lost.until - Date.now());
}

/**
 * The lost unit back as an object that only its serial number can pair (another of its model is
 * away too): opened, read and made the session again, with nothing to announce.
 */
async function adoptLostUnitBySerial(devices: readonly DeviceInfo[]): Promise<boolean> {
  const from = lost;
  if (!from?.info.deviceObject) return false;
  try {
    return await withDeviceSessionLock(async () => {
      if (lost !== from || useActiveDeviceStore.getState().connectedDeviceId) return false;
      const back = await openLostUnitBySerial(from.info, devices);
      if (!back) return false;
      if (lost !== from || useActiveDeviceStore.getState().connectedDeviceId) {
        await deviceManager.disconnectDevice(back.id);
        return false;
      }
      lost = null;
      useActiveDeviceStore.getState().commitConnection(back.position, devices[back.position], back.id);
      return true;
    });
  } catch (error) {
    console.warn('[AutoConnect] 按序列号识别设备失败:', error);
    return false;
  }
}

async function connectFirstListed(devices: readonly DeviceInfo[]): Promise<number | undefined> {
  const waitMs = reanchorActiveDevice(devices);
  if (waitMs !== undefined) return (await adoptLostUnitBySerial(devices)) ? undefined : waitMs;
  let from = fellBackFrom;
  fellBackFrom = undefined;

  const store = useActiveDeviceStore.getState();
  if (devices.length === 0 || store.connectedDeviceId) return undefined;
  // A keyboard in its bootloader, or restarting after its upgrade, keeps its place: another device
  // opened meanwhile would take the session (and its driver page) from it.
  const upgrade = useUpgradeHold.getState();
  if (upgrade.uploading) return undefined;
  const restarting = upgrade.restartingKeyboard;
  const back = restarting
    ? devices.findIndex((d) => d.vendorId === restarting.vendorId && d.productId === restarting.productId)
    : -1;
  if (restarting && back < 0) return undefined;
  // The keyboard back from its upgrade is the one the user was on: nothing to announce.
  if (restarting) from = undefined;

  const parsed = Number(store.activeDeviceIndex);
  const position =
    back >= 0 ? back : Number.isInteger(parsed) && parsed >= 0 && parsed < devices.length ? parsed : 0;
  const target = devices[position];
  store.selectDevice(position, target);
  if (restarting) releaseRestartingKeyboard();

  let wentAgain = false;
  try {
    await withDeviceSessionLock(async () => {
      // A switch or another connect that ran first wins.
      if (useActiveDeviceStore.getState().connectedDeviceId) return;
      // The product's features (voltage report, mouse kind, travel pages) come with its
      // registry detail; loading it first lets the session start with its true state, as a
      // switch does. A device listed here is registered, so a failure only costs the features.
      await loadDeviceDetail(target).catch((error: unknown) =>
        console.warn('[AutoConnect] 加载设备详情失败:', error),
      );
      // A unit that blipped again since it was listed cannot be opened: it is waited for instead.
      if (isGoneObject(target.deviceObject)) {
        wentAgain = true;
        return;
      }
      const id = await connectAuthorizedDeviceByIndex(target, position);
      if (!useActiveDeviceStore.getState().connectedDeviceId) {
        useActiveDeviceStore.getState().setConnectedDeviceId(id);
        lost = null;
        // The user was working on the lost device: say which one the pages drive now.
        if (from && !samePhysicalDevice(from.info, target))
          toast.info(fellBackNotice(takenOverLabel(target, position, devices, from)));
      }
    });
    if (wentAgain) return awaitUnitBack(target, devices);
  } catch (error) {
    if (isGoneObject(target.deviceObject)) return awaitUnitBack(target, devices);
    // Gone again while it was opened: waited for below as any lost device, not a failure.
    if (isDeviceAwayError(error))
      console.warn('[AutoConnect] 设备在连接时离开:', error instanceof Error ? error.message : String(error));
    else console.error('[AutoConnect] 自动连接设备失败:', error);
    useActiveDeviceStore.getState().setConnectedDeviceId(null);
    // The lost device still listed but not to be opened (its loss may be on its way to the list)
    // is waited for as one that left: its twin is taken, and announced, only once the wait is out.
    if (lost) {
      const left = lost.until - Date.now();
      if (left > 0) return left;
      lost = null;
    }
  }
  return undefined;
}

/** Mounted once by the sidebar layout: connects a listed device whenever none is connected. */
export function useAutoConnectAuthorizedDevice(): void {
  const { devices } = useAuthorizedDevicesContext();
  const upgrading = useUpgradeHold((s) => s.uploading);
  const restarting = useUpgradeHold((s) => s.restartingKeyboard);
  // Raised when a pass that waited for a lost device wants to look at the list again.
  const [wake, setWake] = useState(0);
  // Beside a twin, the active unit's serial number is what tells it again after a blip that the
  // plug events cannot pair.
  const connectedId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const twin = useActiveDeviceStore((s) => !!s.activeDeviceInfo && twinBeside(devices, s.activeDeviceInfo));
  useEffect(() => {
    if (!connectedId || !twin) return;
    const active = useActiveDeviceStore.getState().activeDeviceInfo;
    void readUnitSerial(connectedId).then(() => active && readTwinSerials(devices, active));
  }, [connectedId, twin, devices]);
  // The active session lost while its device stays listed changes no list: the pass looks again,
  // and until it is over the driver pages keep their place.
  useEffect(
    () =>
      deviceManager.onDeviceLost((id) => {
        if (id !== useActiveDeviceStore.getState().connectedDeviceId) return;
        useAutoConnectPass.setState({ settled: null });
        setWake((n) => n + 1);
      }),
    [],
  );
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void autoConnectAuthorizedDevice(devices).then((waitMs) => {
      if (live && waitMs !== undefined) timer = setTimeout(() => setWake((n) => n + 1), waitMs);
    });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [devices, wake, upgrading, restarting]);
  // A keyboard that does not come back in time is not waited for any longer.
  useEffect(() => {
    if (!restarting) return;
    const timer = setTimeout(releaseRestartingKeyboard, RESTART_WAIT_MS);
    return () => clearTimeout(timer);
  }, [restarting]);
}
