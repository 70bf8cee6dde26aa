// The virtual keyboard of source keys: the 104 keys of the palette on a 100 × 81 grid.
import { pressKeyAllkeys } from '../../../../shared/catalogue/remap-palette';
import { BOARD_GRID_COLUMNS } from '../../../keyboard/board-keys';
import { BoardKeyButton } from './BoardKeyButton';
import { useElementSize } from '../../../lib/use-element-size';
import { useRef } from 'react';
import { useRovingGrid } from '../../../ui/roving-grid';

const BOARD_GRID_ROWS = 81;
export const BOARD_KEYS_DEFAULT_MAX_WIDTH_PX = 1300;
/**
 * The narrowest board whose 1u caps hold the palette's longest legends (Delete, NLock, Num7) whole
 * at 9 px: narrower, they would show one letter and an ellipsis.
 */
export const BOARD_KEYS_MIN_WIDTH_PX = 910;
/** Height to width at the board's own proportions, and the flattest it goes in a short space. */
export const BOARD_RATIO = 26 / 100;
const BOARD_FLATTEST_RATIO = 20 / 100;

/**
 * The board's size in a space of `width` × `height` with a width cap (null for none): the space's
 * width, within the cap and the width its height allows at 100 : 26; where the height would take
 * the legends below their minimum width, the board keeps that width and its keys grow flatter
 * (down to 100 : 20), and past that the space scrolls.
 */
export function boardKeysSize(
  width: number,
  height: number,
  cap: number | null,
): { width: number; height: number } {
  const byHeight = height > 0 ? height / BOARD_RATIO : Infinity;
  const natural = Math.max(0, Math.min(width, byHeight, cap ?? Infinity));
  const w = Math.max(natural, Math.min(BOARD_KEYS_MIN_WIDTH_PX, cap ?? Infinity));
  const h = Math.min(w * BOARD_RATIO, Math.max(height > 0 ? height : Infinity, w * BOARD_FLATTEST_RATIO));
  return { width: w, height: h };
}

/**
 * `maxWidthPx` caps the board's width (1300 px when not given; null for no cap). A key click
 * goes to an enclosing combination-key pick, else to `onKeyClick`, else to the picked slot.
 */
export function BoardKeys({
  maxWidthPx = BOARD_KEYS_DEFAULT_MAX_WIDTH_PX,
  onKeyClick,
}: {
  maxWidthPx?: number | null;
  onKeyClick?: (code: string) => void;
}) {
  const [ref, space] = useElementSize<HTMLDivElement>();
  const board = useRef<HTMLDivElement>(null);
  const onKeyDown = useRovingGrid(board);
  // Until the space is measured the board takes the width it is given, up to the cap.
  const size = space.width > 0 ? boardKeysSize(space.width, space.height, maxWidthPx) : undefined;
  return (
    <div ref={ref} className="flex h-full min-h-0 w-full min-w-0 overflow-auto">
      <div
        ref={board}
        onKeyDown={onKeyDown}
        role="group"
        aria-label="虚拟键盘"
        data-board-width={size?.width}
        // The size alone sets the rows' height, so the board never outgrows the space it was sized
        // for: no minimum from the keys' text, and no gaps between the 81 rows (80 of them would
        // need 240 px), the keys keep 3 px apart by their own margins instead. Auto margins centre
        // it and, unlike centring by flex, leave all of it in scroll reach when it is the wider.
        className="m-auto grid min-h-0 shrink-0 gap-x-[3px] gap-y-0 p-4 [container-type:inline-size]"
        style={{
          gridTemplateColumns: `repeat(${BOARD_GRID_COLUMNS}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${BOARD_GRID_ROWS}, minmax(0, 1fr))`,
          ...(size
            ? { width: `${size.width}px`, height: `${size.height}px` }
            : {
                aspectRatio: '100 / 26',
                width: '100%',
                maxWidth: maxWidthPx === null ? '100%' : `min(100%, ${maxWidthPx}px)`,
              }),
        }}
      >
        {pressKeyAllkeys.keyBoard.map((item) => (
          <BoardKeyButton key={item.key} item={item} onKeyClick={onKeyClick} />
        ))}
      </div>
    </div>
  );
}
