// The open macro editor lives here rather than in the macro tab, so that its recording outlives the
// page: when the device drops, the driver pages go, and the drawer stays with what the user made.
import { create } from 'zustand';
import type { HongMacroItem, HongMacroOptionItem } from './hong-macro-codec';

export interface HongEditorSession {
  productId: number;
  /** The product id of the device's list entry (a receiver's own), to know it again after a replug. */
  entryProductId: number;
  isMouse: boolean;
  /** The product's whole macro list when the editor opened, hidden entries included. */
  hongList: readonly HongMacroItem[];
  /** Position of the edited entry in `hongList`. */
  position: number;
  actions: HongMacroOptionItem[];
  /** Set once a save failed; cleared by the next attempt. */
  saveFailed: boolean;
}

interface HongEditorState {
  session: HongEditorSession | null;
  open(session: Omit<HongEditorSession, 'saveFailed'>): void;
  setActions(actions: HongMacroOptionItem[]): void;
  setSaveFailed(failed: boolean): void;
  close(): void;
}

export const useHongEditorStore = create<HongEditorState>()((set) => ({
  session: null,
  open: (session) => set({ session: { ...session, saveFailed: false } }),
  setActions: (actions) => set((s) => (s.session ? { session: { ...s.session, actions } } : s)),
  setSaveFailed: (saveFailed) => set((s) => (s.session ? { session: { ...s.session, saveFailed } } : s)),
  close: () => set({ session: null }),
}));
