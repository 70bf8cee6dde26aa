// Receivers whose keyboard or mouse sleeps: the list leaves them out (or the driver shell drops
// their session), and asks their link status again while a screen that lists devices is shown,
// so that a device that wakes comes back without the user rescanning.
import { useEffect } from 'react';
import { create } from 'zustand';
import type { DeviceInfo } from '../../device/device-types';

/** How often a left-out receiver is asked whether its device is awake again. */
export const RECEIVER_WAKE_POLL_MS = 2000;

const useWatchers = create<{ count: number }>(() => ({ count: 0 }));

/** Mounted by the screens that list devices (the hub, the switcher): sleeping receivers are watched meanwhile. */
export function useWatchSleepingReceivers(): void {
  useEffect(() => {
    useWatchers.setState((s) => ({ count: s.count + 1 }));
    return () => useWatchers.setState((s) => ({ count: s.count - 1 }));
  }, []);
}

export const useSleepingReceiversWatched = (): boolean => useWatchers((s) => s.count > 0);

const asleepListeners = new Set<(device: DeviceInfo) => void>();

/** The device behind this receiver was found asleep: the list asks it again instead of keeping it. */
export function reportReceiverAsleep(device: DeviceInfo): void {
  for (const listener of [...asleepListeners]) listener(device);
}

export function onReceiverAsleep(listener: (device: DeviceInfo) => void): () => void {
  asleepListeners.add(listener);
  return () => asleepListeners.delete(listener);
}
