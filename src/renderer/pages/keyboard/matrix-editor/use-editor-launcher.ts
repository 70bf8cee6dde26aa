// Opening the matrix editor from the library: a new animation (within the quota), a stored one
// (not while it plays), an imported one, or the work kept from an editor whose keyboard left.
// The editor itself lives above the routes; opening asks about live lighting first.
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { toast } from '../../../lib/toast';
import { useLightStore } from '../../../lighting/light-store';
import type { MatrixAnimation } from '../../../matrix/model';
import { useUnsavedEditorWork } from '../../../matrix/unsaved-editor-work';
import { quotaLeft } from './animation-quota';
import { useMatrixEditorStore } from './matrix-editor-store';

/** Opens the editor on the connected keyboard; without one nothing opens. */
export function openMatrixEditor(
  productId: number,
  animation: MatrixAnimation | null,
  seed: MatrixAnimation | null,
) {
  const { connectedDeviceId: deviceId, activeDeviceInfo } = useActiveDeviceStore.getState();
  if (!deviceId) return;
  useMatrixEditorStore.getState().open({ unit: activeDeviceInfo, productId, animation, seed });
}

export function useEditorLauncher(options: {
  productId: number;
  canEdit: boolean;
  animations: readonly MatrixAnimation[];
  /** Runs the opening, asking first about live lighting. */
  run: (action: { kind: 'editor'; animation: MatrixAnimation | null; seed: MatrixAnimation | null }) => void;
}) {
  const { productId, canEdit, animations, run } = options;
  const editorOpen = useMatrixEditorStore((s) => s.session !== null);
  const unsavedWork = useUnsavedEditorWork((s) => s.work);

  const open = (animation: MatrixAnimation | null, seed: MatrixAnimation | null) =>
    run({ kind: 'editor', animation, seed });

  const openNew = async () => {
    if (!productId) return;
    if (await quotaLeft(productId)) open(null, null);
  };

  const edit = (animation: MatrixAnimation) => {
    if (useLightStore.getState().selectedMatrixAnimationId === animation.id)
      return void toast('请先停止该动画再编辑');
    open(animation, null);
  };

  const resumeUnsaved = () => {
    const work = useUnsavedEditorWork.getState().work;
    if (!work) return;
    useUnsavedEditorWork.getState().drop();
    const edited = work.editedId ? (animations.find((a) => a.id === work.editedId) ?? null) : null;
    open(edited, work.unsaved);
  };

  // Kept work is offered for this product while no editor is open.
  const offeredWork =
    unsavedWork && canEdit && unsavedWork.productId === productId && !editorOpen ? unsavedWork : null;

  return { open, openNew, edit, resumeUnsaved, offeredWork };
}
