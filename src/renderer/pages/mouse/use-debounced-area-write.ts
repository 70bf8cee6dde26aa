// The mouse pages show an edit at once and write 350 ms after the last one: one whole-area write
// and one read-back, through the app's one functional-area patch (so no page undoes another's
// bytes). An edit still waiting when the page goes (or the window is left) is written then, so
// what the user set is never lost; a started write runs to its end. As the window unloads no
// answer can come back, so the write is handed over whole where the device's process can run it.
import { useEffect, useMemo, useRef } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { patchFunctionalArea, patchFunctionalAreaAsPageGoes } from '../../keyboard/functional-area-patch';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useFunctionalAreaStore } from '../../device/functional-area-store';

export const MOUSE_WRITE_DEBOUNCE_MS = 350;

export interface DebouncedAreaWrite<T> {
  (value: T): void;
  /** Drops a waiting write (a read of the area replaced the page's values). */
  cancel(): void;
}

/**
 * `build` gives the area with the value patched in, or nothing when the area already holds it.
 * A write belongs to the session that was connected at the edit: after a switch it is dropped
 * quietly, never carried onto the next device.
 */
export function useDebouncedAreaWrite<T>(
  build: (area: readonly number[], value: T) => number[] | null,
  failureLog: string,
): DebouncedAreaWrite<T> {
  const builder = useRef(build);
  useEffect(() => {
    builder.current = build;
  });
  const unloading = useRef(false);
  const debounced = useDebouncedCallback((value: T, deviceId: string | null) => {
    if (!deviceId || useActiveDeviceStore.getState().connectedDeviceId !== deviceId) return;
    const area = useFunctionalAreaStore.getState().currentFunctionalAreaData;
    if (area.length === 0 || builder.current(area, value) === null) return;
    const apply = (block: number[]) => {
      // The copy is taken when the patch runs: build on it, so bytes others wrote meanwhile stay.
      const next = builder.current(block, value);
      if (next) next.forEach((v, i) => (block[i] = v));
    };
    if (unloading.current) patchFunctionalAreaAsPageGoes(apply, deviceId, failureLog);
    else patchFunctionalArea(apply, {}, deviceId).catch((error: unknown) => console.error(failureLog, error));
  }, MOUSE_WRITE_DEBOUNCE_MS);
  useEffect(() => {
    const flush = () => void debounced.flush();
    const unload = () => {
      unloading.current = true;
      try {
        flush();
      } finally {
        unloading.current = false;
      }
    };
    window.addEventListener('pagehide', unload);
    return () => {
      window.removeEventListener('pagehide', unload);
      flush();
    };
  }, [debounced]);
  return useMemo(
    () =>
      Object.assign((value: T) => debounced(value, useActiveDeviceStore.getState().connectedDeviceId), {
        cancel: () => debounced.cancel(),
      }),
    [debounced],
  );
}
