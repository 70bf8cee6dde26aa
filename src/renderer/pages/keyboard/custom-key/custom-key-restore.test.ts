// Deleting a custom key gives its bound keys their factory binding first, against an emulated keyboard.
import { afterEach, describe, expect, it } from 'vitest';
import { toast } from '../../../lib/toast';
import { db } from '../../../device/keyboard-database';
import { createCustomKey, type CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import type { VirtualDevice } from '../../../../emulator';
import { deleteCustomKeyAfterRestore, patchRectForCustomSlot } from './custom-key-restore';

useEmulatedSession();
afterEach(() => db.customKeysSettings.clear());

const BOARD = 12819;
const bound = (slot: number) => [0x20, slot, 0x20];
const FN_KEYS = [12, 24, 36];
const DEFAULT_KEY = 45;

async function boardWithSlot(
  prepare?: (v: VirtualDevice) => void,
): Promise<{ virtual: VirtualDevice; item: CustomKeyItem }> {
  // Slots 0-6 are taken, so the key under test gets slot 7.
  for (let i = 0; i < 7; i++)
    await createCustomKey(BOARD, { name: `k${i}`, type: 'url', target: 'a.example' });
  const item = (await createCustomKey(BOARD, { name: '七', type: 'url', target: 'seven.example' }))!;
  const virtual = await connectEmulated(BOARD, (v) => {
    for (const at of FN_KEYS) v.block('fnLayer').set(bound(7), at);
    v.block('keyLayer').set(bound(7), DEFAULT_KEY);
    // Slot 8's binding and a consumer key 20 07 00 are some other key's.
    v.block('keyLayer').set(bound(8), 60);
    v.block('keyLayer').set([0x20, 7, 0x00], 63);
    prepare?.(v);
  });
  return { virtual, item };
}

const slotsLeft = async () =>
  (((await db.customKeysSettings.get(BOARD))?.items ?? []) as CustomKeyItem[]).map((i) => i.slot);

describe('deleting a custom key', () => {
  it('writes the default layer once and the Fn layer once, never the Mac layers, then drops the record', async () => {
    const { virtual, item } = await boardWithSlot();
    expect(item.slot).toBe(7);
    expect(await deleteCustomKeyAfterRestore(BOARD, item)).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage, K.setFnMessage, K.getFnMessage]);
    const factoryFn = virtual.factoryBlock('fnLayer');
    for (const at of FN_KEYS)
      expect([...virtual.block('fnLayer').subarray(at, at + 3)]).toEqual([...factoryFn.subarray(at, at + 3)]);
    const keys = virtual.block('keyLayer');
    expect([...keys.subarray(DEFAULT_KEY, DEFAULT_KEY + 3)]).toEqual([
      ...virtual.factoryBlock('keyLayer').subarray(DEFAULT_KEY, DEFAULT_KEY + 3),
    ]);
    expect([...keys.subarray(60, 66)]).toEqual([...bound(8), 0x20, 7, 0x00]);
    expect(await slotsLeft()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(toast.success).toHaveBeenCalledWith('已删除');
  });

  it('leaves a key the Fn lock list pins, and reads the Fn factory layer and lock list the store lacks', async () => {
    const { virtual, item } = await boardWithSlot((v) => v.block('fnLockList').set([24 / 3, ...bound(7)], 0));
    useKeyboardStore.setState({ defaultFnKeyRect: [], fnLockList: [] });
    expect(await deleteCustomKeyAfterRestore(BOARD, item)).toBe(true);
    expect(sentCommands(virtual)).toEqual([
      K.setkeyMessage,
      K.getkeyMessage,
      K.getFnDefaultMessage,
      K.setFnLockList,
      K.setFnMessage,
      K.getFnMessage,
    ]);
    const fn = virtual.block('fnLayer');
    expect([...fn.subarray(24, 27)]).toEqual(bound(7));
    expect([...fn.subarray(12, 15)]).toEqual([...virtual.factoryBlock('fnLayer').subarray(12, 15)]);
  });

  it('keeps the record and says so when a layer write fails, and still restores the other layer', async () => {
    const { virtual, item } = await boardWithSlot();
    virtual.injectFault(
      ...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: K.setFnMessage })),
    );
    expect(await deleteCustomKeyAfterRestore(BOARD, item)).toBe(false);
    expect(await slotsLeft()).toContain(7);
    expect(toast.error).toHaveBeenCalledWith('恢复键位失败，自定义按键未删除');
    expect(toast.success).not.toHaveBeenCalled();
    expect([...virtual.block('keyLayer').subarray(DEFAULT_KEY, DEFAULT_KEY + 3)]).not.toEqual(bound(7));
  });
});

describe('patchRectForCustomSlot', () => {
  it('changes no key past the factory layer and counts it as left bound', () => {
    const view = {
      layer: 'default' as const,
      current: [...bound(3), ...bound(3)],
      factory: [1, 2, 3],
      checkFnLock: false,
    };
    expect(patchRectForCustomSlot(view, 3, [])).toEqual({
      rect: [1, 2, 3, ...bound(3)],
      changed: true,
      unrestored: 1,
    });
  });
});
