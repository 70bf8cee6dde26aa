// A foreign mouse of the VR41 kind: another maker's product that the app lists and hands to
// that maker's driver but never drives. It shows a pointer interface and a vendor interface
// (usage page 0xFF01, usage 0x10) that answers the identity probe:
//   out: 00 | 10 00 .. 00            (report id 0, 32 bytes)
//   in:  00 | 10 00 00 00 a b c d ..  (data bytes 4..7: the real product id, one decimal part each)
import type { DeviceProfile } from './device-types';
import { getProfileVariant, registerProfile, type LayoutVariant } from './profiles';
import { VirtualDevice, type VirtualDeviceOptions, type VirtualInterface } from './virtual-device';

export const PROBE_REPORT_ID = 0;
export const PROBE_COMMAND = 0x10;
const ANSWER_LENGTH = 32;

/** The wired VR41; its probe answers 77 48 51 48, the identity 77485148. */
export const FOREIGN_MOUSE_23854 = registerProfile({
  productId: 23854,
  vendorId: 9354,
  productName: 'VR41 Wired Gaming Mouse',
  kind: 'mouse',
  dataLength: 63,
  info: {},
});

/**
 * The VR41's 2.4G receiver: listed under its own USB id, with no identity interface, so the hub
 * shows the receiver's own pictures.
 */
export const FOREIGN_RECEIVER_23599 = registerProfile({
  productId: 23599,
  vendorId: 9370,
  productName: 'VR41 2.4G Receiver',
  kind: 'mouse',
  dataLength: 63,
  info: {},
});

export interface ForeignMouseOptions extends VirtualDeviceOptions {
  /** The four identity bytes of the answer. */
  identity?: readonly [number, number, number, number];
  /** No answer to the probe (a mouse that stays silent). */
  silent?: boolean;
}

export class ForeignMouse extends VirtualDevice {
  readonly identity: readonly [number, number, number, number];
  probesSeen = 0;

  constructor(profile: DeviceProfile | number = FOREIGN_MOUSE_23854, options: ForeignMouseOptions = {}) {
    super(profile, options);
    this.identity = options.identity ?? [77, 48, 51, 48];
    this.setReportHandler(PROBE_REPORT_ID, (report) => {
      if (report[1] !== PROBE_COMMAND) return;
      this.probesSeen++;
      if (options.silent) return;
      const answer = new Uint8Array(1 + ANSWER_LENGTH);
      answer[0] = PROBE_REPORT_ID;
      answer[1] = PROBE_COMMAND;
      answer.set(this.identity, 1 + 4);
      this.emitInputReport(answer, 'probe');
    });
  }

  override interfaces(): VirtualInterface[] {
    const pointer: VirtualInterface = { role: 'pointer', usagePage: 0x0001, usage: 0x0002 };
    if (this.profile.productId === FOREIGN_RECEIVER_23599.productId) return [pointer];
    return [pointer, { role: 'probe', usagePage: 0xff01, usage: 0x10 }];
  }
}

/**
 * A virtual device for a product id: the foreign mouse where it is one, else the maker's
 * firmware, in the board's UK form when asked for.
 */
export function createEmulatedDevice(
  productId: number,
  options: VirtualDeviceOptions & { variant?: LayoutVariant } = {},
): VirtualDevice {
  if (productId === FOREIGN_MOUSE_23854.productId || productId === FOREIGN_RECEIVER_23599.productId)
    return new ForeignMouse(productId, options);
  const { variant = 'us', ...rest } = options;
  return new VirtualDevice(variant === 'uk' ? getProfileVariant(productId, 'uk') : productId, rest);
}
