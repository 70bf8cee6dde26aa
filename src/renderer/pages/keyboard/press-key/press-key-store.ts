// The device's macro buffer as last read or written. The list it encodes belongs to the macro
// tab; here the buffer is bytes, moved whole inside the active device's batch.
import { create } from 'zustand';
import { getHongRect, setHongRect } from '../../../device/command-api';
import { withActiveDeviceBatch } from '../../../device/device-batches';

export interface PressKeyState {
  /** The macro buffer last read from the device or written to it; empty until then. */
  hongRect: number[];
  /** Reads the whole buffer of the active device and keeps it; failures keep the old bytes. */
  getHongRect(): Promise<number[]>;
  /** Writes the whole buffer; kept once the device acknowledged all of it (no read-back). */
  setHongRect(bytes: ArrayLike<number>): Promise<void>;
}

export const usePressKeyStore = create<PressKeyState>()((set) => ({
  hongRect: [],
  getHongRect: () =>
    withActiveDeviceBatch(async () => {
      const bytes = await getHongRect();
      set({ hongRect: bytes });
      return bytes;
    }),
  setHongRect: (bytes) =>
    withActiveDeviceBatch(async () => {
      const copy = Array.from(bytes);
      await setHongRect(copy);
      set({ hongRect: copy });
    }),
}));
