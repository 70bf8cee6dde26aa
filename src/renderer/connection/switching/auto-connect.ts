import { useEffect } from 'react';
import { create } from 'zustand';
import { loadDeviceDetail } from '../../registry/registry-store';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { connectAuthorizedDeviceByIndex } from '../authorized/device-identity';
import { useAuthorizedDevicesContext } from '../authorized/AuthorizedDevicesProvider';
import { withDeviceSessionLock } from '../../device/device-batches';
import { syncActiveDeviceWithDeviceList } from '../../device/device-selection';
import type { DeviceInfo } from '../../device/device-types';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';

/** How long auto-connect waits for a keyboard restarting after its upgrade. */
export const RESTART_WAIT_MS = 10_000;

/** The authorised list that the last finished auto-connect pass went over. */
const useAutoConnectPass = create<{ settled: readonly DeviceInfo[] | null }>(() => ({ settled: null }));

/**
 * Whether auto-connect has finished its pass over `devices` (the authorised list as it stands):
 * until then a listed device may still become the session.
 */
export function useAutoConnectSettled(devices: readonly DeviceInfo[]): boolean {
  return useAutoConnectPass((s) => s.settled === devices);
}

/** One auto-connect pass over a new authorised list. */
export async function autoConnectAuthorizedDevice(devices: readonly DeviceInfo[]): Promise<void> {
  try {
    await connectFirstListed(devices);
  } finally {
    useAutoConnectPass.setState({ settled: devices });
  }
}

async function connectFirstListed(devices: readonly DeviceInfo[]): Promise<void> {
  syncActiveDeviceWithDeviceList(devices);
  const store = useActiveDeviceStore.getState();
  if (devices.length === 0 || store.connectedDeviceId) return;
  // A keyboard in its bootloader, or restarting after its upgrade, keeps its place: another device
  // opened meanwhile would take the session (and its driver page) from it.
  const upgrade = useFirmwareUpgradeSession.getState();
  if (upgrade.showUploadOverlay || upgrade.firmwareUploading) return;
  const restarting = upgrade.restartingKeyboard;
  const back = restarting
    ? devices.findIndex((d) => d.vendorId === restarting.vendorId && d.productId === restarting.productId)
    : -1;
  if (restarting && back < 0) return;

  const parsed = Number(store.activeDeviceIndex);
  const position =
    back >= 0 ? back : Number.isInteger(parsed) && parsed >= 0 && parsed < devices.length ? parsed : 0;
  const target = devices[position];
  store.selectDevice(position, target);
  if (restarting) upgrade.setRestartingKeyboard(null);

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
      const id = await connectAuthorizedDeviceByIndex(target, position);
      if (!useActiveDeviceStore.getState().connectedDeviceId) {
        useActiveDeviceStore.getState().setConnectedDeviceId(id);
      }
    });
  } catch (error) {
    console.error('[AutoConnect] 自动连接设备失败:', error);
    useActiveDeviceStore.getState().setConnectedDeviceId(null);
  }
}

/** Mounted once by the sidebar layout: connects a listed device whenever none is connected. */
export function useAutoConnectAuthorizedDevice(): void {
  const { devices } = useAuthorizedDevicesContext();
  const upgrading = useFirmwareUpgradeSession((s) => s.showUploadOverlay || s.firmwareUploading);
  const restarting = useFirmwareUpgradeSession((s) => s.restartingKeyboard);
  useEffect(() => {
    void autoConnectAuthorizedDevice(devices);
  }, [devices, upgrading, restarting]);
  // A keyboard that does not come back in time is not waited for any longer.
  useEffect(() => {
    if (!restarting) return;
    const timer = setTimeout(
      () => useFirmwareUpgradeSession.getState().setRestartingKeyboard(null),
      RESTART_WAIT_MS,
    );
    return () => clearTimeout(timer);
  }, [restarting]);
}
