// The music switch's conflict check: the running modes are named, and agreeing stops the game first.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useGameInteractionStore } from '../../../../game/game-interaction-store';
import { registerGameStopper } from '../../../../lighting/light-output/live-modes';
import { useLightStore } from '../../../../lighting/light-store';
import { MusicEffect } from './MusicEffect';
import { heldClaim, placeClaimForTests } from '../../../../lighting/light-output/claim-table';

const getDisplayMedia = vi.fn();

beforeEach(() => {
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
