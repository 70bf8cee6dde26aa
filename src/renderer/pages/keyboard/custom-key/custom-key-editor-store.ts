// The open custom key drawer, kept above the routes so that what was entered outlives the page.
import type { CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { createEditorStore, type EditedUnit } from '../shared/detached-editor';

export interface CustomKeyEditorSession {
  /** The product whose list the drawer writes. */
  productId: number;
  /** The keyboard unit it was opened on, to know it again after a replug. */
  unit: EditedUnit;
  /** The edited item; none for a new one. */
  editing: CustomKeyItem | null;
}

export const useCustomKeyEditorStore = createEditorStore<CustomKeyEditorSession>();
