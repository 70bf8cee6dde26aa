// The switch page against the emulated 12753 (web road) in the page's own stores: the switch
// lists, selection, tiles, and what each measuring mode locks.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753 } from '../../../emulator';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { filterAxisTypeList } from '../../../shared/catalogue/layouts/switch-list';
import { toast } from '../../lib/toast';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { readKeyTravelAreaUnlocked, useKeyTravelStore } from '../../keyboard/key-travel-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../keyboard/test-support/emulated-session';
import { AxisPage } from './AxisPage';
import { TRAVEL_READOUT_VISIBLE_MIN_MM, travelDepthFillRatio } from './axis/AxisKeyboard';
import { matchWasdKeyIndices } from './shared/key-selection';

useEmulatedSession();

beforeEach(() => {
  useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
  useKeyTravelStore.setState(useKeyTravelStore.getInitialState(), true);
});
afterEach(() => cleanup());

async function open() {
  const board = await connectEmulated(KEYBOARD_12753);
  await readKeyTravelAreaUnlocked();
  render(<AxisPage />);
  await screen.findByRole('group', { name: '键盘布局' });
  board.traffic.clear();
  return board;
}

const cap = (code: string) => document.querySelector<HTMLElement>(`[data-code="${code}"]`)!;
const pressed = (code: string) => cap(code).getAttribute('aria-pressed') === 'true';
const rail = (name: string) =>
  within(screen.getByRole('group', { name: '轴体键位操作' })).getByRole('button', { name });

describe('switch lists', () => {
  it.each([
    [12972, false, ['0', '2']],
    [12972, true, ['1']],
    [12897, false, ['1', '2']],
    [12897, true, ['2']],
    [12971, false, ['1', '2']],
    [12971, true, ['2']],
    [12886, false, ['0', '1']],
    [12886, true, []],
  ])('%i on %s UK offers %j', (productId, uk, values) => {
    // The lists these products carry.
    const names: Record<number, string[]> = {
      12972: ['青柠磁轴', '高特蓝冰轴', '白马轴'],
      12897: ['高特蓝冰轴', '青柠磁轴', '白马轴'],
      12971: ['高特蓝冰轴', '青柠磁轴', '白马轴'],
      12886: ['青柠磁轴', '白马轴'],
    };
    const list = names[productId].map((textValue, i) => ({
      value: String(i),
      textValue,
      color: 'bg-red-500',
    }));
    expect(filterAxisTypeList(productId, list, uk).map((o) => o.value)).toEqual(values);
  });

  it('WASD follows French legends: the caps that read W, A, S and D', () => {
    const rows = [
      [
        { index: 0, code: 'KeyQ', key: ['A'] },
        { index: 3, code: 'KeyW', key: ['Z'] },
        { index: 6, code: 'KeyZ', key: ['W'] },
        { index: 9, code: 'KeyA', key: ['Q'] },
      ],
    ];
    expect(matchWasdKeyIndices(rows)).toEqual([0, 6]);
  });
});

describe('switch page', () => {
  it('selects all, WASD, inverts, clears, and a cap clicked twice is as before', async () => {
    await open();
    fireEvent.click(rail('全选按键'));
    expect(pressed('KeyA') && pressed('Escape')).toBe(true);
    fireEvent.click(rail('按键'));
    expect(['KeyW', 'KeyA', 'KeyS', 'KeyD', 'KeyQ'].map(pressed)).toEqual([true, true, true, true, false]);
    fireEvent.click(rail('反选按键'));
    expect(['KeyW', 'KeyQ'].map(pressed)).toEqual([false, true]);
    fireEvent.click(rail('取消选中'));
    expect(pressed('KeyQ')).toBe(false);
    fireEvent.mouseDown(cap('KeyE'));
    fireEvent.mouseUp(window);
    fireEvent.mouseDown(cap('KeyE'));
    fireEvent.mouseUp(window);
    expect(pressed('KeyE')).toBe(false);
    // A drag adds, and moving back gives up.
    fireEvent.mouseDown(cap('KeyQ'));
    fireEvent.mouseEnter(cap('KeyW'));
    fireEvent.mouseEnter(cap('KeyE'));
    fireEvent.mouseEnter(cap('KeyW'));
    fireEvent.mouseUp(window);
    expect(['KeyQ', 'KeyW', 'KeyE'].map(pressed)).toEqual([true, true, false]);
  });

  it.each([
    [
      13053,
      [
        ['白马轴', 'bg-gray-500'],
        ['青柠磁轴', 'bg-green-500'],
      ],
    ],
    [13031, [['浮光磁轴', 'bg-black']]],
  ])(
    'the switch page of %i shows its tiles in list order, each badge on its colour',
    async (productId, tiles) => {
      await connectEmulated(productId);
      await readKeyTravelAreaUnlocked();
      render(<AxisPage />);
      const region = await screen.findByRole('region', { name: '轴体选择' });
      const buttons = within(region).getAllByRole('button');
      expect(
        buttons.map((b) => [
          b.textContent!.trim(),
          b.querySelector('[aria-hidden] > span + span')?.className,
        ]),
      ).toEqual(tiles.map(([name, colour]) => [name, `absolute inset-0 ${colour}`]));
    },
  );

  it('a tile click writes the selected keys’ switch types and nothing else; without a selection nothing is sent', async () => {
    const board = await open();
    const tiles = screen.getByRole('region', { name: '轴体选择' });
    // The board's keys hold type 1 out of the box; the third tile is type 2.
    const third = within(tiles).getAllByRole('button')[2];
    fireEvent.click(third);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(sentCommands(board)).toEqual([]);

    const before = [...board.block('keyTravel')];
    const [a, s] = [Number(cap('KeyA').dataset.keyId) / 3, Number(cap('KeyS').dataset.keyId) / 3];
    fireEvent.keyDown(cap('KeyA'), { key: 'Enter' });
    fireEvent.keyDown(cap('KeyS'), { key: ' ' });
    fireEvent.click(third);
    await waitFor(() => expect(sentCommands(board)).toEqual([0x39, 0x38]));
    const after = [...board.block('keyTravel')];
    expect(after.flatMap((b, i) => (b === before[i] ? [] : [i]))).toEqual(
      [a * 10 + 9, s * 10 + 9].sort((x, y) => x - y),
    );
    expect([after[a * 10 + 9], after[s * 10 + 9]]).toEqual([0x20, 0x20]);
  });

  it('a refused write says 保存失败 and the keys keep the stored type', async () => {
    const board = await open();
    for (let i = 0; i < 3; i++) board.injectFault({ type: 'result', code: 0x0f, commandId: 0x39 });
    fireEvent.keyDown(cap('KeyA'), { key: 'Enter' });
    fireEvent.click(within(screen.getByRole('region', { name: '轴体选择' })).getAllByRole('button')[2]);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    expect(board.block('keyTravel')[(Number(cap('KeyA').dataset.keyId) / 3) * 10 + 9] >> 4).toBe(1);
  });

  it.each([
    ['keyboardLayout', '暂无键盘布局'],
    ['rectBackgroundImageMap', '暂无键盘背景'],
  ] as const)('without %s it says %s', async (field, text) => {
    const config = deviceConfigManager.getConfig(12753)!;
    deviceConfigManager.addOrUpdateConfig({ ...config, [field]: undefined });
    try {
      await connectEmulated(KEYBOARD_12753);
      render(<AxisPage />);
      expect(await screen.findByText(text)).toBeTruthy();
    } finally {
      deviceConfigManager.addOrUpdateConfig(config);
    }
  });

  it('locks the rail, the switch and the tiles by mode', async () => {
    await open();
    const toggle = screen.getByRole('switch');
    const tile = within(screen.getByRole('region', { name: '轴体选择' })).getAllByRole('button')[0];
    const state = () => [
      (rail('恢复默认') as HTMLButtonElement).disabled,
      (rail('全选按键') as HTMLButtonElement).disabled,
      (toggle as HTMLButtonElement).disabled,
      toggle.getAttribute('aria-checked'),
      (tile as HTMLButtonElement).disabled,
    ];
    expect(state()).toEqual([false, false, false, 'false', false]);
    fireEvent.click(rail('校准模式'));
    await screen.findByRole('button', { name: '退出校准' });
    expect(state()).toEqual([true, true, true, 'false', true]);
    expect(cap('KeyA').getAttribute('aria-label')).toMatch(/^KeyA(，[^，]+)?，未校准$/);
    fireEvent.click(rail('退出校准'));
    await screen.findByRole('button', { name: '校准模式' });
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    expect(state()).toEqual([true, true, false, 'true', true]);
    expect((rail('校准模式') as HTMLButtonElement).disabled).toBe(true);
    // The web build reads no samples: the control says so.
    expect(screen.getByText('校准与行程测试的读数只在桌面版应用中显示')).toBeTruthy();
  });

  it('depths at 0.001 mm and below are not shown; the bar measures against the scale', () => {
    expect([0.001 > TRAVEL_READOUT_VISIBLE_MIN_MM, 0.0011 > TRAVEL_READOUT_VISIBLE_MIN_MM]).toEqual([
      false,
      true,
    ]);
    expect(travelDepthFillRatio(2, 4)).toBe(0.5);
    expect(travelDepthFillRatio(9, 4)).toBe(1);
    expect(travelDepthFillRatio(2, 0)).toBe(0.5);
  });
});
