// Where the custom keys plug into the page: their tab, their drag preview, their writer and the
// face of a grid cell bound to one. The custom-key feature replaces these stand-ins with its
// own (same names, same props); the page and the grid import them from here only.
import type { ReactNode } from 'react';
import { writeSlotTriplet } from '../../../keyboard/board-key-mapping';
import { slotToTriplet } from '../../../keyboard/custom-key-slots';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import type { CustomKeySourceItem } from './palette-sources';

/** The tab "自定义按键" (desktop only). */
export function CustomKeys() {
  return <p className="p-4 text-sm text-muted-foreground">自定义按键即将推出</p>;
}

export function CustomKeyDragPreview({ item }: { item: CustomKeySourceItem }) {
  return (
    <div aria-hidden="true" className="rounded-md border border-brand bg-card px-3 py-2 text-xs shadow-lg">
      {item.name}
    </div>
  );
}

/** Binds a custom key's slot code (20 <slot> 20) to the slot of the shown layer. */
export function applyCustomKeyMapping(target: number, item: CustomKeySourceItem): Promise<boolean> {
  const layer = useKeyboardStore.getState().currentLayer;
  return writeSlotTriplet(layer, target, () => [...slotToTriplet(item.slot)], `已绑定「${item.name}」`);
}

/** What a grid cell shows of the custom key its slot holds. */
export interface CellCustomKey {
  name: string;
  face: ReactNode;
}

/**
 * The custom key a grid cell's slot holds in the shown layer (desktop build only), or none;
 * the cell then draws `face` and names itself after it.
 */
export function useCellCustomKey(_layerRect: ArrayLike<number>, _index: number | undefined): CellCustomKey | undefined {
  return undefined;
}
