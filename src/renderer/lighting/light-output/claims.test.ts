// The table of claims: each source's start claims the keyboard and its one stop gives it back, so
// music and a matrix animation never hold the keyboard together, and the matrix's two owners (an
// animation, the editor's live preview) keep each other out.
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { KEYBOARD_12819 } from '../../../emulator';
import { useLightStore } from '../light-store';
import { musicFrameSink } from '../music-frame-sink';
import { startLightingBench, type EmulatedBoard, type LightingBench } from '../test-support/emulated-board';
import { heldClaim } from './claim-table';
import { claim, claimEngine, matrixOwnerLabel, releaseClaim, startMusicMode } from './claims';
import { stopLightingModes } from './live-modes';

let bench: LightingBench;
let board: EmulatedBoard;
let events: string[];

beforeEach(async () => {
  bench = startLightingBench();
  events = [];
  board = await bench.connect(KEYBOARD_12819);
});
afterEach(() => bench.close());

const store = () => useLightStore.getState();

async function startMusic(): Promise<void> {
  await claim('music', board.id);
  store().setMusicWorker({ terminate: () => void events.push('music ended'), postMessage() {} });
  startMusicMode();
}

async function playAnimation(id: string): Promise<void> {
  await claim('matrix', board.id);
  store().setSelectedMatrixAnimationId(id);
}

describe('music and a matrix animation', () => {
  it("an animation's claim ends music the one way (sink emptied, engine told, claim given back)", async () => {
    const quiet = async () => undefined;
    (globalThis as { lightEngine?: unknown }).lightEngine = {
      pauseSync: quiet,
      resumeSync: quiet,
      removeDevice: quiet,
      stop: async () => void events.push('engine stopped'),
      unloadScene: quiet,
    };
    onTestFinished(() => void delete (globalThis as { lightEngine?: unknown }).lightEngine);
    await startMusic();
    musicFrameSink.pendingKeyFrame = Uint8Array.of(1, 2, 3);
    await playAnimation('wave');
    expect(events).toEqual(['music ended', 'engine stopped']);
    expect(musicFrameSink.pendingKeyFrame).toBeNull();
    expect(store()).toMatchObject({ openMusicService: false, selectedMatrixAnimationId: 'wave' });
    expect([heldClaim('music'), heldClaim('matrix', board.id)?.holder]).toEqual([undefined, 'matrix']);
  });

  it("music's start stops a playing animation the one way: claim given back, selection cleared", async () => {
    await playAnimation('wave');
    await claim('music', board.id);
    await claimEngine('music', board.id);
    expect(store().selectedMatrixAnimationId).toBeNull();
    expect([heldClaim('matrix'), heldClaim('music', board.id)?.holder]).toEqual([undefined, 'music']);
  });

  it("the matrix's one stop gives its claim back; a stop of nothing held changes nothing", async () => {
    await stopLightingModes(['matrix']);
    await playAnimation('wave');
    await stopLightingModes(['matrix']);
    expect([store().selectedMatrixAnimationId, heldClaim('matrix')]).toEqual([null, undefined]);
  });
});

describe("the matrix's two owners", () => {
  it("the editor's live preview takes over from a playing animation; its release frees the keyboard", async () => {
    await playAnimation('wave');
    expect(matrixOwnerLabel(board.id)).toBe('矩阵动画');
    const live = await claim('matrix-editor', board.id);
    expect(store().selectedMatrixAnimationId).toBeNull();
    expect(matrixOwnerLabel(board.id)).toBe('矩阵动画编辑器实时预览');
    live.release();
    expect(matrixOwnerLabel(board.id)).toBeNull();
  });

  it('a release of a claim a newer one replaced leaves the newer one', async () => {
    const first = await claim('matrix-editor', board.id);
    await claim('matrix-editor', board.id);
    first.release();
    expect(matrixOwnerLabel(board.id)).toBe('矩阵动画编辑器实时预览');
    releaseClaim('matrix-editor');
    expect(matrixOwnerLabel(board.id)).toBeNull();
  });
});
