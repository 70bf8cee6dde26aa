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

// The serial number the tracker reports: the onboard store's last read, once that store has
// loaded (it comes with the first read-back; nothing has read a serial number before).
let readSerialNumber: () => string = () => '';

export function setTrackedSerialNumberReader(read: () => string): void {
  readSerialNumber = read;
}

export function trackedSerialNumber(): string {
  return readSerialNumber();
}
