// The game page on the desktop: the emulated 12819 behind the real light engine, the real
// recognition host with its stand-in program, and the real screen capturer on a display-media
// request that the test answers, or never does (a picker the user leaves open).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessGameLightingWorker } from '../../../../test/support/napi-gif';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../test/support/emulated-desktop-hid';
import {
  createEmulatedRecognition,
  type EmulatedRecognition,
} from '../../../../test/support/emulated-recognition';
import { KEYBOARD_12819, VirtualDevice } from '../../../emulator';
import type { RecognitionScript } from '../../../emulator/recognition';
import type { CaptureStream, CaptureTrack, ScreenCapturePort } from '../../capture/capture-port';
import { ScreenCapturerService } from '../../capture/screen-capturer';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { resetDeviceBatchesForTests } from '../../device/device-batches';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { useGameInteractionStore } from '../../game/game-interaction-store';
import { keyboardHolder } from '../../lighting/light-output/claims';
import { GameInteractionPage } from './GameInteractionPage';
import { resetGameSyncForTests, setGameCapturerFactoryForTests } from './sync/use-game-sync';

vi.setConfig({ testTimeout: 30_000 });

/** The display-media request, answered when the test says so; the tracks it handed out. */
function pickerPort() {
  let answer!: (stream: CaptureStream) => void;
  const asked = new Promise<CaptureStream>((done) => (answer = done));
  const tracks: { stopped: boolean }[] = [];
  const track = (): CaptureTrack & { stopped: boolean } => {
    const t = {
      stopped: false,
      get readyState() {
        return t.stopped ? 'ended' : 'live';
      },
      addEventListener() {},
      removeEventListener() {},
      stop() {
        t.stopped = true;
      },
      applyConstraints: async () => {},
    };
    tracks.push(t);
    return t;
  };
  const port: ScreenCapturePort<{ close(): void }> = {
    acquireStream: () => asked,
    openReader: () => ({ read: () => new Promise(() => {}), cancel: async () => {} }),
    createWorker: () => ({ post() {}, terminate() {} }),
    now: () => performance.now(),
    desktop: () => undefined,
    onPowerResume: () => undefined,
  };
  const answerWithScreen = () => {
    const video = track();
    answer({ getVideoTracks: () => [video], getTracks: () => [video] });
  };
  return { port, answerWithScreen, tracks };
}

let desktop: EmulatedDesktopHID;
let recognition: EmulatedRecognition;
let script: RecognitionScript;

beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  recognition = createEmulatedRecognition(() => script);
  Object.assign(globalThis, {
    desktopHID: desktop.desktopHID,
    lightEngine: desktop.lightEngine,
    valorantRecognition: recognition.valorantRecognition,
  });
  // The game lighting's worker runs in this thread.
  vi.stubGlobal('Worker', function GameLightingWorker() {
    return inProcessGameLightingWorker();
  });
  localStorage.clear();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState(useDeviceInfoStore.getInitialState(), true);
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  resetDeviceBatchesForTests();
  resetGameSyncForTests();
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  await recognition.close();
  await deviceManager.disconnectAll();
  await desktop.close();
  for (const name of ['desktopHID', 'lightEngine', 'valorantRecognition'])
    delete (globalThis as Record<string, unknown>)[name];
  setGameCapturerFactoryForTests(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function connect() {
  const virtual = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
  const info = {
    vendorId: virtual.vendorId,
    productId: virtual.productId,
    path: desktop.bus.paths(virtual).command,
  };
  const id = await deviceManager.connectDevice(info);
  act(() => useActiveDeviceStore.getState().commitConnection(0, info, id));
  await useDeviceInfoStore.getState().getDeviceInfoData();
  return id;
}

const game = () => useGameInteractionStore.getState();

describe('中止启动 while the screen capture is being set up', () => {
  it.each<[string, RecognitionScript]>([
    ['the recognition models still load', { neverReady: true }],
    ['the screen picker is left open', { loadedModels: ['hud'] }],
  ])(
    '%s: Esc leaves the start running, 中止启动 ends it at once, nothing is held, and nothing late starts',
    async (_name, played) => {
      script = { ...played };
      const picker = pickerPort();
      setGameCapturerFactoryForTests((config) => new ScreenCapturerService(config, picker.port));
      render(<GameInteractionPage />);
      const id = await connect();
      fireEvent.click(await screen.findByRole('button', { name: '配置 无畏契约 灯光联动' }));
      const first = await screen.findByRole('dialog', { name: /灯光联动/ });
      fireEvent.click(within(first).getByRole('button', { name: '开始联动' }));
      await within(first).findByRole('button', { name: '正在建立屏幕采集…' }, { timeout: 15_000 });
      // The picker is asked only once the models are in.
      if (!played.neverReady)
        await vi.waitFor(() => expect(recognition.active()).toBe(true), { timeout: 15_000 });

      // Closing does not abort: the start goes on, and the card opens its dialog again, busy.
      fireEvent.keyDown(first, { key: 'Escape' });
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
      expect(game().recognitionStatus).toBe('initializing');
      fireEvent.click(screen.getByRole('button', { name: '配置 无畏契约 灯光联动' }));
      const dialog = await screen.findByRole('dialog', { name: /灯光联动/ });
      expect(within(dialog).getByRole('button', { name: '正在建立屏幕采集…' })).toBeTruthy();

      // Nothing else moves while the models or the picker never answer: only the abort can end it.
      // (It takes milliseconds; the wait is wide for a loaded machine.)
      fireEvent.click(within(dialog).getByRole('button', { name: '中止启动' }));
      await within(dialog).findByRole('button', { name: '开始联动' }, { timeout: 5000 });
      expect(game()).toMatchObject({
        recognitionStatus: 'idle',
        recognitionError: null,
        initStage: null,
        runningGameId: null,
      });
      expect(keyboardHolder(id)).toBeNull();
      // The recognition process ends with the abort, not when a late answer comes.
      let ended = 0;
      for (const exit of recognition.exits) void exit.then(() => ended++);
      await vi.waitFor(() => expect(ended, 'recognition processes ended').toBe(recognition.exits.length), {
        timeout: 5000,
      });

      if (played.neverReady) return;
      // The screen the user picks after all is let go at once.
      picker.answerWithScreen();
      await vi.waitFor(() => expect(picker.tracks.map((t) => t.stopped)).toEqual([true]), { timeout: 5000 });
      expect(game().recognitionStatus).toBe('idle');
    },
  );
});
