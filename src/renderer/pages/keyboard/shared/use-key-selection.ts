// The key selection of the pages that edit keys in bulk (key travel, switches): the selected key
// offsets and the last one focused, with the toolbar's steps over the layout's keys.
import { useCallback, useMemo, useState } from 'react';
import {
  getSelectableKeyIndices,
  matchWasdKeyIndices,
  selectionSteps,
  type SelectableItem,
  type SelectionState,
} from './key-selection';

export interface KeySelection {
  selected: number[];
  focus: number | undefined;
  /** No layout yet, or the page holds the selection (a calibration runs). */
  disabled: boolean;
  hasSelection: boolean;
  toggle(index: number): void;
  setSelection(indices: number[], focus: number | undefined): void;
  selectAll(): void;
  selectWasd(): void;
  invertSelection(): void;
  clearSelection(): void;
}

export function useKeySelection(rows: readonly (readonly SelectableItem[])[], locked = false): KeySelection {
  const [state, setState] = useState<SelectionState>({ selected: [], focus: undefined });
  const selectable = useMemo(() => getSelectableKeyIndices(rows), [rows]);
  const wasd = useMemo(() => matchWasdKeyIndices(rows), [rows]);
  const toggle = useCallback((index: number) => setState((s) => selectionSteps.toggle(s, index)), []);
  const setSelection = useCallback(
    (indices: number[], focus: number | undefined) => setState({ selected: [...indices], focus }),
    [],
  );
  const selectAll = useCallback(() => setState(selectionSteps.all(selectable)), [selectable]);
  const selectWasd = useCallback(() => setState(selectionSteps.all(wasd)), [wasd]);
  const invertSelection = useCallback(
    () => setState((s) => selectionSteps.invert(s, selectable)),
    [selectable],
  );
  const clearSelection = useCallback(() => setState(selectionSteps.clear()), []);
  const disabled = rows.length === 0 || locked;
  return useMemo(
    () => ({
      selected: state.selected,
      focus: state.focus,
      disabled,
      hasSelection: state.selected.length > 0,
      toggle,
      setSelection,
      selectAll,
      selectWasd,
      invertSelection,
      clearSelection,
    }),
    [state, disabled, toggle, setSelection, selectAll, selectWasd, invertSelection, clearSelection],
  );
}
