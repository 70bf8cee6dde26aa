// The flash and breathing switches against emulated keyboards: which switches a board gets, and
// what each writes to its functional area.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toast } from '../../../../lib/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardCommands as K } from '../../../../../shared/commands/gaming-product2';
import { useFunctionalAreaStore } from '../../../../device/functional-area-store';
import {
  startLightingBench,
  type EmulatedBoard,
  type LightingBench,
} from '../../../../lighting/test-support/emulated-board';
import { FlashLightSwitches } from './FlashLightSwitches';

let bench: LightingBench;

beforeEach(() => {
  bench = startLightingBench();
  vi.spyOn(toast, 'error');
});

afterEach(async () => {
  cleanup();
  await bench.close();
});

/** A board with these functional-area bytes, read into the store. */
async function board(productId: number, bytes: Record<number, number> = {}): Promise<EmulatedBoard> {
  const b = await bench.connect(productId);
  for (const [at, v] of Object.entries(bytes)) b.virtual.block('functionalArea')[Number(at)] = v;
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  b.virtual.traffic.clear();
  return b;
}

const breathKeys = vi.fn();

function show(tabValue = '0') {
  breathKeys.mockReset();
  return render(<FlashLightSwitches tabValue={tabValue} handleCustomLightBreathKeys={breathKeys} />);
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const area = (b: EmulatedBoard) => b.virtual.block('functionalArea');
const wholeWrites = (b: EmulatedBoard) => b.commands().filter((c) => c === K.setData).length;

describe('flash mode', () => {
  it('switching on asks first; confirming writes 65 and 66 as 1 in one whole-block write', async () => {
    const b = await board(12819);
    show();
    fireEvent.click(toggle('爆闪模式'));
    expect(await screen.findByText('确定开启?')).toBeTruthy();
    expect(
      screen.getByText(
        '开启后，键盘灯光会突破限制，设备功率会瞬间提升。请确保键盘连接的USB端口有较强的供电能力或者外接了加强供电HUB，否则键盘可能会无法正常使用，甚至导致电脑主机重启或其他不可预知现象。',
      ),
    ).toBeTruthy();
    expect(wholeWrites(b)).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect([area(b)[65], area(b)[66]]).toEqual([1, 1]));
    expect(wholeWrites(b)).toBe(1);
    expect(toggle('定时恢复').getAttribute('aria-checked')).toBe('true');
  });

  it('switching off writes both as 0 without asking, and the timed restore goes', async () => {
    const b = await board(12819, { 65: 1, 66: 1 });
    show();
    fireEvent.click(toggle('爆闪模式'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect([area(b)[65], area(b)[66]]).toEqual([0, 0]));
    expect(wholeWrites(b)).toBe(1);
    expect(screen.queryByRole('switch', { name: '定时恢复' })).toBeNull();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s writes nothing and leaves no pending action', async (_how, close) => {
    const b = await board(12819, { 65: 1, 66: 1 });
    show();
    fireEvent.click(toggle('定时恢复'));
    expect(await screen.findByText('确定关闭?')).toBeTruthy();
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toggle('定时恢复').getAttribute('aria-checked')).toBe('true');
    expect(wholeWrites(b)).toBe(0);

    // The next question is the one its own action opens.
    fireEvent.click(toggle('爆闪模式'));
    await waitFor(() => expect(area(b)[65]).toBe(0));
    fireEvent.click(toggle('爆闪模式'));
    expect(await screen.findByText('确定开启?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect([area(b)[65], area(b)[66]]).toEqual([1, 1]));
  });

  it('the timed restore switches off after its question and on without one', async () => {
    const b = await board(12819, { 65: 1, 66: 1 });
    show();
    fireEvent.click(toggle('定时恢复'));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(area(b)[66]).toBe(0));
    fireEvent.click(toggle('定时恢复'));
    await waitFor(() => expect(area(b)[66]).toBe(1));
    expect(wholeWrites(b)).toBe(2);
  });

  it('a refused write puts the block back and says "保存失败"', async () => {
    const b = await board(12819);
    const before = [...useFunctionalAreaStore.getState().currentFunctionalAreaData];
    b.virtual.injectFault(
      ...Array.from({ length: 3 }, () => ({ type: 'result' as const, code: 0x0f, commandId: K.setData })),
      { type: 'result', code: 0x0f, commandId: K.getdData },
    );
    show();
    fireEvent.click(toggle('爆闪模式'));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    expect(useFunctionalAreaStore.getState().currentFunctionalAreaData).toEqual(before);
    expect(toggle('爆闪模式').getAttribute('aria-checked')).toBe('false');
  });
});

describe('breathing', () => {
  const CUSTOM = { 1: 17 };

  it('switching off writes 68 = 0 and empties the selection before the write completes', async () => {
    const b = await board(12819, { ...CUSTOM, 68: 1 });
    b.virtual.paceMs = 20;
    show();
    fireEvent.click(toggle('呼吸模式'));
    expect(breathKeys).toHaveBeenCalledWith(false);
    expect(area(b)[68]).toBe(1);
    await waitFor(() => expect(area(b)[68]).toBe(0));
    fireEvent.click(toggle('呼吸模式'));
    expect(breathKeys).toHaveBeenLastCalledWith(true);
    await waitFor(() => expect(area(b)[68]).toBe(1));
  });

  it.each([
    ['Dynamic Lighting on', 12819, { ...CUSTOM, 57: 1 }, '0'],
    ['3-byte colour records', 12887, CUSTOM, '0'],
    ['another backlight mode', 12819, { 1: 3 }, '0'],
    ['the logo tab', 12819, CUSTOM, '1'],
  ])('is absent with %s', async (_why, productId, bytes, tab) => {
    await board(productId, bytes);
    show(tab);
    expect(screen.queryByRole('switch', { name: '呼吸模式' })).toBeNull();
  });

  it('only 12819 gets the row', async () => {
    await board(12887, CUSTOM);
    const { container } = show();
    expect(container.textContent).toBe('');
  });
});
