// Editors that outlive their page. The open editor's session lives in a store and the root layout
// draws it, so a device that drops takes its driver pages but not what the user entered.
import { useCallback, useEffect, useRef } from 'react';
import { create } from 'zustand';
import { useListedDevices } from '../../../connection/authorized/AuthorizedDevicesProvider';
import { requestAuthorizedDeviceSwitch } from '../../../connection/switching/device-switch';
import { useActiveDeviceStore, type ActiveDeviceState } from '../../../device/active-device-store';
import { isSameUnit, watchBrowserReplugs } from '../../../device/unit-identity';
import type { DeviceInfo } from '../../../device/device-types';

export interface EditorStore<S> {
  session: S | null;
  /** Counts the openings: a host keys its editor by it, so each opening starts afresh. */
  opened: number;
  open(session: S): void;
  update(patch: Partial<S>): void;
  close(): void;
}

export const createEditorStore = <S extends object>() =>
  create<EditorStore<S>>()((set) => ({
    session: null,
    opened: 0,
    open: (session) => {
      // A browser's unit plugged back is known again only by the plug events from here on.
      watchBrowserReplugs();
      set((s) => ({ session, opened: s.opened + 1 }));
    },
    update: (patch) => set((s) => (s.session ? { session: { ...s.session, ...patch } } : s)),
    close: () => set({ session: null }),
  }));

export const isOpen = (state: EditorStore<object>): boolean => state.session !== null;

/** The keyboard unit an editor is opened on: the list entry of the active device at that moment. */
export type EditedUnit = DeviceInfo | null;

export const activeEditedUnit = (): EditedUnit => {
  watchBrowserReplugs();
  return useActiveDeviceStore.getState().activeDeviceInfo;
};

/**
 * Whether the unit an editor was opened on is the connected one. Judged as the device list tells
 * two of one model apart (its path, or the browser's device object, see unit-identity), so a twin
 * that takes its place after an unplug is another keyboard, and the same one plugged back is not.
 */
export const isEditedDeviceConnected = (state: ActiveDeviceState, unit: EditedUnit): boolean =>
  state.connectedDeviceId !== null && isSameUnit(state.activeDeviceInfo, unit);

export const useEditedDeviceConnected = (unit: EditedUnit): boolean =>
  useActiveDeviceStore((s) => isEditedDeviceConnected(s, unit));

/**
 * An editor waiting for its keyboard takes it back when it is plugged in again: it covers the
 * pages that would open it, and another device may have become the active one meanwhile. A
 * keyboard that stayed plugged (the user chose another device) is left alone.
 */
export function useReturnToEditedUnit(unit: EditedUnit, connected: boolean): void {
  const devices = useListedDevices();
  const index = connected || !unit ? -1 : devices.findIndex((d) => isSameUnit(d, unit));
  const back = index >= 0 ? devices[index] : null;
  const wasAway = useRef(false);
  useEffect(() => {
    if (!back) {
      if (!connected) wasAway.current = true;
      return;
    }
    if (!wasAway.current) return;
    wasAway.current = false;
    void requestAuthorizedDeviceSwitch(String(index), back, index, '[Editor] 重新连接所编辑的键盘失败:');
  }, [back, index, connected]);
}

/** Whether the unit is in the device list at all (plugged in), connected or not. */
export function useEditedUnitListed(unit: EditedUnit): boolean {
  const devices = useListedDevices();
  return !!unit && devices.some((d) => isSameUnit(d, unit));
}

const switchSettled = () =>
  new Promise<void>((resolve) => {
    if (!useActiveDeviceStore.getState().isSwitchingDevice) return resolve();
    const off = useActiveDeviceStore.subscribe((s) => {
      if (s.isSwitchingDevice) return;
      off();
      resolve();
    });
  });

/**
 * For a save: makes the unit the connected device when it is listed (a switch already running is
 * let finish first). Answers whether it is the connected one then.
 */
export function useSwitchToEditedUnit(unit: EditedUnit): () => Promise<boolean> {
  const devices = useListedDevices();
  const listed = useRef(devices);
  listed.current = devices;
  return useCallback(async () => {
    const here = () => isEditedDeviceConnected(useActiveDeviceStore.getState(), unit);
    if (here()) return true;
    await switchSettled();
    if (here()) return true;
    const index = listed.current.findIndex((d) => isSameUnit(d, unit));
    if (index < 0) return false;
    await requestAuthorizedDeviceSwitch(
      String(index),
      listed.current[index],
      index,
      '[Editor] 重新连接所编辑的键盘失败:',
    );
    return here();
  }, [unit]);
}

/**
 * With its device gone an editor lets the rest of the app be used, so the user can open the device
 * again, and nothing outside closes it; only its own buttons and Escape do.
 */
export const detachedEditorDialog = (connected: boolean) => ({
  modal: connected,
  onInteractOutside: (event: Event) => {
    if (!connected) event.preventDefault();
  },
});
