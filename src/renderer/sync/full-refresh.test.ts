// The full read-back against emulated keyboards and mice, through the page's own device
// objects over the navigator.hid stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, MOUSE_12945, RECEIVER_12324, VirtualDevice, type DeviceProfile } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { useLightStore } from '../lighting/light-store';
import { useAdvancedKeyStore } from '../keyboard/advanced-key-store';
import { useKeyboardDriverSyncStore } from '../keyboard/driver-sync-store';
import {
  DEFAULT_SYNC_ERROR,
  DEVICE_INFO_READ_FAILED,
  fullRefresh,
  getLastFullRefreshAt,
  resetFullRefreshState,
  runFullRefreshWithDriverSync,
  runFullRefreshWithDriverSyncUnlocked,
} from './full-refresh';
import { useFunctionalAreaStore } from '../device/functional-area-store';
import { useKeyRectIndexStore } from '../keyboard/key-slot-index';
import { useKeyTravelStore } from '../keyboard/key-travel-store';
import { useKeyboardStore } from '../keyboard/keyboard-store';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;
const restoreConfigs: Array<() => void> = [];

/** A full-size board with a top light bar. */
const BOARD: DeviceProfile = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, topBarLedCount: 18 } };

const KEYBOARD_ORDER = [0x12, 0x16, 0x14, 0x23, 0x21, 0x19, 0x46, 0x17, 0x26, 0x33, 0x29, 0x38, 0x3a, 0x30];
const MOUSE_ORDER = [0x12, 0x17, 0x15, 0x18, 0x1f, 0x1c];

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  resetFullRefreshState();
  for (const store of [
    useActiveDeviceStore,
    useDeviceInfoStore,
    useFunctionalAreaStore,
    useKeyboardStore,
    useKeyboardDriverSyncStore,
    useKeyTravelStore,
    useAdvancedKeyStore,
    useLightStore,
    useKeyRectIndexStore,
    usePreviewDeviceStore,
  ] as const)
    (store as { setState(s: unknown, replace: true): void }).setState(store.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  while (restoreConfigs.length) restoreConfigs.pop()!();
  vi.restoreAllMocks();
});

function withVoltageFeature(productId: number) {
  const before = deviceConfigManager.getConfig(productId)!;
  deviceConfigManager.addOrUpdateConfig({
    ...before,
    features: { ...before.features, supportKeyboardVoltageIndicator: true },
  });
  restoreConfigs.push(() => deviceConfigManager.addOrUpdateConfig(before));
}

/** Plugs a device in and makes it the connected session; nothing read yet. */
async function connect(profile: number | DeviceProfile, extra?: { productId: number }) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command, extra };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  return { virtual, id };
}

/** The command of each read, once per read (a multi-chunk read counts once). */
function reads(virtual: VirtualDevice): number[] {
  const out: number[] = [];
  for (const { direction, bytes } of virtual.traffic) {
    if (direction !== 'out') continue;
    const offset = bytes[2] | (bytes[3] << 8);
    if (offset === 0) out.push(bytes[1]);
  }
  return out;
}

const notStale = () => false;

describe('fullRefresh', () => {
  it.each([
    ['a keyboard without the voltage feature', BOARD, false, KEYBOARD_ORDER],
    ['a keyboard with it', BOARD, true, [...KEYBOARD_ORDER, 0x3c]],
    ['a mouse (no light, layer or voltage reads)', MOUSE_12945, false, MOUSE_ORDER],
  ])('reads %s in the fixed order', async (_name, profile, voltage, order) => {
    if (voltage) withVoltageFeature(profile.productId);
    const { virtual, id } = await connect(profile);
    await fullRefresh(id);
    expect(reads(virtual)).toEqual(order);
  });

  it('fills the stores from the device', async () => {
    const { virtual, id } = await connect(BOARD);
    virtual.block('keyTravel').fill(7);
    virtual.block('advancedKeyArea')[0] = 0x81;
    virtual.block('topBarCustomLight').fill(0x22);
    virtual.block('onboardProfile')[0] = 2;
    await fullRefresh(id);
    const travel = virtual.block('keyTravel').length;
    const layer = virtual.block('keyLayer').length;
    expect(travel).toBeGreaterThan(0);
    expect(useDeviceInfoStore.getState().deviceInfoData.keyTraveSize).toBe(travel);
    expect(useKeyTravelStore.getState().keyTravelArea).toEqual(new Array(travel).fill(7));
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix).toEqual([...virtual.block('advancedKeyArea')]);
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix[0]).toBe(0x81);
    expect(useLightStore.getState().topBarCustomLightData).toEqual(new Array(54).fill(0x22));
    expect(useLightStore.getState().lightRectData).toEqual([...virtual.block('lightRect')]);
    expect(useFunctionalAreaStore.getState().defaultFunctionalAreaData).toEqual([...virtual.block('functionalArea')]);
    expect(useKeyboardStore.getState().defaultKeyRect).toHaveLength(layer);
  });

  it('reads through a 2.4G receiver in 31-byte frames, with the features of the board behind it', async () => {
    withVoltageFeature(12946);
    // The authorised list records the real product behind the receiver.
    const { virtual, id } = await connect(RECEIVER_12324, { productId: 12946 });
    await fullRefresh(id);
    // That board has no top bar, so 0x46 is never sent; its voltage feature asks for 0x3C.
    expect(reads(virtual)).toEqual([...KEYBOARD_ORDER.filter((c) => c !== 0x46), 0x3c]);
    expect(useDeviceInfoStore.getState().deviceInfoData._productId).toBe(12946);
    expect(virtual.traffic.toArray().every((t) => t.bytes.length <= 32)).toBe(true);
    // The keyboard's own face: every one of its 84 caps found at its slot.
    const caps = deviceConfigManager.getConfig(12946)!.keyboardLayout!.layout.flat();
    const { indices } = useKeyRectIndexStore.getState();
    expect(caps.map((cap) => indices[cap.codeValue.join(':')])).toEqual(caps.map((_, i) => 3 * i));
  });

  it('keeps live previews paused for the whole read-back', async () => {
    const { virtual, id } = await connect(BOARD);
    usePreviewDeviceStore.getState().registerPreviewDevice(id);
    const pausedAtEachReply: boolean[] = [];
    virtual.onInputReport(() => pausedAtEachReply.push(usePreviewDeviceStore.getState().pausePreviewSync));
    await fullRefresh(id);
    expect(pausedAtEachReply.length).toBeGreaterThan(KEYBOARD_ORDER.length);
    expect(pausedAtEachReply.every(Boolean)).toBe(true);
    expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(false);
  });

  it('goes on past a failed functional-area read', async () => {
    const { virtual, id } = await connect(BOARD);
    virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getdData });
    await runFullRefreshWithDriverSyncUnlocked(id, notStale);
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
    expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(true);
  });

  it('fails the attempt when the device-information read fails and no block of this device is stored', async () => {
    const first = await connect(BOARD);
    await fullRefresh(first.id);
    const second = await connect(MOUSE_12945);
    second.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getDeviceMessage });
    const gate = useKeyboardDriverSyncStore.getState();
    gate.beginResync();
    await expect(runFullRefreshWithDriverSyncUnlocked(second.id, notStale)).rejects.toThrow(DEVICE_INFO_READ_FAILED);
    expect(reads(second.virtual)).toEqual([0x12]);
    expect(useKeyboardDriverSyncStore.getState().syncError).toBe(DEVICE_INFO_READ_FAILED);
  });

  it("reads on with the stored block when it is this device's own", async () => {
    const { virtual, id } = await connect(BOARD);
    await fullRefresh(id);
    virtual.traffic.clear();
    virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getDeviceMessage });
    await fullRefresh(id);
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
  });
});

describe('the driver-sync gate', () => {
  it('opens for the current attempt and never for a stale one', async () => {
    const { virtual, id } = await connect(BOARD);
    const gate = useKeyboardDriverSyncStore.getState();
    const epoch = gate.beginResync();
    await runFullRefreshWithDriverSync(id, () => useKeyboardDriverSyncStore.getState().syncEpoch !== epoch);
    expect(useKeyboardDriverSyncStore.getState()).toMatchObject({ initialSyncDone: true, syncError: null });

    // An attempt overtaken while it reads finishes and leaves the gate to the newer one.
    const lastAt = getLastFullRefreshAt();
    const older = gate.beginResync();
    virtual.onInputReport((report) => {
      if (report[1] === K.getTopBarCustomLight) gate.invalidateSyncEpoch();
    });
    virtual.traffic.clear();
    await runFullRefreshWithDriverSync(id, () => useKeyboardDriverSyncStore.getState().syncEpoch !== older);
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
    expect(useKeyboardDriverSyncStore.getState().initialSyncDone).toBe(false);
    expect(getLastFullRefreshAt()).toBe(lastAt);
  });

  it('closes an open gate while it reads; a failed light read fails it with our text, never the transport word', async () => {
    const { virtual, id } = await connect(BOARD);
    useKeyboardDriverSyncStore.getState().setInitialSyncDone(true);
    const seen: boolean[] = [];
    virtual.onInputReport(() => seen.push(useKeyboardDriverSyncStore.getState().initialSyncDone));
    virtual.setCommandHandler(K.getLightRect, () => ({ result: 0x0f }));
    await expect(runFullRefreshWithDriverSyncUnlocked(id, notStale)).rejects.toThrow('Fail');
    expect(seen.every((open) => !open)).toBe(true);
    expect(useKeyboardDriverSyncStore.getState()).toMatchObject({
      initialSyncDone: false,
      syncError: DEFAULT_SYNC_ERROR,
    });
  });

  it('a failed voltage read is logged and the read-back completes', async () => {
    withVoltageFeature(BOARD.productId);
    const { virtual, id } = await connect(BOARD);
    virtual.setCommandHandler(K.getKeyboardVoltage, () => ({ result: 0x0f }));
    await runFullRefreshWithDriverSyncUnlocked(id, notStale);
    expect(reads(virtual).slice(-1)).toEqual([0x3c]);
    expect(useKeyboardDriverSyncStore.getState()).toMatchObject({ initialSyncDone: true, syncError: null });
    expect(console.warn).toHaveBeenCalledWith('[DriverSync] 读取键盘电压失败:', expect.any(Error));
  });

  it('leaves the gate to the shell when the caller does not claim it', async () => {
    const { id } = await connect(BOARD);
    const epoch = useKeyboardDriverSyncStore.getState().beginResync();
    await runFullRefreshWithDriverSyncUnlocked(id, notStale, { claimGate: false });
    expect(useKeyboardDriverSyncStore.getState()).toMatchObject({ initialSyncDone: false, syncEpoch: epoch });
  });

  it('stops at the next session test after an unplug, leaving gate and timestamp alone', async () => {
    const { virtual, id } = await connect(BOARD);
    useKeyboardDriverSyncStore.getState().setInitialSyncDone(true);
    useKeyboardDriverSyncStore.getState().failResync(useKeyboardDriverSyncStore.getState().syncEpoch, 'old');
    const before = useKeyboardDriverSyncStore.getState();
    // The top-bar colours (one packet) answer, then the board goes and the session with it (as
    // auto-connect does).
    virtual.onInputReport((report) => {
      if (report[1] !== K.getTopBarCustomLight) return;
      virtual.unplug();
      useActiveDeviceStore.getState().setConnectedDeviceId(null);
    });
    await runFullRefreshWithDriverSyncUnlocked(id, notStale);
    const sent = reads(virtual);
    expect(sent.slice(-1)).toEqual([K.getTopBarCustomLight]);
    const after = useKeyboardDriverSyncStore.getState();
    expect([after.initialSyncDone, after.syncError, after.syncEpoch]).toEqual([
      before.initialSyncDone,
      before.syncError,
      before.syncEpoch,
    ]);
    expect(getLastFullRefreshAt()).toBe(0);
  });
});

describe('a switch in the middle of the read-back', () => {
  /** Marks a board's layers and settings, so that whose bytes a store holds can be told. */
  const mark = (virtual: VirtualDevice, byte: number) => {
    for (const name of ['keyLayer', 'macLayer', 'fnLayer', 'macFnLayer']) virtual.block(name).fill(byte, 0, 30);
    virtual.block('functionalArea')[20] = byte;
  };
  const stores = () => {
    const keys = useKeyboardStore.getState();
    const area = useFunctionalAreaStore.getState();
    return [
      keys.currentKeyRect,
      keys.macCurrentKeyRect,
      keys.currentFnKeyRect,
      keys.macCurrentFnKeyRect,
      area.currentFunctionalAreaData,
      area.currentFunctionalAreaDeviceId,
    ];
  };

  // The driver pages chain their read-backs, so A's would end before B's began; run directly,
  // the two overlap and A's answers land on stores that hold B's.
  it("B's read-back ends first: A's answers that come after change no store, and A's ends quietly", async () => {
    const { virtual: a, id: idA } = await connect(BOARD);
    mark(a, 0x0a);
    // From its key layer on, A's answers wait until B is read; its fn layer is then refused.
    let held = false;
    a.onInputReport((report) => {
      if (report[1] !== K.getkeyMessage || held) return;
      held = true;
      a.holdReplies(60_000);
    });
    a.injectFault({ type: 'result', code: 0x0f, commandId: K.getFnMessage });
    const readingA = fullRefresh(idA);
    await vi.waitFor(() => expect(a.holdingReplies).toBe(true));

    const { virtual: b, id: idB } = await connect(BOARD);
    mark(b, 0x0b);
    await fullRefresh(idB);
    const ofB = stores();
    expect(ofB[1]).toEqual([...b.block('macLayer')]);
    expect(ofB[5]).toBe(idB);

    a.releaseReplies();
    await expect(readingA).resolves.toBeUndefined();
    // Every read of A was answered (its fn layer refused), after B's stores were set.
    expect(reads(a)).toEqual(KEYBOARD_ORDER);
    expect(stores()).toEqual(ofB);
  });
});

describe('de-duplication', () => {
  it('skips, within 800 ms, only a report from before the last read-back began', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { virtual, id } = await connect(BOARD);
    const before = Date.now() - 1;
    await runFullRefreshWithDriverSyncUnlocked(id, notStale);
    virtual.traffic.clear();

    vi.setSystemTime(Date.now() + 500);
    await runFullRefreshWithDriverSyncUnlocked(id, notStale, { dedup: true, reportedAt: before });
    expect(reads(virtual)).toEqual([]);
    expect(console.info).toHaveBeenCalledWith('[DriverSync] fullRefresh 去重跳过（在途或距上次刷新不足窗口）');

    // A profile switch reported after the last read-back ended tells of a state it never read.
    await runFullRefreshWithDriverSyncUnlocked(id, notStale, { dedup: true, reportedAt: Date.now() });
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);

    virtual.traffic.clear();
    vi.setSystemTime(Date.now() + 900);
    await runFullRefreshWithDriverSyncUnlocked(id, notStale, { dedup: true, reportedAt: before });
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);

    // Without dedup (a factory reset) it always runs.
    virtual.traffic.clear();
    await runFullRefreshWithDriverSyncUnlocked(id, notStale);
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
  });

  it('does not let a read-back cover a profile switch reported while it was reading', async () => {
    const { virtual, id } = await connect(BOARD);
    let reportedAt = 0;
    virtual.onInputReport((report) => {
      if (report[1] === K.getLightRect && !reportedAt) reportedAt = Date.now();
    });
    const first = runFullRefreshWithDriverSync(id, notStale);
    await first;
    virtual.traffic.clear();
    // Queued behind the first, it runs at once after it, inside the window.
    await runFullRefreshWithDriverSync(id, notStale, { dedup: true, reportedAt });
    expect(reads(virtual)).toEqual(KEYBOARD_ORDER);
    // A report from before the last read-back began is covered by it.
    virtual.traffic.clear();
    await runFullRefreshWithDriverSync(id, notStale, { dedup: true, reportedAt: reportedAt - 10_000 });
    expect(reads(virtual)).toEqual([]);
  });
});
