// The key map of the connected keyboard, for the AI wizard. Kept apart from the pure key map
// module, which files and tests use without the device layer.
import { resolveMatrixLedLayout } from '../led-layout';
import { buildDeviceKeyMapFromLayout, type DeviceKeyMap } from './device-key-map';

/** Nothing without a layout or without a keyed LED; a failing device read rejects. */
export async function buildDeviceKeyMap(
  productId: number,
  deviceId: string,
): Promise<DeviceKeyMap | undefined> {
  const layout = await resolveMatrixLedLayout(productId, deviceId);
  if (!layout) return undefined;
  const keyMap = buildDeviceKeyMapFromLayout(layout);
  return keyMap.entries.length > 0 ? keyMap : undefined;
}
