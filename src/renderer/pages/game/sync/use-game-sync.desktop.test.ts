// The game sync run over the in-memory bridge: the real recognition host with the stand-in program
// in a child process, the emulated 12819 behind the real light engine, and a scripted capturer.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessGameLightingWorker, napiGifDecoder } from '../../../../../test/support/napi-gif';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../../../test/support/emulated-desktop-hid';
import { createEmulatedRecognition, type EmulatedRecognition } from '../../../../../test/support/emulated-recognition';
import { KEYBOARD_12819, MOUSE_12945, VirtualDevice, type DeviceProfile } from '../../../../emulator';
import type { RecognitionScript } from '../../../../emulator/recognition';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { resetDeviceBatchesForTests } from '../../../device/device-batches';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { deviceManager } from '../../../device/device-manager';
import { useGameInteractionStore } from '../../../game/game-interaction-store';
import { keyboardHolder } from '../../../lighting/light-output/claims';
import { getActiveLightingConflicts, stopLightingModes } from '../../../lighting/light-output/live-modes';
import type { RgbaImage } from '../../../workers';
import type { RoiFrame } from '../../../../bridge/types';
import { toFriendlyStartError } from './friendly-errors';
import { isLowHealthState, resetGameSyncForTests, setGameCapturerFactoryForTests, useGameSync } from './use-game-sync';
import type { GameCapturer } from './valorant-recognition-client';

vi.setConfig({ testTimeout: 30_000 });

/** A capturer whose start the test may hold; while running it sends one 1 × 1 crop every 20 ms. */
class ScriptedCapturer implements GameCapturer {
  static all: ScriptedCapturer[] = [];
  hold?: Promise<void>;
  refuse?: Error;
  running = false;
  private timer?: ReturnType<typeof setInterval>;
  private rois?: (frame: RoiFrame) => void;
  ambient?: (frame: RgbaImage) => void;
  fatal?: (reason: string) => void;
  constructor() {
    ScriptedCapturer.all.push(this);
    const next = ScriptedCapturer.next;
    if (next) next(this);
  }
  static next?: (c: ScriptedCapturer) => void;
  async start() {
    await this.hold;
    if (this.refuse) throw this.refuse;
    this.running = true;
    this.timer = setInterval(() => {
      this.rois?.({ width: 1920, height: 1080, rois: [{ x: 0, y: 0, width: 1, height: 1, buffer: new Uint8Array(4) }] });
    }, 20);
  }
  async stop() {
    this.running = false;
    clearInterval(this.timer);
  }
  updateConfig() {}
  onRois(cb: (frame: RoiFrame) => void) {
    this.rois = cb;
  }
  onAmbientFrame(cb: (frame: RgbaImage) => void) {
    this.ambient = cb;
  }
  onFrameConfigWarning() {}
  onFatal(cb: (reason: string) => void) {
    this.fatal = cb;
  }
}

let desktop: EmulatedDesktopHID;
let recognition: EmulatedRecognition;
let exits: Promise<unknown>[];
let script: RecognitionScript;

beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  recognition = createEmulatedRecognition(() => script);
  exits = recognition.exits;
  Object.assign(globalThis, { valorantRecognition: recognition.valorantRecognition });
  script = { loadedModels: ['hud'] };
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState(useDeviceInfoStore.getInitialState(), true);
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  resetDeviceBatchesForTests();
  resetGameSyncForTests();
  ScriptedCapturer.all = [];
  ScriptedCapturer.next = undefined;
  setGameCapturerFactoryForTests(() => new ScriptedCapturer());
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await recognition.close();
  await deviceManager.disconnectAll();
  await desktop.close();
  for (const name of ['desktopHID', 'lightEngine', 'valorantRecognition', 'screenCapture'])
    delete (globalThis as Record<string, unknown>)[name];
  setGameCapturerFactoryForTests(undefined);
  vi.restoreAllMocks();
});

async function connect(profile: DeviceProfile = KEYBOARD_12819) {
  const virtual = desktop.bus.add(new VirtualDevice(profile));
  const path = desktop.bus.paths(virtual).command;
  const info = { vendorId: virtual.vendorId, productId: virtual.productId, path };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  return virtual;
}

function mount() {
  const worker = inProcessGameLightingWorker(napiGifDecoder());
  const hook = renderHook(() => useGameSync(() => worker));
  return { sync: hook.result.current, worker, hook, plays: () => worker.posted.filter((m) => m.type === 'play') };
}

const game = () => useGameInteractionStore.getState();

function recordStages() {
  const stages: (string | null)[] = [];
  const off = useGameInteractionStore.subscribe((s, before) => {
    if (s.initStage !== before.initStage) stages.push(s.initStage);
  });
  return { stages, off };
}

describe('useGameSync', () => {
  it('without a keyboard nothing starts and the store says why', async () => {
    const { sync } = mount();
    await act(() => sync.start('valorant'));
    expect(game().recognitionStatus).toBe('error');
    expect(game().recognitionError).toBe('请先连接键盘，再开始联动');
    expect(exits).toHaveLength(0);
    expect(ScriptedCapturer.all).toHaveLength(0);
  });

  it('starts through its three stages, ignores a second start, and stops everything', async () => {
    await connect();
    script = {
      loadedModels: ['hud'],
      events: [{ atFrame: 1, every: 1, message: { type: 'state', state: { agentSelect: true, hero: 'jett', healthPercent: 20 } } }],
    };
    const { sync } = mount();
    const { stages, off } = recordStages();
    const first = sync.start('valorant');
    const second = sync.start('valorant');
    await act(() => Promise.all([first, second]));
    off();
    expect(stages).toEqual(['正在准备屏幕采集…', '正在加载识别模型…', '正在建立屏幕采集…', null]);
    expect(game()).toMatchObject({ recognitionStatus: 'running', runningGameId: 'valorant', aiModelsLoaded: ['hud'] });
    expect(exits).toHaveLength(1);
    await act(() => sync.start('valorant'));
    expect(exits).toHaveLength(1);
    expect(ScriptedCapturer.all).toHaveLength(1);

    await vi.waitFor(() => expect(game().liveStatus).toBe('选人界面 · 已暂停对局识别'), { timeout: 10_000 });
    await act(() => sync.stop());
    await Promise.all(exits);
    expect(ScriptedCapturer.all[0].running).toBe(false);
    expect(game()).toMatchObject({ recognitionStatus: 'idle', runningGameId: null, liveStatus: null, gameState: null });
  });

  it.each([
    ['while the capture starts', 'capture'],
    ['while the target display is set', 'display'],
  ])('a stop %s leaves no capture, no recognition and no error', async (_name, where) => {
    await connect();
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    if (where === 'capture') ScriptedCapturer.next = (c) => (c.hold = held);
    else Object.assign(globalThis, { screenCapture: { setTargetDisplay: () => held } });
    const { sync } = mount();
    const starting = sync.start('valorant');
    const stage = where === 'capture' ? '正在建立屏幕采集…' : '正在准备屏幕采集…';
    await vi.waitFor(() => expect(game().initStage).toBe(stage), { timeout: 10_000 });
    // A game that is still starting already holds the keyboard for every question.
    expect(getActiveLightingConflicts()).toEqual(['game']);
    await act(() => sync.stop());
    release();
    await act(() => starting);
    await Promise.all(exits);
    expect(ScriptedCapturer.all.every((c) => !c.running)).toBe(true);
    if (where === 'display') expect(exits).toHaveLength(0);
    expect(game()).toMatchObject({ recognitionStatus: 'idle', recognitionError: null, initStage: null, runningGameId: null });
    expect(recognition.active()).toBe(false);
  });

  it('a stop in the tick of the start ends it before anything runs: idle, no claim, no capture', async () => {
    const virtual = await connect();
    const { sync } = mount();
    const starting = sync.start('valorant');
    const stopping = sync.stop();
    await act(() => Promise.all([starting, stopping]));
    expect(game()).toMatchObject({ recognitionStatus: 'idle', initStage: null, runningGameId: null });
    expect(keyboardHolder(useActiveDeviceStore.getState().connectedDeviceId)).toBeNull();
    expect(ScriptedCapturer.all).toHaveLength(0);
    expect(exits).toHaveLength(0);
    expect(virtual).toBeDefined();
  });

  it('a refused capture stops the recognition it followed and shows the capture text', async () => {
    await connect();
    ScriptedCapturer.next = (c) => (c.refuse = new DOMException('Permission denied', 'NotAllowedError'));
    const { sync } = mount();
    await act(() => sync.start('valorant'));
    await Promise.all(exits);
    expect(exits).toHaveLength(1);
    expect(game().recognitionStatus).toBe('error');
    expect(game().recognitionError).toBe('无法捕获屏幕画面，请重试；若持续失败，请重启应用');
    // A start that failed holds the keyboard for nobody: no question names it, no player is refused.
    expect(getActiveLightingConflicts()).toEqual([]);
    // A new start works: nothing of the failed run is left in the way.
    ScriptedCapturer.next = undefined;
    await act(() => sync.start('valorant'));
    expect(game().recognitionStatus).toBe('running');
    await act(() => sync.stop());
  });

  it('routes only the effects on at start, and no ability of an unknown hero', async () => {
    await connect();
    script = {
      events: [
        { atFrame: 2, every: 2, message: { type: 'kill' } },
        { atFrame: 3, every: 2, message: { type: 'ability-released', heroId: 'nobody', key: 'E' } },
        { atFrame: 4, every: 2, message: { type: 'ability-released', heroId: 'jett', key: 'E' } },
      ],
    };
    game().setEffect('valorant', 'kill', false);
    const { sync, plays } = mount();
    await act(() => sync.start('valorant'));
    act(() => game().setEffect('valorant', 'kill', true));
    await vi.waitFor(() => expect(plays().length).toBeGreaterThan(2), { timeout: 10_000 });
    expect(new Set(plays().map((m) => (m as { url: string }).url.replace(/.*lighting\//, '')))).toEqual(
      new Set(['effect/jett/2.gif']),
    );
    await act(() => sync.stop());
  });

  it('a capture loss it cannot recover ends the run with the loss text; the stopper reaches the run', async () => {
    const virtual = await connect();
    const { sync } = mount();
    await act(() => sync.start('valorant'));
    const capturer = ScriptedCapturer.all[0];
    act(() => capturer.fatal!('屏幕画面已丢失，自动恢复失败'));
    await vi.waitFor(() => expect(game().recognitionStatus).toBe('error'));
    expect(game().recognitionError).toBe('屏幕画面已丢失，灯光联动已停止。请确认游戏与显示器正常后重新开始联动');
    expect(capturer.running).toBe(false);
    await Promise.all(exits);

    // The registered stopper is the hook's stop.
    await act(() => sync.start('valorant'));
    expect(game().recognitionStatus).toBe('running');
    await act(() => stopLightingModes(['game']));
    expect(game().recognitionStatus).toBe('idle');
    expect(virtual).toBeDefined();
  });
});

describe('another keyboard connected during a run', () => {
  it('the game takes it: its claim, its key map, and the one before is let go', async () => {
    await connect();
    const { sync, worker } = mount();
    await act(() => sync.start('valorant'));
    const firstId = useActiveDeviceStore.getState().connectedDeviceId!;
    const inits = () => worker.posted.filter((m) => m.type === 'init').length;
    await vi.waitFor(() => expect(inits()).toBe(1));

    await connect();
    const secondId = useActiveDeviceStore.getState().connectedDeviceId!;
    expect(secondId).not.toBe(firstId);
    await vi.waitFor(() => expect(inits()).toBe(2), { timeout: 10_000 });
    expect([keyboardHolder(secondId), keyboardHolder(firstId)]).toEqual(['game', null]);
    expect(game().recognitionStatus).toBe('running');
    await act(() => sync.stop());
    expect(keyboardHolder(secondId)).toBeNull();
  });
});

describe('one page, one run after another', () => {
  /** A green screen each time the capturer is asked; its pixels cross to the worker. */
  const showGreen = (capturer: ScriptedCapturer) =>
    capturer.ambient!({ width: 4, height: 4, data: new Uint8Array(64).map((_, i) => (i % 4 === 1 || i % 4 === 3 ? 255 : 0)) });
  const newestLit = (virtual: VirtualDevice) => virtual.lightFrames.frames(0x1d).at(-1)?.bytes.some((v) => v > 0) === true;

  it('the second run paints the keyboard as the first did', async () => {
    const virtual = await connect();
    // Each run's lighting has a worker of its own, as each start creates one.
    const sync = renderHook(() => useGameSync(() => inProcessGameLightingWorker(napiGifDecoder()))).result.current;
    for (const run of [0, 1]) {
      await act(() => sync.start('valorant'));
      expect(game().recognitionStatus).toBe('running');
      const timer = setInterval(() => showGreen(ScriptedCapturer.all[run]), 50);
      try {
        await vi.waitFor(() => expect(newestLit(virtual), `run ${run + 1} lights the keyboard`).toBe(true), { timeout: 10_000 });
      } finally {
        clearInterval(timer);
      }
      await act(() => sync.stop());
      // Its dark frame is the last one before the next run.
      await vi.waitFor(() => expect(newestLit(virtual)).toBe(false), { timeout: 10_000 });
    }
  });

  it('a mouse connected during a run is not taken: it has no keys to light', async () => {
    await connect();
    const { sync, worker } = mount();
    await act(() => sync.start('valorant'));
    const keyboardId = useActiveDeviceStore.getState().connectedDeviceId!;
    await connect(MOUSE_12945);
    const mouseId = useActiveDeviceStore.getState().connectedDeviceId!;
    expect(mouseId).not.toBe(keyboardId);
    // A take-over with nothing to stop claims within a task or two: give it several.
    for (let i = 0; i < 5; i++) await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(keyboardHolder(mouseId)).toBeNull();
    expect(worker.posted.filter((m) => m.type === 'init')).toHaveLength(1);
    await act(() => sync.stop());
  });
});

describe('low health', () => {
  it.each([
    [{ hero: 'jett', healthPercent: 0 }, false],
    [{ hero: 'jett', healthPercent: 30 }, true],
    [{ hero: 'jett', healthPercent: 31 }, false],
    [{ hero: 'jett', healthPercent: 10, agentSelect: true }, false],
    [{ hero: 'nobody', healthPercent: 10 }, false],
    [{ hero: { id: 'jett' }, healthPercent: 10 }, true],
    [{ hero: null, healthPercent: 10 }, false],
  ])('%o → %s', (state, low) => expect(isLowHealthState(state)).toBe(low));
});

describe('toFriendlyStartError', () => {
  const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)';
  it.each([
    [new Error('Permission denied'), mac, '无法捕获屏幕画面，请重试；若持续失败，请在「系统设置 → 隐私与安全性 → 屏幕录制」中允许本应用后重启应用'],
    [new DOMException('x', 'NotAllowedError').name, 'Linux', '无法捕获屏幕画面，请重试；若持续失败，请重启应用'],
    [new Error('getDisplayMedia failed'), 'Linux', '无法捕获屏幕画面，请重试；若持续失败，请重启应用'],
    [new Error('ONNX session failed'), 'Linux', '识别模型加载失败，请重试；若反复失败，请重启应用或更新到最新版本'],
    [new Error('Recognition worker exited before ready (code 1)'), 'Linux', '识别引擎启动失败，请重新安装或更新到最新版本后重试'],
    ['Cannot find module x', 'Linux', '识别引擎启动失败，请重新安装或更新到最新版本后重试'],
    [new Error('boom'), 'Linux', '启动识别失败，请重试；若持续失败，请确认游戏正在运行，并重新连接键盘'],
  ])('%s on %s', (error, agent, text) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(agent === mac ? 'MacIntel' : 'Linux x86_64');
    expect(toFriendlyStartError(error)).toBe(text);
  });
});
