// The music switch's conflict check: the running modes are named, and agreeing stops the game
// first. A start that ends without music holds nothing: no question names music afterwards.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819 } from '../../../../../emulator';
import { useGameInteractionStore } from '../../../../game/game-interaction-store';
import { LIVE_LABELS } from '../../../../lighting/light-output/names';
import { CALLER_LABELS, type LightOutputCaller } from '../../../../lighting/light-output/labels';
import { registerGameStopper, runningLabels } from '../../../../lighting/light-output/live-modes';
import { deviceHasSyncLightingSource } from '../../../../lighting/light-output/live-source-stop';
import { useLightStore } from '../../../../lighting/light-store';
import {
  startLightingBench,
  type EmulatedBoard,
  type LightingBench,
} from '../../../../lighting/test-support/emulated-board';
import { MusicEffect } from './MusicEffect';
import {
  clearClaimsForTests,
  heldClaim,
  placeClaimForTests,
} from '../../../../lighting/light-output/claim-table';

const getDisplayMedia = vi.fn();

beforeEach(() => {
  clearClaimsForTests();
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  useLightStore.setState(useLightStore.getInitialState(), true);
  getDisplayMedia
    .mockReset()
    .mockRejectedValue(Object.assign(new Error('cancel'), { name: 'NotAllowedError' }));
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getDisplayMedia, addEventListener() {}, removeEventListener() {} },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('names a running game sync and a matrix animation; agreeing stops the game, then asks for the screen', async () => {
  useGameInteractionStore.getState().setRecognitionStatus('running');
  useLightStore.setState({ selectedMatrixAnimationId: 'm1' });
  for (const mode of ['game', 'matrix'] as const) placeClaimForTests(mode, 'kb');
  const order: string[] = [];
  const remove = registerGameStopper(async () => {
    order.push('game stopped');
    heldClaim('game')?.release();
    useGameInteractionStore.getState().setRecognitionStatus('idle');
  });
  getDisplayMedia.mockImplementation(async () => {
    order.push('picker');
    throw Object.assign(new Error('cancel'), { name: 'NotAllowedError' });
  });
  render(<MusicEffect />);
  act(() => screen.getByRole('switch', { name: '音乐律动' }).click());
  await screen.findByText('当前设备正在使用游戏交互、矩阵背光动画，启用音乐律动将中断相关效果。是否继续？');
  expect(getDisplayMedia).not.toHaveBeenCalled();
  act(() => screen.getByRole('button', { name: '确认启用' }).click());
  await waitFor(() => expect(order).toEqual(['game stopped', 'picker']));
  remove();
});

it('cancelling leaves music off and asks for nothing', async () => {
  useGameInteractionStore.getState().setRunningGameId('valorant');
  placeClaimForTests('game', 'kb');
  render(<MusicEffect />);
  act(() => screen.getByRole('switch', { name: '音乐律动' }).click());
  await screen.findByText(/当前设备正在使用游戏交互，/);
  act(() => screen.getByRole('button', { name: '取消' }).click());
  await waitFor(() => expect(screen.queryByText(/当前设备正在使用/)).toBeNull());
  expect(getDisplayMedia).not.toHaveBeenCalled();
  expect(useLightStore.getState().openMusicService).toBe(false);
});

describe('a start that ends without music, over a playing matrix animation', () => {
  let bench: LightingBench;
  let board: EmulatedBoard;
  beforeEach(async () => {
    bench = startLightingBench();
    board = await bench.connect(KEYBOARD_12819);
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await bench.close();
  });

  const named = (name: string) => Object.assign(new Error(name), { name });
  const streamWithout = () => {
    const video = { kind: 'video', stop: vi.fn(), addEventListener() {} };
    return { getTracks: () => [video], getAudioTracks: () => [], getVideoTracks: () => [video] };
  };
  const streamWith = () => {
    const tracks = ['video', 'audio'].map((kind) => ({ kind, stop: vi.fn(), addEventListener() {} }));
    return {
      tracks,
      getTracks: () => tracks,
      getAudioTracks: () => tracks.slice(1),
      getVideoTracks: () => tracks.slice(0, 1),
    };
  };
  const quiet = async () => ({ success: true });
  const failingEngine = () =>
    vi.stubGlobal('lightEngine', {
      loadScene: async () => Promise.reject(new Error('engine gone')),
      addDevice: quiet,
      removeDevice: quiet,
      stop: quiet,
      unloadScene: quiet,
      pauseDeviceSync: quiet,
      resumeDeviceSync: quiet,
    });

  // The ending, and whether the matrix animation plays on: the question's agreement leaves it,
  // and only a start that has its audio stops it (before it takes the engine).
  const ENDINGS: ReadonlyArray<[string, () => void, boolean]> = [
    ['the picker cancelled', () => getDisplayMedia.mockRejectedValue(named('NotAllowedError')), true],
    ['the picker aborted', () => getDisplayMedia.mockRejectedValue(named('AbortError')), true],
    ['the audio not readable', () => getDisplayMedia.mockRejectedValue(named('NotReadableError')), true],
    ['a stream with no audio track', () => getDisplayMedia.mockResolvedValue(streamWithout()), true],
    [
      'the engine failing',
      () => {
        failingEngine();
        getDisplayMedia.mockResolvedValue(streamWith());
      },
      false,
    ],
  ];

  const CALLERS = Object.keys(CALLER_LABELS) as LightOutputCaller[];

  it.each(ENDINGS)('%s: no music claim, no question names music', async (_ending, arrange, matrixPlays) => {
    useLightStore.setState({ selectedMatrixAnimationId: 'wave' });
    placeClaimForTests('matrix', board.id);
    arrange();
    render(<MusicEffect />);
    act(() => screen.getByRole('switch', { name: '音乐律动' }).click());
    await screen.findByText('当前设备正在使用矩阵背光动画，启用音乐律动将中断相关效果。是否继续？');
    act(() => screen.getByRole('button', { name: '确认启用' }).click());
    await waitFor(() => expect(getDisplayMedia).toHaveBeenCalledTimes(1));
    // The start is over once the matrix is as it leaves it and the spinner has given the switch back.
    await waitFor(() =>
      expect({
        matrixClaim: heldClaim('matrix', board.id) !== undefined,
        selected: useLightStore.getState().selectedMatrixAnimationId,
      }).toEqual({ matrixClaim: matrixPlays, selected: matrixPlays ? 'wave' : null }),
    );
    await screen.findByRole('switch', { name: '音乐律动' });

    expect(heldClaim('music')).toBeUndefined();
    expect(screen.getByText('未启动')).toBeTruthy();
    const naming = CALLERS.filter((caller) => runningLabels(caller, board.id).includes(LIVE_LABELS.music));
    expect(naming).toEqual([]);
    // The keyboard's own reports end host lighting only for what still drives it.
    expect(deviceHasSyncLightingSource(board.id)).toBe(matrixPlays);
  });
});
