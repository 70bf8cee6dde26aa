// Every source of a keyboard's lights, started the way its page starts it and ended before its
// mode runs: afterwards it holds nothing, so no question, title bar or exclusive operation names
// it. The emulated 12819 behind the real background HID service and light engine.
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { inProcessGameLightingWorker, napiGifDecoder } from '../../../test/support/napi-gif';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { resetDeviceBatchesForTests } from '../device/device-batches';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import type { DeviceInfo } from '../device/device-types';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { useGameInteractionStore } from '../game/game-interaction-store';
import { clearClaimsForTests, heldClaim, type ClaimHolder } from '../lighting/light-output/claim-table';
import { claim } from '../lighting/light-output/claims';
import { forgetEngineHolds } from '../lighting/light-output/engine-holds';
import { useLightStore } from '../lighting/light-store';
import { clearMatrixLedLayoutCache } from '../matrix/led-layout';
import { MatrixAnimationPlayer } from '../matrix/player';
import { useMatrixEditorLivePreview } from '../matrix/use-matrix-editor-live-preview';
import { PreviewConnections } from '../preview/preview-connections';
import { useAxisCalibration, type AxisCalibrationValue } from './keyboard/axis/axis-calibration';
import { AxisCalibrationProvider } from './keyboard/axis/AxisCalibrationProvider';
import { ColorCalibration } from './keyboard/light-effect/calibration/ColorCalibration';
import { MusicEffect } from './keyboard/light-effect/music/MusicEffect';
import { useMusicCapture } from './keyboard/light-effect/music/use-music-capture';
import { resetGameSyncForTests, useGameSync } from './game/sync/use-game-sync';

const HOLDERS: readonly ClaimHolder[] = [
  'game',
  'music',
  'preview',
  'matrix',
  'matrix-editor',
  'color-calibration',
  'axis-calibration',
  'backlight',
];

let desktop: EmulatedDesktopHID;
let board: VirtualDevice;
let info: DeviceInfo;
let id: string;

beforeEach(async () => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  for (const store of [
    useActiveDeviceStore,
    useDeviceInfoStore,
    usePreviewDeviceStore,
    useGameInteractionStore,
    useLightStore,
  ])
    (store as { setState(s: unknown, replace: true): void }).setState(store.getInitialState(), true);
  resetDeviceBatchesForTests();
  resetGameSyncForTests();
  clearClaimsForTests();
  clearMatrixLedLayoutCache();
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  board = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
  info = {
    vendorId: board.vendorId,
    productId: board.productId,
    productName: board.profile.productName,
    path: desktop.bus.paths(board).command,
  };
  id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
});

afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  await desktop.close();
  forgetEngineHolds();
  for (const name of ['desktopHID', 'lightEngine']) delete (globalThis as Record<string, unknown>)[name];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const refuse = (commandId: number, times = 4) => {
  for (let i = 0; i < times; i++) board.injectFault({ type: 'result', code: 0x0f, commandId });
};

let axis: AxisCalibrationValue;
function AxisProbe() {
  axis = useAxisCalibration();
  return null;
}

const pickerRefusing = () => {
  const refusal = Object.assign(new Error('cancel'), { name: 'NotAllowedError' });
  const getDisplayMedia = vi.fn(async () => Promise.reject(refusal));
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getDisplayMedia, addEventListener() {}, removeEventListener() {} },
  });
  return getDisplayMedia;
};

// Each start, run until it has ended without its mode, and what else it leaves holding the
// keyboard (a mode its question leaves running).
const STARTS: ReadonlyArray<[string, () => Promise<void>, ClaimHolder[]]> = [
  [
    'music, its screen picker refused',
    async () => {
      const picker = pickerRefusing();
      const { result } = renderHook(() =>
        useMusicCapture({ buildConfig: () => ({}) as never, logoSideParams: () => ({}) as never }),
      );
      await act(() => result.current.startCapture());
      expect([picker.mock.calls.length, useLightStore.getState().openMusicService]).toEqual([1, false]);
    },
    [],
  ],
  [
    'music, agreed to over a matrix animation, its screen picker refused',
    async () => {
      const picker = pickerRefusing();
      useLightStore.setState({ selectedMatrixAnimationId: 'wave' });
      await claim('matrix', id, { caller: 'matrix-playback' });
      render(<MusicEffect />);
      fireEvent.click(screen.getByRole('switch', { name: '音乐律动' }));
      fireEvent.click(await screen.findByRole('button', { name: '确认启用' }));
      await waitFor(() => expect(picker).toHaveBeenCalled());
      await screen.findByRole('switch', { name: '音乐律动' });
    },
    ['matrix'],
  ],
  [
    'the game, its recognition unavailable',
    async () => {
      const { result } = renderHook(() => useGameSync(() => inProcessGameLightingWorker(napiGifDecoder())));
      await act(() => result.current.start('valorant'));
      expect(useGameInteractionStore.getState().recognitionError).not.toBeNull();
    },
    [],
  ],
  [
    'the preview, its keyboard not built',
    async () => {
      const build = vi.fn(async () => Promise.reject(new Error('no canvas')));
      const connections = new PreviewConnections({
        createKeyboardDevice: build,
        removeKeyboardDevice: () => {},
        startLightSyncLoop: () => () => {},
        keyboardDevices: new Map(),
        devices: () => [info],
      });
      await connections.handleDeviceSelectionChange(['0']);
      expect(build).toHaveBeenCalled();
      connections.end();
    },
    [],
  ],
  [
    'a matrix animation that cannot be played',
    async () => {
      const player = new MatrixAnimationPlayer({ startClock: () => ({ stop() {} }) });
      const unwatch = player.watch();
      // The tab's start: the keyboard claimed, then the animation selected.
      await claim('matrix', id, { caller: 'matrix-playback' });
      useLightStore.getState().setSelectedMatrixAnimationId('missing');
      await waitFor(() =>
        expect(useLightStore.getState().matrixAnimationPlaybackIssue?.kind).toBe('invalid-animation'),
      );
      unwatch();
    },
    [],
  ],
  [
    "the editor's live preview, its LED matrix unreadable",
    async () => {
      refuse(K.getLightRect);
      const { result } = renderHook(() =>
        useMatrixEditorLivePreview({
          enabled: true,
          connectedDeviceId: id,
          productId: 12819,
          frameReady: true,
          getFrame: () => ({}),
          startClock: () => ({ stop() {} }),
        }),
      );
      await waitFor(() => expect(result.current.status).toBe('error'));
    },
    [],
  ],
  [
    'switch calibration, refused by the keyboard',
    async () => {
      refuse(0x37, 3);
      render(
        <AxisCalibrationProvider>
          <AxisProbe />
        </AxisCalibrationProvider>,
      );
      await act(() => axis.actions.enterCalibration());
      expect(axis.state.mode).toBe('idle');
    },
    [],
  ],
  [
    'colour calibration, its tips closed before it started',
    async () => {
      render(<ColorCalibration />);
      fireEvent.click(screen.getByRole('button', { name: '色彩校准' }));
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('button', { name: '开始校准' })).toBeNull());
    },
    [],
  ],
];

it.each(STARTS)('%s: it holds nothing afterwards', async (_start, run, left) => {
  await run();
  await waitFor(() => expect(HOLDERS.filter((holder) => heldClaim(holder) !== undefined)).toEqual(left));
});
