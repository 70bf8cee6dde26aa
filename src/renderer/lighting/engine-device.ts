// What the light engine's record of a keyboard says about its frame length.
import type { BaseHIDDevice } from '../device/base-hid-device';
import { liveFrameDataLength } from './frame-data-length';

/**
 * Multi-LED boards (types 4 and 5) take 63-byte frames, others 31, but never longer than the
 * link carries: such a board behind a 2.4G receiver takes 31 bytes.
 */
export function lightEngineDataLength(
  deviceType: number | undefined,
  device: Pick<BaseHIDDevice, 'getDataLength'> | undefined,
): number {
  return liveFrameDataLength(deviceType, device?.getDataLength());
}
