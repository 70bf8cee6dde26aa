// Deleting the user's materials: one card's item or the batch selection, after the question.
// The delete runs on the selection (a card's delete selects only its item first); the list is
// fetched again after a delete that went through. A failed one leaves the list as it is: what
// went before the failure shows until the next fetch.
import { useEffect, useMemo, useRef } from 'react';
import { useMaterialStore } from '../../../cloud/material-store';
import { useUserImperativePresetsStore } from '../../../cloud/preset-stores';
import { toast } from '../../../lib/toast';
import type { BulkSelection } from '../../shared/use-bulk-selection';
import { useDeleteFlow } from '../../shared/use-delete-flow';
import { deleteWording, splitDeleteIds, type DeleteTarget, type LibraryItem } from './library-view';

/** What a question is about: one card's item, or (null) the selection. */
interface LibraryDeletion {
  item: DeleteTarget | null;
}

export interface LibraryDeletionOptions {
  items: readonly LibraryItem[];
  selection: BulkSelection;
  refetchMine: () => Promise<void>;
  focusHeaderIfLost: () => void;
}

export function useLibraryDeletion({ items, selection, refetchMine, focusHeaderIfLost }: LibraryDeletionOptions) {
  const remove = async () => {
    const ids = [...selection.selectedIds];
    if (ids.length === 0) return;
    const { sceneIds, presetIds } = splitDeleteIds(ids, useUserImperativePresetsStore.getState().userPresets);
    try {
      if (sceneIds.length > 0) await useMaterialStore.getState().deleteMaterial(sceneIds);
      if (presetIds.length > 0) await useUserImperativePresetsStore.getState().removeUserPreset(presetIds);
    } catch (e) {
      toast.error('删除素材失败', { description: (e instanceof Error && e.message) || '未知错误' });
      return;
    } finally {
      selection.clear();
    }
    const gone = new Set(ids);
    if (items.every((i) => gone.has(i.id))) selection.exit();
    // The question closes now; the list and the word of success follow.
    void refetchMine().then(() => toast.success('删除素材成功'));
  };
  const flow = useDeleteFlow<LibraryDeletion>({ remove });

  // The question keeps its words while it closes.
  const lastAsked = useRef<LibraryDeletion | null>(null);
  if (flow.target) lastAsked.current = flow.target;
  const wording = deleteWording(lastAsked.current?.item ?? null, selection.selectedIds.size);

  // A delete can take away the control that opened its dialog (the card, or the now disabled
  // delete button): the focus then goes to the header rather than the page's body.
  // The card may also go only after the dialog has closed, when the list catches up: the list's
  // next change within a moment of the close looks again.
  const closedAt = useRef(-Infinity);
  const contentProps = useMemo(
    () => ({
      onCloseAutoFocus: () => {
        closedAt.current = performance.now();
        requestAnimationFrame(focusHeaderIfLost);
      },
    }),
    [focusHeaderIfLost],
  );
  useEffect(() => {
    if (performance.now() - closedAt.current < 2000) focusHeaderIfLost();
  }, [items, focusHeaderIfLost]);

  return {
    open: flow.target !== null,
    wording,
    contentProps,
    /** One card's item: only it selected, then the question. */
    askOne: (item: LibraryItem) => {
      const name = item.kind === 'preset' ? item.preset.name : item.scene.name;
      selection.selectOnly(item.id);
      flow.request({ item: { kind: item.kind, id: item.id, name: name ?? '' } });
    },
    askSelected: () => flow.request({ item: null }),
    confirm: flow.confirm,
    dismiss: flow.dismiss,
  };
}
