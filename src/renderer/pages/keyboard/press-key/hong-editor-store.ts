// The open macro editor lives here rather than in the macro tab, so that its recording outlives the
// page: when the device drops, the driver pages go, and the drawer stays with what the user made.
import { createEditorStore, type EditedUnit } from '../shared/detached-editor';
import type { HongMacroItem, HongMacroOptionItem } from './hong-macro-codec';

export interface HongEditorSession {
  productId: number;
  /** The keyboard unit it was opened on: only that one takes the save, also after a replug. */
  unit: EditedUnit;
  isMouse: boolean;
  /** The product's whole macro list when the editor opened, hidden entries included. */
  hongList: readonly HongMacroItem[];
  /** Position of the edited entry in `hongList`. */
  position: number;
  actions: HongMacroOptionItem[];
  /** Set once a save failed; cleared by the next attempt. */
  saveFailed?: boolean;
}

export const useHongEditorStore = createEditorStore<HongEditorSession>();
