// The light-effect page against emulated keyboards over the navigator.hid stand-in.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { describe, expect, it } from 'vitest';
import { getProfile, type DeviceProfile } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { getCodeBytes } from '../../../catalogue/key-codes';
import { usePreviewDeviceStore } from '../../../device/preview-device-store';
import { useFunctionalAreaStore } from '../../../keyboard/functional-area-store';
import { useLightStore } from '../../../lighting/light-store';
import { LightEffectPage } from './LightEffectPage';
import { useLightEffectBench } from './test-support/light-effect-bench';

const bench = useLightEffectBench();

async function openPage(profile: number | DeviceProfile, area?: Record<number, number>) {
  const board = await bench.open(profile, area);
  render(<LightEffectPage />);
  await screen.findByRole('region', { name: '键盘布局预览' });
  board.virtual.traffic.clear();
  return board;
}

const modeButton = (label: string) => screen.getByRole('button', { name: label });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('light-effect page', () => {
  it('shows the tabs of the lighting record and reads the serial number on entry', async () => {
    const board = await bench.open(12753);
    render(<LightEffectPage />);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['背光', 'Logo灯', '侧灯', '音乐律动', '矩阵动画']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(board.commands()).toContain(K.getSNCode));
    expect(screen.getByRole('region', { name: '灯效参数' })).toBeTruthy();
  });

  it('three quick mode clicks write byte 1 once, with the last mode, and empty the selection', async () => {
    const board = await openPage(12753, { 1: 17 });
    fireEvent.mouseDown(screen.getByTitle('KeyA'));
    fireEvent.mouseUp(window);
    expect(screen.getByTitle('KeyA').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(modeButton('光波'));
    fireEvent.click(modeButton('涟漪'));
    fireEvent.click(modeButton('自定义'));
    // Still in mode 17, and nothing selected any more.
    expect(screen.getByTitle('KeyA').getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(board.commands()).toEqual([K.setData, K.getdData, K.getCustomLightMessage]));
    expect(board.virtual.block('functionalArea')[1]).toBe(17);
    await sleep(500);
    expect(board.commands()).toEqual([K.setData, K.getdData, K.getCustomLightMessage]);
  });

  it('a mode click during material preview and music asks only the preview question', async () => {
    const board = await openPage(12753, { 1: 1 });
    act(() => {
      usePreviewDeviceStore.setState({ previewDeviceIds: new Set([board.id]) });
      useLightStore.setState({ openMusicService: true });
    });
    fireEvent.click(screen.getByRole('button', { name: '光波' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('设备正在预览素材')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认切换' }));
    await waitFor(() => expect(board.virtual.block('functionalArea')[1]).toBe(3));
    expect(usePreviewDeviceStore.getState().pendingRemovalId).toBe(board.id);
    expect(useLightStore.getState().openMusicService).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('each parameter is one whole-block write and one read', async () => {
    const board = await openPage(12753, { 1: 3 });
    fireEvent.click(screen.getByRole('button', { name: '逆时针' }));
    await waitFor(() => expect(board.virtual.block('functionalArea')[4]).toBe(1));
    fireEvent.click(screen.getByRole('radio', { name: '幻彩' }));
    await waitFor(() => expect(board.virtual.block('functionalArea')[5]).toBe(1));
    await waitFor(() =>
      expect(board.commands()).toEqual([K.setData, K.getdData, K.setData, K.getdData]),
    );
    const length = useFunctionalAreaStore.getState().currentFunctionalAreaData.length;
    expect(board.virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === K.setData).length).toBe(
      2 * Math.ceil(length / 56),
    );
  });
});

describe('mode 17 colours', () => {
  it('on a single-light board, a key whose triplet stands twice takes the colour in both slots', async () => {
    const base = getProfile(12753);
    const layer = Array.from(base.blockData!.keyLayer);
    const a = getCodeBytes('KeyA')!;
    const at = layer.findIndex((_, i) => i % 3 === 0 && layer[i] === a[0] && layer[i + 1] === a[1] && layer[i + 2] === a[2]);
    const spare = layer.length - 3;
    layer.splice(spare, 3, ...a);
    const board = await openPage({ ...base, blockData: { ...base.blockData, keyLayer: layer } }, { 1: 17 });
    const capA = screen.getByTitle('KeyA');
    fireEvent.mouseDown(capA);
    fireEvent.mouseUp(window);
    expect(capA.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '选择颜色 #00ff00' }));
    await waitFor(() => expect(board.commands()).toEqual([K.setCustomLightMessage, K.getCustomLightMessage]));
    const custom = board.virtual.block('customLight');
    expect([...custom.slice(at, at + 3)]).toEqual([0, 255, 0]);
    expect([...custom.slice(spare, spare + 3)]).toEqual([0, 255, 0]);
  });

  it('a colour whose write fails shows "保存失败"', async () => {
    const board = await openPage(12753, { 1: 17 });
    fireEvent.mouseDown(screen.getByTitle('KeyA'));
    fireEvent.mouseUp(window);
    board.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.setCustomLightMessage });
    board.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.setCustomLightMessage });
    board.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.setCustomLightMessage });
    fireEvent.click(screen.getByRole('button', { name: '选择颜色 #00ff00' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
  });

  it('on 12819 with breathing on, LEDs 2 and 5 breathe in the colour and the others stop breathing', async () => {
    const board = await openPage(12819, { 1: 17, 68: 1 });
    const before = [...board.virtual.block('customLight')];
    act(() => {
      // The breath mirror would rebuild the selection from the device; take LEDs 2 and 5.
      fireEvent.mouseDown(screen.getByRole('checkbox', { name: '灯珠 2' }));
      fireEvent.mouseUp(window);
      fireEvent.mouseDown(screen.getByRole('checkbox', { name: '灯珠 5' }));
      fireEvent.mouseUp(window);
    });
    await waitFor(() => expect(screen.getByRole('checkbox', { name: '灯珠 5' }).getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: '选择颜色 #0000ff' }));
    await waitFor(() => expect(board.virtual.block('customLight')[4 * 5]).toBe(1));
    const after = board.virtual.block('customLight');
    for (let i = 0; i < after.length / 4; i++) {
      const record = [...after.slice(4 * i, 4 * i + 4)];
      if (i === 2 || i === 5) expect(record).toEqual([1, 0, 0, 255]);
      else expect(record).toEqual([0, ...before.slice(4 * i + 1, 4 * i + 4)]);
    }
  });
});
