// The matrix editor's unsaved work when the keyboard went away under it (unplugged, or another
// device took its place): kept for the session, and offered again once that product can be
// edited. One slot: a newer rescue replaces an older one.
import { create } from 'zustand';
import type { MatrixAnimation } from './model';

export interface UnsavedEditorWork {
  productId: number;
  /** The stored animation that was being edited; null for a new one. */
  editedId: string | null;
  unsaved: MatrixAnimation;
}

interface UnsavedEditorWorkState {
  work: UnsavedEditorWork | null;
  keep(work: UnsavedEditorWork): void;
  drop(): void;
}

export const useUnsavedEditorWork = create<UnsavedEditorWorkState>()((set) => ({
  work: null,
  keep: (work) => set({ work }),
  drop: () => set({ work: null }),
}));
