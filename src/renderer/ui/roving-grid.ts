// A board of keys as one Tab stop: the arrows move between its cells by row and column, Home and
// End to the ends of the row (with Ctrl, of the board), and only the cell last visited is in the
// tab order. The boards are laid out by position, not in rows of elements, so rows and columns
// are read from where the cells are drawn.
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

/** Marks a cell of a roving board; cells render `tabIndex={-1}` and the board gives one of them 0. */
export const GRID_CELL = 'data-grid-cell';
// A disabled cell cannot take the focus: the arrows pass it by.
const CELL = `[${GRID_CELL}]:not(:disabled)`;

interface Box {
  el: HTMLElement;
  x: number;
  y: number;
  top: number;
  bottom: number;
}

const boxOf = (el: HTMLElement): Box => {
  const r = el.getBoundingClientRect();
  return { el, x: r.left + r.width / 2, y: r.top + r.height / 2, top: r.top, bottom: r.bottom };
};

/** Cells whose centre lies within the height of `at`: its row. */
const sameRow = (at: Box, boxes: Box[]) => boxes.filter((b) => b.y >= at.top && b.y <= at.bottom);

const nearestX = (at: Box, boxes: Box[]) =>
  boxes.reduce<Box | undefined>(
    (best, b) => (!best || Math.abs(b.x - at.x) < Math.abs(best.x - at.x) ? b : best),
    undefined,
  );

/** The next row above or below: the closest band of cells past this one's centre, then the nearest in it. */
function vertical(at: Box, boxes: Box[], down: boolean): Box | undefined {
  const past = boxes.filter((b) => (down ? b.top >= at.y : b.bottom <= at.y) && b.el !== at.el);
  if (past.length === 0) return undefined;
  const edge = down ? Math.min(...past.map((b) => b.top)) : Math.max(...past.map((b) => b.bottom));
  const first = past.find((b) => (down ? b.top : b.bottom) === edge)!;
  return nearestX(at, sameRow(first, past));
}

/** Where a key press moves from `cell`, or nothing for a key that is not a move. */
export function gridMove(
  cell: HTMLElement,
  cells: HTMLElement[],
  key: string,
  ctrl: boolean,
): HTMLElement | undefined {
  if (ctrl && key === 'Home') return cells[0];
  if (ctrl && key === 'End') return cells.at(-1);
  const boxes = cells.map(boxOf);
  const at = boxes.find((b) => b.el === cell);
  if (!at) return undefined;
  const row = sameRow(at, boxes).sort((a, b) => a.x - b.x);
  switch (key) {
    case 'ArrowRight':
      return row.find((b) => b.x > at.x)?.el;
    case 'ArrowLeft':
      return row.filter((b) => b.x < at.x).at(-1)?.el;
    case 'Home':
      return row[0]?.el;
    case 'End':
      return row.at(-1)?.el;
    case 'ArrowDown':
      return vertical(at, boxes, true)?.el;
    case 'ArrowUp':
      return vertical(at, boxes, false)?.el;
    default:
      return undefined;
  }
}

const MOVES = new Set(['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'Home', 'End']);

/**
 * Makes the cells under `board` one Tab stop. Returns the board's key handler; the cells keep
 * their own (Enter and Space pick them).
 */
export function useRovingGrid(board: RefObject<HTMLElement | null>): (event: KeyboardEvent) => void {
  const stop = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = board.current;
    if (!element) return;
    // One cell in the tab order: the last visited while it stays, else the first.
    const place = () => {
      const cells = [...element.querySelectorAll<HTMLElement>(CELL)];
      if (!stop.current || !stop.current.isConnected || !element.contains(stop.current))
        stop.current = cells[0] ?? null;
      for (const cell of cells) {
        const index = cell === stop.current ? 0 : -1;
        if (cell.tabIndex !== index) cell.tabIndex = index;
      }
    };
    const visit = (event: FocusEvent) => {
      const cell = (event.target as HTMLElement).closest<HTMLElement>(CELL);
      if (!cell || cell === stop.current) return;
      stop.current = cell;
      place();
    };
    place();
    // Cells come and go with the mode and the layout; a cell drawn anew comes with -1.
    const observer = new MutationObserver(place);
    observer.observe(element, { childList: true, subtree: true });
    element.addEventListener('focusin', visit);
    return () => {
      observer.disconnect();
      element.removeEventListener('focusin', visit);
    };
  }, [board]);
  return (event) => {
    if (!MOVES.has(event.key)) return;
    const cell = (event.target as HTMLElement).closest<HTMLElement>(CELL);
    const element = board.current;
    if (!cell || !element) return;
    event.preventDefault();
    const next = gridMove(
      cell,
      [...element.querySelectorAll<HTMLElement>(CELL)],
      event.key,
      event.ctrlKey || event.metaKey,
    );
    next?.focus();
  };
}
