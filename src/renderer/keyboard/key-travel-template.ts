// The default key travel area, built from the defaults the keyboard states in its device
// information. Presets and the restore actions start from it, so it is built only once the
// read-back has brought the real fields in.
import { buildDefaultKeyTravelTemplate, type KeyTravelDefaults } from '../../shared/protocol/key-travel';
import type { DeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { useKeyboardDriverSyncStore } from './driver-sync-store';
import { useKeyTravelStore } from './key-travel-store';

export function keyTravelDefaultsOf(info: DeviceInfoData): KeyTravelDefaults {
  return {
    defaultAxis: info.defaultAxis,
    defaultBaseDeadZone: info.defaultBaseDeadZone,
    defaultPressMarker: info.defaultPressMarker,
    defaultReleaseMarker: info.defaultReleaseMarker,
    defaultFastTiggerEn: info.defaultFastTiggerEn,
    defaultFastPressMarker: info.defaultFastPressMarker,
    defaultFastReleaseMarker: info.defaultFastReleaseMarker,
    defaultTopDeadZone: info.defaultTopDeadZone,
    keyTravelStep: info.keyTravelStep,
    keyTraveSize: info.keyTraveSize,
  };
}

/** The template, unless the first read-back is still to come or the board has no area. */
export function defaultKeyTravelAreaOf(info: DeviceInfoData, initialSyncDone: boolean): number[] | undefined {
  if (!initialSyncDone || !(info.keyTraveSize > 0) || !(info.keyTravelStep > 0)) return undefined;
  return buildDefaultKeyTravelTemplate(keyTravelDefaultsOf(info));
}

/** Stores a fresh template, unless the first read-back is still to come or the board has no area. */
export function rebuildDefaultKeyTravelArea(): void {
  const area = defaultKeyTravelAreaOf(
    useDeviceInfoStore.getState().deviceInfoData,
    useKeyboardDriverSyncStore.getState().initialSyncDone,
  );
  if (area) useKeyTravelStore.getState().setDefaultKeyTravelArea(area);
}
