// Binds a custom key's slot to a key of the shown layer: 20 <slot> 20 at the key's offset.
import { writeSlotTriplet } from '../../../keyboard/board-key-mapping';
import { slotToTriplet } from '../../../keyboard/custom-key-slots';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';

export interface CustomKeyBinding {
  slot: number;
  name: string;
}

/** True once the device took the layer; every refusal and failure shows its own toast. */
export function applyCustomKeyMapping(targetIndex: number, item: CustomKeyBinding): Promise<boolean> {
  const layer = useKeyboardStore.getState().currentLayer;
  return writeSlotTriplet(layer, targetIndex, () => [...slotToTriplet(item.slot)], `已绑定「${item.name}」`);
}
