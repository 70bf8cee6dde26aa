// Where a key picked for the DKS form goes, and how the two travel points are put right when
// their field is left.

export interface DksRowPick<T extends { value: string }> {
  rows: T[];
  nextSelection: number;
}

/**
 * The rows with `code` in the selected row (or, with none selected, the first empty one), and the
 * row to select next: the first empty row after it, else before it, else the same. None when no
 * row can take the key.
 */
export function resolveDksRowAndNextSelection<T extends { value: string }>(
  rows: readonly T[],
  code: string,
  selected: number,
): DksRowPick<T> | undefined {
  const target = selected >= 0 && selected <= 3 ? selected : rows.findIndex((row) => !row.value);
  if (target < 0) return undefined;
  const next = rows.map((row, i) => (i === target ? { ...row, value: code } : row));
  const emptyIn = (from: number, to: number) => {
    for (let i = from; i <= to; i++) if (!next[i]?.value) return i;
    return -1;
  };
  const after = emptyIn(target + 1, 3);
  const before = after >= 0 ? after : emptyIn(0, target - 1);
  return { rows: next, nextSelection: before >= 0 ? before : target };
}

/**
 * The points after leaving the field of `column` with `v` in it: a1 (columns 0 and 3) falls back
 * to `prMin` when at or above a2 or below the minimum; a2 (columns 1 and 2) to `prMax` when above
 * the maximum or at or below a1. A bad point goes to the device limit, not to its old value.
 */
export function travelPointsOnBlur(
  column: number,
  v: number,
  points: { a1: number; a2: number },
  limits: { prMin: number; prMax: number },
): { a1: number; a2: number } {
  if (column === 0 || column === 3) {
    const a1 = v >= points.a2 || v < limits.prMin ? limits.prMin : v;
    return { a1, a2: points.a2 };
  }
  const a2 = v > limits.prMax || v <= points.a1 ? limits.prMax : v;
  return { a1: points.a1, a2 };
}

/** Millimetres of a device-unit limit, to the unit's own digits. */
export const limitInMm = (units: number, step: number, digits: number) =>
  Number((units * step).toFixed(digits));
