// The open matrix editor, kept above the routes so that its keyframes outlive the keyboard's pages.
import type { MatrixAnimation } from '../../../matrix/model';
import { createEditorStore, type EditedUnit } from '../shared/detached-editor';

export interface MatrixEditorSession {
  /** The keyboard unit it was opened on: only that one lets it save. */
  unit: EditedUnit;
  productId: number;
  /** The stored animation being edited; none for a new or imported one. */
  animation: MatrixAnimation | null;
  /** An imported animation to start from. */
  seed: MatrixAnimation | null;
}

export const useMatrixEditorStore = createEditorStore<MatrixEditorSession>();
