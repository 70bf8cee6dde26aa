// Caller × running mode → what the take-over stops, in which order, and whether the keyboard goes
// back to its built-in lighting (0x1E), against an emulated 12819. Each stop is seen where it
// lands: the game stopper, the music worker ending, the preview store, the matrix selection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12819 } from '../../../emulator';
import { keyboardCommands as K } from '../../../shared/commands/gaming-product2';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { useLightStore } from '../light-store';
import { musicFrameSink } from '../music-frame-sink';
import { startLightingBench, type EmulatedBoard, type LightingBench } from '../test-support/emulated-board';
import type { TakeOverCaller } from './labels';
import { registerGameStopper, type LightingMode } from './live-modes';
import { forgetEngineHolds } from './engine-holds';
import { heldClaim, placeClaimForTests } from './claim-table';
import { sendLastLightFrame } from './last-frame';
import { BuiltInRestoreFailed, takeOver } from './take-over';

let bench: LightingBench;
let board: EmulatedBoard;
let events: string[];
const offs: (() => void)[] = [];

beforeEach(async () => {
  bench = startLightingBench();
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  events = [];
  const quiet = async () => undefined;
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: quiet,
    resumeSync: quiet,
    pauseDeviceSync: async () => void events.push('hold'),
    resumeDeviceSync: async () => void events.push('let go'),
    removeDevice: quiet,
    stop: quiet,
    unloadScene: quiet,
  };
  board = await bench.connect(KEYBOARD_12819);
  board.virtual.setCommandHandler(K.closetbLightSetting, (p) => {
    if (p.offset === 0) events.push('0x1E');
    return { data: new Uint8Array(p.length) };
  });
  offs.push(
    registerGameStopper(() => {
      events.push('game');
      heldClaim('game')?.release();
      useGameInteractionStore.getState().setRecognitionStatus('idle');
    }),
    useLightStore.subscribe((s, was) => {
      if (was.selectedMatrixAnimationId !== null && s.selectedMatrixAnimationId === null) events.push('matrix');
    }),
    usePreviewDeviceStore.subscribe((s, was) => {
      if (s.pausePreviewSync && !was.pausePreviewSync) events.push('preview pause');
      if (s.pendingRemovalId && s.pendingRemovalId !== was.pendingRemovalId) events.push('preview release');
    }),
  );
});
afterEach(() => {
  forgetEngineHolds();
  for (const off of offs.splice(0)) off();
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  return bench.close();
});

// Each mode as its start leaves it: its own state, and its claim on the keyboard.
const run: Record<LightingMode, () => void> = {
  game: () => {
    useGameInteractionStore.getState().setRecognitionStatus('running');
    placeClaimForTests('game', board.id);
  },
  music: () => {
    useLightStore.getState().setMusicWorker({ terminate: () => void events.push('music'), postMessage() {} });
    useLightStore.setState({ openMusicService: true });
    musicFrameSink.pendingKeyFrame = Uint8Array.of(9, 9, 9);
    placeClaimForTests('music', board.id);
  },
  // The connected keyboard, its sync on: every caller's reach sees it.
  preview: () => {
    usePreviewDeviceStore.getState().registerPreviewDevice(board.id);
    placeClaimForTests('preview', board.id);
  },
  matrix: () => {
    useLightStore.setState({ selectedMatrixAnimationId: 'wave' });
    placeClaimForTests('matrix', board.id);
  },
};
const MODES: readonly LightingMode[] = ['game', 'music', 'preview', 'matrix'];

// What each caller does with every mode running, then with each mode alone (in MODES' order). The
// 0x1E of the matrix tab goes in a settings batch, which halts the preview's frames for its time.
const TABLE: ReadonlyArray<[TakeOverCaller, string[], string[][]]> = [
  ['game', ['music', 'preview pause', 'preview release', 'matrix'], [[], ['music'], ['preview pause', 'preview release'], ['matrix']]],
  ['music', ['game', 'preview release'], [['game'], ['game'], ['game', 'preview release'], ['game']]],
  ['preview', ['matrix', 'game', 'music'], [['game'], ['game', 'music'], ['game'], ['matrix', 'game']]],
  [
    'matrix-editor',
    ['game', 'music', 'preview release', 'matrix', 'preview pause', '0x1E'],
    [['game'], ['game', 'music', '0x1E'], ['game', 'preview release', 'preview pause', '0x1E'], ['game', 'matrix']],
  ],
  [
    'matrix-playback',
    ['game', 'music', 'preview release', 'preview pause', '0x1E'],
    [['game'], ['game', 'music', '0x1E'], ['game', 'preview release', 'preview pause', '0x1E'], ['game']],
  ],
  [
    'color-calibration',
    ['matrix', 'music', 'preview pause', '0x1E'],
    [['0x1E'], ['music', '0x1E'], ['preview pause', '0x1E'], ['matrix', '0x1E']],
  ],
  [
    'axis-calibration',
    ['hold', 'matrix', 'music', 'preview pause', '0x1E'],
    [['hold', '0x1E'], ['hold', 'music', '0x1E'], ['hold', 'preview pause', '0x1E'], ['hold', 'matrix', '0x1E']],
  ],
  ['backlight', ['preview release'], [[], ['music'], ['preview release'], ['matrix']]],
];

describe('takeOver', () => {
  describe.each(TABLE)('%s', (caller, everything, alone) => {
    const check = async (expected: string[]) => {
      const taken = await takeOver(caller);
      expect(events).toEqual(expected);
      expect(taken.restored).toBe(expected.includes('0x1E'));
      // Music stops one way: its sink is empty whoever stopped it.
      if (expected.includes('music')) expect(musicFrameSink.pendingKeyFrame).toBeNull();
      taken.release();
      taken.release();
      return taken;
    };

    it('with every mode running', async () => {
      for (const mode of MODES) run[mode]();
      await check(everything);
      expect(events.slice(everything.length)).toEqual(caller === 'axis-calibration' ? ['let go'] : []);
    });

    it.each(MODES.map((mode, i) => [mode, alone[i]] as const))('with %s alone', async (mode, expected) => {
      run[mode]();
      await check(expected);
    });
  });

  it('answers the modes that ran and were stopped, the one asked about alone for the backlight', async () => {
    for (const mode of MODES) run[mode]();
    expect((await takeOver('matrix-editor')).stopped).toEqual(['game', 'music', 'preview', 'matrix']);
    for (const mode of MODES) run[mode]();
    expect((await takeOver('backlight')).stopped).toEqual(['preview']);
  });

  it('taking over a keyboard that is not the connected one stops nothing for the preview', async () => {
    for (const mode of MODES) run[mode]();
    const taken = await takeOver('preview', 'another');
    expect([events, taken.stopped, taken.restored]).toEqual([[], [], false]);
  });

  it('a failing 0x1E ends with its own failure after the stops, and lets the held engine go', async () => {
    run.music();
    board.virtual.setCommandHandler(K.closetbLightSetting, () => ({ result: 0x0f }));
    const failure = await takeOver('axis-calibration').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BuiltInRestoreFailed);
    expect((failure as Error).cause).toBeInstanceOf(Error);
    expect(events).toEqual(['hold', 'music', 'let go']);
  });

  it("a take-over's hold, then the dark frame: no 0x1D after 0x1E, and the hold stays", async () => {
    const taken = await takeOver('axis-calibration');
    await sendLastLightFrame(board.id, new Uint8Array(9));
    await new Promise((r) => setTimeout(r, 0));
    const sent = board.commands();
    expect(sent.slice(sent.indexOf(K.closetbLightSetting))).toEqual([K.closetbLightSetting]);
    expect(board.virtual.lightFrames.received(K.syncLightSetting)).toBe(0);
    expect(events).toEqual(['hold', '0x1E']);
    taken.release();
    await expect.poll(() => events).toEqual(['hold', '0x1E', 'let go']);
  });

  it('a failing game stop reaches the caller and stops nothing after it', async () => {
    run.game();
    run.music();
    offs.push(
      registerGameStopper(() => {
        throw new Error('game stuck');
      }),
    );
    await expect(takeOver('matrix-editor')).rejects.toThrow('game stuck');
    expect(useLightStore.getState().openMusicService).toBe(true);
    expect(board.virtual.lightFrames.closed).toBe(0);
  });
});
