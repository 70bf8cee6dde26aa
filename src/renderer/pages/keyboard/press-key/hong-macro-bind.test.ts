// Macro triplets written into key layers, and put back when a macro is cleared, on emulated boards.
import { describe, expect, it } from 'vitest';
import { toast } from '../../../lib/toast';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { useKeyboardStore, type KeyLayer } from '../../../keyboard/keyboard-store';
import { getReservedWakeFnSlotIndex } from '../../../keyboard/slot-guards';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import {
  applyHongMacroMapping,
  clampPlayCount,
  macroSlotFromItem,
  restoreMacroSlotBindingsToDefault,
} from './hong-macro-bind';
import { hongSlotItem, type HongMacroItem } from './hong-macro-codec';

useEmulatedSession();

const store = () => useKeyboardStore.getState();
const recorded = (slot: number): HongMacroItem =>
  hongSlotItem(12753, slot, [
    { key: 'KeyA', option: 'down', time: 50 },
    { key: 'KeyA', option: 'up', time: 1 },
  ]);
const slice3 = (bytes: ArrayLike<number>, at: number) => Array.from(bytes).slice(at, at + 3);

describe('binding a macro to a key', () => {
  it('M1 with stop mode 0x02 at offset 30 writes 50 00 02; M5 played 10 times writes 51 04 0A', async () => {
    const virtual = await connectEmulated(12753);
    expect(await applyHongMacroMapping(30, recorded(0), { mode: 'stop', stopMode: 0x02 })).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage]);
    expect(slice3(virtual.block('keyLayer'), 30)).toEqual([0x50, 0x00, 0x02]);
    expect(toast.success).toHaveBeenLastCalledWith('按键已更新');

    store().setCurrentLayer('fn');
    expect(await applyHongMacroMapping(33, recorded(4), { mode: 'count', playCount: 10 })).toBe(true);
    expect(slice3(virtual.block('fnLayer'), 33)).toEqual([0x51, 0x04, 0x0a]);
    expect(slice3(store().currentFnKeyRect, 33)).toEqual([0x51, 0x04, 0x0a]);
    // No choice given: stop mode 0.
    store().setCurrentLayer('default');
    expect(await applyHongMacroMapping(36, recorded(2))).toBe(true);
    expect(slice3(virtual.block('keyLayer'), 36)).toEqual([0x50, 0x02, 0x00]);
  });

  it('refuses, before any command, what it cannot write', async () => {
    const virtual = await connectEmulated(12753);
    const wake = getReservedWakeFnSlotIndex(store())!;
    expect(wake).toBeDefined();
    const cases: Array<[string, number, HongMacroItem, Parameters<typeof applyHongMacroMapping>[2], string]> =
      [
        ['no actions', 30, hongSlotItem(12753, 0), undefined, '请先录制宏按键'],
        ['indexArray [9, 10]', 30, { ...recorded(0), indexArray: [9, 10] }, undefined, '宏槽位无效'],
        ['indexArray too short', 30, { ...recorded(0), indexArray: [8] }, undefined, '宏槽位无效'],
        ['a negative offset', -3, recorded(0), undefined, '按键索引无效'],
        [
          'an offset past the layer',
          store().currentKeyRect.length - 2,
          recorded(0),
          undefined,
          '按键索引无效',
        ],
        ['the Fn key', wake, recorded(0), undefined, '该键为系统保留键，不可修改'],
        ['stop mode 4', 30, recorded(0), { mode: 'stop', stopMode: 4 }, '宏停止方式无效'],
        ['play count 0', 30, recorded(0), { mode: 'count', playCount: 0 }, '宏播放次数须在 1–255 之间'],
        ['play count 256', 30, recorded(0), { mode: 'count', playCount: 256 }, '宏播放次数须在 1–255 之间'],
        [
          'play count NaN',
          30,
          recorded(0),
          { mode: 'count', playCount: Number.NaN },
          '宏播放次数须在 1–255 之间',
        ],
      ];
    for (const [what, target, item, choice, message] of cases) {
      expect(await applyHongMacroMapping(target, item, choice), what).toBe(false);
      expect(toast.error, what).toHaveBeenLastCalledWith(message);
    }
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('a refused write shows "写入设备失败" and the layer stays as read', async () => {
    const virtual = await connectEmulated(12753);
    const before = Array.from(virtual.block('keyLayer'));
    virtual.injectFault(
      ...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: K.setkeyMessage })),
    );
    expect(await applyHongMacroMapping(30, recorded(0))).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('写入设备失败');
    expect(Array.from(virtual.block('keyLayer'))).toEqual(before);
  });

  it.each([
    [[8, 9], 0],
    [[46, 47], 19],
    [[518, 519], 255],
    [[520, 521], undefined],
    [[9, 10], undefined],
    [[6, 7], undefined],
    [[8], undefined],
    [[], undefined],
  ])('indexArray %j is slot %s', (indexArray, slot) => {
    expect(macroSlotFromItem({ indexArray })).toBe(slot);
  });

  it.each([
    ['300', 255],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['12', 12],
  ])('the play count field turns %j into %i', (text, count) => {
    expect(clampPlayCount(text)).toBe(count);
  });
});

describe('restoring the keys of a cleared macro', () => {
  const put = (rect: readonly number[], at: number, ...bytes: number[]) => {
    const copy = [...rect];
    copy.splice(at, bytes.length, ...bytes);
    return copy;
  };

  it('restores only the shown layer, and only the keys that play that slot', async () => {
    const virtual = await connectEmulated(12753, (v) => {
      const layer = Array.from(v.block('keyLayer'));
      v.block('keyLayer').set(put(layer, 30, 0x50, 0x03, 0x00, 0x51, 0x03, 0x05, 0x50, 0x04, 0x00));
      v.block('macLayer').set(put(Array.from(v.block('macLayer')), 30, 0x50, 0x03, 0x00));
    });
    const factory = store().defaultKeyRect;
    expect(await restoreMacroSlotBindingsToDefault(3)).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage]);
    const layer = Array.from(virtual.block('keyLayer'));
    expect(layer.slice(30, 36)).toEqual(factory.slice(30, 36));
    expect(slice3(layer, 36)).toEqual([0x50, 0x04, 0x00]);
    expect(slice3(virtual.block('macLayer'), 30)).toEqual([0x50, 0x03, 0x00]);
  });

  it('writes nothing when no key plays the slot, and never rejects', async () => {
    const virtual = await connectEmulated(12753);
    expect(await restoreMacroSlotBindingsToDefault(7)).toBe(false);
    expect(virtual.traffic.toArray()).toEqual([]);

    useKeyboardStore.setState({ currentKeyRect: put(store().currentKeyRect, 30, 0x50, 0x07, 0x00) });
    virtual.injectFault(
      ...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: K.setkeyMessage })),
    );
    expect(await restoreMacroSlotBindingsToDefault(7)).toBe(false);
    expect(toast.error).not.toHaveBeenCalled();
    useKeyboardStore.setState({ currentLayer: 'other' as KeyLayer });
    expect(await restoreMacroSlotBindingsToDefault(7)).toBe(false);
  });

  it('on an Fn layer a slot the Fn lock holds keeps its macro', async () => {
    // Slot 10 (offset 30) is locked to the triplet 50 02 00 that stands there.
    const lock = new Array(256).fill(0xff);
    lock.splice(0, 4, 10, 0x50, 0x02, 0x00);
    const virtual = await connectEmulated(12753, (v) => {
      v.block('fnLayer').set(put(Array.from(v.block('fnLayer')), 30, 0x50, 0x02, 0x00, 0x50, 0x02, 0x01));
      v.block('fnLockList').set(lock);
    });
    store().setCurrentLayer('fn');
    expect(await restoreMacroSlotBindingsToDefault(2)).toBe(true);
    const fn = Array.from(virtual.block('fnLayer'));
    expect(slice3(fn, 30)).toEqual([0x50, 0x02, 0x00]);
    expect(slice3(fn, 33)).toEqual(store().defaultFnKeyRect.slice(33, 36));
  });
});
