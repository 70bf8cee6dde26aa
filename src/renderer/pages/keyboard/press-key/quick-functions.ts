// The Fn quick functions: what the Fn layer's factory copy binds that no key table names, offered
// as tiles of their own three bytes.
import { getFnText } from '../../../../shared/catalogue/fn-map';
import { FN_WIRELESS_LONG_PRESS_TYPE, FN_WIRELESS_MAP_TYPES } from '../../../../shared/catalogue/key-type';
import { KEY_RECT_SLOT_BYTES } from '../../../keyboard/keyboard-store';
import { writeSlotTriplet } from '../../../keyboard/board-key-mapping';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { formatToHex, highLowToDecimal } from '../../../../shared/protocol/bytes';
import { toast } from '../../../lib/toast';

export const QUICK_FUNCTION_FALLBACK_NAME = '快捷功能';
export const QUICK_FUNCTION_CODE_INVALID_TOAST = '快捷功能编码无效';

/** A tile's name: its label trimmed, or the generic name for an unlabelled function. */
export function quickFunctionDisplayName(label: string | undefined): string {
  const trimmed = (label ?? '').trim();
  return trimmed === '' ? QUICK_FUNCTION_FALLBACK_NAME : trimmed;
}

export interface QuickFunctionItem {
  key: number;
  Pointer: string[];
  code: '';
  arr: string[];
}

/**
 * The quick functions of a factory Fn layer in slot order, one tile per triplet. Tiles are told
 * apart by their three bytes in order: a function and its byte-permuted twin are different
 * bindings, so each keeps its tile.
 */
export function listQuickFunctions(fnFactory: ArrayLike<number>, productId: number): QuickFunctionItem[] {
  const seen = new Set<string>();
  const out: QuickFunctionItem[] = [];
  for (let i = 0; i + 2 < fnFactory.length; i += KEY_RECT_SLOT_BYTES) {
    const type = fnFactory[i];
    if (!FN_WIRELESS_MAP_TYPES.has(type)) continue;
    const arr = [type, fnFactory[i + 1], fnFactory[i + 2]].map((b) => formatToHex(b));
    const identity = arr.join(',');
    if (seen.has(identity)) continue;
    seen.add(identity);
    const text = getFnText(highLowToDecimal(fnFactory[i + 2], fnFactory[i + 1]), productId);
    const label = type === FN_WIRELESS_LONG_PRESS_TYPE && text ? `${text}-长按` : text;
    out.push({ key: i, Pointer: [label], code: '', arr });
  }
  return out;
}

function parseHexByte(text: string): number {
  const digits = /^0x/i.test(text) ? text.slice(2) : text;
  return /^[0-9a-f]{1,2}$/i.test(digits) ? parseInt(digits, 16) : NaN;
}

/** Binds the three bytes of a quick function to the slot of the shown layer. */
export function applyQuickFunctionTripletMapping(
  target: number,
  arr: readonly string[],
  label: string,
): Promise<boolean> {
  const bytes = arr.length === 3 ? arr.map(parseHexByte) : [];
  if (bytes.length !== 3 || bytes.some((b) => Number.isNaN(b))) {
    toast.error(QUICK_FUNCTION_CODE_INVALID_TOAST);
    return Promise.resolve(false);
  }
  const layer = useKeyboardStore.getState().currentLayer;
  return writeSlotTriplet(layer, target, () => bytes, `已绑定「${quickFunctionDisplayName(label)}」`);
}
