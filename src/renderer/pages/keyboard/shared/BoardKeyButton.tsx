// One key of the board palette: click it to bind the picked slot, or drag it onto a slot.
import { GRID_CELL } from '../../../ui/roving-grid';
import type { CSSProperties } from 'react';
import { useDraggable } from '@dnd-kit/core';
import { applyBoardKeyMapping } from '../../../keyboard/board-key-mapping';
import {
  boardKeyDragId,
  getBoardKeyColSpan,
  useCompareKeysPickOptional,
  WIDE_KEY_COL_SPAN,
  type BoardKey,
  type BoardKeyDragData,
} from '../../../keyboard/board-keys';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { Tip } from '../../../lib/tip';

const labelSize = (key: BoardKey) => (getBoardKeyColSpan(key) >= WIDE_KEY_COL_SPAN ? '10px' : '11.5px');
// A board key's inner width in the board's container units: its columns (of 100, between 3 px
// gaps, inside the board's 16 px padding) less its own padding (1 px a side) and border. The
// padding is kept that thin so that a narrow board still holds its legends whole.
const innerWidth = (span: number) => `(${span}cqw - ${(0.29 * span + 7).toFixed(2)}px)`;
/** Width of a legend's character in em, with room for the widest of the legends' letters. */
const CHAR_EM = 0.75;
/** Below this a legend is not read at all: it wraps, else it is cut, rather than shrink further. */
export const MIN_LEGEND_PX = 9;

const wraps = (label: string) => /\s/.test(label.trim());
/** The characters of a legend's longest line: the whole legend, or its longer half when it wraps. */
function lineLength(label: string): number {
  if (!wraps(label)) return Math.max(1, label.length);
  const words = label.trim().split(/\s+/);
  return Math.max(...words.map((w) => w.length), Math.ceil(label.length / 2));
}

/**
 * On the board the label shrinks with it (the board fits its card's height as well as its width),
 * and a legend too long for its key takes the smaller size that fits it, but never below 9 px.
 */
const boardLabelSize = (key: BoardKey) => {
  const span = getBoardKeyColSpan(key);
  const base = span >= WIDE_KEY_COL_SPAN ? '10px, 0.95cqw' : '11.5px, 1.05cqw';
  const fit = `calc(${innerWidth(span)} / ${(CHAR_EM * lineLength(key.Pointer[0])).toFixed(2)})`;
  return `max(${MIN_LEGEND_PX}px, min(${base}, ${fit}))`;
};

function gridPlace(key: BoardKey): { className?: string; style?: CSSProperties } {
  const place = key.class;
  if (typeof place === 'string') return { className: place };
  if (!place) return {};
  const column = place.colStart
    ? `${place.colStart} / span ${getBoardKeyColSpan(key)}`
    : `span ${getBoardKeyColSpan(key)}`;
  return { style: { gridColumn: column, gridRow: `${place.rowStart} / span ${place.rowSpan}` } };
}

const keyLook =
  'flex items-center justify-center rounded-md border border-border bg-card px-1 text-center font-medium text-foreground shadow-sm';

export function BoardKeyButton({
  item,
  onKeyClick,
}: {
  item: BoardKey;
  onKeyClick?: (code: string) => void;
}) {
  const label = item.Pointer[0];
  const comparePick = useCompareKeysPickOptional();
  const remap = useOptionalPressKeyRemap();
  const data: BoardKeyDragData = { kind: 'boardSource', code: item.code, label, item, surface: 'boardKey' };
  const { attributes, listeners, setNodeRef, transform, isDragging } = useDraggable({
    id: boardKeyDragId(item.code),
    data,
  });

  const onClick = () => {
    if (comparePick) return comparePick.onPickKeydownCode(item.code);
    if (onKeyClick) return onKeyClick(item.code);
    const target = remap?.selectedTargetIndex;
    if (remap && target !== undefined) {
      void applyBoardKeyMapping(target, item.code).then((bound) => {
        if (bound) remap.clearTarget();
      });
    }
  };

  const place = gridPlace(item);
  const style: CSSProperties = {
    ...place.style,
    fontSize: boardLabelSize(item),
    // The page's drag overlay shows the preview while the key itself stays in place, unseen.
    opacity: isDragging ? 0 : undefined,
    transform: !isDragging && transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
  };
  return (
    <Tip tip={label}>
      <button
        ref={setNodeRef}
        type="button"
        aria-label={label}
        {...attributes}
        // The palette is one Tab stop: its board gives the focus to one key at a time.
        {...{ [GRID_CELL]: '' }}
        tabIndex={-1}
        {...listeners}
        onClick={onClick}
        className={`${keyLook} my-[1.5px] min-h-0 min-w-0 cursor-grab overflow-hidden !px-px hover:border-brand focus-visible:outline-2 focus-visible:outline-brand ${place.className ?? ''}`}
        style={style}
      >
        {/* A legend too long at the smallest size wraps at its blanks, else ends in an ellipsis;
            the cap's name and tip keep it whole. */}
        <span className={`min-w-0 ${wraps(label) ? 'line-clamp-2 leading-tight break-words' : 'truncate'}`}>
          {label}
        </span>
      </button>
    </Tip>
  );
}

/** The drag image: the key's label in a key as wide as its span of the board, within bounds. */
export function BoardKeyDragPreview({ item }: { item: BoardKey }) {
  const span = getBoardKeyColSpan(item);
  return (
    <div
      aria-hidden="true"
      className={`${keyLook} h-10 cursor-grabbing`}
      style={{ width: `clamp(3.5rem, ${(span / 100) * 80}vw, 42rem)`, fontSize: labelSize(item) }}
    >
      {item.Pointer[0]}
    </div>
  );
}
