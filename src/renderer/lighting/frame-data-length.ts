/**
 * The command frame length of a keyboard's live light frames: 63 bytes for the multi-LED types 4
 * and 5, else 31, and never longer than the link carries (a board behind a 2.4G receiver takes 31).
 */
export function liveFrameDataLength(deviceType: number | undefined, linkDataLength?: number): number {
  const byType = deviceType === 4 || deviceType === 5 ? 63 : 31;
  return Math.min(byType, linkDataLength || byType);
}
