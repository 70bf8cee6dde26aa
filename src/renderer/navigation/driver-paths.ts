// Where a device's driver pages live: one path segment per device kind, entered at one page.
// The routes themselves are listed once, in the app's route table; it checks that each of its
// driver routes lies under the segment of its kind.
import { isMouseProduct } from '../../shared/catalogue/device-kind';
import { getDeviceConfigProductId, type ProductIdentity } from '../../shared/catalogue/product-id';

export type DeviceKind = 'keyboard' | 'mouse';
export type DeviceDriverSegment = 'keyboard-driver' | 'mouse-driver';

export const DRIVER_KINDS: Readonly<Record<DeviceKind, { segment: DeviceDriverSegment; entryPath: string }>> = {
  keyboard: { segment: 'keyboard-driver', entryPath: '/keyboard-driver/light-effect' },
  mouse: { segment: 'mouse-driver', entryPath: '/mouse-driver/dpi' },
};

const KINDS = Object.keys(DRIVER_KINDS) as DeviceKind[];

/** The kind of a product by its configuration; anything not a mouse is driven as a keyboard. */
export function getDeviceKind(productId: number): DeviceKind {
  return isMouseProduct(productId) ? 'mouse' : 'keyboard';
}

export function getDeviceDriverSegment(productId: number): DeviceDriverSegment {
  return DRIVER_KINDS[getDeviceKind(productId)].segment;
}

export function getDeviceDriverEntryPath(productId: number): string {
  return DRIVER_KINDS[getDeviceKind(productId)].entryPath;
}

export function getDeviceDriverEntryPathForDevice(device: ProductIdentity): string {
  return getDeviceDriverEntryPath(getDeviceConfigProductId(device));
}

/** The kind whose driver pages hold the path, if any. */
export function getDriverKindOfPathname(pathname: string): DeviceKind | undefined {
  return KINDS.find((kind) => pathname.startsWith(`/${DRIVER_KINDS[kind].segment}`));
}

export function getDeviceDriverSegmentFromPathname(pathname: string): DeviceDriverSegment | undefined {
  const kind = getDriverKindOfPathname(pathname);
  return kind && DRIVER_KINDS[kind].segment;
}

export function isDeviceDriverPathname(pathname: string): boolean {
  return getDriverKindOfPathname(pathname) !== undefined;
}

/** The entry path of the device's kind when the current driver page is of the other kind. */
export function getCorrectedDeviceDriverPath(pathname: string, device: ProductIdentity): string | undefined {
  const shown = getDriverKindOfPathname(pathname);
  if (!shown) return undefined;
  const kind = getDeviceKind(getDeviceConfigProductId(device));
  return kind === shown ? undefined : DRIVER_KINDS[kind].entryPath;
}
