// What the firmware upgrade reads of the registry and the lighting stores, handed to it once.
import { installUpgradeHost } from '../firmware/upgrade-host';
import { exitSyncLightingForDevice } from '../lighting/light-output/live-source-stop';
import { labelsOf } from '../lighting/light-output/labels';
import { isLightingModeRunning } from '../lighting/light-output/live-modes';
import { useDesktopDeviceRegistryStore } from '../registry/registry-store';

export function installFirmwareUpgradeHost(): () => void {
  return installUpgradeHost({
    registryRecords: () => useDesktopDeviceRegistryStore.getState().records,
    musicOn: () => isLightingModeRunning('music'),
    matrixSelected: () => isLightingModeRunning('matrix'),
    conflictLabels: (conflicts) => labelsOf('firmware-upgrade', conflicts),
    stopSyncLighting: (deviceId) => exitSyncLightingForDevice(deviceId),
  });
}

installFirmwareUpgradeHost();
