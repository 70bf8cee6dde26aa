// What the backlight and zone tabs share in writing to the keyboard.
import { useCallback, useEffect, useRef } from 'react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { deviceManager } from '../../../device/device-manager';

/** Whether a keyboard session is open to write to. */
export const hasSession = () => {
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  return !!id && !!deviceManager.getDevice(id);
};

/**
 * Runs the last call given once `ms` have passed without another; leaving the tab drops a call
 * not run yet.
 */
export function useDebouncedRun(ms: number): (run: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (run: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(run, ms);
    },
    [ms],
  );
}
