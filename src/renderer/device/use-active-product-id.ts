import { useActiveDeviceStore } from './active-device-store';
import { useDeviceInfoStore } from './device-info-store';

/**
 * The active product id: the active list entry's product id, else the one the last
 * device-information block reported, else 0.
 */
export function activeProductIdOf(entryProductId: number | undefined, blockProductId: number | undefined): number {
  return entryProductId || blockProductId || 0;
}

/** The same, read once outside React. */
export function readActiveProductId(): number {
  return activeProductIdOf(
    useActiveDeviceStore.getState().activeDeviceInfo?.productId,
    useDeviceInfoStore.getState().deviceInfoData._productId,
  );
}

export function useActiveProductId(): number {
  const fromEntry = useActiveDeviceStore((s) => s.activeDeviceInfo?.productId ?? 0);
  const fromBlock = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  return activeProductIdOf(fromEntry, fromBlock);
}
