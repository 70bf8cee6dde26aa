// The press-key page against the emulated 12753 and 12945 in the page's own stores: the entry
// read, the two ways of binding, the slots no binding may touch, and the layer panel.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KEYBOARD_12753, MOUSE_12945 } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../../../shared/catalogue/device-config-manager';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { PressKeyPage } from './PressKeyPage';
import { bindPaletteSource } from './palette-sources';
import { resetPressKeyEntryState } from './use-press-key-entry';

useEmulatedSession();

const store = () => useKeyboardStore.getState();
const noMacro = { beginHongBind: () => undefined };

beforeEach(() => {
  resetPressKeyEntryState();
  useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  vi.spyOn(toast, 'warning').mockImplementation(() => 0);
});
afterEach(() => cleanup());

/** 12753 as the driver shell leaves it: current layers read, the page's own reads not yet made. */
async function openBoard(prepare?: Parameters<typeof connectEmulated>[1]) {
  const board = await connectEmulated(KEYBOARD_12753, prepare);
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  useKeyboardStore.setState({
    defaultFnKeyRect: [],
    macDefaultKeyRect: [],
    macFnDefaultKeyRect: [],
    fnLockList: [],
  });
  board.traffic.clear();
  return board;
}

async function renderPage() {
  const view = render(<PressKeyPage />);
  await screen.findByRole('group', { name: '键盘布局预览' });
  await waitFor(() => expect(store().fnLockList.length).toBe(256));
  return view;
}

const cell = (code: string) => document.querySelector<HTMLElement>(`[data-code="${code}"]`)!;
const slotOf = (code: string) => Number(cell(code).dataset.keyId);

describe('press-key page on a keyboard', () => {
  it('reads the Fn, Mac and Mac Fn factory layers and the lock list once, in that order', async () => {
    const board = await openBoard();
    const first = await renderPage();
    expect(sentCommands(board)).toEqual([
      K.getFnDefaultMessage,
      K.getMacDefaultMessage,
      K.getMacDefaultFnMessage,
      K.setFnLockList,
    ]);
    first.unmount();
    board.traffic.clear();
    await renderPage();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sentCommands(board)).toEqual([]);
  });

  it('a key picked on the grid takes the next tile clicked: written, read back, deselected', async () => {
    const board = await openBoard();
    await renderPage();
    const slot = slotOf('KeyA');
    fireEvent.click(cell('KeyS'), { detail: 1 });
    expect(cell('KeyS').getAttribute('aria-pressed')).toBe('true');
    fireEvent.mouseDown(screen.getByRole('tab', { name: '鼠标按键' }));
    // Changing tab forgets the pick.
    expect(cell('KeyS').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(cell('KeyA'), { detail: 1 });
    board.traffic.clear();
    fireEvent.click(screen.getByRole('button', { name: '右键' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('按键已更新'));
    expect(sentCommands(board)).toEqual([K.setkeyMessage, K.getkeyMessage]);
    expect([...board.block('keyLayer').subarray(slot, slot + 3)]).toEqual([0x40, 0x02, 0x00]);
    await waitFor(() => expect(cell('KeyA').getAttribute('aria-pressed')).toBe('false'));
    expect(cell('KeyA').textContent).toContain('右键');
  });

  it('the Fn key, an Fn-locked key and an advanced key take no binding, each with its own toast', async () => {
    const board = await openBoard((v) => v.block('fnLayer').set([0x81, 0x00, 0x00], 3));
    await renderPage();
    const wake = slotOf('WakeUp');
    const lock = Array.from(board.block('fnLockList').subarray(0, 4));
    act(() => store().setCurrentLayer('fn'));
    // Neither the Fn key nor a locked key is a button on the Fn layer.
    expect(cell('WakeUp').tagName).toBe('DIV');
    expect(document.querySelector(`[data-key-id="${lock[0] * 3}"]`)!.tagName).toBe('DIV');
    board.traffic.clear();
    const tile = {
      kind: 'boardSource',
      code: 'KeyB',
      label: 'B',
      item: { Pointer: ['B'] },
      surface: 'iconTile',
    };
    for (const [target, message] of [
      [wake, '该键为系统保留键，不可修改'],
      [lock[0] * 3, '该键在 Fn 层已锁定，无法修改'],
      [3, '该键已设置高级键，请前往高级键页面修改'],
    ] as const) {
      expect(await bindPaletteSource(tile, target, noMacro)).toBe(false);
      expect(toast.error).toHaveBeenLastCalledWith(message);
    }
    expect(board.traffic.toArray()).toEqual([]);
  });

  it('two drops in quick succession both reach the device', async () => {
    const board = await openBoard();
    await renderPage();
    const tile = (code: string) => ({
      kind: 'boardSource',
      code,
      label: code,
      item: { Pointer: [code] },
      surface: 'boardKey',
    });
    const [a, b] = [slotOf('KeyA'), slotOf('KeyS')];
    await Promise.all([
      bindPaletteSource(tile('KeyZ'), a, noMacro),
      bindPaletteSource(tile('KeyX'), b, noMacro),
    ]);
    const layer = board.block('keyLayer');
    expect([...layer.subarray(a, a + 3), ...layer.subarray(b, b + 3)]).toEqual([
      0x10, 0, 0x1d, 0x10, 0, 0x1b,
    ]);
  });
});

describe('layer panel', () => {
  it('a layer choice writes byte 26 each time and the page follows it to the Mac side', async () => {
    const before = deviceConfigManager.getConfig(12753)!;
    deviceConfigManager.addOrUpdateConfig({
      ...before,
      features: { ...before.features, supportOnboard: true },
    });
    onTestFinished(() => deviceConfigManager.addOrUpdateConfig(before));
    const board = await openBoard();
    await renderPage();
    const panel = screen.getByRole('group', { name: '按键层' });
    const select = (group: string) =>
      fireEvent.click(within(within(panel).getByRole('group', { name: group })).getAllByRole('button')[0]);
    select('Mac 默认层：选择或恢复');
    await waitFor(() => expect(board.block('functionalArea')[26]).toBe(1));
    await waitFor(() => expect(store().currentLayer).toBe('mac'));
    board.traffic.clear();
    select('Mac 默认层：选择或恢复');
    await waitFor(() => expect(sentCommands(board)).toEqual([K.setData, K.getdData]));
    select('Windows Fn 层：选择或恢复');
    await waitFor(() => expect(board.block('functionalArea')[26]).toBe(0));
    await waitFor(() => expect(store().currentLayer).toBe('fn'));
  });

  it('restore all: advanced slots survive, and two of four failing give the partial warning', async () => {
    const board = await openBoard((v) => {
      v.block('keyLayer').set([0x80, 0x00, 0x00, 0x10, 0x00, 0x04], 0);
      v.block('fnLayer').set([0x10, 0x00, 0x05], 6);
    });
    await renderPage();
    const panel = screen.getByRole('group', { name: '按键层' });
    fireEvent.click(within(panel).getByRole('button', { name: '恢复默认' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已恢复所有层为默认映射'));
    const factory = board.factoryBlock('keyLayer');
    expect([...board.block('keyLayer').subarray(0, 6)]).toEqual([
      0x80,
      0x00,
      0x00,
      ...factory.subarray(3, 6),
    ]);
    expect([...board.block('fnLayer')]).toEqual([...board.factoryBlock('fnLayer')]);

    // The Fn and Mac Fn writes fail three times each (their retries included).
    const fail = (commandId: number) =>
      Array.from({ length: 3 }, () => ({ type: 'result', code: 0x0f, commandId }) as const);
    board.injectFault(...fail(K.setFnMessage), ...fail(K.setMacFnMessage));
    fireEvent.click(within(panel).getByRole('button', { name: '恢复默认' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.warning).toHaveBeenCalledWith('部分恢复失败：Windows Fn 层、Mac Fn 层'));
  });
});

describe('press-key page on a mouse', () => {
  it('shows the mouse, reads nothing more, and stays on the default layer whatever byte 26 holds', async () => {
    const before = deviceConfigManager.getConfig(12945)!;
    deviceConfigManager.addOrUpdateConfig({
      ...before,
      features: { ...before.features, supportOnboard: true },
    });
    onTestFinished(() => deviceConfigManager.addOrUpdateConfig(before));
    const mouse = await connectEmulated(MOUSE_12945, (v) => (v.block('functionalArea')[26] = 1));
    await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
    mouse.traffic.clear();
    render(<PressKeyPage />);
    await screen.findAllByRole('button', { name: '中键：中键' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '键盘按键',
      '鼠标按键',
      '组合按键',
      '智能按键',
      '其他按键',
    ]);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(store().currentLayer).toBe('default');
    expect(sentCommands(mouse)).toEqual([]);
  });
});
