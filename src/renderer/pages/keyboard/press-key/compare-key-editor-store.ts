// The open combination key drawer, kept above the routes so that its picks outlive the page.
import { createEditorStore, type EditedUnit } from '../shared/detached-editor';
import type { CompareKeyItem } from './compare-key-mapping';

export interface CompareKeyEditorSession {
  /** The product whose list the drawer writes (the device-information block's id). */
  productId: number;
  /** The device's list entry (a receiver's own): where older versions kept the list. */
  entryProductId: number;
  /** The keyboard unit it was opened on, to know it again after a replug. */
  unit: EditedUnit;
  /** The edited item; none for a new one. */
  editing: CompareKeyItem | null;
}

export const useCompareKeyEditorStore = createEditorStore<CompareKeyEditorSession>();
