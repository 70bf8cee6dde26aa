// Which product a device record is, for the catalogue. Behind a 2.4G receiver the HID
// product id is the receiver's; the device-information block names the real product.

/** The fields of a device information record read here. */
export interface ProductIdentity {
  /** HID product id (behind a 2.4G receiver, the receiver's). */
  productId?: number;
  /** The real product id read from the device behind a receiver. */
  extra?: { productId?: number } | null;
}

/** The real product id read from behind a receiver, when one was read. */
export function getRealProductId(device: ProductIdentity | null | undefined): number | undefined {
  const real = device?.extra?.productId;
  return typeof real === 'number' && real > 0 ? real : undefined;
}

/**
 * The configuration product id: the real product behind a receiver, else the HID one (0 for
 * none). Layouts, pictures and page features follow it; the command table, the data length
 * and the receiver test follow the HID product id.
 */
export function getDeviceConfigProductId(device: ProductIdentity | null | undefined): number {
  return getRealProductId(device) ?? device?.productId ?? 0;
}
