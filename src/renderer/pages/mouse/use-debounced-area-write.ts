// The mouse pages show an edit at once and write 350 ms after the last one: one whole-area write
// and one read-back, through the app's one functional-area patch (so no page undoes another's
// bytes). Leaving the page drops a pending write; a started one runs to its end.
import { useEffect, useRef } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { patchFunctionalArea } from '../../keyboard/functional-area-patch';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useFunctionalAreaStore } from '../../device/functional-area-store';

export const MOUSE_WRITE_DEBOUNCE_MS = 350;

/**
 * `build` gives the area with the value patched in, or nothing when the area already holds it.
 * Resolves false when the write failed (the patch has shown "保存失败").
 */
export function useDebouncedAreaWrite<T>(
  build: (area: readonly number[], value: T) => number[] | null,
  failureLog: string,
) {
  const builder = useRef(build);
  useEffect(() => {
    builder.current = build;
  });
  const write = useDebouncedCallback((value: T) => {
    const area = useFunctionalAreaStore.getState().currentFunctionalAreaData;
    if (area.length === 0 || builder.current(area, value) === null) return;
    const deviceId = useActiveDeviceStore.getState().connectedDeviceId;
    patchFunctionalArea(
      (block) => {
        // The copy is taken when the patch runs: build on it, so bytes others wrote meanwhile stay.
        const next = builder.current(block, value);
        if (next) next.forEach((v, i) => (block[i] = v));
      },
      {},
      deviceId,
    ).catch((error: unknown) => console.error(failureLog, error));
  }, MOUSE_WRITE_DEBOUNCE_MS);
  useEffect(() => () => write.cancel(), [write]);
  return write;
}
