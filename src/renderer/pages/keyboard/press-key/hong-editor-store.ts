// The open macro editor lives here rather than in the macro tab, so that its recording outlives the
// page: when the device drops, the driver pages go, and the drawer stays with what the user made.
import { createEditorStore } from '../shared/detached-editor';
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
  saveFailed?: boolean;
}

export const useHongEditorStore = createEditorStore<HongEditorSession>();
