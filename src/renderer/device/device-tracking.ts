// The device-operation tracker plugs in here once the account services load; until then
// completed exchanges go nowhere.

export interface TrackedDevice {
  vendorId: number;
  productId: number;
  productName?: string;
}

export type DeviceOperationTracker = (device: TrackedDevice, request: Uint8Array, reply: Uint8Array) => void;

let tracker: DeviceOperationTracker | undefined;

/** Installs (or with no argument removes) the tracker that sees every completed exchange. */
export function setDeviceOperationTracker(next?: DeviceOperationTracker): void {
  tracker = next;
}

export function trackDeviceOperationAfterSend(
  device: TrackedDevice,
  request: Uint8Array,
  reply: Uint8Array,
): void {
  try {
    tracker?.(device, request, reply);
  } catch {
    // Tracking must never disturb device traffic.
  }
}
