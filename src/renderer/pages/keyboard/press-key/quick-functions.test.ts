// The quick functions of a factory Fn layer, and their binding, against the emulated 12753.
import { describe, expect, it } from 'vitest';
import { toast } from '../../../lib/toast';
import { KEYBOARD_12753 } from '../../../../emulator';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { connectEmulated, useEmulatedSession } from '../../../keyboard/test-support/emulated-session';
import { applyQuickFunctionTripletMapping, listQuickFunctions } from './quick-functions';

useEmulatedSession();

describe('quick-function list', () => {
  it('one tile per triplet in slot order; permuted bytes keep their own tile', () => {
    const layer = [
      ...[0x10, 0x00, 0x04],
      ...[0x60, 0x2c, 0x00], // 背光模式循环切换
      ...[0x60, 0x2c, 0x00], // the same function on a second key
      ...[0x60, 0x00, 0x2c], // its bytes permuted: function 0x2C00, a binding of its own
      ...[0x62, 0x05, 0x00], // 按键复位, held
      ...[0x62, 0x7f, 0x00], // a held function without a label
    ];
    expect(listQuickFunctions(layer, 12753)).toEqual([
      { key: 3, Pointer: ['背光模式循环切换'], code: '', arr: ['0x60', '0x2c', '0x00'] },
      { key: 9, Pointer: [''], code: '', arr: ['0x60', '0x00', '0x2c'] },
      { key: 12, Pointer: ['按键复位-长按'], code: '', arr: ['0x62', '0x05', '0x00'] },
      { key: 15, Pointer: [''], code: '', arr: ['0x62', '0x7f', '0x00'] },
    ]);
    expect(listQuickFunctions([], 12753)).toEqual([]);
  });
});

describe('binding a quick function', () => {
  it('writes its three bytes and names it; an unlabelled one is "快捷功能"', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    useKeyboardStore.getState().setCurrentLayer('fn');
    expect(await applyQuickFunctionTripletMapping(6, ['0x60', '0x2c', '0x00'], ' 背光模式循环切换 ')).toBe(
      true,
    );
    expect(toast.success).toHaveBeenLastCalledWith('已绑定「背光模式循环切换」');
    expect(await applyQuickFunctionTripletMapping(9, ['0x62', '0x7f', '0x00'], '  ')).toBe(true);
    expect(toast.success).toHaveBeenLastCalledWith('已绑定「快捷功能」');
    expect([...board.block('fnLayer').subarray(6, 12)]).toEqual([0x60, 0x2c, 0x00, 0x62, 0x7f, 0x00]);
  });

  it('refuses a triplet that is no hex before looking at the slot, and writes nothing', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    board.traffic.clear();
    expect(await applyQuickFunctionTripletMapping(-3, ['0x60', 'zz', '0x00'], 'x')).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('快捷功能编码无效');
    expect(board.traffic.toArray()).toEqual([]);
  });
});
