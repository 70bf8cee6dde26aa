// Whole-layer restores against the emulated boards: what each writes, what survives, how failures add up.
import { describe, expect, it } from 'vitest';
import { KEYBOARD_12753, KEYBOARD_12819 } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import {
  mergeDefaultKeyRectPreservingAdvancedSlots,
  restoreAllLayers,
  restoreDialogCopy,
  restoreLayerToDefault,
} from './layer-restore';

useEmulatedSession();
const store = useKeyboardStore.getState;

describe('merge of the default layer', () => {
  it('keeps every slot whose current type is 0x80 to 0x85 and takes the factory triplet elsewhere', () => {
    const factory = [0x10, 0, 4, 0x10, 0, 5, 0x10, 0, 6, 0x10, 0, 7];
    const current = [0x80, 1, 0, 0x20, 0xe9, 0, 0x85, 2, 0, 0x86, 0, 0];
    expect(mergeDefaultKeyRectPreservingAdvancedSlots(factory, current)).toEqual([
      0x80, 1, 0, 0x10, 0, 5, 0x85, 2, 0, 0x10, 0, 7,
    ]);
    expect(mergeDefaultKeyRectPreservingAdvancedSlots(factory, [0x80, 1])).toEqual([
      0x80,
      1,
      4,
      ...factory.slice(3),
    ]);
  });
});

describe('layer restores', () => {
  it('a board without Mac layers restores its Windows layers only', async () => {
    const board = await connectEmulated(KEYBOARD_12819, (v) => v.block('fnLayer').set([0x10, 0, 0x1d], 0));
    expect([store().showFnLayer, store().showMacLayer, store().showMacFnLayer]).toEqual([true, false, false]);
    expect(await restoreAllLayers(['default', 'fn'], store)).toEqual({ kind: 'success' });
    expect(sentCommands(board)).toEqual([
      K.getKeyboard,
      K.setkeyMessage,
      K.getkeyMessage,
      K.getFnDefaultMessage,
      K.setFnMessage,
      K.getFnMessage,
    ]);
    expect([...board.block('fnLayer')]).toEqual([...board.factoryBlock('fnLayer')]);
  });

  it('with no device every layer fails, each as "<label>恢复失败"', async () => {
    await connectEmulated(KEYBOARD_12753);
    useActiveDeviceStore.setState({ connectedDeviceId: null });
    await expect(restoreLayerToDefault('mac', store)).rejects.toThrow('Mac 默认层恢复失败');
    expect(await restoreAllLayers(['default', 'fn'], store)).toEqual({ kind: 'failed' });
  });

  it.each([
    [null, '', ''],
    [
      { kind: 'all' },
      '恢复默认所有层',
      '将把当前已启用的各层按键映射恢复为出厂默认。此操作通常不可撤销，是否继续？',
    ],
    [{ kind: 'layer', layer: 'macFn' }, '恢复Mac Fn 层', '将把Mac Fn 层的按键映射恢复为出厂默认。是否继续？'],
  ] as const)('dialog copy of %j', (target, title, text) =>
    expect(restoreDialogCopy(target)).toEqual({ title, text }),
  );
});

describe('factory layers belong to their device', () => {
  it('a device change forgets them and the lock list, so no other device reserves or restores by them', async () => {
    await connectEmulated(KEYBOARD_12753);
    expect(store().fnLockList.length).toBe(256);
    useActiveDeviceStore.setState({ connectedDeviceId: null });
    expect([
      store().defaultKeyRect,
      store().defaultFnKeyRect,
      store().macDefaultKeyRect,
      store().macFnDefaultKeyRect,
      store().fnLockList,
    ]).toEqual([[], [], [], [], []]);
  });

  it('an answer that arrives after the device changed is not stored', async () => {
    await connectEmulated(KEYBOARD_12753);
    useKeyboardStore.setState({ defaultFnKeyRect: [] });
    const read = store().getDefaultFnKeyRect();
    useActiveDeviceStore.setState({ connectedDeviceId: 'another' });
    await read.catch(() => undefined);
    expect(store().defaultFnKeyRect).toEqual([]);
  });
});
