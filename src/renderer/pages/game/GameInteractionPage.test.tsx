// The game page and its settings dialog in the page's DOM, driven through the game store; the
// sync's own behaviour is tested against the recognition host in sync/.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { VALORANT_GAME } from '../../game/valorant';
import { useLightStore } from '../../lighting/light-store';
import { FLASH_MS } from './GameCard';
import { GameInteractionPage } from './GameInteractionPage';
import { GameSettingsDialog } from './GameSettingsDialog';
import { resetGameSyncForTests } from './sync/use-game-sync';
import { placeClaimForTests } from '../../lighting/light-output/claim-table';

const game = () => useGameInteractionStore.getState();
const connect = () => act(() => useActiveDeviceStore.setState({ connectedDeviceId: 'kb' }));

beforeEach(() => {
  localStorage.clear();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  useLightStore.setState({ openMusicService: false });
  resetGameSyncForTests();
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const openDialog = async () => {
  fireEvent.click(screen.getByRole('button', { name: '配置 无畏契约 灯光联动' }));
  return screen.findByRole('dialog');
};

// The first showing of the page and its dialog loads and compiles them: seconds on a busy machine.
// Paid once here, so no case's time limit carries it.
beforeAll(async () => {
  render(<GameInteractionPage />);
  connect();
  await openDialog();
  cleanup();
}, 120_000);

describe('GameInteractionPage', () => {
  it('without a keyboard shows only the offline view, even while running; the run is then stopped', async () => {
    useGameInteractionStore.setState({ runningGameId: 'valorant', recognitionStatus: 'running', frameConfigWarning: true, devMode: true });
    const { container } = render(<GameInteractionPage />);
    expect(container.textContent).toBe('未连接设备设备离线');
    // Nothing of a run is left once the page saw the lost keyboard.
    await vi.waitFor(() => expect(game().runningGameId).toBeNull());
    expect(game().recognitionStatus).toBe('idle');
  });

  it('with music on asks first: 取消 keeps music and the dialog, 确认并开始 stops music then starts', async () => {
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', 'kb');
    render(<GameInteractionPage />);
    connect();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '开始联动' }));
    const ask = await screen.findByRole('dialog', { name: '切换到游戏交互灯效' });
    expect(ask.textContent).toContain('当前正在运行音乐律动，开启游戏交互将中断它。是否继续？');
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    expect(useLightStore.getState().openMusicService).toBe(true);
    expect(screen.getByRole('dialog', { name: /灯光联动/ })).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: '开始联动' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认并开始' }));
    expect(useLightStore.getState().openMusicService).toBe(false);
    // No recognition bridge in this page: the start ran and failed, and the error sits in the dialog.
    await vi.waitFor(() => expect(game().recognitionStatus).toBe('error'), { timeout: 10_000 });
    const alert = within(screen.getByRole('dialog', { name: /灯光联动/ })).getByRole('alert');
    expect(alert.textContent).toBe('启动识别失败，请重试；若持续失败，请确认游戏正在运行，并重新连接键盘');

    // Closing the dialog moves the error to the banner; closing that returns to idle.
    fireEvent.keyDown(screen.getByRole('dialog', { name: /灯光联动/ }), { key: 'Escape' });
    const banner = await screen.findByRole('alert');
    expect(banner.textContent).toContain('启动识别失败');
    fireEvent.click(screen.getByRole('button', { name: '关闭错误提示' }));
    expect(game().recognitionStatus).toBe('idle');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names every running mode, joined by " / "', async () => {
    useLightStore.setState({ openMusicService: true, selectedMatrixAnimationId: 'm1' });
    for (const mode of ['music', 'matrix'] as const) placeClaimForTests(mode, 'kb');
    render(<GameInteractionPage />);
    connect();
    fireEvent.click(within(await openDialog()).getByRole('button', { name: '开始联动' }));
    const ask = await screen.findByRole('dialog', { name: '切换到游戏交互灯效' });
    expect(ask.textContent).toContain('当前正在运行音乐律动 / 矩阵背光动画，开启游戏交互将中断它。是否继续？');
    useLightStore.setState({ selectedMatrixAnimationId: null });
  });

  it('the running card cannot be opened; its 停止 stops; the flash ends 900 ms after it began', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<GameInteractionPage />);
    connect();
    act(() => useGameInteractionStore.setState({ runningGameId: 'valorant', recognitionStatus: 'running', liveStatus: '已识别 · 捷风' }));
    const card = screen.getByTestId('game-card-valorant');
    expect(card.getAttribute('role')).toBeNull();
    expect(card.tabIndex).toBe(-1);
    expect(card.textContent).toContain('已识别 · 捷风');
    expect(screen.getByTestId('ignition-flash')).toBeTruthy();
    fireEvent.click(card);
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole('button', { name: '停止灯光联动' }));
    await act(async () => {});
    expect(game().runningGameId).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(FLASH_MS));
    expect(screen.queryByTestId('ignition-flash')).toBeNull();
  });

  it.each([
    ['Ctrl+Shift+D', { ctrlKey: true, shiftKey: true }, true],
    ['Ctrl+Alt+D', { ctrlKey: true, altKey: true }, true],
    ['Cmd+Shift+D, held', { metaKey: true, shiftKey: true, repeat: true }, true],
    ['Ctrl+Shift+Alt+D', { ctrlKey: true, shiftKey: true, altKey: true }, false],
    ['Shift+D', { shiftKey: true }, false],
  ])('%s toggles the developer panel: %s', (_name, mods, toggles) => {
    render(<GameInteractionPage />);
    connect();
    const press = () => fireEvent.keyDown(document.body, { key: 'D', code: 'KeyD', ...mods });
    press();
    expect(game().devMode).toBe(toggles);
    expect(!!screen.queryByRole('complementary', { name: '开发者模式' })).toBe(toggles);
    if (!toggles) return;
    press();
    expect(game().devMode).toBe(false);
  });

  it('the live region names the state', () => {
    render(<GameInteractionPage />);
    connect();
    const live = screen.getByRole('status');
    expect(live.textContent).toBe('灯光联动已停止');
    act(() => useGameInteractionStore.setState({ recognitionStatus: 'initializing', initStage: null }));
    expect(live.textContent).toBe('正在启动灯光联动');
    act(() => useGameInteractionStore.setState({ recognitionStatus: 'running', runningGameId: 'valorant' }));
    expect(live.textContent).toBe('无畏契约 灯光联动进行中');
  });
});

describe('GameSettingsDialog', () => {
  const base = {
    def: VALORANT_GAME,
    open: true,
    isRunning: false,
    onToggleEffect: () => {},
    onStart: () => {},
    onClose: () => {},
    onAbort: () => {},
  };
  const allOff = Object.fromEntries(VALORANT_GAME.effects.map((e) => [e.id, false]));

  it('no ticked effect warns and disables the start; an error takes that line', () => {
    const { rerender } = render(<GameSettingsDialog {...base} enabledEffects={allOff} />);
    expect(screen.getByText('请至少启用一个灯效')).toBeTruthy();
    expect((screen.getByRole('button', { name: '开始联动' }) as HTMLButtonElement).disabled).toBe(true);
    rerender(<GameSettingsDialog {...base} enabledEffects={allOff} errorMessage="出错了" />);
    expect(screen.queryByText('请至少启用一个灯效')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('出错了');
    // A missing entry follows the effect's default.
    rerender(<GameSettingsDialog {...base} enabledEffects={{ ...allOff, kill: undefined as never }} />);
    expect(screen.getByRole('checkbox', { name: /击杀/ }).getAttribute('aria-checked')).toBe('true');
  });

  it('busy shows 中止启动 and the stage, or 正在启动…', async () => {
    const onAbort = vi.fn();
    const { rerender } = render(<GameSettingsDialog {...base} enabledEffects={{}} busy busyStage="正在加载识别模型…" onAbort={onAbort} />);
    const startButton = screen.getByRole('button', { name: '正在加载识别模型…' }) as HTMLButtonElement;
    expect(startButton.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '中止启动' }));
    expect(onAbort).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('checkbox').every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
    rerender(<GameSettingsDialog {...base} enabledEffects={{}} busy />);
    expect(screen.getByRole('button', { name: '正在启动…' })).toBeTruthy();
  });

  it('unfolding a preview below the visible body scrolls it into view, one already visible does not', async () => {
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    render(<GameSettingsDialog {...base} enabledEffects={{}} />);
    const body = screen.getByTestId('game-settings-body');
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ y: 0, height: 300 }));
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockReturnValue(DOMRect.fromRect({ y: 280, height: 120 }));
    fireEvent.click(screen.getByRole('button', { name: '预览击杀灯效' }));
    expect(screen.getByRole('button', { name: '收起击杀灯效预览' }).getAttribute('aria-expanded')).toBe('true');
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest' });
    scroll.mockClear();
    rect.mockReturnValue(DOMRect.fromRect({ y: 40, height: 120 }));
    fireEvent.click(screen.getByRole('button', { name: /^预览胜利/ }));
    expect(scroll).not.toHaveBeenCalled();
  });
});
