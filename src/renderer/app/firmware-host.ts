// What the firmware upgrade reads of the registry and the lighting stores, handed to it once.
import { installUpgradeHost } from '../firmware/upgrade-host';
import { exitSyncLightingForDevice } from '../lighting/live-source-stop';
import { useLightStore } from '../lighting/light-store';
import { useDesktopDeviceRegistryStore } from '../registry/registry-store';

export function installFirmwareUpgradeHost(): () => void {
  return installUpgradeHost({
    registryRecords: () => useDesktopDeviceRegistryStore.getState().records,
    musicOn: () => useLightStore.getState().openMusicService,
    matrixSelected: () => useLightStore.getState().selectedMatrixAnimationId !== null,
    stopSyncLighting: (deviceId) => exitSyncLightingForDevice(deviceId),
  });
}

installFirmwareUpgradeHost();
