// The virtual keyboard of source keys: the 104 keys of the palette on a 100 × 81 grid.
import { pressKeyAllkeys } from '../../../catalogue/remap-palette';
import { BOARD_GRID_COLUMNS } from '../../../keyboard/board-keys';
import { BoardKeyButton } from './BoardKeyButton';

const BOARD_GRID_ROWS = 81;
export const BOARD_KEYS_DEFAULT_MAX_WIDTH_PX = 1300;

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
  return (
    <div
      role="group"
      aria-label="虚拟键盘"
      className="mx-auto grid w-full gap-0.5"
      style={{
        gridTemplateColumns: `repeat(${BOARD_GRID_COLUMNS}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${BOARD_GRID_ROWS}, minmax(0, 1fr))`,
        aspectRatio: '100 / 26',
        maxWidth: maxWidthPx === null ? undefined : `${maxWidthPx}px`,
      }}
    >
      {pressKeyAllkeys.keyBoard.map((item) => (
        <BoardKeyButton key={item.key} item={item} onKeyClick={onKeyClick} />
      ))}
    </div>
  );
}
