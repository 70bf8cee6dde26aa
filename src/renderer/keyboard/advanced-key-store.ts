// The advanced-key storage area of a magnetic keyboard, read and written whole. Its records
// belong to the advanced-key editor; here the area is opaque bytes.
import { create } from 'zustand';
import { readBackBlockSize, readProtocolCommand, toByteList, writeProtocolCommand } from '../../shared/protocol';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { protocolCommand, useDeviceInfoStore } from '../device/device-info-store';
import { withActiveDeviceBatch } from '../device/device-batches';
import { resolveDevice } from '../device/device-selection';
import { enqueueSerialRead } from './serial-chain';

type Device = BaseHIDDevice | null | undefined;

/** Reads `length` bytes of the area (0x3A); 0 or less sends nothing. */
export async function getAdvancedKeyMatrix(length: number, device?: Device, frameLength?: number): Promise<number[]> {
  if (!(length > 0)) return [];
  const target = resolveDevice(device);
  const command = protocolCommand(target, 'magneticAxisReadAdvancedKeyStorageArea');
  return toByteList(await readProtocolCommand(target, command, length, frameLength ? { frameLength } : {}));
}

/** Writes the whole area (0x3B); an empty array sends nothing. */
export async function setAdvancedKeyMatrix(bytes: ArrayLike<number>, device?: Device): Promise<void> {
  if (bytes.length === 0) return;
  const target = resolveDevice(device);
  await writeProtocolCommand(target, protocolCommand(target, 'magneticAxisWriteAdvancedKeyStorageArea'), bytes);
}

export interface AdvancedKeyState {
  /** The area as last read from the device or last written to it. */
  advancedKeyMatrix: number[];
  /** Reads the area as one step of the serial chain. */
  getAdvancedKeyMatrix(): Promise<number[]>;
  /** Writes the area as one step of the serial chain; no read-back. */
  setAdvancedKeyMatrix(bytes: ArrayLike<number>): Promise<void>;
  reset(): void;
}

/** For code already on the serial chain: reads the whole area of the connected device. */
export function readAdvancedKeyMatrixUnlocked(): Promise<number[]> {
  return withActiveDeviceBatch(async () => {
    const size = readBackBlockSize('advancedKeys', useDeviceInfoStore.getState().deviceInfoData, 'keyboard');
    const bytes = await getAdvancedKeyMatrix(size);
    useAdvancedKeyStore.setState({ advancedKeyMatrix: bytes });
    return bytes;
  });
}

export const useAdvancedKeyStore = create<AdvancedKeyState>()((set) => ({
  advancedKeyMatrix: [],
  getAdvancedKeyMatrix: () => enqueueSerialRead(readAdvancedKeyMatrixUnlocked),
  setAdvancedKeyMatrix: (bytes) =>
    enqueueSerialRead(async () => {
      const copy = Array.from(bytes);
      await withActiveDeviceBatch(() => setAdvancedKeyMatrix(copy));
      set({ advancedKeyMatrix: copy });
    }),
  reset: () => set({ advancedKeyMatrix: [] }),
}));
