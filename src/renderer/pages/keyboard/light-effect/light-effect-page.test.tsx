// The light-effect page against emulated keyboards over the navigator.hid stand-in.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { describe, expect, it, vi } from 'vitest';
import { getProfile, type DeviceProfile } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { getCodeBytes } from '../../../../shared/catalogue/key-codes';
import { loadProductLedLayout } from '../../../../shared/catalogue/layouts';
import { usePreviewDeviceStore } from '../../../device/preview-device-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useLightStore } from '../../../lighting/light-store';
import { LightEffectPage } from './LightEffectPage';
import { useLightEffectBench } from './test-support/light-effect-bench';
import { placeClaimForTests } from '../../../lighting/light-output/claim-table';

const bench = useLightEffectBench();

async function openPage(profile: number | DeviceProfile, area?: Record<number, number>) {
  const board = await bench.open(profile, area);
  // The LED tables come in a chunk of their own; fetched first, the LED cells are there at once.
  await loadProductLedLayout(0);
  render(<LightEffectPage />);
  await screen.findByRole('region', { name: '键盘布局预览' });
  // The tab's controls come once the keyboard's first frame is drawn.
  await waitFor(() => expect(screen.getByRole('tabpanel').childElementCount).toBeGreaterThan(0));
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

  it("draws the keyboard first and the tab's controls once that frame is drawn", async () => {
    await bench.open(12753);
    await loadProductLedLayout(0);
    // The frame clock is held: nothing is drawn until the test lets the frame go.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      render(<LightEffectPage />);
      await screen.findByRole('region', { name: '键盘布局预览' });
      await sleep(50);
      expect(screen.getByRole('tabpanel').childElementCount, 'the panel before the first frame').toBe(0);
      act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
      await waitFor(() => expect(screen.getByRole('button', { name: '光波' })).toBeTruthy());
    } finally {
      vi.unstubAllGlobals();
    }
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
      placeClaimForTests('preview', board.id);
      useLightStore.setState({ openMusicService: true });
      placeClaimForTests('music', board.id);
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
    await waitFor(() => expect(board.commands()).toEqual([K.setData, K.getdData, K.setData, K.getdData]));
    const length = useFunctionalAreaStore.getState().currentFunctionalAreaData.length;
    expect(
      board.virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === K.setData).length,
    ).toBe(2 * Math.ceil(length / 56));
  });
});

describe('mode 17 colours', () => {
  it('on a single-light board, a key whose triplet stands twice takes the colour in both slots', async () => {
    const base = getProfile(12753);
    const layer = Array.from(base.blockData!.keyLayer);
    const a = getCodeBytes('KeyA')!;
    const at = layer.findIndex(
      (_, i) => i % 3 === 0 && layer[i] === a[0] && layer[i + 1] === a[1] && layer[i + 2] === a[2],
    );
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

  // The LED cells are named by their key; these go by the LED's index.
  const led = (n: number) => document.querySelector<HTMLElement>(`[role="checkbox"][data-led="${n}"]`)!;

  it('on 12819 with breathing on, LEDs 2 and 5 breathe in the colour and the others stop breathing', async () => {
    const board = await openPage(12819, { 1: 17, 68: 1 });
    const before = [...board.virtual.block('customLight')];
    act(() => {
      // The breath mirror would rebuild the selection from the device; take LEDs 2 and 5.
      fireEvent.mouseDown(led(2));
      fireEvent.mouseUp(window);
      fireEvent.mouseDown(led(5));
      fireEvent.mouseUp(window);
    });
    await waitFor(() => expect(led(5).getAttribute('aria-checked')).toBe('true'));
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

describe('selection on a single-light board', () => {
  it('a stroke A → S → D → S leaves A and S painted; after the release entering a key paints nothing', async () => {
    await openPage(12753, { 1: 17 });
    const grid = screen.getByRole('region', { name: '键盘布局预览' });
    const pressed = () =>
      within(grid)
        .queryAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('title'));
    fireEvent.mouseDown(screen.getByTitle('KeyA'));
    for (const code of ['KeyS', 'KeyD', 'KeyS']) fireEvent.mouseEnter(screen.getByTitle(code));
    fireEvent.mouseUp(document.body);
    fireEvent.mouseEnter(screen.getByTitle('KeyF'));
    expect(pressed()).toEqual(['KeyA', 'KeyS']);
    // Invert after heart: keys of the face flip, heart keys it lacks are dropped.
    fireEvent.click(screen.getByRole('button', { name: '爱心按键' }));
    expect(pressed()).toContain('KeyK');
    fireEvent.click(screen.getByRole('button', { name: '反选按键' }));
    expect(pressed()).toContain('KeyA');
    expect(pressed()).not.toContain('KeyK');
  });
});

describe('controls the block must hold', () => {
  it('12819 with a 64-byte area offers no LED sync switch; with 128 bytes it writes byte 64', async () => {
    const base = getProfile(12819);
    await openPage({ ...base, info: { ...base.info, lightDataLength: 64 } }, { 1: 1 });
    expect(screen.queryByRole('switch', { name: '四灯同步' })).toBeNull();
    cleanup();
    const board = await openPage(12819, { 1: 1, 64: 1 });
    const sync = screen.getByRole('switch', { name: '四灯同步' });
    expect(sync.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sync);
    await waitFor(() => expect(board.virtual.block('functionalArea')[64]).toBe(0));
    expect(board.virtual.block('functionalArea')).toHaveLength(128);
  });

  it('the follow switch on 12904 shows at once and writes byte 76', async () => {
    const board = await openPage(12904, { 1: 1 });
    const follow = screen.getByRole('switch', { name: 'Logo/侧灯联动背光灯' });
    expect(follow.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(follow);
    expect(follow.getAttribute('aria-checked')).toBe('false');
    expect(useFunctionalAreaStore.getState().currentFunctionalAreaData[76]).toBe(0);
    await waitFor(() => expect(board.virtual.block('functionalArea')[76]).toBe(0));
    expect(follow.getAttribute('aria-checked')).toBe('false');
    // Refused: the switch and the block go back, with the tab's toast.
    for (let i = 0; i < 3; i++)
      board.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.setData });
    fireEvent.click(follow);
    expect(useFunctionalAreaStore.getState().currentFunctionalAreaData[76]).toBe(1);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    await waitFor(() => expect(follow.getAttribute('aria-checked')).toBe('false'));
    expect(useFunctionalAreaStore.getState().currentFunctionalAreaData[76]).toBe(0);
    expect(board.virtual.block('functionalArea')[76]).toBe(0);
  });
});

describe('selection on a multi-light board', () => {
  const flags = (board: { virtual: { block(n: string): Uint8Array } }) =>
    [...board.virtual.block('customLight')].filter((_, i) => i % 4 === 0);

  it.each([
    [12907, 187, 299],
    [12916, 175, 283],
  ])(
    'on %i numbers the cells by the LED table, whose place without LED of ShiftLeft is LED %i',
    async (id, odd, last) => {
      await openPage(id, { 1: 17 });
      const leds = (code: string) =>
        [...screen.getByTitle(code).querySelectorAll('[data-led]')].map((c) => c.getAttribute('data-led'));
      expect(leds('ShiftLeft').filter((l) => l === 'none')).toHaveLength(1);
      const shiftLeft = leds('ShiftLeft')
        .filter((l) => l !== 'none')
        .map(Number);
      expect([shiftLeft.length, shiftLeft.includes(odd)]).toEqual([7, false]);
      // The music grid alone would give KeyZ the LED of the place without LED.
      expect(leds('KeyZ').map(Number)[0]).toBe(odd + 1);
      expect(
        Math.max(...screen.getAllByRole('checkbox').map((c) => Number(c.getAttribute('data-led')))),
      ).toBe(last);
    },
  );

  it('with breathing on, select all makes every LED of the face breathe and cancel stops them all', async () => {
    const board = await openPage(12819, { 1: 17, 68: 1 });
    fireEvent.click(screen.getByRole('button', { name: '全选按键' }));
    const leds = screen.getAllByRole('checkbox').map((c) => Number(c.getAttribute('data-led')));
    await waitFor(() => expect(board.commands()).toEqual([K.setCustomLightMessage, K.getCustomLightMessage]));
    const on = new Set(leds);
    expect(
      flags(board)
        .map((f, i) => [i, f])
        .filter(([i, f]) => f !== (on.has(i) ? 1 : 0)),
    ).toEqual([]);
    // The selection now mirrors the device's breath flags.
    await waitFor(() => expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(on.size));
    fireEvent.click(screen.getByRole('button', { name: '取消选中' }));
    await waitFor(() => expect(flags(board).every((f) => f === 0)).toBe(true));
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  });

  it('with breathing on, a refused breath write says "保存失败" and the selection shows the flags the device kept', async () => {
    const board = await openPage(12819, { 1: 17, 68: 1 });
    const breathing = flags(board).filter((f) => f === 1).length;
    for (let i = 0; i < 3; i++)
      board.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.setCustomLightMessage });
    fireEvent.click(screen.getByRole('button', { name: '全选按键' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    await waitFor(() => expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(breathing));
    expect(flags(board).filter((f) => f === 1)).toHaveLength(breathing);
  });

  it('with breathing off, select all writes the data unchanged, and leaving mode 17 empties the selection', async () => {
    const board = await openPage(12819, { 1: 17 });
    const before = [...board.virtual.block('customLight')];
    fireEvent.click(screen.getByRole('button', { name: '全选按键' }));
    await waitFor(() => expect(board.commands()).toEqual([K.setCustomLightMessage, K.getCustomLightMessage]));
    expect([...board.virtual.block('customLight')]).toEqual(before);
    expect(screen.getAllByRole('checkbox', { checked: true }).length).toBeGreaterThan(100);
    fireEvent.click(screen.getByRole('button', { name: '常亮' }));
    await waitFor(() => expect(screen.queryAllByRole('checkbox')).toHaveLength(0));
    await waitFor(() => expect(board.virtual.block('functionalArea')[1]).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '自定义' }));
    await waitFor(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(100));
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  });

  it('before the first sync only the skeleton shows, without buttons', async () => {
    await bench.open(12819, { 1: 17 });
    useKeyboardDriverSyncStore.getState().setInitialSyncDone(false);
    render(<LightEffectPage />);
    await screen.findByRole('status', { name: '键盘布局加载中' });
    expect(screen.queryByRole('button', { name: '全选按键' })).toBeNull();
  });
});
