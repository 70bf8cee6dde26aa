// What the pages derived from a keyboard for its live light output (its resolved LED layout) is
// forgotten when that output stops: a keyboard that comes back on the same path may be another
// one. The owners of such knowledge sit above this folder, so they register here.
type ResetListener = (deviceId: string | null) => void;

const listeners = new Set<ResetListener>();

/** Calls back with the device whose output stopped (null: every device); returns the removal. */
export function onLightOutputReset(listener: ResetListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyLightOutputReset(deviceId: string | null): void {
  for (const listener of [...listeners]) {
    try {
      listener(deviceId);
    } catch (error) {
      console.error('[LightOutput] reset listener failed', error);
    }
  }
}
