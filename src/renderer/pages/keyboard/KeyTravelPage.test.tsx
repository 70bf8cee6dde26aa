// The key travel page against the emulated 12753 in the page's own stores: its caps, the drag
// selection, restore to defaults, a preset applied, and the tab that follows byte 58.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753, type DeviceProfile, type VirtualDevice } from '../../../emulator';
import { keyboardCommands as K } from '../../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { readKeyTravelAreaUnlocked, useKeyTravelStore } from '../../keyboard/key-travel-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../keyboard/test-support/emulated-session';
import { toast } from '../../lib/toast';
import { rtTone } from './key-travel/KeyTravelKeyboard';
import { previewScale } from './shared/KeyboardPreviewScaler';
import { KeyTravelPage } from './KeyTravelPage';

useEmulatedSession();

beforeEach(() => {
  useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  useKeyTravelStore.setState(useKeyTravelStore.getInitialState(), true);
  // 12753 as its registry detail gives it: an 8K magnetic board.
  const config = deviceConfigManager.getConfig(12753)!;
  deviceConfigManager.addOrUpdateConfig({
    ...config,
    features: { ...config.features, usbTransferRate: '8k', supportMagneticAxis: true },
  });
  return () => deviceConfigManager.addOrUpdateConfig(config);
});
afterEach(() => cleanup());

const withInfo = (info: DeviceProfile['info']): DeviceProfile => ({
  ...KEYBOARD_12753,
  info: { ...KEYBOARD_12753.info, ...info },
});

/** The board as the driver shell leaves it (all blocks read), byte 58 as given, and the page. */
async function open(
  preset = 0,
  profile: DeviceProfile = KEYBOARD_12753,
  prepare?: (v: VirtualDevice) => void,
) {
  const board = await connectEmulated(profile, (v) => {
    v.block('functionalArea')[58] = preset;
    prepare?.(v);
  });
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  await useFunctionalAreaStore.getState().getDefaultFunctionalAreaData();
  await readKeyTravelAreaUnlocked();
  render(<KeyTravelPage />);
  await screen.findByRole('group', { name: '键盘布局预览' });
  await waitFor(() => expect(useKeyTravelStore.getState().defaultKeyTravelArea.length).toBeGreaterThan(0));
  board.traffic.clear();
  return board;
}

const cap = (code: string) => document.querySelector<HTMLElement>(`[data-code="${code}"]`)!;
const pressed = (code: string) => cap(code).getAttribute('aria-pressed') === 'true';

describe('key travel keyboard', () => {
  it.each([
    [0.01, 150, '1.50'],
    [0.001, 1500, '1.500'],
    [1, 2, '2.0'],
  ])('at a %s mm unit a travel of %i units reads %s', async (unit, down, text) => {
    await open(0, withInfo({ keyStepMarker: unit, setPrMax: 3800, defaultPressMarker: down }));
    expect(screen.getByRole('button', { name: new RegExp(`^KeyA，触发行程 ${text}，快速按下`) })).toBe(
      cap('KeyA'),
    );
    // The caps' figures come a frame after the caps.
    await waitFor(() => expect(cap('KeyA').textContent).toContain(text));
  });

  it('colours RT by its press travel', () => {
    expect([0.01, 0.02, 0.49, 0.5, undefined].map(rtTone)).toEqual([
      'red',
      'amber',
      'amber',
      'green',
      'green',
    ]);
  });

  it('a drag adds the caps it passes, moving back gives them up, and the release ends it', async () => {
    await open();
    fireEvent.mouseDown(cap('KeyQ'));
    fireEvent.mouseEnter(cap('KeyW'));
    fireEvent.mouseEnter(cap('KeyE'));
    expect(['KeyQ', 'KeyW', 'KeyE'].map(pressed)).toEqual([true, true, true]);
    fireEvent.mouseEnter(cap('KeyW'));
    expect(['KeyQ', 'KeyW', 'KeyE'].map(pressed)).toEqual([true, true, false]);
    fireEvent.mouseUp(window);
    fireEvent.mouseEnter(cap('KeyE'));
    expect(pressed('KeyE')).toBe(false);

    // Pressing a selected cap removes what the drag passes; the rest stays.
    fireEvent.mouseDown(cap('KeyW'));
    fireEvent.mouseEnter(cap('KeyR'));
    fireEvent.mouseUp(window);
    expect(['KeyQ', 'KeyW', 'KeyR'].map(pressed)).toEqual([true, false, false]);
    // Enter flips the focused cap and opens nothing.
    fireEvent.keyDown(cap('KeyR'), { key: 'Enter' });
    expect(pressed('KeyR')).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('region', { name: '键程设置' })).toBeTruthy();
  });

  it('the scaler fits 1000 × 300 into 500 × 400 at 0.492 and never enlarges', () => {
    expect(previewScale({ width: 500, height: 400 }, { width: 1000, height: 300 }, 4)).toBeCloseTo(0.492);
    expect(previewScale({ width: 500, height: 400 }, { width: 100, height: 30 }, 4)).toBe(1);
    expect(previewScale({ width: 0, height: 400 }, { width: 1000, height: 300 }, 4)).toBe(1);
  });
});

describe('key travel page', () => {
  it('restore to defaults writes byte 63, then the default area with each key’s switch type', async () => {
    const board = await open(0, KEYBOARD_12753, (v) => {
      v.block('keyTravel').set([0x10, 0, 0, 0, 0, 0, 0, 0, 0x05, 0x30]);
      v.block('functionalArea')[63] = 0;
    });
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '恢复默认' })).getByRole('button', { name: '确认' }),
    );
    await waitFor(() => expect(sentCommands(board)).toHaveLength(4));
    expect(sentCommands(board)).toEqual([
      K.setData,
      K.getdData,
      K.magneticAxisWriteButtonTravelArea,
      K.magneticAxisReadButtonTravelArea,
    ]);
    expect(board.block('functionalArea')[63]).toBe(board.factoryBlock('functionalArea')[63]);
    const area = board.block('keyTravel');
    // 150 units again, RT press 30, and dead zone 10 under the key's own type 3.
    expect([...area.subarray(0, 10)]).toEqual([150, 0, 150, 0, 30, 0, 30, 0, 0x0a, 0x30]);
  });

  it('restore refuses before every block is read, and a failed write says 保存失败', async () => {
    const board = await open();
    act(() => useKeyTravelStore.setState({ defaultKeyTravelArea: [] }));
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('预设键程数据为空，请确认设备已完成同步'));
    expect(sentCommands(board)).toEqual([]);

    act(() => useKeyboardDriverSyncStore.setState({ initialSyncDone: false }));
    act(() => useKeyboardDriverSyncStore.setState({ initialSyncDone: true }));
    await waitFor(() => expect(useKeyTravelStore.getState().defaultKeyTravelArea.length).toBeGreaterThan(0));
    for (let i = 0; i < 3; i++)
      board.injectFault({ type: 'result', code: 0x0f, commandId: K.magneticAxisWriteButtonTravelArea });
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
  });

  it('opens on the preset tab for byte 58 = 2; BALANCE writes the area, then byte 58', async () => {
    const board = await open(2);
    expect(screen.getByRole('tab', { name: '预设配置 beta' }).getAttribute('aria-selected')).toBe('true');
    expect(
      screen.getByRole('radio', { name: '电竞预设：WASD 与常用键快速触发' }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '平衡预设：日常场景的均衡触发配置' }));
    const dialog = screen.getByRole('dialog', { name: '确定设置？' });
    expect(dialog.textContent).toContain('确定设置 平衡 模式预设？');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认应用' }));
    await waitFor(() => expect(board.block('functionalArea')[58]).toBe(1));
    expect(sentCommands(board)).toEqual([
      K.magneticAxisWriteButtonTravelArea,
      K.magneticAxisReadButtonTravelArea,
      K.setData,
      K.getdData,
    ]);
    const area = board.block('keyTravel');
    expect([...area.subarray(0, 10)]).toEqual([100, 0, 150, 0, 0x0a, 0x40, 10, 0, 0x0a, 0x10]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByRole('radio', { name: '平衡预设：日常场景的均衡触发配置' }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('the preset board shows the keyboard preset, and a hovered card while the pointer rests on it', async () => {
    await open(2);
    const balance = screen.getByRole('radio', { name: '平衡预设：日常场景的均衡触发配置' });
    // 电竞 checks Q among its game keys and gives W a 0.01 press; 平衡 checks WASD alone, at 0.10.
    const shown = () => [pressed('KeyQ'), pressed('KeyW'), cap('KeyW').getAttribute('aria-label')];
    const game = [true, true, expect.stringMatching(/^KeyW，触发行程 1\.00，快速按下 0\.01，/)];
    expect(shown()).toEqual(game);

    fireEvent.pointerEnter(balance);
    expect(shown()).toEqual([false, true, expect.stringMatching(/^KeyW，触发行程 1\.00，快速按下 0\.10，/)]);
    fireEvent.pointerLeave(balance);
    expect(shown()).toEqual(game);

    // The asked preset stays on the board while its dialog is open; a cancel goes back.
    fireEvent.pointerEnter(balance);
    fireEvent.click(balance);
    fireEvent.pointerLeave(balance);
    expect(pressed('KeyQ')).toBe(false);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(shown()).toEqual(game);
  });

  it('a failing apply keeps the dialog and says so', async () => {
    const board = await open(1);
    for (let i = 0; i < 3; i++)
      board.injectFault({ type: 'result', code: 0x0f, commandId: K.magneticAxisWriteButtonTravelArea });
    fireEvent.click(screen.getByRole('radio', { name: '极限预设：最小触发阈值，反应最快' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认应用' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('应用预设失败，请重试'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(board.block('functionalArea')[58]).toBe(1);
  });

  it('choosing 自定义 under a preset asks, writes byte 58 = 0 and switches; a re-read byte moves the tab', async () => {
    const board = await open(3);
    const custom = screen.getByRole('tab', { name: '自定义' });
    fireEvent.mouseDown(custom);
    const dialog = await screen.findByRole('dialog', { name: '切换到自定义？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(custom.getAttribute('aria-selected')).toBe('true'));
    expect(board.block('functionalArea')[58]).toBe(0);
    expect(screen.getByText('请选择按键')).toBeTruthy();

    board.block('functionalArea')[58] = 2;
    await act(() => useFunctionalAreaStore.getState().getCurrentFunctionalAreaData());
    expect(screen.getByRole('tab', { name: '预设配置 beta' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the quick-travel toggle shows the RT travels on the caps', async () => {
    await open();
    const toggle = screen.getByRole('button', { name: '显示快速行程' });
    await waitFor(() => expect(cap('KeyA').textContent).toMatch(/\d\.\d/));
    expect(cap('KeyA').textContent).not.toContain('↓');
    fireEvent.click(toggle);
    expect(screen.getByRole('button', { name: '隐藏快速行程' }).getAttribute('aria-pressed')).toBe('true');
    expect(cap('KeyA').textContent).toContain('↓0.30');
  });
});
