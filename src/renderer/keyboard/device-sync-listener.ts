// The device's own reports as far as the dock needs them: the voltage state, read when a
// supporting keyboard becomes the session and re-read on its voltage sync message. The other
// sync messages belong to the driver state and join here with it.
import { useEffect } from 'react';
import { DeviceSyncMessageType, parseDeviceSyncMessage } from '../../shared/protocol/sync';
import { deviceConfigManager } from '../catalogue/device-config-manager';
import { useDesktopDeviceRegistryStore } from '../registry/registry-store';
import { deviceManager } from '../device/device-manager';
import { isMouseDevice } from '../device/device-selection';
import { useKeyboardStore } from './keyboard-store';
import { enqueueSerialRead } from './serial-chain';

export const SYNC_DEBOUNCE_MS = 300;

function supportsVoltage(deviceId: string): boolean {
  const device = deviceManager.getDevice(deviceId);
  const productId = device?.getDeviceInfo()?.productId;
  if (!device || !productId || isMouseDevice(device)) return false;
  return deviceConfigManager.getFeatures(productId).supportKeyboardVoltageIndicator === true;
}

function readVoltage(): Promise<void> {
  return enqueueSerialRead(async () => {
    await useKeyboardStore.getState().getKeyboardVoltage();
  });
}

export function useDeviceSyncListener(connectedDeviceId: string | null): void {
  // A product's features arrive with its registry detail, possibly after the session opened.
  useDesktopDeviceRegistryStore((s) => s.runtimeConfigByProductId);
  const voltage = !!connectedDeviceId && supportsVoltage(connectedDeviceId);

  useEffect(() => {
    if (!connectedDeviceId || !voltage) return;
    readVoltage().catch((error) => console.error('[DeviceSync] 处理同步消息失败:', error));
  }, [connectedDeviceId, voltage]);

  useEffect(() => {
    if (!connectedDeviceId) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = deviceManager.onDeviceData((id, report) => {
      if (id !== connectedDeviceId) return;
      const message = parseDeviceSyncMessage(report);
      if (message?.type !== DeviceSyncMessageType.KEYBOARD_VOLTAGE_SYNC) return;
      // A burst of the same message is handled once, after it settles.
      clearTimeout(timer);
      timer = setTimeout(() => {
        const device = deviceManager.getDevice(connectedDeviceId);
        if (!device || isMouseDevice(device)) return;
        console.info('[DeviceSync] 键盘电压同步');
        readVoltage().catch((error) => console.error('[DeviceSync] 处理同步消息失败:', error));
      }, SYNC_DEBOUNCE_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [connectedDeviceId]);
}
