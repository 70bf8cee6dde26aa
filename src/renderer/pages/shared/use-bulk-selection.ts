// Selecting cards of a list for one action on them all (export, delete): a mode of the list that
// ends, with its selection, when the list can no longer take the action or shows another set.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

const NONE: ReadonlySet<string> = new Set();

export interface BulkSelectionOptions {
  /** False ends the mode and empties the selection (no keyboard to act on, an empty list, …). */
  active: boolean;
  /** A change (another product, say) ends the mode as well. */
  resetKey?: unknown;
  /** Given, only these ids stay selected as the list changes. */
  listedIds?: readonly string[];
}

export function useBulkSelection({ active, resetKey, listedIds }: BulkSelectionOptions) {
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(NONE);

  const exit = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds(NONE);
  }, []);

  // Before paint: the mode's controls never show over a list that cannot take the action.
  useLayoutEffect(() => {
    if (!active) exit();
  }, [active, exit]);

  const firstKey = useRef(resetKey);
  useEffect(() => {
    if (Object.is(firstKey.current, resetKey)) return;
    firstKey.current = resetKey;
    exit();
  }, [resetKey, exit]);

  useEffect(() => {
    if (!listedIds) return;
    const listed = new Set(listedIds);
    setSelectedIds((current) => {
      const kept = [...current].filter((id) => listed.has(id));
      return kept.length === current.size ? current : new Set(kept);
    });
  }, [listedIds]);

  const toggle = useCallback(
    (id: string) =>
      setSelectedIds((current) => {
        const next = new Set(current);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  /** All of the ids, or none when all are selected already. */
  const toggleAll = (ids: readonly string[]) =>
    setSelectedIds(ids.length > 0 && ids.every((id) => selectedIds.has(id)) ? NONE : new Set(ids));

  return {
    selectionMode,
    selectedIds,
    start: () => setSelectionMode(true),
    exit,
    toggle,
    toggleAll,
    selectAll: (ids: readonly string[]) => setSelectedIds(new Set(ids)),
    /** Only this one selected, whatever was before. */
    selectOnly: (id: string) => setSelectedIds(new Set([id])),
    clear: () => setSelectedIds(NONE),
  };
}

export type BulkSelection = ReturnType<typeof useBulkSelection>;
