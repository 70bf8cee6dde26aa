// The target display picker against a scripted display list of the screenCapture bridge object.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DisplayInfo } from '../../../bridge/types';
import { TARGET_DISPLAY_KEY, useGameInteractionStore } from '../../game/game-interaction-store';
import { DisplayPicker, isNon169 } from './DisplayPicker';

const display = (id: number, isPrimary = false, width = 1920, height = 1080): DisplayInfo => ({
  id,
  isPrimary,
  width,
  height,
  thumbnailDataUrl: '',
});

let list: DisplayInfo[] = [];
let calls = 0;
beforeEach(() => {
  localStorage.clear();
  calls = 0;
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  Object.assign(globalThis, { screenCapture: { getDisplays: async () => (calls++, list) } });
});
afterEach(() => {
  cleanup();
  delete (globalThis as { screenCapture?: unknown }).screenCapture;
});

const trigger = () => screen.findByRole('button', { name: /游戏所在屏/ });

describe('DisplayPicker', () => {
  it('renders nothing for one display or without the bridge', async () => {
    list = [display(1, true)];
    const { container } = render(<DisplayPicker />);
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    cleanup();
    delete (globalThis as { screenCapture?: unknown }).screenCapture;
    expect(render(<DisplayPicker />).container.innerHTML).toBe('');
  });

  it('names the primary; a list without one takes the first, unmarked', async () => {
    list = [display(1, true), display(2)];
    render(<DisplayPicker />);
    expect((await trigger()).textContent).toBe('游戏所在屏：显示器 1（主）');
    cleanup();
    list = [display(4), display(5)];
    render(<DisplayPicker />);
    expect((await trigger()).textContent).toBe('游戏所在屏：显示器 1');
  });

  it('a stored display that is gone falls back to the primary until a tile is picked', async () => {
    localStorage.setItem(TARGET_DISPLAY_KEY, '7');
    useGameInteractionStore.setState({ targetDisplayId: 7 });
    list = [display(1, true), display(2)];
    render(<DisplayPicker />);
    await screen.findByText('上次选择的屏幕已断开，已回退为主屏');
    expect(useGameInteractionStore.getState().targetDisplayId).toBeNull();
    expect(localStorage.getItem(TARGET_DISPLAY_KEY)).toBeNull();

    // Each opening asks again; the secondary stores its id, the primary null.
    fireEvent.click(await trigger());
    await act(async () => {});
    expect(calls).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: /显示器 2 ·/ }));
    expect(useGameInteractionStore.getState().targetDisplayId).toBe(2);
    expect(screen.queryByText('上次选择的屏幕已断开，已回退为主屏')).toBeNull();
    expect((await trigger()).textContent).toBe('游戏所在屏：显示器 2');
    fireEvent.click(await trigger());
    fireEvent.click(await screen.findByRole('button', { name: /显示器 1（主）/ }));
    expect(useGameInteractionStore.getState().targetDisplayId).toBeNull();
  });

  it('is locked while starting or running', async () => {
    list = [display(1, true), display(2)];
    useGameInteractionStore.setState({ recognitionStatus: 'initializing' });
    render(<DisplayPicker />);
    const button = (await trigger()) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('识别运行中无法更改，请先停止联动');
    expect(screen.getByText('识别运行中不可更改，停止联动后可选')).toBeTruthy();
    act(() => useGameInteractionStore.setState({ recognitionStatus: 'error' }));
    expect(button.disabled).toBe(false);
  });

  it('warns for the chosen display when it is not 16:9', async () => {
    list = [display(1, true, 2560, 1080), display(2)];
    render(<DisplayPicker />);
    fireEvent.click(await trigger());
    await screen.findByText('当前所选屏幕比例非 16:9，识别效果可能下降');
  });
});

describe('isNon169', () => {
  it.each([
    [1920, 1080, false],
    [2560, 1440, false],
    [1366, 768, false],
    [1360, 768, false],
    [1743, 1000, false],
    [100, 0, false],
    [1920, 1200, true],
    [2560, 1080, true],
    [3440, 1440, true],
    [1742, 1000, true],
  ])('%i×%i → %s', (w, h, flagged) => expect(isNon169(w, h)).toBe(flagged));
});
