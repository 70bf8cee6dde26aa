// Which layout items the key travel and switch edits apply to. Items are held by their key-rect offset
// (`index`, a multiple of 3); the travel area's slot is index / 3.

/** What the selection reads of a layout item. */
export interface SelectableItem {
  index?: number;
  code?: string;
  key?: readonly string[];
}

type Rows = readonly (readonly SelectableItem[])[] | null | undefined;

export const WASD_LABELS: ReadonlySet<string> = new Set(['w', 'a', 's', 'd']);

/** A cap's label: its legends joined, else its code name, else nothing. */
export function getKeyLabel(item: SelectableItem): string {
  if (item.key && item.key.length > 0) return item.key.join('');
  return item.code ?? '';
}

/** The `index` of every item that has one, row by row. */
export function getSelectableKeyIndices(layout: Rows): number[] {
  const out: number[] = [];
  for (const row of layout ?? [])
    for (const item of row) if (typeof item.index === 'number') out.push(item.index);
  return out;
}

/** The items whose cap reads w, a, s or d (trimmed, any case): the caps, not the codes, decide. */
export function matchWasdKeyIndices(layout: Rows): number[] {
  const out: number[] = [];
  for (const row of layout ?? [])
    for (const item of row)
      if (typeof item.index === 'number' && WASD_LABELS.has(getKeyLabel(item).trim().toLowerCase()))
        out.push(item.index);
  return out;
}

export interface SelectionState {
  selected: number[];
  focus: number | undefined;
}

/** The selection actions as pure steps, shared by every page that selects caps. */
export const selectionSteps = {
  toggle(s: SelectionState, index: number): SelectionState {
    const selected = s.selected.includes(index)
      ? s.selected.filter((i) => i !== index)
      : [...s.selected, index];
    return { selected, focus: index };
  },
  all(selectable: readonly number[]): SelectionState {
    return { selected: [...selectable], focus: selectable.at(-1) };
  },
  invert(s: SelectionState, selectable: readonly number[]): SelectionState {
    const was = new Set(s.selected);
    return { selected: selectable.filter((i) => !was.has(i)), focus: undefined };
  },
  clear(): SelectionState {
    return { selected: [], focus: undefined };
  },
};

/** The key the sliders show: the focus while it is selected, else the last selected key. */
export function focusedKeyIndex(selected: readonly number[], focus: number | undefined): number | undefined {
  if (focus !== undefined && Number.isFinite(focus) && selected.includes(focus)) return focus;
  return selected.at(-1);
}
