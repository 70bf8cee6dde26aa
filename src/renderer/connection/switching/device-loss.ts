// When the connected keyboard goes away, its live light output stops and the user is told what
// stopped. The listener decides at once (the lost device is still the connected one while the
// manager reports it) and does the stopping afterwards, so the report is not held up.
import { useEffect } from 'react';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import { toast } from '../../lib/toast';

const lightOutput = () => import('../../lighting/light-output/device-switch');

export function handleDisconnect(deviceId: string): void {
  const { connectedDeviceId, isSwitchingDevice } = useActiveDeviceStore.getState();
  // A switch stops the outgoing device itself, with its own notice.
  if (isSwitchingDevice) return;
  if (!connectedDeviceId || connectedDeviceId !== deviceId) return;
  void (async () => {
    const { describeStoppedLightOutput, stopDeviceLightOutput } = await lightOutput();
    const stopped = await stopDeviceLightOutput(deviceId);
    const labels = describeStoppedLightOutput(stopped);
    if (labels.length === 0) return;
    console.info('[DeviceLoss] stopped light output', deviceId, stopped);
    toast.warning(`设备已断开，已停止${labels.join('、')}`);
  })().catch((error: unknown) => console.error('[DeviceLoss] 停止灯光输出失败', error));
}

/** Mount once, in the root layout, before the first keyboard connects. */
export function useStopLightOutputOnDeviceLoss(): void {
  useEffect(() => deviceManager.onDeviceDisconnect(handleDisconnect), []);
}
