// Binding one slot through the guards and the single layer writer, against emulated devices.
import { describe, expect, it } from 'vitest';
import { toast } from '../lib/toast';
import { KEYBOARD_12819, MOUSE_12945 } from '../../emulator';
import { keyboardCommands as K, mouseCommands as M } from '../../shared/commands/gaming-product2';
import { applyBoardKeyMapping } from './board-key-mapping';
import { useKeyboardStore, type KeyLayer } from './keyboard-store';
import { commitLayerKeyRectWrite } from './layer-commit';
import { connectEmulated, sentCommands, useEmulatedSession } from './test-support/emulated-session';

useEmulatedSession();

const store = () => useKeyboardStore.getState();
const SIZE = KEYBOARD_12819.info.key_rect_size!; // 61 slots, the Fn key (60 01 00) at byte 180
const WAKE_AT = 180;
const factory = () => Array.from(KEYBOARD_12819.blockData!.keyLayer);
const withBytes = (rect: number[], at: number, ...bytes: number[]) => {
  const copy = [...rect];
  copy.splice(at, bytes.length, ...bytes);
  return copy;
};

describe('binding a board key', () => {
  it.each([
    ['default', K.setkeyMessage, K.getkeyMessage, 'keyLayer', 'currentKeyRect'],
    ['fn', K.setFnMessage, K.getFnMessage, 'fnLayer', 'currentFnKeyRect'],
    ['mac', K.setMacMessage, K.getMacMessage, 'macLayer', 'macCurrentKeyRect'],
    ['macFn', K.setMacFnMessage, K.getMacFnMessage, 'macFnLayer', 'macCurrentFnKeyRect'],
  ] as const)('KeyA on the %s layer writes 10 00 04 at the slot and reads the layer back', async (layer, write, read, block, field) => {
    const virtual = await connectEmulated(12753);
    const before = [...virtual.block(block)];
    store().setCurrentLayer(layer as KeyLayer);
    expect(await applyBoardKeyMapping(9, 'KeyA')).toBe(true);
    expect(sentCommands(virtual)).toEqual([write, read]);
    expect([...virtual.block(block)]).toEqual(withBytes(before, 9, 0x10, 0x00, 0x04));
    expect(store()[field].slice(9, 12)).toEqual([0x10, 0x00, 0x04]);
    expect(toast.success).toHaveBeenCalledWith('按键已更新');
  });

  it('binding a key to what it already holds sends nothing', async () => {
    const virtual = await connectEmulated(12753);
    expect(await applyBoardKeyMapping(9, 'KeyA')).toBe(true);
    expect(await applyBoardKeyMapping(9, 'KeyA')).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage]);
    virtual.traffic.clear();
    expect(await commitLayerKeyRectWrite('default', [...store().currentKeyRect], store())).toBe(true);
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('refuses in order (range, reserved Fn key, Fn lock, advanced key) and sends nothing', async () => {
    const lock = new Array(256).fill(0xff);
    lock.splice(0, 8, WAKE_AT / 3, 0x60, 0x01, 0x00, 4, 0x10, 0x00, 0x2b);
    let fn = withBytes(factory(), WAKE_AT, 0x80, 0x00, 0x00); // the Fn key's slot also holds an advanced key
    fn = withBytes(fn, 12, 0x81, 0x06, 0x00, 0x10, 0x00, 0x2b); // slot 4 advanced, the locked triplet beside it
    fn = withBytes(fn, 21, 0x82, 0x0c, 0x00);
    const virtual = await connectEmulated({
      ...KEYBOARD_12819,
      blockData: { ...KEYBOARD_12819.blockData, fnLayer: fn, fnLockList: lock },
    });
    store().setCurrentLayer('fn');
    const cases: Array<[number, string]> = [
      [-3, '按键索引无效'],
      [SIZE, '按键索引无效'],
      [SIZE - 2, '按键索引无效'],
      [WAKE_AT, '该键为系统保留键，不可修改'],
      [12, '该键在 Fn 层已锁定，无法修改'],
      [21, '该键已设置高级键，请前往高级键页面修改'],
    ];
    for (const [start, message] of cases) {
      expect(await applyBoardKeyMapping(start, 'KeyA'), `slot at ${start}`).toBe(false);
      expect(toast.error).toHaveBeenLastCalledWith(message);
    }
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('the reserved Fn key is reserved on every layer; a lock binds only the Fn layers', async () => {
    const lock = new Array(256).fill(0xff);
    lock.splice(0, 4, 4, 0x10, 0x00, 0x2b);
    const fn = withBytes(factory(), 15, 0x10, 0x00, 0x2b);
    await connectEmulated({ ...KEYBOARD_12819, blockData: { ...KEYBOARD_12819.blockData, fnLayer: fn, fnLockList: lock } });
    expect(await applyBoardKeyMapping(WAKE_AT, 'KeyA')).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('该键为系统保留键，不可修改');
    expect(await applyBoardKeyMapping(12, 'KeyA')).toBe(true);
    // The locked triplet still stands at slot 5, so slot 4 stays locked whatever it now holds.
    store().setCurrentLayer('fn');
    expect(await applyBoardKeyMapping(12, 'KeyB')).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('该键在 Fn 层已锁定，无法修改');
  });

  it('a board whose Mac factory layer holds the Fn key elsewhere keeps it reserved on both families', async () => {
    // Mac factory layer: the Fn key and right Control swapped (Fn at 177, not 180).
    const mac = withBytes(factory(), WAKE_AT - 3, ...factory().slice(WAKE_AT, WAKE_AT + 3), ...factory().slice(WAKE_AT - 3, WAKE_AT));
    await connectEmulated({ ...KEYBOARD_12819, blockData: { ...KEYBOARD_12819.blockData, macLayer: mac } });
    await store().getMacDefaultKeyRect();
    const cases: Array<[KeyLayer, number, boolean]> = [
      ['default', WAKE_AT, false],
      ['fn', WAKE_AT, false],
      ['mac', WAKE_AT - 3, false],
      ['macFn', WAKE_AT - 3, false],
      ['mac', WAKE_AT, true],
      ['default', WAKE_AT - 3, true],
    ];
    for (const [layer, start, written] of cases) {
      store().setCurrentLayer(layer);
      expect(await applyBoardKeyMapping(start, 'KeyA'), `${layer} at ${start}`).toBe(written);
      if (!written) expect(toast.error).toHaveBeenLastCalledWith('该键为系统保留键，不可修改');
    }
  });

  it('a key without a whole triplet is refused with "未找到该按键编码"', async () => {
    const virtual = await connectEmulated(12819);
    for (const code of ['HONG', 'OFFICE_LCTRL', 'NoSuchKey']) {
      expect(await applyBoardKeyMapping(9, code)).toBe(false);
      expect(toast.error).toHaveBeenLastCalledWith('未找到该按键编码');
    }
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('a refused write shows "写入设备失败" and the store keeps the layer', async () => {
    const virtual = await connectEmulated(12819);
    const before = store().currentKeyRect;
    virtual.injectFault(...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: K.setkeyMessage })));
    expect(await applyBoardKeyMapping(9, 'KeyA')).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('写入设备失败');
    expect(store().currentKeyRect).toBe(before);
    expect([...virtual.block('keyLayer')]).toEqual(factory());
  });

  it('edits of one layer run one after another, so neither loses the other', async () => {
    const virtual = await connectEmulated(12819);
    const results = await Promise.all([applyBoardKeyMapping(9, 'KeyA'), applyBoardKeyMapping(12, 'KeyB')]);
    expect(results).toEqual([true, true]);
    expect([...virtual.block('keyLayer')].slice(9, 15)).toEqual([0x10, 0x00, 0x04, 0x10, 0x00, 0x05]);
  });
});

describe('the layer commit', () => {
  it('a mouse layer is written with the mouse commands, but never without its last left click', async () => {
    const mouseLayer = [0x40, 0x01, 0x00, 0x40, 0x02, 0x00, ...new Array(18).fill(0)];
    const virtual = await connectEmulated({ ...MOUSE_12945, blockData: { keyLayer: mouseLayer } });
    expect(await applyBoardKeyMapping(3, 'MS_MIDDLE')).toBe(true);
    expect(sentCommands(virtual)).toEqual([M.mouseSetKeyMessage, M.mouseGetKeyMessage]);
    virtual.traffic.clear();
    expect(await applyBoardKeyMapping(0, 'KeyA')).toBe(false);
    expect(virtual.traffic.toArray()).toEqual([]);
    expect(toast.error).toHaveBeenLastCalledWith('鼠标左键必须保留，不可移除');
    expect([...virtual.block('keyLayer')].slice(0, 3)).toEqual([0x40, 0x01, 0x00]);
  });

  it('an unknown layer gives false without a command; no device fails with "未连接设备"', async () => {
    await expect(commitLayerKeyRectWrite('default', [1, 2, 3], store())).rejects.toThrow('未连接设备');
    await expect(commitLayerKeyRectWrite('nope', [1, 2, 3], store())).rejects.toThrow('未连接设备');
    const virtual = await connectEmulated(12819);
    expect(await commitLayerKeyRectWrite('nope', factory(), store())).toBe(false);
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('refuses a rect of another length or with a value that is not a byte', async () => {
    const virtual = await connectEmulated(12819);
    await expect(commitLayerKeyRectWrite('default', factory().slice(3), store())).rejects.toThrow();
    await expect(commitLayerKeyRectWrite('default', withBytes(factory(), 0, 256), store())).rejects.toThrow();
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('a Mac layer read back as zeros hides the Mac layer', async () => {
    await connectEmulated(12753);
    expect(store().showMacLayer).toBe(true);
    expect(await commitLayerKeyRectWrite('mac', new Array(store().macCurrentKeyRect.length).fill(0), store())).toBe(true);
    expect(store().showMacLayer).toBe(false);
  });
});
