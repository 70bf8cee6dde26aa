// Restoring a slot to its factory binding, against an emulated keyboard, and the confirm gesture.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { toast } from '../lib/toast';
import { KEYBOARD_12819, type VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useAdvancedKeyStore } from './advanced-key-store';
import { useKeyboardStore } from './keyboard-store';
import { restoreKeySlotToDefault, useSequentialClickConfirm } from './restore-slot';
import { connectEmulated, sentCommands, useEmulatedSession } from './test-support/emulated-session';

useEmulatedSession();

const store = () => useKeyboardStore.getState();
const factory = Array.from(KEYBOARD_12819.blockData!.keyLayer);
const RS = [0x84, 6, 4, 1, 0x04, 7, 1, 0x05]; // slots 4 and 7
const DKS = [0x80, 6, 0, 0, 0x32, 0, 0x5e, 1];

/** Slots 4 and 7 share the RS record at 0, slot 9 points at the DKS record behind it. */
function withPairOnLayer(block: string) {
  return (v: VirtualDevice) => {
    v.block(block).set([0x84, 0, 0], 12);
    v.block(block).set([0x84, 0, 0], 21);
    v.block(block).set([0x80, RS.length, 0], 27);
    v.block('advancedKeyArea').set([...RS, ...DKS]);
  };
}

describe('restore a slot', () => {
  it('one key of an RS pair on the default layer takes its pair and record with it', async () => {
    const virtual = await connectEmulated(12753, withPairOnLayer('keyLayer'));
    const factory = [...virtual.factoryBlock('keyLayer')];
    expect(await restoreKeySlotToDefault(21)).toBe(true);
    expect(sentCommands(virtual)).toEqual([
      K.magneticAxisWriteAdvancedKeyStorageArea,
      K.setkeyMessage,
      K.getkeyMessage,
    ]);
    const layer = [...virtual.block('keyLayer')];
    expect(layer.slice(12, 15)).toEqual(factory.slice(12, 15));
    expect(layer.slice(21, 24)).toEqual(factory.slice(21, 24));
    expect(layer.slice(27, 30)).toEqual([0x80, 0, 0]); // the DKS record moved to the front
    const area = [...virtual.block('advancedKeyArea')];
    expect(area.slice(0, 12)).toEqual([...DKS, 0, 0, 0, 0]);
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix).toHaveLength(area.length);
    expect(toast.success).toHaveBeenCalledWith('已恢复为默认映射');
  });

  it('the same key on the Mac layer is restored alone and the area is not touched', async () => {
    const virtual = await connectEmulated(12819, withPairOnLayer('macLayer'));
    store().setCurrentLayer('mac');
    expect(await restoreKeySlotToDefault(21)).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setMacMessage, K.getMacMessage]);
    expect([...virtual.block('macLayer')].slice(12, 15)).toEqual([0x84, 0, 0]);
    expect([...virtual.block('advancedKeyArea')].slice(0, 8)).toEqual(RS);
  });

  it('a failed layer commit puts the previous area back and re-reads both blocks', async () => {
    const virtual = await connectEmulated(12819, withPairOnLayer('keyLayer'));
    virtual.injectFault(...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: K.setkeyMessage })));
    expect(await restoreKeySlotToDefault(12)).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('写入设备失败');
    expect([...virtual.block('advancedKeyArea')].slice(0, 16)).toEqual([...RS, ...DKS]);
    expect([...virtual.block('keyLayer')].slice(12, 15)).toEqual([0x84, 0, 0]);
    expect(sentCommands(virtual)).toEqual(
      expect.arrayContaining([K.magneticAxisReadAdvancedKeyStorageArea, K.getkeyMessage]),
    );
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix.slice(0, 16)).toEqual([...RS, ...DKS]);
  });

  it('writes the factory triplet even over an identical one', async () => {
    const virtual = await connectEmulated(12819);
    expect(await restoreKeySlotToDefault(9)).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage]);
  });

  it('refuses a slot the factory layer does not reach, and the Fn key', async () => {
    const virtual = await connectEmulated(12819);
    useKeyboardStore.setState({ defaultKeyRect: factory.slice(0, 30) });
    expect(await restoreKeySlotToDefault(30)).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('默认映射数据不完整');
    useKeyboardStore.setState({ defaultKeyRect: factory });
    expect(await restoreKeySlotToDefault(180)).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('该键为系统保留键，不可修改');
    expect(await restoreKeySlotToDefault(factory.length)).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('按键索引无效');
    expect(virtual.traffic.toArray()).toEqual([]);
  });
});

describe('confirm gesture', () => {
  afterEach(() => vi.useRealTimers());

  it('a second click within 800 ms confirms; one after 900 ms arms again', () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    const { result } = renderHook(() => useSequentialClickConfirm(onConfirm, 800));
    act(() => result.current.onTriggerClick({ detail: 1 }));
    expect(result.current.isArmed).toBe(true);
    act(() => vi.advanceTimersByTime(700));
    act(() => result.current.onTriggerClick({ detail: 1 }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(result.current.isArmed).toBe(false);

    act(() => result.current.onTriggerClick({ detail: 1 }));
    act(() => vi.advanceTimersByTime(900));
    expect(result.current.isArmed).toBe(false);
    act(() => result.current.onTriggerClick({ detail: 1 }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(result.current.isArmed).toBe(true);
  });

  it('a double click confirms once, a triple click on its second and third click', () => {
    const onConfirm = vi.fn();
    const { result } = renderHook(() => useSequentialClickConfirm(onConfirm));
    act(() => [1, 2].forEach((detail) => result.current.onTriggerClick({ detail })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    act(() => [1, 2, 3].forEach((detail) => result.current.onTriggerClick({ detail })));
    expect(onConfirm).toHaveBeenCalledTimes(3);
  });
});
