// One stage cell of a DKS row: an add button at the stage's column and, when the cell holds an
// action, a bar from it whose handle is dragged to the stage where the key is released.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ChevronRight, CirclePlus } from 'lucide-react';
import type { DksCell } from '../../../keyboard/advanced-keys/records';
import { useAdvancedKeyCombinedContext } from './contexts';
import {
  clampDragWidth,
  columnDistance,
  columnLeft,
  snapReleaseWidth,
  type DksGeometry,
} from './dks-geometry';

export function DKSCircleSlider({
  geometry,
  rowIndex,
  colIndex,
  dksRowData,
  buttonRef,
}: {
  geometry: DksGeometry;
  rowIndex: number;
  colIndex: number;
  dksRowData: readonly DksCell[];
  /** Measures the add button (one cell's is enough: all are alike). */
  buttonRef?: (node: HTMLButtonElement | null) => void;
}) {
  const { setDksData } = useAdvancedKeyCombinedContext();
  const cell = dksRowData[colIndex];
  const [dragWidth, setDragWidth] = useState<number | undefined>(undefined);
  const dragging = useRef(false);
  const stopDrag = useRef<(() => void) | undefined>(undefined);
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => () => stopDrag.current?.(), []);

  const updateColumnData = (fields: Partial<DksCell>) =>
    setDksData((rows) =>
      rows.map((row, r) =>
        r === rowIndex ? row.map((c, k) => (k === colIndex ? { ...c, ...fields } : c)) : row,
      ),
    );

  const toggleSlider = () => updateColumnData({ show: true });
  const handleClick = () => {
    if (dragging.current) return;
    updateColumnData({ show: false, width: 0 });
  };

  const onHandleDown = (event: PointerEvent<HTMLSpanElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const barLeft = barRef.current?.getBoundingClientRect().left ?? 0;
    dragging.current = true;
    let width = cell.width;
    const handleMouseMove = (e: globalThis.PointerEvent) => {
      width = clampDragWidth(geometry, colIndex, e.clientX - barLeft, dksRowData);
      setDragWidth(width);
      updateColumnData({ width });
    };
    const handleMouseUp = () => {
      stop();
      const snapped = snapReleaseWidth(geometry, colIndex, width);
      setDragWidth(undefined);
      updateColumnData({ width: snapped });
      // The click that follows this release is no removal.
      setTimeout(() => (dragging.current = false), 0);
    };
    const stop = () => {
      document.removeEventListener('pointermove', handleMouseMove);
      document.removeEventListener('pointerup', handleMouseUp);
      stopDrag.current = undefined;
    };
    document.addEventListener('pointermove', handleMouseMove);
    document.addEventListener('pointerup', handleMouseUp);
    stopDrag.current = stop;
  };

  // From the keyboard the handle steps between the stages the bar may end on.
  const endColumn = (() => {
    for (let k = colIndex + 1; k <= 3; k++)
      if (Math.abs(columnDistance(geometry, colIndex, k) - cell.width) < 0.01) return k;
    return colIndex;
  })();
  const nextShown = dksRowData.findIndex((c, k) => k > colIndex && c.show);
  const lastReachable = nextShown > colIndex ? nextShown : 3;
  const onHandleKey = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      updateColumnData({ show: false, width: 0 });
      return;
    }
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -1
          : 0;
    if (step === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const to = Math.min(lastReachable, Math.max(colIndex, endColumn + step));
    updateColumnData({ width: to === colIndex ? geometry.button : columnDistance(geometry, colIndex, to) });
  };

  const left = columnLeft(geometry, colIndex);
  const width = dragWidth ?? cell.width;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        aria-label="展开或添加键程分段"
        onClick={toggleSlider}
        className="absolute top-1/2 flex size-7 -translate-y-1/2 items-center justify-center rounded-full text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
        style={{ left }}
      >
        <CirclePlus aria-hidden="true" className="size-5" />
      </button>
      {cell.show ? (
        <div
          ref={barRef}
          data-dks-bar={`${rowIndex}-${colIndex}`}
          data-end-column={endColumn}
          onClick={handleClick}
          className="absolute inset-y-0 flex cursor-pointer items-center justify-end rounded-full bg-zinc-500/35"
          style={{ left, width: width === 0 ? '1.5rem' : width, zIndex: 10 + (4 - colIndex) }}
        >
          <span
            role="slider"
            tabIndex={0}
            aria-label={`第 ${colIndex + 1} 段键程的释放位置`}
            aria-valuemin={colIndex + 1}
            aria-valuemax={lastReachable + 1}
            aria-valuenow={endColumn + 1}
            onPointerDown={onHandleDown}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={onHandleKey}
            className="flex h-full cursor-ew-resize touch-none items-center px-0.5 focus-visible:outline-2 focus-visible:outline-brand"
          >
            <ChevronRight aria-hidden="true" className="size-4" />
          </span>
        </div>
      ) : null}
    </>
  );
}
