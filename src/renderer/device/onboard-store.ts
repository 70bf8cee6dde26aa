import { create } from 'zustand';
import type { BytesInput } from '../../shared/protocol';
import { getCurrentOnboardIndex, getDeviceApi, getSNCode, setOnboardIndex } from './command-api';
import { withActiveDeviceBatch } from './device-batches';
import { setTrackedSerialNumberReader } from './device-tracking';

export interface OnBoardState {
  /** Current onboard profile (byte 0 of the profile read). */
  onboardIndex: number;
  /** First 6 bytes of the serial number read, as 12 lowercase hex digits. */
  snCode: string;
  getOnboardIndex(): Promise<number>;
  setOnboardIndexOnly(data: BytesInput): Promise<void>;
  getSNCode(): Promise<string>;
  resetFactorySettings(data: BytesInput): Promise<void>;
}

export function formatSnCode(bytes: ArrayLike<number>): string {
  return Array.from(Array.prototype.slice.call(bytes, 0, 6) as number[], (b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

// Values stay those of the last read; the next full read-back refreshes them after a switch.
export const useOnBoardStore = create<OnBoardState>()((set) => ({
  onboardIndex: 0,
  snCode: '',
  getOnboardIndex: () =>
    withActiveDeviceBatch(async () => {
      const bytes = await getCurrentOnboardIndex();
      const index = bytes[0] ?? 0;
      set({ onboardIndex: index });
      return index;
    }),
  setOnboardIndexOnly: (data) => withActiveDeviceBatch(() => setOnboardIndex(data)),
  getSNCode: () =>
    withActiveDeviceBatch(async () => {
      const snCode = formatSnCode(await getSNCode());
      set({ snCode });
      return snCode;
    }),
  resetFactorySettings: (data) => withActiveDeviceBatch(() => getDeviceApi().resetFactorySettings(data)),
}));

// The tracker reports the serial number last read (see device-tracking.ts).
setTrackedSerialNumberReader(() => useOnBoardStore.getState().snCode);
