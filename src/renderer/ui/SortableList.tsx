// A vertical list the user reorders by pointer or keyboard (grip, Space, arrows, Space), on
// dnd-kit's sortable preset: an arrow press moves exactly one place, and each step is announced.
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

export { arrayMove };

const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

const INSTRUCTIONS = '按空格键或回车键拿起，用上下方向键移动，再按空格键或回车键放下，按 Esc 键取消。';

export interface SortableListProps {
  /** One stable id per item, in order (see useRowIds for items that carry none). */
  ids: readonly string[];
  /** The item at `from` goes to `to`; the caller reorders its own items (arrayMove). */
  onMove(from: number, to: number): void;
  /** What the announcements call an item; by default its place in the list. */
  itemName?(id: string, index: number): string;
  /** Pointer travel before a press becomes a drag; shorter is a click. 5 px by default. */
  activationDistance?: number;
  /** A floating copy of the item being dragged, following the pointer. */
  renderOverlay?(id: string): ReactNode;
  children: ReactNode;
}

export function SortableList({
  ids,
  onMove,
  itemName,
  activationDistance = 5,
  renderOverlay,
  children,
}: SortableListProps) {
  const [activeId, setActiveId] = useState<string | null>(null);
  const sensors = useSensors(
    // A click on the row's own controls is no drag.
    useSensor(PointerSensor, { activationConstraint: { distance: activationDistance } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The announcements and instructions live beside the list: a modal dialog around it hides the
  // rest of the page from screen readers, the body's end included.
  const [speaker, setSpeaker] = useState<HTMLElement | null>(null);
  const latest = useRef({ ids, itemName });
  latest.current = { ids, itemName };

  const announcements = useMemo<Announcements>(() => {
    const place = (id: UniqueIdentifier | undefined) =>
      id === undefined ? -1 : latest.current.ids.indexOf(String(id));
    const name = (id: UniqueIdentifier) => {
      const at = place(id);
      return latest.current.itemName?.(String(id), at) ?? `第 ${at + 1} 项`;
    };
    const count = () => latest.current.ids.length;
    // The pick-up is followed at once by "over itself", which would talk over it.
    let lastOver: UniqueIdentifier | undefined;
    return {
      onDragStart: ({ active }) => {
        lastOver = active.id;
        return `已拿起${name(active.id)}，位于第 ${place(active.id) + 1} 位，共 ${count()} 项。`;
      },
      onDragOver: ({ active, over }) => {
        if (!over || over.id === lastOver) return undefined;
        lastOver = over.id;
        return `${name(active.id)}移到第 ${place(over.id) + 1} 位，共 ${count()} 项。`;
      },
      onDragEnd: ({ active, over }) =>
        over
          ? `已放下${name(active.id)}，位于第 ${place(over.id) + 1} 位，共 ${count()} 项。`
          : `已放下${name(active.id)}，位置不变。`,
      onDragCancel: ({ active }) => `已取消移动，${name(active.id)}留在第 ${place(active.id) + 1} 位。`,
    };
  }, []);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setActiveId(null);
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    onMove(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragStart={({ active }) => setActiveId(String(active.id))}
      onDragCancel={() => setActiveId(null)}
      onDragEnd={onDragEnd}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: INSTRUCTIONS },
        container: speaker ?? undefined,
      }}
    >
      <SortableContext items={ids as string[]} strategy={verticalListSortingStrategy}>
        {children}
      </SortableContext>
      {renderOverlay && <DragOverlay>{activeId !== null ? renderOverlay(activeId) : null}</DragOverlay>}
      <div ref={setSpeaker} />
    </DndContext>
  );
}

export interface SortableItem {
  /** For the row: its node, its moving style, and (with `wholeRow`) the pointer pick-up. */
  rowProps: {
    ref(node: HTMLElement | null): void;
    style: CSSProperties;
    onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
  };
  /** For the grip button: it takes the keyboard (and the pointer unless the whole row does). */
  handleProps: Record<string, unknown> & { ref(node: HTMLElement | null): void };
  isDragging: boolean;
}

/**
 * One row of a SortableList. With `wholeRow` the row picks up by pointer anywhere, while only the
 * grip takes the keyboard, so the row holds no control inside another.
 */
export function useSortableItem(id: string, { wholeRow = false }: { wholeRow?: boolean } = {}): SortableItem {
  const sortable = useSortable({ id });
  const listeners = (sortable.listeners ?? {}) as {
    onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
    onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
  };
  return {
    rowProps: {
      ref: sortable.setNodeRef,
      style: {
        transform: CSS.Translate.toString(sortable.transform),
        transition: sortable.transition,
        position: 'relative',
        zIndex: sortable.isDragging ? 10 : undefined,
      },
      onPointerDown: wholeRow ? listeners.onPointerDown : undefined,
    },
    handleProps: {
      ref: sortable.setActivatorNodeRef,
      ...sortable.attributes,
      onKeyDown: listeners.onKeyDown,
      onPointerDown: wholeRow ? undefined : listeners.onPointerDown,
    },
    isDragging: sortable.isDragging,
  };
}

/**
 * Stable ids for items that carry none: an item keeps its id while it stays in the list by
 * identity, and an item put in place of one that left (an edited copy) takes over that one's id,
 * so a row being edited keeps its node and its focus.
 */
export function useRowIds<T extends object>(items: readonly T[]): string[] {
  const base = useId();
  const known = useRef(new WeakMap<T, string>());
  const last = useRef<{ items: readonly T[]; ids: string[] }>({ items: [], ids: [] });
  const counter = useRef(0);
  return useMemo(() => {
    const present = new Set(items);
    const used = new Set<string>();
    const prev = last.current;
    const ids = items.map((item, i) => {
      let id = known.current.get(item);
      if (id === undefined || used.has(id)) {
        const before = prev.items[i];
        const inherited = before !== undefined && !present.has(before) ? prev.ids[i] : undefined;
        id = inherited !== undefined && !used.has(inherited) ? inherited : `${base}-${counter.current++}`;
        if (!known.current.has(item)) known.current.set(item, id);
      }
      used.add(id);
      return id;
    });
    last.current = { items, ids };
    return ids;
  }, [items, base]);
}
