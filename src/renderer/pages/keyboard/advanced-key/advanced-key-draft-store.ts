// An advanced key being set up when its keyboard went: kept above the routes with everything the
// drawer held, until the same keyboard is back and its page takes the drawer up again.
import { createEditorStore, type EditedUnit } from '../shared/detached-editor';
import type { AdvancedKeyPageState } from './page-state';

export interface AdvancedKeyDraft {
  /** The keyboard unit the drawer was opened on: only its page takes the drawer back. */
  unit: EditedUnit;
  productId: number;
  state: AdvancedKeyPageState;
}

export const useAdvancedKeyDraftStore = createEditorStore<AdvancedKeyDraft>();

/** The drawer's fields of a kept draft, for the page that takes it back (its device lists are read anew). */
export function draftDrawerState(state: AdvancedKeyPageState): Partial<AdvancedKeyPageState> {
  const { toggleKeys, mtKeys, dksKeys, socdKeys, rsKeys, endKeys, advancedKeysAdded, ...drawer } = state;
  void [toggleKeys, mtKeys, dksKeys, socdKeys, rsKeys, endKeys, advancedKeysAdded];
  return {
    ...drawer,
    showDeleteConfirmDialog: false,
    keysToDelete: [],
    isDeletingAdvancedKey: false,
    isSavingDrawer: false,
    resumedDrawer: true,
  };
}
