// The factory layers the emulated boards are built with, as the press-key page relies on them.
import { describe, expect, it } from 'vitest';
import { KEYBOARD_12753, KEYBOARD_12819, MOUSE_12945 } from './profiles';
import { VirtualDevice } from './virtual-device';

const slots = (layer: ArrayLike<number>) =>
  Array.from({ length: layer.length / 3 }, (_, i) => Array.from(layer).slice(3 * i, 3 * i + 3));
const slotOf = (layer: ArrayLike<number>, triplet: number[]) =>
  slots(layer).findIndex((s) => s.join() === triplet.join());

describe('factory key layers', () => {
  it('12753: the Fn key on both default layers, Fn functions and their locks on the Fn layers', () => {
    const board = new VirtualDevice(KEYBOARD_12753);
    const windows = board.factoryBlock('keyLayer');
    const mac = board.factoryBlock('macLayer');
    const fn = board.factoryBlock('fnLayer');
    const wake = slotOf(windows, [0x60, 0x01, 0x00]);
    expect(wake).toBeGreaterThan(0);
    expect(slotOf(mac, [0x60, 0x01, 0x00])).toBe(wake);
    // Command and Option change places on the Mac side.
    expect(slotOf(mac, [0x10, 0x08, 0x00])).toBe(slotOf(windows, [0x10, 0x04, 0x00]));
    const functions = slots(fn).filter(([t]) => t === 0x60 || t === 0x62);
    expect(functions).toContainEqual([0x62, 0x05, 0x00]);
    // One function on two keys.
    expect(functions.filter((s) => s.join() === '96,44,0')).toHaveLength(2);
    const lockW = Array.from(board.block('fnLockList').subarray(0, 4));
    expect(lockW.slice(1)).toEqual([0x60, 0x07, 0x00]);
    expect(Array.from(fn.subarray(lockW[0] * 3, lockW[0] * 3 + 3))).toEqual([0x60, 0x07, 0x00]);
    expect(board.block('macFnLayer').some((b) => b !== 0)).toBe(true);
  });

  it('12819 has no Mac layers', () => {
    const board = new VirtualDevice(KEYBOARD_12819);
    expect(board.block('macLayer').every((b) => b === 0)).toBe(true);
    expect(board.block('macFnLayer').every((b) => b === 0)).toBe(true);
    expect(board.block('fnLayer').some((b) => b === 0x60)).toBe(true);
  });

  it('mouse 12945 holds its six buttons', () => {
    const layer = new VirtualDevice(MOUSE_12945).factoryBlock('keyLayer');
    expect(slots(layer).slice(0, 6)).toEqual([
      [0x40, 0x01, 0x00],
      [0x40, 0x02, 0x00],
      [0x40, 0x04, 0x00],
      [0x40, 0x08, 0x00],
      [0x40, 0x10, 0x00],
      [0x44, 0x03, 0x00],
    ]);
  });
});
