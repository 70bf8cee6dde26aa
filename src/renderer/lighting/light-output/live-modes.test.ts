import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import {
  getActiveLightingConflicts,
  isLightingModeRunning,
  registerGameStopper,
  runningRows,
  stopLightingModes,
} from './live-modes';
import { LIVE_LABELS } from './names';
import { useLightStore } from '../light-store';
import { claim, keyboardHolder } from './claims';
import { placeClaimForTests } from './claim-table';
import { engineInUse } from './engine';

type Resettable = { setState(s: unknown, replace: true): void; getInitialState(): unknown };

beforeEach(() => {
  for (const store of [useGameInteractionStore, useLightStore, usePreviewDeviceStore, useActiveDeviceStore])
    (store as unknown as Resettable).setState((store as unknown as Resettable).getInitialState(), true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

describe('getActiveLightingConflicts', () => {
  it('reports in fixed order, leaving out the given modes', () => {
    useLightStore.setState({ openMusicService: true, selectedMatrixAnimationId: 'm1' });
    useGameInteractionStore.setState({ recognitionStatus: 'running' });
    for (const mode of ['music', 'matrix', 'game'] as const) placeClaimForTests(mode, 'kb');
    expect(getActiveLightingConflicts('game')).toEqual(['music', 'matrix']);
    expect(getActiveLightingConflicts(['game', 'matrix'])).toEqual(['music']);
    expect(getActiveLightingConflicts().map((m) => LIVE_LABELS[m])).toEqual([
      '游戏交互',
      '音乐律动',
      '矩阵背光动画',
    ]);
  });

  it('a preview counts only with devices and unpaused sync', () => {
    const preview = usePreviewDeviceStore.getState();
    expect(getActiveLightingConflicts()).toEqual([]);
    preview.registerPreviewDevice('0');
    placeClaimForTests('preview', '0');
    expect(getActiveLightingConflicts()).toEqual(['preview']);
    preview.setPausePreviewSync(true);
    expect(getActiveLightingConflicts()).toEqual([]);
  });
});

describe('stopLightingModes', () => {
  it('the game stopper is awaited; an older removal keeps a newer stopper', async () => {
    const order: string[] = [];
    const first = vi.fn();
    const removeFirst = registerGameStopper(first);
    const second = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('game');
    });
    const removeSecond = registerGameStopper(second);
    removeFirst();
    useLightStore.setState({ selectedMatrixAnimationId: 'm1' });
    await stopLightingModes(['game', 'matrix']);
    order.push(`matrix ${useLightStore.getState().selectedMatrixAnimationId}`);
    expect(first).not.toHaveBeenCalled();
    expect(order).toEqual(['game', 'matrix null']);
    removeSecond();
    await expect(stopLightingModes(['game'])).resolves.toBeUndefined();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a failing game stopper reaches the caller', async () => {
    const remove = registerGameStopper(() => Promise.reject(new Error('stop failed')));
    await expect(stopLightingModes(['game'])).rejects.toThrow('stop failed');
    remove();
  });

  it('music closes; the engine is told to stop and unload, its failures ignored', async () => {
    const engine = {
      stop: vi.fn(() => Promise.reject(new Error('gone'))),
      unloadScene: vi.fn(() => Promise.reject(new Error('gone'))),
    };
    Object.assign(globalThis, { lightEngine: engine });
    useLightStore.setState({ openMusicService: true });
    await stopLightingModes(['music']);
    await new Promise((r) => setTimeout(r, 0));
    expect(useLightStore.getState().openMusicService).toBe(false);
    expect([engine.stop.mock.calls.length, engine.unloadScene.mock.calls.length]).toEqual([1, 1]);
  });

  it('preview pauses its sync and asks to give up the connected keyboard', async () => {
    const preview = usePreviewDeviceStore.getState();
    preview.registerPreviewDevice('dev-1');
    useActiveDeviceStore.setState({ connectedDeviceId: 'dev-1' });
    await stopLightingModes(['preview']);
    expect(usePreviewDeviceStore.getState()).toMatchObject({
      pausePreviewSync: true,
      pendingRemovalId: 'dev-1',
    });
  });
});

describe('letting go', () => {
  it('a game that is stopping holds the keyboard for nobody, until its next start claims it', async () => {
    useActiveDeviceStore.setState({ connectedDeviceId: 'kb' });
    useGameInteractionStore.setState({ recognitionStatus: 'running', runningGameId: 'valorant' });
    const gameClaim = await claim('game');
    expect([keyboardHolder(), getActiveLightingConflicts()]).toEqual(['game', ['game']]);
    gameClaim.release();
    // Its store still says running: the stop has not reached its last step.
    expect([keyboardHolder(), getActiveLightingConflicts()]).toEqual([null, []]);
    await claim('game');
    expect(keyboardHolder()).toBe('game');
  });
});

describe('the claims are the one state', () => {
  // Each reader of who holds the lights: the exclusive view, the running modes, a question, the engine.
  const readers = (mode: 'game' | 'music' | 'preview' | 'matrix') => ({
    holder: keyboardHolder('kb'),
    running: isLightingModeRunning(mode, { preview: 'keyboard', deviceId: 'kb' }),
    asked: runningRows('matrix-editor', 'kb').map((r) => r.mode),
    engine: engineInUse(),
  });

  it.each([
    ['game', true],
    ['music', false],
    ['preview', true],
    ['matrix', true],
  ] as const)('%s: its claim alone is seen by every reader, its state without a claim by none', (mode, engine) => {
    useActiveDeviceStore.setState({ connectedDeviceId: 'kb' });
    useGameInteractionStore.setState({ recognitionStatus: 'running', runningGameId: 'valorant' });
    useLightStore.setState({ openMusicService: true, selectedMatrixAnimationId: 'm1' });
    usePreviewDeviceStore.getState().registerPreviewDevice('kb');
    expect(readers(mode)).toEqual({ holder: null, running: false, asked: [], engine: false });

    useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
    useLightStore.setState(useLightStore.getInitialState(), true);
    usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
    const held = placeClaimForTests(mode, 'kb');
    expect(readers(mode)).toEqual({ holder: mode, running: true, asked: [mode], engine });
    held.release();
    expect(readers(mode)).toEqual({ holder: null, running: false, asked: [], engine: false });
  });
});
