// The table of claims: each source's start claims the keyboard and its one stop gives it back, so
// music and a matrix animation never hold the keyboard together, and the matrix's two owners (an
// animation, the editor's live preview) keep each other out.
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { KEYBOARD_12819 } from '../../../emulator';
import { useLightStore } from '../light-store';
import { musicFrameSink } from '../music-frame-sink';
import { startLightingBench, type EmulatedBoard, type LightingBench } from '../test-support/emulated-board';
import { heldClaim } from './claim-table';
import { claim, matrixOwnerLabel, releaseClaim, startMusicMode } from './claims';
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
      loadScene: quiet,
      addDevice: quiet,
      resumeDeviceSync: quiet,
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

describe('a start that ends before its claim enters', () => {
  const engineCalls: string[] = [];
  const engine = (loadScene: () => Promise<unknown>) => {
    engineCalls.length = 0;
    const note = (name: string) => async () => void engineCalls.push(name);
    (globalThis as { lightEngine?: unknown }).lightEngine = {
      loadScene,
      addDevice: note('add'),
      removeDevice: note('remove'),
      stop: note('stop'),
      unloadScene: note('unload'),
      pauseDeviceSync: note('pause'),
      resumeDeviceSync: note('resume'),
    };
    onTestFinished(() => void delete (globalThis as { lightEngine?: unknown }).lightEngine);
  };

  it('a stop while the engine is being taken: nothing enters, the engine is given back', async () => {
    let loaded!: () => void;
    engine(() => new Promise<void>((r) => (loaded = r)));
    const stopped = new AbortController();
    const taking = claim('music', board.id, { signal: stopped.signal }).catch((e: unknown) => e);
    await expect.poll(() => loaded).toBeTypeOf('function');
    stopped.abort();
    loaded();
    expect(((await taking) as Error).name).toBe('AbortError');
    expect(heldClaim('music')).toBeUndefined();
    expect(engineCalls).toEqual(expect.arrayContaining(['remove', 'stop', 'unload']));
  });

  it('an engine that fails: nothing enters, and a playing animation was stopped first', async () => {
    engine(() => Promise.reject(new Error('engine gone')));
    await playAnimation('wave');
    await expect(claim('music', board.id)).rejects.toThrow('engine gone');
    expect([heldClaim('music'), heldClaim('matrix'), store().selectedMatrixAnimationId]).toEqual([
      undefined,
      undefined,
      null,
    ]);
  });

  it('a start stopped before it claims stops nothing', async () => {
    await playAnimation('wave');
    const stopped = new AbortController();
    stopped.abort();
    await expect(claim('music', board.id, { signal: stopped.signal })).rejects.toThrow();
    expect([heldClaim('music'), heldClaim('matrix')?.holder]).toEqual([undefined, 'matrix']);
  });
});
