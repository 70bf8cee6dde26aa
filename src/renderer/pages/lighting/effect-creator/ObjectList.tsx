// The layer list: one row per shape, frontmost first. Rows move by their grip (pointer after
// 8 px, or Space and the arrows on the grip); copy asks about keyframes when there are some.
import { Copy, GripVertical, Package, Trash2 } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogShell } from '../../../ui/DialogShell';
import { arrayMove, SortableList, useSortableItem } from '../../../ui/SortableList';
import type { ShapeObject } from './engine';
import { ShapeTypes } from './shape-kinds';

/** Pointer travel before a press on the grip becomes a drag. */
export const DRAG_THRESHOLD_PX = 8;

export interface ObjectListProps {
  objects: ReadonlyMap<string, ShapeObject>;
  selectedId: string | null;
  onSelect: (id: string) => void;
  onDuplicate: (id: string, copyKeyframes: boolean) => void;
  onDelete: (id: string) => void;
  onReorder: (ids: string[]) => void;
  hasKeyframes: (id: string) => boolean;
}

/** Highest layer first; equal layers keep the order in which the shapes came. */
export function sortedEntries(objects: ReadonlyMap<string, ShapeObject>): [string, ShapeObject][] {
  return [...objects.entries()]
    .map((entry, i) => ({ entry, i, z: typeof entry[1].zIndex === 'number' ? entry[1].zIndex : 0 }))
    .sort((a, b) => b.z - a.z || a.i - b.i)
    .map(({ entry }) => entry);
}

export const ObjectList = memo(function ObjectList({
  objects,
  selectedId,
  onSelect,
  onDuplicate,
  onDelete,
  onReorder,
  hasKeyframes,
}: ObjectListProps) {
  const [duplicateDialogOpen, setDuplicateDialogOpen] = useState(false);
  const [pendingDuplicateId, setPendingDuplicateId] = useState<string | null>(null);
  const entries = useMemo(() => sortedEntries(objects), [objects]);
  const ids = entries.map(([id]) => id);

  const handleDuplicateClick = (id: string) => {
    if (!hasKeyframes(id)) {
      onDuplicate(id, false);
      return;
    }
    setPendingDuplicateId(id);
    setDuplicateDialogOpen(true);
  };

  const handleConfirmDuplicate = (copyKeyframes: boolean) => {
    if (pendingDuplicateId !== null) onDuplicate(pendingDuplicateId, copyKeyframes);
    setPendingDuplicateId(null);
    setDuplicateDialogOpen(false);
  };

  if (entries.length === 0) {
    return (
      <div className="flex flex-col items-center gap-2 py-8 text-sm text-muted-foreground">
        <Package aria-hidden className="size-8" />
        <p>点击上方按钮添加图形</p>
      </div>
    );
  }

  return (
    <>
      <SortableList
        ids={ids}
        onMove={(from, to) => onReorder(arrayMove(ids, from, to))}
        itemName={(id) => `图层${objects.get(id)?.name ?? ''}`}
        activationDistance={DRAG_THRESHOLD_PX}
        renderOverlay={(id) => {
          const shape = objects.get(id);
          return shape ? <LayerFace shape={shape} floating /> : null;
        }}
      >
        <ul aria-label="图层" className="flex flex-col gap-1">
          {entries.map(([id, shape]) => (
            <SortableLayerItem
              key={id}
              id={id}
              shape={shape}
              isSelected={id === selectedId}
              onSelect={onSelect}
              onDuplicate={handleDuplicateClick}
              onDelete={onDelete}
            />
          ))}
        </ul>
      </SortableList>
      <DialogShell
        open={duplicateDialogOpen}
        onOpenChange={(open) => {
          // A dismissal copies nothing.
          if (!open) setDuplicateDialogOpen(false);
        }}
        title="复制图层"
        description="是否同时复制该图层的关键帧动画？"
        className="max-w-md"
        returnFocus
      >
        <div className="mt-3 space-y-1 text-sm text-muted-foreground">
          <p>• 仅复制图层：保留图层的当前属性，不包含动画关键帧</p>
          <p>• 复制图层和关键帧：完整复制包括所有动画效果</p>
        </div>
        <div className="mt-6 grid grid-cols-2 gap-2">
          <button
            type="button"
            className={secondaryButtonClass}
            onClick={() => handleConfirmDuplicate(false)}
          >
            仅复制图层
          </button>
          <button type="button" className={primaryButtonClass} onClick={() => handleConfirmDuplicate(true)}>
            复制图层和关键帧
          </button>
        </div>
      </DialogShell>
    </>
  );
});

function LayerFace({ shape, floating = false }: { shape: ShapeObject; floating?: boolean }) {
  const kind = ShapeTypes[shape.type];
  const Icon = kind?.icon;
  return (
    <div
      className={`flex items-center gap-2 rounded-lg border bg-card px-2 py-1.5 ${floating ? 'border-brand shadow-lg' : 'border-transparent'}`}
    >
      {floating && <GripVertical aria-hidden className="size-4 text-muted-foreground" />}
      <span className="flex size-7 shrink-0 items-center justify-center rounded-md bg-brand/20 text-brand">
        {Icon && <Icon aria-hidden className="size-4" />}
      </span>
      <span className="min-w-0">
        <span className="block truncate text-sm">{shape.name}</span>
        <span className="block text-xs text-muted-foreground">{kind?.name}</span>
      </span>
    </div>
  );
}

interface SortableLayerItemProps {
  id: string;
  shape: ShapeObject;
  isSelected: boolean;
  onSelect: (id: string) => void;
  onDuplicate: (id: string) => void;
  onDelete: (id: string) => void;
}

export function SortableLayerItem({
  id,
  shape,
  isSelected,
  onSelect,
  onDuplicate,
  onDelete,
}: SortableLayerItemProps) {
  const { rowProps, handleProps, isDragging } = useSortableItem(id);
  const kind = ShapeTypes[shape.type];
  const Icon = kind?.icon;
  const iconButton =
    'rounded-md p-1 text-muted-foreground opacity-0 group-hover:opacity-100 hover:bg-muted hover:text-foreground focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-brand';
  return (
    <li
      ref={rowProps.ref}
      style={{ ...rowProps.style, opacity: isDragging ? 0.5 : undefined }}
      data-layer-id={id}
      className={`group flex items-center gap-1 rounded-lg border px-1 py-1 ${
        isSelected ? 'border-brand bg-brand/10' : 'border-transparent hover:bg-muted/60'
      }`}
      onClick={() => onSelect(id)}
    >
      <button
        type="button"
        {...handleProps}
        aria-label={`拖动图层 ${shape.name}`}
        className="cursor-grab touch-none rounded p-0.5 text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
        onClick={(e) => e.stopPropagation()}
      >
        <GripVertical aria-hidden className="size-4" />
      </button>
      <button
        type="button"
        aria-pressed={isSelected}
        className="flex min-w-0 flex-1 items-center gap-2 rounded text-left focus-visible:outline-2 focus-visible:outline-brand"
        onClick={(e) => {
          e.stopPropagation();
          onSelect(id);
        }}
      >
        <span className="flex size-7 shrink-0 items-center justify-center rounded-md bg-brand/20 text-brand">
          {Icon && <Icon aria-hidden className="size-4" />}
        </span>
        <span className="min-w-0">
          <span className="block truncate text-sm">{shape.name}</span>
          <span className="block text-xs text-muted-foreground">{kind?.name}</span>
        </span>
      </button>
      <button
        type="button"
        aria-label={`复制图层 ${shape.name}`}
        title="复制"
        className={iconButton}
        onClick={(e) => {
          e.stopPropagation();
          onDuplicate(id);
        }}
      >
        <Copy aria-hidden className="size-4" />
      </button>
      <button
        type="button"
        aria-label={`删除图层 ${shape.name}`}
        title="删除"
        className={iconButton}
        onClick={(e) => {
          e.stopPropagation();
          onDelete(id);
        }}
      >
        <Trash2 aria-hidden className="size-4" />
      </button>
    </li>
  );
}
