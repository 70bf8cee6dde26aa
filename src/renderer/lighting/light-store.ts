// The keyboard's lighting blocks as the read-back and the sync handlers keep them: the light
// rect (which LED each key drives), the custom per-key colours and the top-bar colours.
import { create } from 'zustand';
import { readProtocolCommand } from '../../shared/protocol';
import type { GamingProduct2Name } from '../../shared/commands';
import { protocolCommand, useDeviceInfoStore } from '../device/device-info-store';
import { withActiveDeviceBatch } from '../device/device-batches';
import { resolveDevice } from '../device/device-selection';
import type { DeviceInfoData } from '../device/device-info-data';

/** Boards whose LEDs are counted apart from their keys. */
const usesFourLightRect = (type: number) => type === 4 || type === 5;
const isMultiLight = (type: number) => type >= 4 && type <= 7;

export function lightRectLength(info: DeviceInfoData): number {
  return usesFourLightRect(info.deviceType) ? info.fourLightDataLength * 3 : info.key_rect_size;
}

export function customLightLength(info: DeviceInfoData): number {
  return isMultiLight(info.deviceType) ? info.fourLightDataLength * info.customLightDataLength : info.key_rect_size;
}

export function topBarCustomLightLength(info: DeviceInfoData): number {
  return info.topBarLedCount * 3;
}

export interface LightState {
  lightRectData: number[];
  customLightData: number[];
  topBarCustomLightData: number[];
  getLightRectData(): Promise<number[]>;
  getCustomLightData(): Promise<number[]>;
  getTopBarCustomLightData(): Promise<number[]>;
}

type Field = 'lightRectData' | 'customLightData' | 'topBarCustomLightData';

export const useLightStore = create<LightState>()((set) => {
  // A length of 0 reads nothing and keeps the block empty.
  const reader = (field: Field, name: GamingProduct2Name, length: (info: DeviceInfoData) => number) => () =>
    withActiveDeviceBatch(async () => {
      const size = length(useDeviceInfoStore.getState().deviceInfoData);
      const device = resolveDevice();
      const bytes = Array.from(await readProtocolCommand(device, protocolCommand(device, name), size));
      set({ [field]: bytes });
      return bytes;
    });
  return {
    lightRectData: [],
    customLightData: [],
    topBarCustomLightData: [],
    getLightRectData: reader('lightRectData', 'getLightRect', lightRectLength),
    getCustomLightData: reader('customLightData', 'getCustomLightMessage', customLightLength),
    getTopBarCustomLightData: reader('topBarCustomLightData', 'getTopBarCustomLight', topBarCustomLightLength),
  };
});
