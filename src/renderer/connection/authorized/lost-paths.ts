// Paths whose device was just lost are hidden for a while, so that a listing taken while
// the operating system still shows the interface does not bring the device back.

export const LOST_PATH_HOLD_MS = 5000;

/** `holds` maps a path to the time its hold ends; expired holds are forgotten here. */
export function dropLostPaths<T extends { path?: string }>(
  devices: T[],
  holds: Map<string, number>,
  now: number = Date.now(),
): T[] {
  if (holds.size === 0) return devices;
  for (const [path, until] of holds) if (until <= now) holds.delete(path);
  return devices.filter((d) => !d.path || !holds.has(d.path));
}
