// When the driver's read-back was last asked for, apart from the read-back itself: the
// listeners of the first screen look at it, and must not pull the read-back's code into it.

let lastAsked: { deviceId: string; at: number } | undefined;

/** Notes a read-back of the device asked for now. */
export function noteReadBackAsked(deviceId: string): void {
  lastAsked = { deviceId, at: performance.now() };
}

/** Whether a read-back of the device was asked for within `ms`, and so reads all it holds. */
export function readBackAskedWithin(deviceId: string, ms: number): boolean {
  return lastAsked?.deviceId === deviceId && performance.now() - lastAsked.at <= ms;
}

/** Forgets it (a new window, a test). */
export function forgetReadBackAsked(): void {
  lastAsked = undefined;
}
