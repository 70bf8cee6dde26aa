// Putting whole layers back to their factory copies. The default Windows layer keeps its
// advanced keys: their records live in the advanced-key area, which a layer restore leaves alone.
import { ADVANCED_KEY_TYPES } from '../../../../shared/catalogue/key-type';
import type { KeyboardState, KeyLayer, KeyRect } from '../../../keyboard/keyboard-store';
import { KEY_RECT_SLOT_BYTES } from '../../../keyboard/keyboard-store';
import { editLayer } from '../../../keyboard/layer-commit';
import { LAYER_LABEL } from './layers';

/** The factory layer with every advanced slot of the current layer kept. */
export function mergeDefaultKeyRectPreservingAdvancedSlots(
  defaultRect: ArrayLike<number>,
  currentRect: ArrayLike<number>,
): KeyRect {
  const merged = Array.from(defaultRect);
  for (let i = 0; i < merged.length; i += KEY_RECT_SLOT_BYTES) {
    if (i < currentRect.length && ADVANCED_KEY_TYPES.has(currentRect[i])) {
      for (let j = i; j < i + KEY_RECT_SLOT_BYTES && j < merged.length && j < currentRect.length; j++)
        merged[j] = currentRect[j];
    }
  }
  return merged;
}

type StoreAccess = () => KeyboardState;

/** One restore per layer: read the factory copy, write it, read the layer back. */
export const LAYER_RESTORE_OPS: Readonly<Record<KeyLayer, (store: StoreAccess) => Promise<void>>> = {
  async default(store) {
    const current = store().currentKeyRect;
    const factory = await store().getDefaultKeyRect();
    await store().setCurrentKeyRect(mergeDefaultKeyRectPreservingAdvancedSlots(factory, current));
    await store().getCurrentKeyRect();
  },
  async fn(store) {
    const factory = await store().getDefaultFnKeyRect();
    await store().setCurrentFnKeyRect([...factory]);
    await store().getCurrentFnKeyRect();
  },
  async mac(store) {
    const factory = await store().getMacDefaultKeyRect();
    await store().setMacCurrentKeyRect([...factory]);
    await store().getMacCurrentKeyRect();
  },
  async macFn(store) {
    const factory = await store().getMacFnDefaultKeyRect();
    await store().setCurrentFnMacKeyRect([...factory]);
    await store().getCurrentMacFnKeyRect();
  },
};

/**
 * Restores one layer, in turn with every other edit of the device's layers (so it never
 * interleaves with a slot binding); any failure becomes "<label>恢复失败".
 */
export async function restoreLayerToDefault(layer: KeyLayer, store: StoreAccess): Promise<void> {
  try {
    await editLayer(layer, () => LAYER_RESTORE_OPS[layer](store));
  } catch (error) {
    console.error('[PressKey] layer restore failed:', layer, error);
    throw new Error(`${LAYER_LABEL[layer]}恢复失败`);
  }
}

export type RestoreTarget = { kind: 'all' } | { kind: 'layer'; layer: KeyLayer } | null;

export function restoreDialogCopy(target: RestoreTarget): { title: string; text: string } {
  if (!target) return { title: '', text: '' };
  if (target.kind === 'all')
    return {
      title: '恢复默认所有层',
      text: '将把当前已启用的各层按键映射恢复为出厂默认。此操作通常不可撤销，是否继续？',
    };
  const label = LAYER_LABEL[target.layer];
  return { title: `恢复${label}`, text: `将把${label}的按键映射恢复为出厂默认。是否继续？` };
}

export type RestoreAllOutcome =
  { kind: 'success' } | { kind: 'failed' } | { kind: 'partial'; failed: string[] };

/** Restores the listed layers one after another; a failure does not stop the others. */
export async function restoreAllLayers(
  layers: readonly KeyLayer[],
  store: StoreAccess,
): Promise<RestoreAllOutcome> {
  const failed: string[] = [];
  for (const layer of layers) {
    try {
      await restoreLayerToDefault(layer, store);
    } catch {
      failed.push(LAYER_LABEL[layer]);
    }
  }
  if (failed.length === 0) return { kind: 'success' };
  if (failed.length === layers.length) return { kind: 'failed' };
  return { kind: 'partial', failed };
}
