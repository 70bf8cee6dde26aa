// The logo and side tabs of the light-effect page against emulated keyboards: 12887 has a
// 10-LED top bar, 12753 none.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../../lib/toast';
import { describe, expect, it } from 'vitest';
import { KEYBOARD_12753, type DeviceProfile } from '../../../../../emulator';
import { keyboardCommands as K } from '../../../../../shared/commands/gaming-product2';
import { useLightStore } from '../../../../lighting/light-store';
import type { EmulatedBoard } from '../../../../lighting/test-support/emulated-board';
import { LightEffectPage } from '../LightEffectPage';
import { useLightEffectBench } from '../test-support/light-effect-bench';

const bench = useLightEffectBench();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Logo modes of the stand-in: 1 常亮 (level, RGB), 2 呼吸 (level, speed, RGB), 3 幻彩流动, 4 自定义, 0 关闭.
const SINGLE_COLOUR = { 27: 0, 35: 0 };
const TOP_BAR = 12887;

async function openTab(
  productId: number | DeviceProfile,
  tab: 'Logo灯' | '侧灯',
  area: Record<number, number> = {},
) {
  const board = await bench.open(productId, { ...SINGLE_COLOUR, ...area });
  render(<LightEffectPage />);
  await screen.findByRole('region', { name: '键盘布局预览' });
  const trigger = screen.getByRole('tab', { name: tab });
  fireEvent.mouseDown(trigger);
  fireEvent.click(trigger);
  await waitFor(() => expect(trigger.getAttribute('aria-selected')).toBe('true'));
  // The tab's controls come once the keyboard's first frame is drawn.
  await waitFor(() => expect(screen.getByRole('tabpanel').childElementCount).toBeGreaterThan(0));
  board.virtual.traffic.clear();
  return board;
}

const panel = () => screen.getByRole('tabpanel');
const mode = (label: string) => within(panel()).getByRole('button', { name: label });
const quickColour = (hex: string) => within(panel()).getByRole('button', { name: `选择颜色 ${hex}` });
const area = (b: EmulatedBoard) => b.virtual.block('functionalArea');
const bar = (b: EmulatedBoard) => [...b.virtual.block('topBarCustomLight')];
const led = (n: number) =>
  within(screen.getByRole('group', { name: '顶部灯条' })).getByRole('button', { name: `灯珠 ${n}` });
const colourPanelDisabled = () =>
  (within(panel()).getByRole('button', { name: '选择颜色 #ff0000' }) as HTMLButtonElement).disabled;

describe.each([
  ['Logo灯', { mode: 25, rainbow: 27, speed: 33 }],
  ['侧灯', { mode: 34, rainbow: 35, speed: 41 }],
] as const)('the %s tab', (tab, { mode: modeByte, rainbow, speed }) => {
  it('writes the mode once for three clicks within 300 ms, and nothing when left within 300 ms', async () => {
    const board = await openTab(12753, tab, { [modeByte]: 1 });
    // Clicks of one task: no timer can run between them.
    fireEvent.click(mode('呼吸'));
    fireEvent.click(mode('幻彩流动'));
    fireEvent.click(mode('呼吸'));
    expect(mode('呼吸').getAttribute('aria-pressed')).toBe('true');
    expect(board.commands()).toEqual([]);
    await waitFor(() => expect(area(board)[modeByte]).toBe(2));
    await sleep(350);
    expect(board.commands().filter((c) => c === K.setData)).toHaveLength(1);

    fireEvent.click(mode('幻彩流动'));
    const backlight = screen.getByRole('tab', { name: '背光' });
    fireEvent.mouseDown(backlight);
    fireEvent.click(backlight);
    await sleep(400);
    expect(area(board)[modeByte]).toBe(2);
    expect(board.commands().filter((c) => c === K.setData)).toHaveLength(1);
  });

  it('greys brightness and speed in the off mode and disables the colour panel', async () => {
    await openTab(12753, tab, { [modeByte]: 1 });
    expect(colourPanelDisabled()).toBe(false);
    fireEvent.click(mode('关闭'));
    for (const name of ['亮度', '速度'])
      expect(within(panel()).getByRole('slider', { name }).closest('[data-disabled]')).not.toBeNull();
    expect(colourPanelDisabled()).toBe(true);
  });

  it('shows the speed slider at 0 for a speed byte no level gives, and disables colours in rainbow', async () => {
    await openTab(12753, tab, { [modeByte]: 2, [speed]: 0x77, [rainbow]: 1 });
    expect(within(panel()).getByRole('slider', { name: '速度' }).getAttribute('aria-valuenow')).toBe('0');
    expect(colourPanelDisabled()).toBe(true);
  });

  it('on a board of nine speed levels maps every level one to one, the slowest to byte 8', async () => {
    const nineLevels = { ...KEYBOARD_12753, info: { ...KEYBOARD_12753.info, speedRankMax: 8 } };
    const board = await openTab(nineLevels, tab, { [modeByte]: 2, [speed]: 3 });
    const slider = within(panel()).getByRole('slider', { name: '速度' });
    expect(slider.getAttribute('aria-valuemax')).toBe('8');
    expect(slider.getAttribute('aria-valuenow')).toBe('5');
    fireEvent.keyDown(slider, { key: 'Home' });
    await waitFor(() => expect(area(board)[speed]).toBe(8));
  });

  it('ignores a channel box left with 300 or with text, and a failed write says "保存失败"', async () => {
    const board = await openTab(12753, tab, { [modeByte]: 1 });
    const red = within(panel()).getByRole('textbox', { name: 'R' });
    for (const text of ['300', 'abc']) {
      fireEvent.change(red, { target: { value: text } });
      fireEvent.blur(red);
    }
    await sleep(50);
    expect(board.commands()).toEqual([]);
    board.virtual.injectFault(
      ...Array.from({ length: 3 }, () => ({ type: 'result' as const, code: 0x0f, commandId: K.setData })),
    );
    fireEvent.click(quickColour('#ff0000'));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
  });
});

describe('logo tab on a board with a top bar', () => {
  it('in the custom mode the colour goes to the selected top-bar LEDs only, 0x47 then 0x46', async () => {
    const board = await openTab(TOP_BAR, 'Logo灯', { 25: 1 });
    board.virtual.block('topBarCustomLight').fill(9);
    fireEvent.click(mode('自定义'));
    await waitFor(() => expect(board.commands()).toEqual([K.setData, K.getdData, K.getTopBarCustomLight]));
    await waitFor(() =>
      expect(useLightStore.getState().topBarCustomLightData).toEqual(new Array(30).fill(9)),
    );
    expect(colourPanelDisabled()).toBe(true);

    fireEvent.click(led(0));
    fireEvent.click(led(3));
    expect(led(3).getAttribute('aria-pressed')).toBe('true');
    expect(colourPanelDisabled()).toBe(false);
    const logoBefore = [...area(board)].slice(28, 31);
    board.virtual.traffic.clear();
    fireEvent.click(quickColour('#ff0000'));
    await waitFor(() => expect(board.commands()).toEqual([K.setTopBarCustomLight, K.getTopBarCustomLight]));
    const expected = new Array(30).fill(9);
    expected.splice(0, 3, 255, 0, 0);
    expected.splice(9, 3, 255, 0, 0);
    expect(bar(board)).toEqual(expected);
    expect(useLightStore.getState().topBarCustomLightData).toEqual(expected);
    const written = board.virtual.traffic.filter(
      (t) => t.direction === 'out' && t.bytes[1] === K.setTopBarCustomLight,
    );
    expect(written.map((t) => t.bytes[4])).toEqual([30]);
    expect([...area(board)].slice(28, 31)).toEqual(logoBefore);
  });

  it('outside the custom mode the bar shows every LED unlit and takes no press', async () => {
    const board = await openTab(TOP_BAR, 'Logo灯', { 25: 1 });
    board.virtual.block('topBarCustomLight').fill(200);
    await act(() => useLightStore.getState().getTopBarCustomLightData());
    const strip = screen.getByRole('group', { name: '顶部灯条' });
    expect(within(strip).queryAllByRole('button')).toEqual([]);
    const leds = within(strip).getAllByRole('img');
    expect(leds).toHaveLength(10);
    expect(leds.every((l) => !(l as HTMLElement).style.background)).toBe(true);
  });
});

describe('side tab', () => {
  it('writes bytes 36-38 and leaves the logo colour and the top bar as they were', async () => {
    const board = await openTab(TOP_BAR, '侧灯', { 25: 4, 34: 1 });
    const before = [...area(board)];
    const barBefore = bar(board);
    fireEvent.click(quickColour('#00ff00'));
    await waitFor(() => expect([...area(board)].slice(36, 39)).toEqual([0, 255, 0]));
    expect([...area(board)].slice(28, 31)).toEqual(before.slice(28, 31));
    expect(bar(board)).toEqual(barBefore);
    expect(board.commands()).toEqual([K.setData, K.getdData]);
  });
});
