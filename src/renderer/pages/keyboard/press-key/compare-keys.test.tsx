// Combination keys: their triplet, the stored list with its one-time move, the drawer's save and
// the delete that gives bound keys their factory binding back, against the emulated 12753.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753, RECEIVER_12324 } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { db } from '../../../device/keyboard-database';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { PressKeyRemapProvider } from '../../../keyboard/remap-context';
import {
  applyCompareKeyMapping,
  compareKeyTriplet,
  deleteCompareKey,
  type CompareKeyItem,
} from './compare-key-mapping';
import {
  applyCompareKeysUpdate,
  ensureCompareKeysMigrated,
  legacyCompareKeysStorageKey,
} from './compare-keys-settings';
import { CompareKeyEditorHost, CompareKeys } from './CompareKeys';
import { useCompareKeyEditorStore } from './compare-key-editor-store';

useEmulatedSession();
const PID = 12753;
const rowOf = async () => (await db.compareKeysSettings.get(PID))?.items;
const ctrlShiftA: CompareKeyItem = { keydownCode: 'KeyA', currentKey: ['OFFICE_LCTRL', 'OFFICE_LSHIFT'] };

beforeEach(async () => {
  await db.compareKeysSettings.clear();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  useCompareKeyEditorStore.getState().close();
});

describe('combination triplet', () => {
  it.each([
    [ctrlShiftA, [0x70, 0x03, 0x04]],
    [{ keydownCode: 'F5', currentKey: ['OFFICE_RALT'] }, [0x70, 0x40, 0x3e]],
    [{ keydownCode: 'KeyA', currentKey: [] }, [0x70, 0x00, 0x04]],
  ])('%j gives %j', (item, triplet) => expect(compareKeyTriplet(item)).toEqual({ triplet }));

  it.each([
    [{ keydownCode: 'NoSuchKey', currentKey: ['OFFICE_LCTRL'] }, '未找到主键编码'],
    [{ keydownCode: 'KeyA', currentKey: ['NoSuchModifier'] }, '未找到修饰键编码'],
  ])('%j is refused with %s', (item, error) => expect(compareKeyTriplet(item)).toEqual({ error }));
});

describe('stored list', () => {
  it('moves a legacy list once, keeping only well-formed items, and removes the entry', async () => {
    const key = legacyCompareKeysStorageKey(PID);
    expect(key).toBe('12753_createdCompareKeys');
    localStorage.setItem(
      key,
      JSON.stringify([ctrlShiftA, { keydownCode: 'KeyB' }, { keydownCode: 'KeyC', currentKey: [1] }]),
    );
    await ensureCompareKeysMigrated(PID);
    expect(await rowOf()).toEqual([ctrlShiftA]);
    expect(localStorage.getItem(key)).toBeNull();
  });

  it('leaves a legacy text that is not JSON in place; the first save makes the row', async () => {
    const key = legacyCompareKeysStorageKey(PID);
    localStorage.setItem(key, 'not json');
    await ensureCompareKeysMigrated(PID);
    expect(await rowOf()).toBeUndefined();
    await applyCompareKeysUpdate(PID, (list) => [...list, ctrlShiftA]);
    expect(await rowOf()).toEqual([ctrlShiftA]);
    expect(localStorage.getItem(key)).toBe('not json');
  });
});

async function openBoard() {
  const board = await connectEmulated(KEYBOARD_12753);
  board.traffic.clear();
  return board;
}

describe('binding and deleting', () => {
  it('LCtrl+LShift+A writes 70 03 04 at the slot and shows "按键已更新"', async () => {
    const board = await openBoard();
    expect(await applyCompareKeyMapping(6, ctrlShiftA)).toBe(true);
    expect([...board.block('keyLayer').subarray(6, 9)]).toEqual([0x70, 0x03, 0x04]);
    expect(toast.success).toHaveBeenCalledWith('按键已更新');
  });

  it('a delete puts back both Fn keys that held it with one write of that layer; Mac slots stay', async () => {
    const board = await openBoard();
    const store = useKeyboardStore.getState();
    store.setCurrentLayer('fn');
    await applyCompareKeyMapping(6, ctrlShiftA);
    await applyCompareKeyMapping(12, ctrlShiftA);
    store.setCurrentLayer('mac');
    await applyCompareKeyMapping(6, ctrlShiftA);
    await applyCompareKeysUpdate(PID, () => [ctrlShiftA]);
    board.traffic.clear();
    expect(await deleteCompareKey(ctrlShiftA, () => applyCompareKeysUpdate(PID, () => []))).toBe(true);
    expect(sentCommands(board)).toEqual([K.setFnMessage, K.getFnMessage]);
    const factory = board.factoryBlock('fnLayer');
    expect([...board.block('fnLayer')]).toEqual([...factory]);
    expect([...board.block('macLayer').subarray(6, 9)]).toEqual([0x70, 0x03, 0x04]);
    expect(await rowOf()).toEqual([]);
  });

  it('a delete reads a factory copy the store lacks before it puts the key back', async () => {
    const board = await openBoard();
    useKeyboardStore.getState().setCurrentLayer('fn');
    await applyCompareKeyMapping(6, ctrlShiftA);
    // Outside the press-key page the store holds no factory copy of the Fn layer.
    useKeyboardStore.setState({ defaultFnKeyRect: [] });
    board.traffic.clear();
    expect(await deleteCompareKey(ctrlShiftA, () => applyCompareKeysUpdate(PID, () => []))).toBe(true);
    expect(sentCommands(board)).toEqual([K.getFnDefaultMessage, K.setFnMessage, K.getFnMessage]);
    expect([...board.block('fnLayer')]).toEqual([...board.factoryBlock('fnLayer')]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a delete whose layer write fails shows "写入设备失败" and keeps the definition', async () => {
    const board = await openBoard();
    await applyCompareKeyMapping(6, ctrlShiftA);
    await applyCompareKeysUpdate(PID, () => [ctrlShiftA]);
    board.injectFault(
      ...Array.from(
        { length: 3 },
        () => ({ type: 'result', code: 0x0f, commandId: K.setkeyMessage }) as const,
      ),
    );
    expect(await deleteCompareKey(ctrlShiftA, () => applyCompareKeysUpdate(PID, () => []))).toBe(false);
    expect(toast.error).toHaveBeenLastCalledWith('写入设备失败');
    expect(await rowOf()).toEqual([ctrlShiftA]);
  });
});

describe('drawer', () => {
  it("behind a receiver keeps the list under the keyboard's own id, moving one kept under the receiver's", async () => {
    await db.compareKeysSettings.put({ productId: 12324, items: [ctrlShiftA], updatedAt: 1 });
    await connectEmulated(RECEIVER_12324);
    render(
      <PressKeyRemapProvider>
        <CompareKeys />
        <CompareKeyEditorHost />
      </PressKeyRemapProvider>,
    );
    await screen.findByRole('button', { name: 'LCtrl + LShift + A' });
    expect((await db.compareKeysSettings.get(12946))?.items).toEqual([ctrlShiftA]);
    expect(await db.compareKeysSettings.get(12324)).toBeUndefined();
  });

  it('saves LCtrl+LShift+A, then refuses LShift+LCtrl+A as a duplicate', async () => {
    await openBoard();
    render(
      <PressKeyRemapProvider>
        <CompareKeys />
        <CompareKeyEditorHost />
      </PressKeyRemapProvider>,
    );
    const create = (modifiers: string[]) => {
      fireEvent.click(screen.getByRole('button', { name: '新建组合按键' }));
      const drawer = screen.getByRole('dialog', { name: '新建组合按键' });
      for (const m of modifiers)
        fireEvent.click(within(drawer).getByRole('button', { name: `选择修饰键 ${m}` }));
      // A modifier is no main key.
      fireEvent.click(
        within(within(drawer).getByRole('group', { name: '虚拟键盘' })).getByRole('button', {
          name: 'LShift',
        }),
      );
      expect(toast.error).toHaveBeenLastCalledWith('请选主键（非纯修饰键）');
      fireEvent.click(within(drawer).getByRole('button', { name: 'A' }));
      fireEvent.click(within(drawer).getByRole('button', { name: '保存' }));
    };
    create(['LCtrl', 'LShift']);
    await waitFor(async () => expect(await rowOf()).toEqual([ctrlShiftA]));
    // The tile names the whole combination, in what it shows and to a screen reader.
    const tile = await screen.findByRole('button', { name: 'LCtrl + LShift + A' });
    expect(tile.textContent).toBe('LCtrl+LShift+A');
    create(['LShift', 'LCtrl']);
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('该组合已存在'));
    expect(await rowOf()).toEqual([ctrlShiftA]);
    // The refused pick stays in the drawer for the user to change.
    const drawer = screen.getByRole('dialog', { name: '新建组合按键' });
    expect(within(drawer).getByRole('status', { name: '主键' }).textContent).toBe('A');
  });
});
