import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isSwitchOn, writeSwitch, type AreaField } from '../../../../shared/protocol';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import {
  useFunctionalAreaPatch,
  type FunctionalAreaPatchOptions,
} from '../../../keyboard/functional-area-patch';
import { useFunctionalAreaStore, useSessionFunctionalArea } from '../../../device/functional-area-store';

/**
 * A setting shown from the store's block, and the user's choice while its patch is in flight.
 * When the patch ends the store speaks again: the device's new value, or its old one after a
 * failure (the patch has already told the user; nothing is shown twice).
 */
export function useAreaSetting<T>(
  read: (block: readonly number[]) => T,
  write: (block: number[], value: T) => void,
  options?: FunctionalAreaPatchOptions,
): [T, (value: T) => Promise<boolean>] {
  const stored = useSessionFunctionalArea(read);
  const patch = useFunctionalAreaPatch();
  const [pending, setPending] = useState<{ value: T } | null>(null);
  const latest = useRef(0);
  const writer = useRef(write);
  useLayoutEffect(() => {
    writer.current = write;
  });
  const set = useCallback(
    async (value: T) => {
      const token = ++latest.current;
      setPending({ value });
      try {
        await patch((block) => writer.current(block, value), options);
        return true;
      } catch {
        return false;
      } finally {
        // A later choice keeps showing until its own patch ends.
        if (latest.current === token) setPending(null);
      }
    },
    // The options are fixed per call site.
    [patch],
  );
  return [pending ? pending.value : stored, set];
}

/** A switch byte: on as its readers take it, written 1 or 0. */
export function useAreaSwitch(field: AreaField): [boolean, (on: boolean) => Promise<boolean>] {
  return useAreaSetting(
    (block) => isSwitchOn(block, field),
    (block, on) => writeSwitch(block, field, on),
  );
}

/** Drops a failed patch: it has told the user, and the store still holds the device's bytes. */
export const quietly = (work: Promise<unknown>): void => void work.catch(() => undefined);

/**
 * Reads the connected session's block when a page opens and whenever another session connects
 * (a page opened before its device gets it once the device is there). Tells whether the store
 * holds that session's block, so no page shows one device's settings for another.
 */
export function useFunctionalAreaForPage(): boolean {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  useEffect(() => {
    if (connectedDeviceId) void useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  }, [connectedDeviceId]);
  return useFunctionalAreaStore(
    (s) =>
      connectedDeviceId !== null &&
      s.currentFunctionalAreaDeviceId === connectedDeviceId &&
      s.currentFunctionalAreaData.length > 0,
  );
}
