// The session on a fake scene canvas: the sampling pass, the light-sync loop, both preset
// placements with their forwarding, and the session's end.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../device/keyboard-database';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { toast } from '../lib/toast';
import type { ImperativePreset } from '../presets/model';
import { napiSurface } from '../../../test/support/napi-preview-surfaces';
import { createHarness } from './test-support/session-harness';
import { userPreferenceService } from './preferences';

const sent: Array<[Uint8Array, string]> = [];
const engine = {
  syncLightData: (frame: Uint8Array, id: string) => sent.push([frame, id]),
  updateParams: vi.fn(),
  loadScene: vi.fn(async () => ({ success: true })),
  start: vi.fn(async () => ({ success: true })),
  stop: vi.fn(async () => ({ success: true })),
  unloadScene: vi.fn(async () => ({ success: true })),
  addDevice: vi.fn(async () => ({ success: true })),
  removeDevice: vi.fn(async () => ({ success: true })),
};

beforeEach(async () => {
  sent.length = 0;
  Object.assign(globalThis, { lightEngine: engine });
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  await db.userPreferences.clear();
  await db.presetParams.clear();
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

const info = { vendorId: 0x28e9, productId: 1, productName: 'Grid' };

/** The 13 × 5 grid at scale 1: key n's centre at the container's place + 2 + col·20 + 9, 2 + row·20 + 9. */
function gridBoard(h: ReturnType<typeof createHarness>, id = '0', actualDeviceId?: string) {
  const board = h.session.keyboards.createSimpleKeyboardDevice(id, info);
  if (actualDeviceId) board.actualDeviceId = actualDeviceId;
  h.session.keyboardDevices.set(id, board);
  return board;
}

function pixel(h: ReturnType<typeof createHarness>, x: number, y: number, rgba: [number, number, number, number]) {
  const ctx = h.canvas().content.surface.ctx;
  const image = ctx.createImageData(1, 1);
  image.data.set(rgba);
  ctx.putImageData(image, x, y);
}

describe('sampling pass', () => {
  it('the simplified grid: 195-byte frames, key n centred on 2 + col·20 + 9, alpha 10 black and 11 lit', async () => {
    const h = createHarness();
    const board = gridBoard(h);
    expect(board.maxIndex).toBe(195);
    const cx = (800 - 262) / 2;
    const cy = (500 - 102) / 2;
    // Key 14 (row 1, column 1) and key 0.
    pixel(h, cx + 2 + 20 + 9, cy + 2 + 20 + 9, [255, 0, 255, 11]);
    pixel(h, cx + 2 + 9, cy + 2 + 9, [200, 200, 200, 10]);
    h.session.updateKeyboardLights();
    expect(sent).toHaveLength(1);
    const [frame, id] = sent[0];
    expect(id).toBe('0');
    expect(frame.length).toBe(195);
    expect([...frame.slice(42, 45)]).toEqual([255, 0, 255]);
    expect([...frame.slice(0, 3)]).toEqual([0, 0, 0]);
    expect(board.keys.get('42')!.attrs().fill).toBe('rgb(255, 0, 255)');
  });

  it('a key centre outside the area takes the edge pixel', () => {
    const h = createHarness();
    const board = gridBoard(h);
    board.container.set({ x: -100, y: 0 });
    // Key 0's centre is at x −89: it reads column 0 of its row.
    pixel(h, 0, 11, [0, 0, 255, 255]);
    h.session.updateKeyboardLights();
    expect([...sent[0][0].slice(0, 3)]).toEqual([0, 0, 255]);
  });

  it('frames of two lengths carry exactly their own bytes; a paused session id skips its board only', () => {
    const h = createHarness();
    const long = gridBoard(h, '0', 'session-a');
    const short = gridBoard(h, '1', 'session-b');
    short.maxIndex = 6;
    h.session.updateKeyboardLights();
    expect(sent.map(([f, id]) => [id, f.length])).toEqual([
      ['0', long.maxIndex],
      ['1', 6],
    ]);
    sent.length = 0;
    usePreviewDeviceStore.getState().pauseDevicePreviewSync('session-a');
    h.session.updateKeyboardLights();
    expect(sent.map(([, id]) => id)).toEqual(['1']);
  });

  it('startLightSyncLoop twice leaves one timer, and its stop ends the current one', () => {
    const h = createHarness();
    h.session.startLightSyncLoop();
    const stop = h.session.startLightSyncLoop();
    expect(h.timerWorkers.map((w) => w.terminated)).toEqual([true, false]);
    stop();
    expect(h.timerWorkers[1].terminated).toBe(true);
    expect(h.timerWorkers[1].sent.at(-1)).toEqual({ type: 'stop', timer: 'light-sync' });
  });
});

const workerPreset = (over: Partial<ImperativePreset> = {}): ImperativePreset => ({
  id: 'neon-aurora',
  name: 'Aurora',
  mode: 'imperative',
  params: [{ key: 'speed', label: 'speed', type: 'range', default: 1 } as never],
  setup: () => ({}),
  ...over,
});

describe('code presets', () => {
  it('a worker preset loads by id with its defaults; loading it again ends the first worker', async () => {
    const h = createHarness();
    expect(h.session.loadHybridPreset(workerPreset(), { speed: 3 })).toBe(true);
    const first = h.presetWorkers[0];
    expect(first.sent[0]).toEqual({ type: 'load-preset', presetId: 'neon-aurora', params: { speed: 3 }, width: 800, height: 500 });
    expect(first.types()).toContain('start');
    h.session.loadImperativePreset(workerPreset());
    expect(first.terminated).toBe(true);
    expect(first.types().slice(-2)).toEqual(['stop', 'unload-preset']);
    expect(h.presetWorkers).toHaveLength(2);
    await vi.waitFor(async () => expect((await userPreferenceService.getLastMaterial())?.materialId).toBe('neon-aurora'));
  });

  it('code text runs as a custom preset unless its id is a listed one', () => {
    const h = createHarness();
    h.session.loadImperativePreset(workerPreset({ id: 'mine', _sourceCode: '({})' }));
    h.session.loadImperativePreset(workerPreset({ id: 'heart-burst', _sourceCode: '({})' }));
    expect(h.presetWorkers.map((w) => w.sent[0].type)).toEqual(['load-custom-preset', 'load-preset']);
  });

  it('no frame reaches a keyboard before a worker preset sent its first picture, for the first preset and for the next', () => {
    const h = createHarness();
    const board = gridBoard(h);
    const lit = new Uint8ClampedArray(800 * 500 * 4).fill(255);
    for (const [n, preset] of [workerPreset(), workerPreset({ id: 'heart-burst' })].entries()) {
      h.session.loadHybridPreset(preset);
      h.session.updateKeyboardLights();
      h.session.updateKeyboardLights();
      // The keyboard keeps what it showed: no dark frame, and the keys stay as they were drawn.
      expect(sent).toHaveLength(0);
      expect(board.keys.get('0')!.attrs().fill).toBe(n === 0 ? '#000000' : 'rgb(255, 255, 255)');
      h.presetWorkers[n].reply({ type: 'frame', imageData: { width: 800, height: 500, data: lit } });
      h.session.updateKeyboardLights();
      expect(sent.map(([frame]) => [...frame.slice(0, 3)])).toEqual([[255, 255, 255]]);
      sent.length = 0;
    }
  });

  it('tells the page while a worker preset has no picture yet, and while its render fails', () => {
    const h = createHarness();
    const state = () => {
      const { awaitingPresetPicture, presetRenderError } = h.session.getState();
      return { awaitingPresetPicture, presetRenderError };
    };
    const picture = () =>
      h.presetWorkers[0].reply({
        type: 'frame',
        imageData: { width: 800, height: 500, data: new Uint8ClampedArray(800 * 500 * 4) },
      });
    h.session.loadHybridPreset(workerPreset());
    expect(state()).toEqual({ awaitingPresetPicture: true, presetRenderError: null });
    picture();
    expect(state()).toEqual({ awaitingPresetPicture: false, presetRenderError: null });
    // Every tick fails: its failure stands, also between the pictures of those ticks.
    for (let i = 0; i < 40; i++) {
      h.presetWorkers[0].reply({ type: 'error', message: 'Error: 画不出来' });
      picture();
    }
    expect(state().presetRenderError).toBe('Error: 画不出来');
    // Renders that no longer fail take it away after half a second of pictures.
    for (let i = 0; i < 29; i++) picture();
    expect(state().presetRenderError).toBe('Error: 画不出来');
    picture();
    expect(state().presetRenderError).toBeNull();
    h.presetWorkers[0].reply({ type: 'error', message: 'Error: 又坏了' });
    h.session.unloadImperativePreset();
    expect(state()).toEqual({ awaitingPresetPicture: false, presetRenderError: null });
  });

  it('the worker picture is what the keyboards read; its keys are painted as it shows, passes between pictures draw nothing', () => {
    const h = createHarness();
    const board = gridBoard(h);
    h.session.loadHybridPreset(workerPreset());
    const data = new Uint8ClampedArray(800 * 500 * 4);
    const cx = (800 - 262) / 2 + 11;
    const cy = (500 - 102) / 2 + 11;
    data.set([9, 8, 7, 255], 4 * (cy * 800 + cx));
    const cells = board.cells as unknown as { repaints: number };
    const layer = h.canvas().keyboards;
    const plates = layer.draws;
    h.presetWorkers[0].reply({ type: 'frame', imageData: { width: 800, height: 500, data } });
    // Painted with the picture, in the same turn, though no frame went to a keyboard yet.
    expect(board.keys.get('0')!.attrs().fill).toBe('rgb(9, 8, 7)');
    expect(cells.repaints).toBe(1);
    expect(sent).toHaveLength(0);
    h.session.updateKeyboardLights();
    h.session.updateKeyboardLights();
    expect(sent.map(([frame]) => [...frame.slice(0, 3)])).toEqual([
      [9, 8, 7],
      [9, 8, 7],
    ]);
    // Only the keys are drawn again: the plates and names under them stay as they are.
    expect(cells.repaints).toBe(1);
    expect(layer.draws).toBe(plates);
  });

  it('with a picture canvas, bitmaps show and the colours sent at the key points paint the keys and reach the boards', () => {
    const h = createHarness();
    const shown: unknown[] = [];
    h.session.initPictureCanvas({ show: (p) => void shown.push(p), clear: () => void shown.push('clear') });
    const board = gridBoard(h);
    h.session.loadHybridPreset(workerPreset());
    shown.length = 0;
    const worker = h.presetWorkers[0];
    expect(worker.sent[0]).toMatchObject({ type: 'load-preset', snapshots: true });
    const picture = { width: 800, height: 500, close: vi.fn() };
    const snapshot = (points: number, colors: Uint8ClampedArray, shot: unknown = picture) =>
      worker.reply({ type: 'snapshot', width: 800, height: 500, picture: shot, points, colors });
    // Before the worker knows the points, its pictures show with no colours.
    snapshot(0, new Uint8ClampedArray(0));
    expect(shown).toEqual([picture]);
    const asked = worker.sent.filter((m) => m.type === 'sample-points');
    expect(asked).toHaveLength(1);
    const { version, points } = asked[0] as { version: number; points: Int32Array };
    // Key 0 sits at the grid's first cell centre; every key of the board is asked for.
    const cx = (800 - 262) / 2 + 11;
    const cy = (500 - 102) / 2 + 11;
    expect(points[0]).toBe(cy * 800 + cx);
    expect(points).toHaveLength(65);
    const colors = new Uint8ClampedArray(4 * points.length);
    colors.set([9, 8, 7, 255, 200, 100, 50, 10], 0);
    snapshot(version, colors);
    expect(board.keys.get('0')!.attrs().fill).toBe('rgb(9, 8, 7)');
    // Alpha 10 is under the floor: that key stays dark, as with a full picture.
    expect(board.keys.get('3')!.attrs().fill).toBe('rgb(0, 0, 0)');
    h.session.updateKeyboardLights();
    expect([...sent[0][0].slice(0, 6)]).toEqual([9, 8, 7, 0, 0, 0]);
    // Points unchanged: nothing more is sent to the worker; an unknown list's colours are dropped.
    snapshot(version + 5, new Uint8ClampedArray(4 * points.length).fill(255));
    h.session.updateKeyboardLights();
    expect(worker.sent.filter((m) => m.type === 'sample-points')).toHaveLength(1);
    expect(board.keys.get('0')!.attrs().fill).toBe('rgb(9, 8, 7)');
    // A moved board is asked for anew; a new worker gets the latest points with its load.
    board.container.set({ x: (board.container.attrs().x ?? 0) + 10 });
    h.session.updateKeyboardLights();
    const moved = worker.sent.filter((m) => m.type === 'sample-points').at(-1) as { points: Int32Array };
    expect(moved.points[0]).toBe(cy * 800 + cx + 10);
    // Hidden, the preview takes colours without pictures; a new worker starts with pictures off.
    h.session.setPreviewVisible(false);
    expect(worker.sent.at(-1)).toEqual({ type: 'pictures', on: false });
    shown.length = 0;
    const red = new Uint8ClampedArray(4 * points.length);
    red.set([255, 0, 0, 255]);
    snapshot(version + 1, red, null);
    expect(board.keys.get('0')!.attrs().fill).toBe('rgb(255, 0, 0)');
    expect(shown).toEqual([]);
    h.session.loadHybridPreset(workerPreset());
    const next = h.presetWorkers[1].sent.slice(0, 3).map((m) => m.type);
    expect(next).toEqual(['load-preset', 'sample-points', 'pictures']);
    expect(shown.at(-1)).toBe('clear');
  });

  it('a preset the worker cannot load is shown as an error and unloaded', () => {
    const h = createHarness();
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => 0 as never);
    h.session.loadHybridPreset(workerPreset({ id: 'laser-rain' }));
    h.presetWorkers[0].reply({ type: 'preset-loaded', success: false, message: '未知预设: laser-rain' });
    expect(shown).toHaveBeenCalledWith('未知预设: laser-rain');
    expect(h.session.getState().currentPreset).toBeNull();
    expect(h.presetWorkers[0].terminated).toBe(true);
  });

  it('every 50 ms the worker gets audio (none without a reading) and, for a screen preset, the latest screen frame', () => {
    const h = createHarness();
    h.session.loadHybridPreset(workerPreset({ id: 'screen-ambience', requires: { screen: true } as never }));
    expect(h.screen.starts).toBe(1);
    h.screen.latest = { width: 2, height: 1, data: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8) };
    h.fireIntervals();
    const worker = h.presetWorkers[0];
    expect(worker.sent.filter((m) => m.type === 'update-audio')).toEqual([{ type: 'update-audio' }]);
    const screen = worker.sent.find((m) => m.type === 'update-screen');
    expect(screen.screenFrame).toMatchObject({ width: 2, height: 1 });
    expect(screen.screenFrame.data).not.toBe(h.screen.latest.data);

    h.audio.running = true;
    h.audio.audio = { bass: 0.5, mid: 0.2, treble: 0.1, average: 0.3, peakDetected: false, peakValue: 0.5, spectrum: [], timestamp: 0 };
    h.fireIntervals();
    const audio = worker.sent.filter((m) => m.type === 'update-audio').at(-1).audio;
    expect(audio).toMatchObject({ bass: 0.5, binCount: 128 });

    h.session.unloadImperativePreset();
    expect(h.screen.stops).toBe(1);
    expect(h.intervals.size).toBe(0);
  });

  it('updatePresetParams without a preset sends to the engine and saves nothing', async () => {
    const h = createHarness();
    h.session.updatePresetParams({ speed: 2 });
    expect(engine.updateParams).toHaveBeenCalledWith({ speed: 2 });
    await new Promise((r) => setTimeout(r, 20));
    expect(await userPreferenceService.getLastMaterial()).toBeNull();
    expect(await userPreferenceService.getAllPresetParams()).toEqual({});
  });

  it('an in-page preset sets up on the overlay, renders on its own timer and cleans up on unload', () => {
    const h = createHarness();
    const calls: string[] = [];
    const preset: ImperativePreset<{ n: number }> = {
      id: 'camera-ambience',
      name: 'Camera',
      mode: 'imperative',
      setup: (ctx) => {
        calls.push(`setup ${ctx.width}x${ctx.height}`);
        return { n: 0 };
      },
      render: (_ctx, state, input) => {
        state.n++;
        calls.push(`render ${input.deltaTime} ${input.audio ? 'audio' : 'silent'}`);
      },
      cleanup: (_ctx, state) => calls.push(`cleanup ${state.n}`),
    };
    expect(h.session.loadHybridPreset(preset as ImperativePreset)).toBe(true);
    expect(h.presetWorkers).toHaveLength(0);
    const timer = h.timerWorkers.at(-1)!;
    expect(timer.sent.at(-1)).toEqual({ type: 'start', timer: 'imperative-preset' });
    h.advance(16);
    timer.tick('imperative-preset-tick');
    h.session.unloadImperativePreset();
    expect(calls).toEqual(['setup 800x500', 'render 16 silent', 'cleanup 1']);
    expect(timer.terminated).toBe(true);
  });

  it('while worker pictures fill the area the overlay and content layer under them hide, and show again for anything else', () => {
    const h = createHarness();
    const overlay = { shown: true };
    const pictures = { shown: true };
    h.session.initOverlayCanvas({ ...napiSurface(800, 500), setShown: (on) => void (overlay.shown = on) });
    // The picture canvas is opaque: in sight it would hide the overlay and the content layer.
    const shown = () => [overlay.shown, h.canvas().content.shown, pictures.shown];
    // Without a picture canvas the worker's frames go on the overlay: it stays in sight.
    h.session.loadHybridPreset(workerPreset());
    expect(shown()).toEqual([true, true, true]);
    h.session.unloadImperativePreset();
    h.session.initPictureCanvas({ show: () => {}, clear: () => {}, setShown: (on) => void (pictures.shown = on) });
    expect(shown()).toEqual([true, true, false]);
    h.session.loadHybridPreset(workerPreset());
    expect(shown()).toEqual([false, false, true]);
    // A canvas made anew while the pictures play starts hidden.
    h.session.initSceneCanvas({} as HTMLElement);
    expect(shown()).toEqual([false, false, true]);
    h.session.loadHybridPreset(workerPreset({ id: 'camera-ambience', render: () => {} }));
    expect(shown()).toEqual([true, true, false]);
    h.session.loadHybridPreset(workerPreset());
    h.session.unloadImperativePreset();
    expect(shown()).toEqual([true, true, false]);
  });

  it('an in-page preset without an overlay is refused', () => {
    const h = createHarness();
    h.session.initOverlayCanvas(null);
    expect(h.session.loadImperativePreset(workerPreset({ id: 'camera-ambience' }))).toBe(false);
  });
});

describe('session end', () => {
  it('stops the worker and the captures it started, and leaves a capture someone else started', async () => {
    const h = createHarness();
    await h.session.startAudioCapture();
    h.session.loadHybridPreset(workerPreset({ id: 'screen-ambience', requires: { screen: true } as never }));
    h.session.end();
    expect(h.presetWorkers[0].terminated).toBe(true);
    expect(h.intervals.size).toBe(0);
    expect([h.audio.stops, h.screen.stops]).toEqual([1, 1]);

    const other = createHarness();
    other.audio.running = true;
    other.screen.running = true;
    await other.session.startAudioCapture();
    await other.session.startScreenCapture();
    other.session.end();
    expect([other.audio.stops, other.screen.stops]).toEqual([0, 0]);
  });

  it("a press waiting on the page's own switch-on starts nothing once the session has ended", async () => {
    const h = createHarness();
    // The first start is still finding out what can capture; any later one would start at once.
    let finish: (() => void) | undefined;
    h.audio.start = async () => {
      if (h.audio.starts++ === 0) await new Promise<void>((resolve) => (finish = resolve));
    };
    const pageStart = h.session.startAudioCapture({ automatic: true });
    const press = h.session.toggleAudioCapture();
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    h.session.end();
    finish!();
    await Promise.all([pageStart, press]);
    expect(h.audio.starts).toBe(1);
  });
});

describe('editor overlay', () => {
  it('follows the selected keyboard container, and is absent for anything else', () => {
    const h = createHarness();
    const board = gridBoard(h, '3');
    board.container.set({ x: 10, y: 20, scaleX: 2 });
    h.canvas().sceneEditor!.select(board.container);
    expect(h.session.getState().activeDeviceOverlay).toEqual({ deviceId: '3', right: 10 + 262 * 2, top: 20 });
    h.canvas().sceneEditor!.select(null);
    expect(h.session.getState().activeDeviceOverlay).toBeUndefined();
  });

  it('binds once the canvas offers its editor', () => {
    const h = createHarness({ editor: false });
    expect(h.timeouts.size).toBe(1);
  });
});
