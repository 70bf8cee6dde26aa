import { create } from 'zustand';
import type { DeviceInfo } from './device-types';

/** Why the interface is locked while a device-wide change runs. */
export type ExclusiveBusyReason = 'onboard' | 'factory' | 'device-switch';

export interface ActiveDeviceState {
  /** Position of the active entry in the authorised list, as decimal text. */
  activeDeviceIndex: string | null;
  activeDeviceInfo: DeviceInfo | null;
  /** Session id of the active device; empty while none is open. */
  connectedDeviceId: string | null;
  isSwitchingDevice: boolean;
  exclusiveBusyReason: ExclusiveBusyReason | null;
  exclusiveBusyDepth: number;

  selectDevice(index: number | string, info: DeviceInfo): void;
  setConnectedDeviceId(id: string | null): void;
  setSwitchingDevice(flag: boolean): void;
  commitConnection(index: number | string, info: DeviceInfo, connectedDeviceId: string | null): void;
  beginExclusiveBusy(reason: ExclusiveBusyReason): void;
  endExclusiveBusy(): void;
  reset(): void;
  runExclusiveDeviceBusy<T>(reason: ExclusiveBusyReason, work: () => Promise<T> | T): Promise<T>;
}

export const useActiveDeviceStore = create<ActiveDeviceState>()((set, get) => ({
  activeDeviceIndex: null,
  activeDeviceInfo: null,
  connectedDeviceId: null,
  isSwitchingDevice: false,
  exclusiveBusyReason: null,
  exclusiveBusyDepth: 0,

  selectDevice: (index, info) =>
    set({ activeDeviceIndex: String(index), activeDeviceInfo: info, connectedDeviceId: null }),
  setConnectedDeviceId: (id) => set({ connectedDeviceId: id || null }),
  setSwitchingDevice: (flag) => set({ isSwitchingDevice: flag }),
  commitConnection: (index, info, connectedDeviceId) =>
    set({ activeDeviceIndex: String(index), activeDeviceInfo: info, connectedDeviceId: connectedDeviceId || null }),

  beginExclusiveBusy: (reason) =>
    set((s) => ({
      exclusiveBusyDepth: s.exclusiveBusyDepth + 1,
      // The first reason of nested periods is the one shown.
      exclusiveBusyReason: s.exclusiveBusyReason ?? reason,
      isSwitchingDevice: reason === 'device-switch' ? true : s.isSwitchingDevice,
    })),
  endExclusiveBusy: () =>
    set((s) => {
      const depth = Math.max(0, s.exclusiveBusyDepth - 1);
      if (depth > 0) return { exclusiveBusyDepth: depth };
      return { exclusiveBusyDepth: 0, exclusiveBusyReason: null, isSwitchingDevice: false };
    }),
  reset: () =>
    set((s) => ({
      activeDeviceIndex: null,
      activeDeviceInfo: null,
      connectedDeviceId: null,
      isSwitchingDevice: s.exclusiveBusyDepth > 0 ? s.isSwitchingDevice : false,
    })),
  runExclusiveDeviceBusy: async (reason, work) => {
    get().beginExclusiveBusy(reason);
    try {
      return await work();
    } finally {
      get().endExclusiveBusy();
    }
  },
}));
