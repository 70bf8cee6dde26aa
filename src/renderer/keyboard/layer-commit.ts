// The single writer of a key layer: every binding editor hands over the whole new layer, which
// is written and read straight back, so the store always shows what the device holds.
import { toast } from '../lib/toast';
import { KeyType, type KeyTriplet } from '../../shared/catalogue/key-type';
import { useActiveDeviceStore } from '../device/active-device-store';
import { withActiveDeviceBatch } from '../device/device-batches';
import { isMouseDevice } from '../device/device-selection';
import { findValidKeyRectIndex } from './key-slot-index';
import type { KeyboardState, KeyLayer, KeyRect } from './keyboard-store';

type RectField = 'currentKeyRect' | 'currentFnKeyRect' | 'macCurrentKeyRect' | 'macCurrentFnKeyRect';

interface LayerOps {
  field: RectField;
  write: 'setCurrentKeyRect' | 'setCurrentFnKeyRect' | 'setMacCurrentKeyRect' | 'setCurrentFnMacKeyRect';
  read: 'getCurrentKeyRect' | 'getCurrentFnKeyRect' | 'getMacCurrentKeyRect' | 'getCurrentMacFnKeyRect';
}

const LAYER_OPS: Readonly<Record<KeyLayer, LayerOps>> = {
  default: { field: 'currentKeyRect', write: 'setCurrentKeyRect', read: 'getCurrentKeyRect' },
  fn: { field: 'currentFnKeyRect', write: 'setCurrentFnKeyRect', read: 'getCurrentFnKeyRect' },
  mac: { field: 'macCurrentKeyRect', write: 'setMacCurrentKeyRect', read: 'getMacCurrentKeyRect' },
  macFn: { field: 'macCurrentFnKeyRect', write: 'setCurrentFnMacKeyRect', read: 'getCurrentMacFnKeyRect' },
};

const layerOps = (layer: string): LayerOps | undefined =>
  Object.prototype.hasOwnProperty.call(LAYER_OPS, layer) ? LAYER_OPS[layer as KeyLayer] : undefined;

/** The store field that holds the current copy of a layer; none for an unknown name. */
export const currentRectField = (layer: string): RectField | undefined => layerOps(layer)?.field;

export const MOUSE_LEFT_CLICK: KeyTriplet = [KeyType.MS_BASIC, 0x01, 0x00];
export const MOUSE_LEFT_CLICK_TOAST = '鼠标左键必须保留，不可移除';

/**
 * A mouse without a left button cannot be used to put it back, so no edit may take away the
 * last left click of a mouse layer. A layer that never had one has nothing to lose.
 */
export function ensureMouseKeepsLeftClick(next: ArrayLike<number>, current?: ArrayLike<number>): boolean {
  if (!isMouseDevice()) return true;
  if (findValidKeyRectIndex(next, MOUSE_LEFT_CLICK) !== undefined) return true;
  if (current && findValidKeyRectIndex(current, MOUSE_LEFT_CLICK) === undefined) return true;
  toast.error(MOUSE_LEFT_CLICK_TOAST);
  return false;
}

const isByte = (b: unknown) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 0xff;

/**
 * Writes `next` as the whole layer and reads the layer back into the store; sends nothing when
 * the layer already holds those bytes (unless `evenIfUnchanged`: a restore to the factory key is
 * written all the same). False when nothing was written (a refused mouse rect, an
 * unknown layer); device failures and "未连接设备" reject.
 */
export async function commitLayerKeyRectWrite(
  layer: string,
  next: ArrayLike<number>,
  api: KeyboardState,
  { evenIfUnchanged = false }: { evenIfUnchanged?: boolean } = {},
): Promise<boolean> {
  const ops = layerOps(layer);
  const current = ops ? api[ops.field] : undefined;
  if (!ensureMouseKeepsLeftClick(next, current)) return false;
  return withActiveDeviceBatch(async () => {
    if (!ops) return false;
    const rect: KeyRect = Array.from(next);
    // A short or malformed layer would shift or garble every slot after the edit.
    if (!rect.every(isByte) || (current && current.length > 0 && rect.length !== current.length)) {
      throw new Error('按键数据无效');
    }
    // The store holds what the device read back last: the same bytes again would only cost a
    // write and a read of the whole layer.
    const unchanged = !!current && current.length === rect.length && rect.every((b, i) => b === current[i]);
    if (unchanged && !evenIfUnchanged) return true;
    await api[ops.write](rect);
    await api[ops.read]();
    return true;
  });
}

const editChains = new Map<string, Promise<unknown>>();

/**
 * Runs one edit of a layer after every earlier edit of the same device has ended, so that each
 * edit takes its copy of the layer only once the previous commit has read it back or failed.
 * Edits of one device run one at a time whatever layer they touch: a whole-layer restore and a
 * slot binding must not interleave their writes and reads either.
 */
export function editLayer<T>(_layer: string, edit: () => Promise<T> | T): Promise<T> {
  const device = useActiveDeviceStore.getState().connectedDeviceId ?? '';
  const previous = editChains.get(device) ?? Promise.resolve();
  const run = previous.then(edit, edit);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  editChains.set(device, settled);
  void settled.then(() => {
    if (editChains.get(device) === settled) editChains.delete(device);
  });
  return run;
}
