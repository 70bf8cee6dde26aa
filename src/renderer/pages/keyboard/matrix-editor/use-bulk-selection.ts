// Selecting cards for a bulk export: a mode of the library that another product or a keyboard
// that cannot be edited ends.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export function useBulkSelection(productId: number, canEdit: boolean) {
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());

  const exit = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds(new Set());
  }, []);

  useLayoutEffect(() => {
    if (!canEdit) exit();
  }, [canEdit, exit]);

  const firstProduct = useRef(productId);
  useEffect(() => {
    if (firstProduct.current === productId) return;
    firstProduct.current = productId;
    exit();
  }, [productId, exit]);

  const toggle = (id: string) =>
    setSelectedIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  /** All of the ids, or none when all are selected already. */
  const toggleAll = (ids: readonly string[]) =>
    setSelectedIds(ids.length > 0 && ids.every((id) => selectedIds.has(id)) ? new Set() : new Set(ids));

  return { selectionMode, selectedIds, start: () => setSelectionMode(true), exit, toggle, toggleAll };
}
