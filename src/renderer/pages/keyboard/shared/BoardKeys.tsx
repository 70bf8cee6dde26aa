// The virtual keyboard of source keys: the 104 keys of the palette on a 100 × 81 grid.
import { pressKeyAllkeys } from '../../../../shared/catalogue/remap-palette';
import { BOARD_GRID_COLUMNS } from '../../../keyboard/board-keys';
import { BoardKeyButton } from './BoardKeyButton';
import { useElementSize } from '../../../lib/use-element-size';

const BOARD_GRID_ROWS = 81;
export const BOARD_KEYS_DEFAULT_MAX_WIDTH_PX = 1300;

/**
 * The board's width in a space of `width` × `height`: the smallest of the width, the width the
 * height allows at 100 : 26, and the cap (null for none).
 */
export function boardKeysWidth(width: number, height: number, cap: number | null): number {
  const byHeight = height > 0 ? (height * 100) / 26 : Infinity;
  return Math.max(0, Math.min(width, byHeight, cap ?? Infinity));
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
  // Until the space is measured the board takes the width it is given, up to the cap.
  const width = space.width > 0 ? boardKeysWidth(space.width, space.height, maxWidthPx) : undefined;
  return (
    <div ref={ref} className="flex h-full min-h-0 w-full min-w-0 items-center justify-center overflow-hidden">
      <div
        role="group"
        aria-label="虚拟键盘"
        data-board-width={width}
        // The ratio alone sets the height, so the board never outgrows the space it was sized
        // for and loses its top and bottom rows to the clip: no minimum from the keys' text, and
        // no gaps between the 81 rows (80 of them would need 240 px), the keys keep 3 px apart
        // by their own margins instead.
        className="grid min-h-0 shrink-0 gap-x-[3px] gap-y-0 p-4 [container-type:inline-size]"
        style={{
          gridTemplateColumns: `repeat(${BOARD_GRID_COLUMNS}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${BOARD_GRID_ROWS}, minmax(0, 1fr))`,
          aspectRatio: '100 / 26',
          width: width === undefined ? '100%' : `${width}px`,
          maxWidth: maxWidthPx === null ? '100%' : `min(100%, ${maxWidthPx}px)`,
        }}
      >
        {pressKeyAllkeys.keyBoard.map((item) => (
          <BoardKeyButton key={item.key} item={item} onKeyClick={onKeyClick} />
        ))}
      </div>
    </div>
  );
}
