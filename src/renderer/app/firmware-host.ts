// What the firmware upgrade reads of the registry and the lighting stores, handed to it once.
import { installUpgradeHost, type PreflightConflict } from '../firmware/upgrade-host';
import { exitSyncLightingBeforeKeyboardGoes } from '../lighting/light-output/live-source-stop';
import { labelsOf } from '../lighting/light-output/labels';
import { runningRows } from '../lighting/light-output/live-modes';
import { useDesktopDeviceRegistryStore } from '../registry/registry-store';

export function installFirmwareUpgradeHost(): () => void {
  return installUpgradeHost({
    registryRecords: () => useDesktopDeviceRegistryStore.getState().records,
    runningConflicts: () => runningRows('firmware-upgrade').map((r) => r.mode as PreflightConflict),
    conflictLabels: (conflicts) => labelsOf('firmware-upgrade', conflicts),
    // The keyboard is told to enter its bootloader next: the game lets go of it as well.
    stopSyncLighting: (deviceId) => exitSyncLightingBeforeKeyboardGoes(deviceId),
  });
}

installFirmwareUpgradeHost();
