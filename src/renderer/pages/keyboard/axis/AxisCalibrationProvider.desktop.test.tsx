// The measuring session on the desktop road: the emulated 12753 behind the real background HID
// service (its sync interface paired), the real light engine behind a recording bridge client.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../../test/support/emulated-desktop-hid';
import { VirtualDevice } from '../../../../emulator';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { deviceManager } from '../../../device/device-manager';
import { usePreviewDeviceStore } from '../../../device/preview-device-store';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { useGetKeys } from '../../../keyboard/resolved-layout';
import { useLightStore } from '../../../lighting/light-store';
import { KeptPage } from '../../../navigation/page-cache';
import { toast } from '../../../lib/toast';
import { useAxisCalibration, type AxisCalibrationValue } from './axis-calibration';
import {
  AxisCalibrationProvider,
  CALIBRATION_ENTER_FAILED,
  CALIBRATION_EXIT_FAILED,
  CalibrationCompleteDialog,
  TRAVEL_TEST_START_FAILED,
  TRAVEL_TEST_STOP_FAILED,
} from './AxisCalibrationProvider';
import { openAxisPageForCalibration } from './axis-entry';
import { heldClaim, placeClaimForTests } from '../../../lighting/light-output/claim-table';

let desktop: EmulatedDesktopHID;
let engineCalls: string[];
let session: AxisCalibrationValue;
let renders = 0;

let keys: KeyFaceItem[] = [];
function Probe() {
  session = useAxisCalibration();
  keys = useGetKeys().keys;
  renders++;
  return null;
}
const keySlots = () => [...new Set(keys.flatMap((k) => (typeof k.index === 'number' ? [k.index / 3] : [])))];

beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  const engine = desktop.lightEngine!;
  engineCalls = [];
  const record =
    <A extends unknown[]>(name: string, call: (...a: A) => Promise<unknown>) =>
    (...a: A) => {
      engineCalls.push([name, ...a].join(' '));
      return call(...a);
    };
  Object.assign(globalThis, {
    desktopHID: desktop.desktopHID,
    lightEngine: {
      ...engine,
      pauseSync: record('pauseSync', engine.pauseSync),
      resumeSync: record('resumeSync', engine.resumeSync),
      pauseDeviceSync: record('pauseDeviceSync', engine.pauseDeviceSync),
      resumeDeviceSync: record('resumeDeviceSync', engine.resumeDeviceSync),
    },
  });
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useKeyboardStore.setState(useKeyboardStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useLightStore.setState({ openMusicService: false, selectedMatrixAnimationId: null });
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
  vi.spyOn(toast, 'warning').mockImplementation(() => 0);
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await deviceManager.disconnectAll();
  await desktop.close();
  for (const key of ['desktopHID', 'lightEngine']) delete (globalThis as Record<string, unknown>)[key];
  usePreviewDeviceStore.setState({ previewDeviceIds: new Set(), pausePreviewSync: false });
  vi.restoreAllMocks();
});

async function plug() {
  const virtual = desktop.bus.add(new VirtualDevice(12753));
  const info = {
    vendorId: virtual.vendorId,
    productId: virtual.productId,
    path: desktop.bus.paths(virtual).command,
  };
  const id = await deviceManager.connectDevice(info);
  return { virtual, id, info };
}

async function open() {
  const { virtual, id, info } = await plug();
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  virtual.traffic.clear();
  const page = (shown: boolean) => (
    <KeptPage active={shown}>
      <AxisCalibrationProvider>
        <Probe />
      </AxisCalibrationProvider>
    </KeptPage>
  );
  const { rerender } = render(page(true));
  return { virtual, id, setShown: (shown: boolean) => rerender(page(shown)) };
}

/** The mode frames sent: [command, payload byte]. */
const modeFrames = (v: VirtualDevice) =>
  v.traffic
    .filter((t) => t.direction === 'out' && [0x1e, 0x36, 0x37].includes(t.bytes[1]))
    .map((t) => [t.bytes[1], t.bytes[8]]);
const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));

describe('measuring session', () => {
  it('without live lighting enters calibration with 0x37 [1] alone, and takes the board’s readings', async () => {
    const { virtual } = await open();
    virtual.axis!.set({ rateMs: 5, adc: { 5: 257 }, calibrated: [9] });
    await act(() => session.actions.enterCalibration());
    expect(session.state.mode).toBe('calibration');
    expect(modeFrames(virtual)).toEqual([[0x37, 1]]);
    expect(engineCalls).toEqual([]);
    await waitFor(() => expect(session.state.adcByKeyIndex[5]).toBe(257));
    expect(session.state.calibrationSuccessByKeyIndex).toEqual({ 9: 36 });
    expect(session.meta.isSelectionLocked).toBe(true);
    expect(toast.warning).toHaveBeenCalledWith(
      expect.stringContaining('请逐个按压键盘按键'),
      expect.objectContaining({ duration: Infinity }),
    );
  });

  it('with music and a preview on asks first; 取消 sends nothing, 继续 pauses, sends 0x1E then 0x37 [1], and the exit resumes once', async () => {
    const { virtual, id } = await open();
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', id);
    usePreviewDeviceStore.getState().registerPreviewDevice(id);
    placeClaimForTests('preview', id);
    await act(() => session.actions.enterCalibration());
    const dialog = screen.getByRole('dialog', { name: '确认继续？' });
    expect(dialog.textContent).toContain('当前设备正在使用音乐律动、素材预览，');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect([modeFrames(virtual), engineCalls, session.state.mode]).toEqual([[], [], 'idle']);

    await act(() => session.actions.enterCalibration());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '继续' }));
    await waitFor(() => expect(session.state.mode).toBe('calibration'));
    // 0x1E reads its 64 bytes in two packets.
    expect(
      modeFrames(virtual)
        .map(([c]) => c)
        .filter((c, i, all) => c !== all[i - 1]),
    ).toEqual([0x1e, 0x37]);
    expect(engineCalls).toEqual([`pauseDeviceSync ${id}`]);
    expect([
      useLightStore.getState().openMusicService,
      usePreviewDeviceStore.getState().pausePreviewSync,
    ]).toEqual([false, true]);

    await act(() => session.actions.exitCalibration());
    await act(() => session.actions.exitCalibration());
    expect(engineCalls).toEqual([`pauseDeviceSync ${id}`, `resumeDeviceSync ${id}`]);
  });

  // The mode holds the keyboard from its entry to its way out, question or not.
  it.each([
    ['nothing running', false],
    ['music running', true],
  ])(
    'with %s the claims table holds the calibration while it runs, and nothing after',
    async (_running, asked) => {
      const { id } = await open();
      if (asked) {
        useLightStore.setState({ openMusicService: true });
        placeClaimForTests('music', id);
      }
      await act(() => session.actions.enterCalibration());
      if (asked) fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '继续' }));
      await waitFor(() => expect(session.state.mode).toBe('calibration'));
      expect([heldClaim('axis-calibration', id)?.holder, heldClaim('music')]).toEqual([
        'axis-calibration',
        undefined,
      ]);
      await act(() => session.actions.setTravelTestEnabled(true));
      expect([session.state.mode, heldClaim('axis-calibration', id)?.holder]).toEqual([
        'travelTest',
        'axis-calibration',
      ]);
      await act(() => session.actions.setTravelTestEnabled(false));
      expect(heldClaim('axis-calibration')).toBeUndefined();
      // Without a question nothing of the lighting was touched.
      if (!asked) expect(engineCalls).toEqual([]);
    },
  );

  it('calibrating every key opens the completion dialog', async () => {
    const { virtual } = await open();
    const keySize = useDeviceInfoStore.getState().deviceInfoData.keySize;
    virtual.axis!.set({ rateMs: 5, calibrated: Array.from({ length: keySize }, (_, i) => i) });
    await act(() => session.actions.enterCalibration());
    await screen.findByRole('dialog', { name: /校准完成，将/ });
    fireEvent.click(screen.getByRole('button', { name: '继续校准' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a board that also reports a slot beyond its keys completes: the dialog opens once, not after 继续校准', async () => {
    const { virtual } = await open();
    await act(() => useKeyboardStore.getState().getDefaultKeyRect());
    // The key slots as the page resolves them from the layout.
    await waitFor(() => expect(keySlots().length).toBeGreaterThan(0));
    const slots = keySlots();
    expect([slots.length, slots.includes(250)]).toEqual([68, false]);
    virtual.axis!.set({ rateMs: 5, calibrated: [...slots, 250] });
    await act(() => session.actions.enterCalibration());
    await waitFor(() => expect(Object.keys(session.state.calibrationSuccessByKeyIndex)).toHaveLength(69));
    await screen.findByRole('dialog', { name: /校准完成，将/ });
    fireEvent.click(screen.getByRole('button', { name: '继续校准' }));
    await settle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.state.mode).toBe('calibration');
  });

  it('the travel test stops calibration first, shows depths, and leaving the page sends its stop', async () => {
    const { virtual } = await open();
    virtual.axis!.set({ rateMs: 5, depth: { 5: 129 }, itemsPerReport: 1, noise: true });
    await act(() => session.actions.setTravelTestEnabled(true));
    await act(() => session.actions.setTravelTestEnabled(true));
    expect(modeFrames(virtual)).toEqual([
      [0x37, 0],
      [0x36, 1],
    ]);
    // Halves one report each, beside 63-byte reports and sync messages that are no samples.
    await waitFor(() => expect(session.state.travelMmByKeyIndex[5]).toBeCloseTo(1.29));
    expect(Object.keys(session.state.travelMmByKeyIndex)).toEqual(['5']);
    cleanup();
    await waitFor(() => expect(modeFrames(virtual).at(-1)).toEqual([0x36, 0]));
  });

  it.each([
    [
      'entering calibration',
      0x37,
      (s: AxisCalibrationValue) => s.actions.enterCalibration(),
      CALIBRATION_ENTER_FAILED,
      'idle',
    ],
    [
      'starting the test',
      0x36,
      (s: AxisCalibrationValue) => s.actions.setTravelTestEnabled(true),
      TRAVEL_TEST_START_FAILED,
      'idle',
    ],
  ] as const)('a refused command while %s says so', async (_, command, act_, notice, mode) => {
    const { virtual } = await open();
    for (let i = 0; i < 3; i++) virtual.injectFault({ type: 'result', code: 0x0f, commandId: command });
    await act(() => act_(session));
    expect(toast.error).toHaveBeenCalledWith(notice);
    expect(session.state.mode).toBe(mode);
  });

  it('a refused entry after the lighting question resumes the light engine once', async () => {
    const { virtual, id } = await open();
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', id);
    for (let i = 0; i < 3; i++) virtual.injectFault({ type: 'result', code: 0x0f, commandId: 0x37 });
    await act(() => session.actions.enterCalibration());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '继续' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(CALIBRATION_ENTER_FAILED));
    await waitFor(() => expect(engineCalls).toEqual([`pauseDeviceSync ${id}`, `resumeDeviceSync ${id}`]));
    expect(session.state.mode).toBe('idle');
    await act(() => session.actions.exitCalibration());
    expect(engineCalls).toHaveLength(2);
  });

  it('a refused stop still ends the mode, with its notice', async () => {
    const { virtual } = await open();
    await act(() => session.actions.enterCalibration());
    for (let i = 0; i < 3; i++) virtual.injectFault({ type: 'result', code: 0x0f, commandId: 0x37 });
    await act(() => session.actions.exitCalibration());
    expect(session.state.mode).toBe('idle');
    expect(toast.error).toHaveBeenCalledWith(CALIBRATION_EXIT_FAILED);
    await act(() => session.actions.setTravelTestEnabled(true));
    for (let i = 0; i < 3; i++) virtual.injectFault({ type: 'result', code: 0x0f, commandId: 0x36 });
    await act(() => session.actions.setTravelTestEnabled(false));
    expect(toast.error).toHaveBeenCalledWith(TRAVEL_TEST_STOP_FAILED);
    expect(session.state.mode).toBe('idle');
  });

  it('a flood of samples draws once a frame with the last value winning; another board’s samples change nothing', async () => {
    const { virtual } = await open();
    const other = await plug();
    await act(() => session.actions.setTravelTestEnabled(true));
    renders = 0;
    for (let depth = 1; depth <= 200; depth++) {
      const report = new Uint8Array(64);
      report.set([7, 5, 0x40 | (depth & 0x3f), 7, 5, 0x40 | (depth >> 6), 7]);
      virtual.emitInputReport(report, 'sync');
      other.virtual.emitInputReport(
        Uint8Array.from([7, 6, 0x41, 7, 6, 0x41, 7, ...new Array(57).fill(0)]),
        'sync',
      );
    }
    await waitFor(() => expect(session.state.travelMmByKeyIndex[5]).toBeCloseTo(2));
    expect(renders).toBeLessThanOrEqual(3);
    expect(session.state.travelMmByKeyIndex[6]).toBeUndefined();
  });

  describe.each([
    [
      'calibration',
      0x37,
      (s: AxisCalibrationValue) => s.actions.enterCalibration(),
      (s: AxisCalibrationValue) => s.actions.exitCalibration(),
    ],
    [
      'travelTest',
      0x36,
      (s: AxisCalibrationValue) => s.actions.setTravelTestEnabled(true),
      (s: AxisCalibrationValue) => s.actions.setTravelTestEnabled(false),
    ],
  ] as const)('in %s, leaving the page', (mode, command, enter, exit) => {
    const stops = (v: VirtualDevice) => modeFrames(v).filter(([c, on]) => c === command && on === 0);

    it.each([
      ['once the stop is done', false],
      ['at once', true],
    ])(
      'hidden by the page cache, then removed %s: the keyboard is idle, the stop went once',
      async (_, atOnce) => {
        const { virtual, setShown } = await open();
        await act(() => enter(session));
        expect(virtual.axis!.mode).toBe(mode);
        const before = stops(virtual).length;
        setShown(false);
        if (!atOnce) {
          await waitFor(() => expect(session.state.mode).toBe('idle'));
          expect(session.meta.isSelectionLocked).toBe(false);
        }
        cleanup();
        await waitFor(() => expect(virtual.axis!.mode).toBe('idle'));
        await settle();
        expect(stops(virtual).length - before).toBe(1);
      },
    );

    // A crash, or a reload or close that ran none of the page's handlers: the background's
    // page-gone road alone is left to get the keyboard out of the mode.
    it.each([
      ['without a word', async () => {}],
      ['after its own unload stop', async () => void window.dispatchEvent(new Event('pagehide'))],
      ['after its own exit', async () => void (await act(() => exit(session)))],
    ])('gone %s: the keyboard is left idle, the stop sent once', async (_, before) => {
      const { virtual } = await open();
      await act(() => enter(session));
      expect(virtual.axis!.mode).toBe(mode);
      await before();
      await desktop.service.releaseAll();
      expect([virtual.axis!.mode, stops(virtual)]).toEqual(['idle', [[command, 0]]]);
    });

    it('removed while the keyboard has not yet answered the entry: it is left idle, the stop sent once', async () => {
      const { virtual } = await open();
      virtual.injectFault({ type: 'late', delayMs: 150, commandId: command });
      const before = stops(virtual).length;
      const entry = enter(session);
      await waitFor(() => expect(modeFrames(virtual).at(-1)).toEqual([command, 1]));
      cleanup();
      await act(() => entry);
      await waitFor(() => expect(virtual.axis!.mode).toBe('idle'));
      await settle();
      expect(stops(virtual).length - before).toBe(1);
    });
  });

  it('the app’s own entry starts calibration once; the address alone does not', async () => {
    const { virtual } = await open();
    const navigate = vi.fn();
    act(() => openAxisPageForCalibration(navigate));
    await waitFor(() => expect(session.state.mode).toBe('calibration'));
    expect(navigate).toHaveBeenCalledWith('/keyboard-driver/axis');
    expect(modeFrames(virtual)).toEqual([[0x37, 1]]);
  });
});

describe('completion countdown', () => {
  it('exits about 5.3 s after opening, and never under reduced motion', async () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    const { unmount } = render(
      <CalibrationCompleteDialog open onConfirm={onConfirm} onContinue={() => {}} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(5250));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '0立即退出' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    unmount();

    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        matches: query.includes('reduce'),
        addEventListener() {},
        removeEventListener() {},
      }),
    });
    try {
      const late = vi.fn();
      render(<CalibrationCompleteDialog open onConfirm={late} onContinue={() => {}} />);
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(late).not.toHaveBeenCalled();
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });
});
