// Combination keys: modifiers and one main key sent by one key, as a 0x70 triplet
// (70 <modifier mask> <main key usage>; LCtrl+LShift+A is 70 03 04).
import { toast } from '../../../lib/toast';
import { getCodeValue } from '../../../../shared/catalogue/key-codes';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { writeSlotTriplet } from '../../../keyboard/board-key-mapping';
import { getLayerRects, readFactoryLayer } from '../../../keyboard/key-lookups';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { commitLayerKeyRectWrite, editLayer } from '../../../keyboard/layer-commit';

export interface CompareKeyItem {
  /** The main key's name in the key table. */
  keydownCode: string;
  /** The modifiers' names, in the order they were picked. */
  currentKey: string[];
}

export const MAIN_KEY_CODE_MISSING_TOAST = '未找到主键编码';
export const MODIFIER_CODE_MISSING_TOAST = '未找到修饰键编码';
export const MAIN_KEY_CODE_INVALID_TOAST = '主键编码无效';

/** Keys that are modifiers themselves and so cannot be the main key. */
export const IGNORE_MAIN_KEY_PICK_CODES: ReadonlySet<string> = new Set([
  'ControlLeft',
  'ControlRight',
  'ShiftLeft',
  'ShiftRight',
  'AltLeft',
  'AltRight',
  'MetaLeft',
  'MetaRight',
]);

const hexByte = (text: string | undefined): number | undefined => {
  if (text === undefined) return undefined;
  const value = parseInt(text, 16);
  return Number.isInteger(value) && value >= 0 && value <= 0xff ? value : undefined;
};

export type CompareTripletResult = { triplet: [number, number, number] } | { error: string };

/** The item's triplet, or the first reason it has none. */
export function compareKeyTriplet(item: CompareKeyItem): CompareTripletResult {
  const main = getCodeValue(item.keydownCode);
  if (!main || main[2] === undefined) return { error: MAIN_KEY_CODE_MISSING_TOAST };
  let mask = 0;
  for (const name of item.currentKey) {
    const bit = hexByte(getCodeValue(name)?.[1]);
    if (bit === undefined) return { error: MODIFIER_CODE_MISSING_TOAST };
    mask |= bit;
  }
  // Keys whose usage sits in byte 1 (a zero third byte) give that byte instead.
  const usage = hexByte(main[2] === '0x00' ? main[1] : main[2]);
  if (usage === undefined) return { error: MAIN_KEY_CODE_INVALID_TOAST };
  return { triplet: [KeyType.FN_COMBO, mask, usage] };
}

export function applyCompareKeyMapping(target: number, item: CompareKeyItem): Promise<boolean> {
  const layer = useKeyboardStore.getState().currentLayer;
  return writeSlotTriplet(
    layer,
    target,
    () => {
      const result = compareKeyTriplet(item);
      if ('error' in result) {
        toast.error(result.error);
        return undefined;
      }
      return result.triplet;
    },
    '按键已更新',
  );
}

/** Order-free: the modifiers sorted as texts and joined. */
export const sortedModifiersSignature = (names: readonly string[]): string => [...names].sort().join(',');

/** The very same stored item: main key and modifiers in their stored order. */
export const sameStoredItem = (a: CompareKeyItem, b: CompareKeyItem): boolean =>
  a.keydownCode === b.keydownCode && a.currentKey.join(',') === b.currentKey.join(',');

export const compareKeyDragId = (item: CompareKeyItem): string =>
  `compare-key-${item.keydownCode}-${sortedModifiersSignature(item.currentKey)}`;

export const COMPARE_DELETE_WRITE_FAILED_TOAST = '写入设备失败';

/**
 * Gives every key of the Windows default and Fn layers that holds the item's triplet its factory
 * binding back, then removes the item from the list. A layer is written once however many of its
 * keys held it. A failed write ends the delete with "写入设备失败" and keeps the definition.
 */
export async function deleteCompareKey(
  item: CompareKeyItem,
  removeFromList: () => Promise<void>,
): Promise<boolean> {
  const result = compareKeyTriplet(item);
  if ('triplet' in result) {
    const [t0, t1, t2] = result.triplet;
    for (const layer of ['default', 'fn'] as const) {
      const restored = await editLayer(layer, async () => {
        let state = useKeyboardStore.getState();
        const holds = (rect: readonly number[]) =>
          rect.some((_, i) => i % 3 === 0 && rect[i] === t0 && rect[i + 1] === t1 && rect[i + 2] === t2);
        if (!holds(getLayerRects(state, layer).current)) return true;
        if (getLayerRects(state, layer).factory.length === 0) {
          await readFactoryLayer(state, layer);
          state = useKeyboardStore.getState();
        }
        const { current, factory } = getLayerRects(state, layer);
        const next = [...current];
        let changed = false;
        for (let i = 0; i + 2 < next.length; i += 3) {
          if (next[i] !== t0 || next[i + 1] !== t1 || next[i + 2] !== t2) continue;
          // A factory copy shorter than the layer cannot put this key back.
          if (i + 2 >= factory.length) return false;
          next.splice(i, 3, factory[i], factory[i + 1], factory[i + 2]);
          changed = true;
        }
        if (!changed) return true;
        return commitLayerKeyRectWrite(layer, next, state);
      }).catch((error) => {
        console.error('[CompareKeys] restore of bound keys failed:', error);
        return false;
      });
      if (!restored) {
        toast.error(COMPARE_DELETE_WRITE_FAILED_TOAST);
        return false;
      }
    }
  }
  await removeFromList();
  return true;
}
