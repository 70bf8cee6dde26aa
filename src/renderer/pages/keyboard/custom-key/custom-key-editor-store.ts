// The open custom key drawer, kept above the routes so that what was entered outlives the page.
import type { CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { createEditorStore } from '../shared/detached-editor';

export interface CustomKeyEditorSession {
  /** The product whose list the drawer writes. */
  productId: number;
  /** The device's list entry, to know it again after a replug. */
  entryProductId: number;
  /** The edited item; none for a new one. */
  editing: CustomKeyItem | null;
}

export const useCustomKeyEditorStore = createEditorStore<CustomKeyEditorSession>();
