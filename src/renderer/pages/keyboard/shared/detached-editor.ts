// Editors that outlive their page. The open editor's session lives in a store and the root layout
// draws it, so a device that drops takes its driver pages but not what the user entered.
import { create } from 'zustand';
import { useActiveDeviceStore, type ActiveDeviceState } from '../../../device/active-device-store';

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
    open: (session) => set((s) => ({ session, opened: s.opened + 1 })),
    update: (patch) => set((s) => (s.session ? { session: { ...s.session, ...patch } } : s)),
    close: () => set({ session: null }),
  }));

export const isOpen = (state: EditorStore<object>): boolean => state.session !== null;

/**
 * Whether the device an editor was opened on is the connected one: judged by its list entry's
 * product id, which a replugged device keeps and another device (or none) does not.
 */
export const isEditedDeviceConnected = (state: ActiveDeviceState, entryProductId: number): boolean =>
  state.connectedDeviceId !== null && (state.activeDeviceInfo?.productId ?? 0) === entryProductId;

export const useEditedDeviceConnected = (entryProductId: number): boolean =>
  useActiveDeviceStore((s) => isEditedDeviceConnected(s, entryProductId));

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
