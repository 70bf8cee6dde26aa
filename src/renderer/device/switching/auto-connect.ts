import { useEffect } from 'react';
import { useActiveDeviceStore } from '../active-device-store';
import { connectAuthorizedDeviceByIndex } from '../authorized/device-identity';
import { useAuthorizedDevicesContext } from '../authorized/AuthorizedDevicesProvider';
import { withDeviceSessionLock } from '../device-manager';
import { syncActiveDeviceWithDeviceList } from '../device-selection';
import type { DeviceInfo } from '../device-types';

/** One auto-connect pass over a new authorised list. */
export async function autoConnectAuthorizedDevice(devices: readonly DeviceInfo[]): Promise<void> {
  syncActiveDeviceWithDeviceList(devices);
  const store = useActiveDeviceStore.getState();
  if (devices.length === 0 || store.connectedDeviceId) return;

  const parsed = Number(store.activeDeviceIndex);
  const position = Number.isInteger(parsed) && parsed >= 0 && parsed < devices.length ? parsed : 0;
  const target = devices[position];
  store.selectDevice(position, target);

  try {
    await withDeviceSessionLock(async () => {
      // A switch or another connect that ran first wins.
      if (useActiveDeviceStore.getState().connectedDeviceId) return;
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
  useEffect(() => {
    void autoConnectAuthorizedDevice(devices);
  }, [devices]);
}
