// The stop of live sources against emulated boards; the background light engine is a stand-in
// that records what the page asks of it, and so are the music worker and the matrix player.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12819 } from '../../../emulator';
import { keyboardCommands as K } from '../../../shared/commands/gaming-product2';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { useLightStore } from '../light-store';
import { stopDeviceLightOutput } from './device-switch';
import { exitSyncLightingBeforeKeyboardGoes, exitSyncLightingForDevice, stopLiveSourcesIfActive } from './live-source-stop';
import { claim, matrixOwnerLabel } from './claims';
import { hasLetGo, heldClaim, placeClaimForTests } from './claim-table';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { musicFrameSink } from '../music-frame-sink';
import { startLightingBench, type LightingBench } from '../test-support/emulated-board';

let bench: LightingBench;
let calls: string[];
beforeEach(() => {
  bench = startLightingBench();
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  calls = [];
  const record = (name: string) => async (id?: string) =>
    void calls.push(id === undefined ? name : `${name} ${id}`);
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: record('pauseSync'),
    resumeSync: record('resumeSync'),
    pauseDeviceSync: record('pauseDeviceSync'),
    resumeDeviceSync: record('resumeDeviceSync'),
    removeDevice: record('removeDevice'),
    stop: record('stop'),
    unloadScene: record('unloadScene'),
  };
});
afterEach(() => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  return bench.close();
});

const light = () => useLightStore.getState();
const paused = (id: string) => usePreviewDeviceStore.getState().isDevicePreviewSyncPaused(id);

const connected = () => useActiveDeviceStore.getState().connectedDeviceId!;

// Music as its start leaves it on the active keyboard: its worker, its service and its claim.
function openMusic() {
  light().setMusicWorker({ terminate: () => void calls.push('worker ended'), postMessage() {} });
  light().setOpenMusicService(true);
  placeClaimForTests('music', connected());
}

describe('exitSyncLightingForDevice', () => {
  // The game keeps the keyboard through an exclusive operation: its frames must not be paused away.
  it.each([
    ['nothing running', () => {}],
    [
      'game only',
      () => {
        useGameInteractionStore.setState({ recognitionStatus: 'running', runningGameId: 'valorant' });
        placeClaimForTests('game', connected());
      },
    ],
  ])('%s: false, nothing sent, not paused', async (_name, arrange) => {
    const board = await bench.connect(KEYBOARD_12819);
    arrange();
    expect(await exitSyncLightingForDevice(board.id)).toBe(false);
    expect(board.commands()).toEqual([]);
    expect(calls).toEqual([]);
    expect(paused(board.id)).toBe(false);
  });

  it('with music open: pauses, ends sync lighting, empties the sink, closes music, the engine lets go', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    openMusic();
    musicFrameSink.pendingKeyFrame = Uint8Array.of(1, 2, 3);
    expect(await exitSyncLightingForDevice(board.id)).toBe(true);
    expect(calls).toEqual([
      `pauseDeviceSync ${board.id}`,
      'pauseSync',
      'resumeSync',
      'worker ended',
      // Music's own stop: nothing else uses the engine.
      `removeDevice ${board.id}`,
      'stop',
      'unloadScene',
      `removeDevice ${board.id}`,
    ]);
    expect(board.commands()).toEqual([K.closetbLightSetting]);
    expect(board.virtual.lightFrames.closed).toBe(1);
    expect(musicFrameSink.pendingKeyFrame).toBeNull();
    expect(light()).toMatchObject({ openMusicService: false, musicWorker: null });
    // Kept paused for the operation that follows.
    expect(paused(board.id)).toBe(true);
  });

  it('a failing 0x1E is logged and the stop goes on; keepPaused false resumes the device', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    await claim('matrix', board.id);
    light().setSelectedMatrixAnimationId('wave');
    board.virtual.setCommandHandler(K.closetbLightSetting, () => ({ result: 0x0f }));
    expect(await exitSyncLightingForDevice(board.id, { keepPaused: false })).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('[ExitSyncLighting] 关闭同步灯光失败', expect.any(Error));
    expect(light().selectedMatrixAnimationId).toBeNull();
    expect(matrixOwnerLabel(board.id)).toBeNull();
    expect(paused(board.id)).toBe(false);
    expect(calls.slice(-2)).toEqual([`removeDevice ${board.id}`, `resumeDeviceSync ${board.id}`]);
  });

  it('a device only in the material preview is stopped; the active device keeps its music', async () => {
    await bench.connect(KEYBOARD_12819);
    const previewed = await bench.connect(KEYBOARD_12819, false);
    openMusic();
    usePreviewDeviceStore.getState().registerPreviewDevice(previewed.id);
    placeClaimForTests('preview', previewed.id);
    expect(await exitSyncLightingForDevice(previewed.id)).toBe(true);
    expect(previewed.virtual.lightFrames.closed).toBe(1);
    expect(paused(previewed.id)).toBe(true);
    expect(light().openMusicService).toBe(true);
    expect(calls).not.toContain('worker ended');
  });

  it('a failing engine pause ends the stop with that failure, before anything is sent', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    openMusic();
    (
      globalThis as unknown as { lightEngine: { pauseDeviceSync(): Promise<void> } }
    ).lightEngine.pauseDeviceSync = async () => {
      throw new Error('engine gone');
    };
    await expect(exitSyncLightingForDevice(board.id)).rejects.toThrow('engine gone');
    expect(board.commands()).toEqual([]);
  });
});

describe('exitSyncLightingBeforeKeyboardGoes', () => {
  it('the game only: it lets go of the keyboard, which is paused and leaves host lighting once', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    useGameInteractionStore.setState({ recognitionStatus: 'running', runningGameId: 'valorant' });
    placeClaimForTests('game', board.id);
    expect(await exitSyncLightingBeforeKeyboardGoes(board.id)).toBe(true);
    expect([heldClaim('game', board.id), hasLetGo('game')]).toEqual([undefined, true]);
    expect(board.commands()).toEqual([K.closetbLightSetting]);
    expect(board.virtual.lightFrames.closedAt()).toHaveLength(1);
    expect(paused(board.id)).toBe(true);
  });
});

describe('stopLiveSourcesIfActive', () => {
  it('changes nothing for a device that is not the active one, even with music open', async () => {
    await bench.connect(KEYBOARD_12819);
    const other = await bench.connect(KEYBOARD_12819, false);
    openMusic();
    await stopLiveSourcesIfActive(other.id);
    expect(light().openMusicService).toBe(true);
    expect(calls).toEqual([]);
  });
});

// Music and a matrix animation both found (the store never lets them run together, so they are
// set here directly): each exclusive caller stops them in its own order.
describe('the exclusive stops, in each caller’s order', () => {
  it.each([
    ['a device switch', 'matrix, music', (id: string) => stopDeviceLightOutput(id)],
    ['a device switch keeping the old keyboard for the preview', 'music, matrix', stopLiveSourcesIfActive],
    ['a reset, a profile switch', 'music, matrix', exitSyncLightingForDevice],
    ['a firmware upgrade', 'music, matrix', exitSyncLightingBeforeKeyboardGoes],
  ] as const)('%s stops %s', async (_caller, order, stop) => {
    const board = await bench.connect(KEYBOARD_12819);
    openMusic();
    useLightStore.setState({ selectedMatrixAnimationId: 'wave' });
    placeClaimForTests('matrix', board.id);
    const stopped: string[] = [];
    const off = useLightStore.subscribe((s, was) => {
      if (was.openMusicService && !s.openMusicService) stopped.push('music');
      if (was.selectedMatrixAnimationId !== null && s.selectedMatrixAnimationId === null) stopped.push('matrix');
    });
    try {
      await stop(board.id);
    } finally {
      off();
    }
    expect(stopped.join(', ')).toBe(order);
  });
});
