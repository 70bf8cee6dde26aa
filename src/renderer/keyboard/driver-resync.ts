// A new driver sync attempt starts from blank device-side stores, so no page ever shows the
// previous device's travel, slots or advanced keys while the new device is read.
import { useDeviceInfoStore } from '../device/device-info-store';
import { useAdvancedKeyStore } from './advanced-key-store';
import { useKeyboardDriverSyncStore } from './driver-sync-store';
import { useKeyRectIndexStore } from './key-slot-index';
import { useKeyTravelStore } from './key-travel-store';

/**
 * Closes the gate for a new attempt and empties the stores the read-back fills from nothing;
 * gives the attempt's epoch. Key layers and the functional area stay: the read-back overwrites them.
 */
export function beginDriverFullResync(): number {
  const epoch = useKeyboardDriverSyncStore.getState().beginResync();
  useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, _productId: 0 } }));
  useKeyTravelStore.getState().reset();
  useKeyRectIndexStore.getState().clearIndices();
  useAdvancedKeyStore.getState().reset();
  return epoch;
}
