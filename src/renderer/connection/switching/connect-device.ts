import { useCallback, useRef, useState } from 'react';
import { toast } from '../../lib/toast';
import { foreignDeviceFilters, isForeignDevice } from '../../../shared/hid-scope';
import {
  loadDeviceDetail,
  loadDeviceList,
  useDesktopDeviceRegistryStore,
} from '../../registry/registry-store';
import { useAuthorizedDevicesContext } from '../authorized/AuthorizedDevicesProvider';
import { deviceManager } from '../../device/device-manager';
import { isDesktopEnvironment } from '../../platform/environment';
import type { DeviceInfo, HIDDeviceFilter } from '../../device/device-types';
import { MSG_NONE_CHOSEN } from '../../device/hid-listing';
import { DEVICE_CONNECT_FAILED_TOAST } from './device-switch';

export const NO_DEVICE_MODELS_TOAST = '暂无可连接的设备型号，请检查网络后重试';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A chooser the user closed, or a grant the platform refused, is no failure to report. */
export function isChooserDismissal(error: unknown): boolean {
  const message = messageOf(error);
  if (message === MSG_NONE_CHOSEN) return true;
  const lower = message.toLowerCase();
  return ['notfounderror', 'user cancelled', 'user canceled', 'denied'].some((word) => lower.includes(word));
}

/**
 * The connect action: refresh the list and, when it cannot supply a device, open one through
 * the chooser. Always completes; failures end in toasts.
 */
export async function runConnectAction(refresh: () => Promise<DeviceInfo[]>): Promise<void> {
  let opened: string | undefined;
  try {
    await loadDeviceList();
    const found = await refresh();
    if (isDesktopEnvironment() && found.length > 0) return;
    const records = useDesktopDeviceRegistryStore.getState().records;
    if (records.length === 0) {
      toast.error(NO_DEVICE_MODELS_TOAST);
      return;
    }
    // Each record is a filter whole; usageType is no filter field and is ignored there.
    const filters: HIDDeviceFilter[] = [
      ...records.map((r) => ({ ...r })),
      ...foreignDeviceFilters.map((p) => ({ ...p })),
    ];
    const id = await deviceManager.requestAndConnectDevice({ filters, skipSyncCompanion: true });
    opened = id;
    const info = deviceManager.getDeviceInfo(id);
    if (info && isForeignDevice(info)) {
      // Only granted here; the hub hands such a mouse to its own driver.
      await deviceManager.disconnectDevice(id).catch(() => undefined);
    } else if (info) {
      await loadDeviceDetail(info);
    }
    opened = undefined;
    setTimeout(() => void refresh().catch(() => undefined), 0);
  } catch (error) {
    // A connect reported as failed leaves no session open behind the toast.
    if (opened) await deviceManager.disconnectDevice(opened).catch(() => undefined);
    if (isChooserDismissal(error)) return;
    console.error('设备连接失败:', error);
    toast.error(DEVICE_CONNECT_FAILED_TOAST);
    // The chooser may have granted the device before it failed: the list shows it all the same.
    setTimeout(() => void refresh().catch(() => undefined), 0);
  }
}

export function useConnectDevice(): { connect: () => Promise<void>; isConnecting: boolean } {
  const { refresh } = useAuthorizedDevicesContext();
  const running = useRef(false);
  const [isConnecting, setConnecting] = useState(false);
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  const connect = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setConnecting(true);
    try {
      await runConnectAction(() => refreshRef.current());
    } finally {
      running.current = false;
      setConnecting(false);
    }
  }, []);

  return { connect, isConnecting };
}
