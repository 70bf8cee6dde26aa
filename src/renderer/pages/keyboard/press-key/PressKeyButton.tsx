// The tiles of the fixed palette keys: a click binds the picked slot, a drag carries the key to
// any slot. The page's drag overlay draws the same tile under the pointer.
import type { CSSProperties } from 'react';
import { useDraggable } from '@dnd-kit/core';
import { applyBoardKeyMapping } from '../../../keyboard/board-key-mapping';
import { boardKeyDragId } from '../../../keyboard/board-keys';
import { useOptionalPressKeyRemap } from '../../../keyboard/remap-context';
import { paletteIcon } from '../shared/palette-icons';
import type { BoardSourceData } from './palette-sources';

/** A palette entry as a tile shows it. */
export interface PressKeyTileItem {
  key: number;
  Pointer: readonly string[];
  code: string;
  /** A picture's name, or a short text standing in for one. */
  icon?: string;
}

export const tileLook =
  'relative flex size-14 shrink-0 flex-col items-center justify-center gap-0.5 overflow-hidden rounded-lg border border-border bg-card p-1 text-center text-xs font-medium text-foreground shadow-sm';

function TileFace({ item }: { item: PressKeyTileItem }) {
  const label = item.Pointer[0] ?? '';
  const Icon = paletteIcon(item.icon);
  if (!item.icon) return <span className="line-clamp-3 break-all leading-tight">{label}</span>;
  return (
    <>
      {Icon ? (
        <Icon aria-hidden="true" className="size-5" />
      ) : (
        <span aria-hidden="true" className="text-sm leading-none">
          {item.icon}
        </span>
      )}
      <span className="w-full truncate text-[9px] leading-tight text-muted-foreground">{label}</span>
    </>
  );
}

/** The tile in its overlay form: a picture of the tile, inert and unseen by assistive technology. */
export function PressKeyButton({ item }: { item: PressKeyTileItem }) {
  return (
    <div aria-hidden="true" className={`${tileLook} cursor-grabbing border-brand shadow-lg`}>
      <TileFace item={item} />
    </div>
  );
}

/** One fixed key of the palettes. */
export function RemapPressKeySourceButton({
  item,
  className,
}: {
  item: PressKeyTileItem;
  className?: string;
}) {
  const remap = useOptionalPressKeyRemap();
  const label = item.Pointer[0] ?? '';
  const data: BoardSourceData = { kind: 'boardSource', code: item.code, label, item, surface: 'iconTile' };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: boardKeyDragId(item.code),
    data,
  });
  const onClick = () => {
    const target = remap?.selectedTargetIndex;
    if (!remap || target === undefined) return;
    void applyBoardKeyMapping(target, item.code).then((bound) => {
      if (bound) remap.clearTarget();
    });
  };
  // The overlay shows the dragged copy; the tile keeps its place, unseen.
  const style: CSSProperties = { opacity: isDragging ? 0 : undefined };
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...attributes}
      {...listeners}
      aria-label={label}
      title={label}
      onClick={onClick}
      style={style}
      className={`${tileLook} cursor-grab hover:border-brand focus-visible:outline-2 focus-visible:outline-brand ${className ?? ''}`}
    >
      <TileFace item={item} />
    </button>
  );
}
