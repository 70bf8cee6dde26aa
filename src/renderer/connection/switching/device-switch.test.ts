// The switch and auto-connect over the navigator.hid stand-in and the cloud stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../lib/toast';
import { CONNECT_DETAIL_PATH, startCloudStandIn, type CloudStandIn } from '../../../emulator/cloud/server';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { ForeignMouse } from '../../../emulator/foreign-mouse';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import type { DeviceInfo } from '../../device/device-types';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { watchBrowserReplugs } from '../../device/unit-identity';
import { autoConnectAuthorizedDevice, fellBackNotice, LOST_DEVICE_GRACE_MS, resetAutoConnectState } from './auto-connect';
import { readTwinSerials, readUnitSerial } from './unit-serials';
import { knowsSerial } from '../../device/unit-plugs';
import { runConnectAction } from './connect-device';
import { performAuthorizedDeviceSwitch, requestAuthorizedDeviceSwitch } from './device-switch';
import { useLightStore } from '../../lighting/light-store';
import { getSNCode } from '../../device/command-api';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { readKeyTravelAreaUnlocked } from '../../keyboard/key-travel-store';
import { decodeKeyboardDeviceInfo } from '../../../shared/protocol/device-info';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { heldClaim, placeClaimForTests } from '../../lighting/light-output/claim-table';

let cloud: CloudStandIn;
let hid: EmulatedHid;
let uninstall: () => void;
let events: string[];

beforeAll(async () => {
  // 12946 is left out of the registry: it stands for a device the cloud does not know.
  cloud = await startCloudStandIn({ productIds: [12819] });
  window.__QIV_CLOUD_API_BASE__ = cloud.url;
});
afterAll(async () => {
  delete window.__QIV_CLOUD_API_BASE__;
  await cloud.close();
});

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  useLightStore.setState(useLightStore.getInitialState(), true);
  resetAutoConnectState();
  events = [];
  deviceManager.onDeviceConnect((id) => events.push(`open ${id}`));
  deviceManager.onDeviceDisconnect((id) => events.push(`close ${id}`));
  for (const level of ['info', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  deviceManager.globalConnectListeners.clear();
  deviceManager.globalDisconnectListeners.clear();
  uninstall();
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

/** Plugs keyboards in and answers the list as the authorised list gives it. */
function plug(...productIds: number[]): { virtual: VirtualDevice[]; list: DeviceInfo[] } {
  const virtual = productIds.map((pid) => new VirtualDevice(pid));
  const list = virtual.map((v) => {
    const [command] = hid.attach(v, { granted: true });
    return {
      vendorId: command.vendorId,
      productId: command.productId,
      productName: command.productName,
      collections: command.collections,
      deviceObject: command,
    };
  });
  return { virtual, list };
}

function sessionOf(info: DeviceInfo): string | undefined {
  for (const [id, item] of deviceManager.devices) if (item.info.deviceObject === info.deviceObject) return id;
  return undefined;
}

describe('device switch', () => {
  it('stops live output, opens the target, releases the old session, then commits', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const oldId = useActiveDeviceStore.getState().connectedDeviceId!;
    expect(oldId).toBe(sessionOf(list[0]));

    // The music effect as its page leaves it: the store ends the worker.
    useLightStore.getState().setMusicWorker({ terminate: () => void events.push('music stopped'), postMessage() {} });
    useLightStore.getState().setOpenMusicService(true);
    placeClaimForTests('music', oldId);
    const info = vi.spyOn(toast, 'info');
    const committed: (string | null)[] = [];
    const off = useActiveDeviceStore.subscribe((s, p) => {
      if (s.connectedDeviceId !== p.connectedDeviceId) committed.push(s.connectedDeviceId);
    });

    expect(await requestAuthorizedDeviceSwitch('1', list[1], 1)).toBe(true);
    off();
    const newId = sessionOf(list[1])!;
    expect(events.slice(1)).toEqual(['music stopped', `open ${newId}`, `close ${oldId}`]);
    expect(info).toHaveBeenCalledWith('切换设备已停止音乐律动');
    expect(committed).toEqual([newId]);
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '1',
      activeDeviceInfo: list[1],
      connectedDeviceId: newId,
      isSwitchingDevice: false,
      exclusiveBusyReason: null,
    });
    expect(deviceManager.isDeviceConnected(oldId)).toBe(false);
    expect(useLightStore.getState().openMusicService).toBe(false);
  });

  it.each([
    ['music', 'music', { openMusicService: true }, '切换设备已停止音乐律动'],
    ['a matrix animation', 'matrix', { selectedMatrixAnimationId: 'wave' }, '切换设备已停止矩阵背光动画'],
    // The game goes on, on the next keyboard: it lets go of this one, and nothing is said.
    ['the game', 'game', {}, null],
  ] as const)('with %s on the old keyboard, sends it 0x1E once before its session closes', async (_what, holder, live, text) => {
    const { virtual, list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    useLightStore.setState(live);
    const oldId = useActiveDeviceStore.getState().connectedDeviceId!;
    placeClaimForTests(holder, oldId);
    const info = vi.spyOn(toast, 'info');
    virtual[0].traffic.clear();
    await requestAuthorizedDeviceSwitch('1', list[1], 1);
    // One request; a long answer comes in chunks, each asked for by its address (bytes 2-3).
    const requests = (v: VirtualDevice) =>
      v.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0x1e && t.bytes[2] === 0 && t.bytes[3] === 0);
    const ends = requests(virtual[0]);
    expect(ends).toHaveLength(1);
    expect(requests(virtual[1])).toHaveLength(0);
    if (text) expect(info).toHaveBeenCalledWith(text);
    else expect(info).not.toHaveBeenCalled();
    expect(heldClaim(holder, oldId)).toBeUndefined();
  });

  it('names both stopped sources, music first', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    useLightStore.setState({ openMusicService: true, selectedMatrixAnimationId: 'wave' });
    for (const mode of ['music', 'matrix'] as const) placeClaimForTests(mode, useActiveDeviceStore.getState().connectedDeviceId!);
    const info = vi.spyOn(toast, 'info');
    await requestAuthorizedDeviceSwitch('1', list[1], 1);
    expect(info).toHaveBeenCalledWith('切换设备已停止音乐律动、矩阵背光动画');
    expect(useLightStore.getState()).toMatchObject({ selectedMatrixAnimationId: null, openMusicService: false });
  });

  it('picking the active session does nothing: no busy state, no toast, no traffic', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const before = useActiveDeviceStore.getState();
    const busy = vi.fn();
    const off = useActiveDeviceStore.subscribe(busy);
    const error = vi.spyOn(toast, 'error');
    expect(await requestAuthorizedDeviceSwitch('0', list[0], 0)).toBe(true);
    off();
    expect(busy).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBe(before.connectedDeviceId);
  });

  it('runs what the caller asks for once the new session is committed, still under the busy state, and not after a failure', async () => {
    const { virtual, list } = plug(12819, 12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const seen: unknown[] = [];
    const onSwitched = () => {
      const { connectedDeviceId, exclusiveBusyReason } = useActiveDeviceStore.getState();
      seen.push({ connectedDeviceId, exclusiveBusyReason });
    };
    expect(await requestAuthorizedDeviceSwitch('1', list[1], 1, undefined, onSwitched)).toBe(true);
    expect(seen).toEqual([{ connectedDeviceId: sessionOf(list[1]), exclusiveBusyReason: 'device-switch' }]);

    virtual[2].unplug();
    expect(await requestAuthorizedDeviceSwitch('2', list[2], 2, undefined, onSwitched)).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('the busy state waits for what the caller starts to be on its way, within the task, never longer', async () => {
    const { list } = plug(12819, 12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const busy = () => useActiveDeviceStore.getState().exclusiveBusyReason;
    // Settles a few microtasks on, as a read-back's request that has several steps to go.
    let seen: unknown = 'never settled';
    const onTheWay = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      seen = busy();
    };
    expect(await requestAuthorizedDeviceSwitch('1', list[1], 1, undefined, onTheWay)).toBe(true);
    expect(seen, 'the busy state when the started work was on its way').toBe('device-switch');
    expect(busy()).toBeNull();
    // One that never settles holds the busy state no longer than the task.
    expect(await requestAuthorizedDeviceSwitch('2', list[2], 2, undefined, () => new Promise(() => {}))).toBe(true);
    expect(busy()).toBeNull();
  });

  it('a device the registry does not know fails before anything is stopped', async () => {
    const { list } = plug(12819, 12946);
    await autoConnectAuthorizedDevice(list);
    const oldId = useActiveDeviceStore.getState().connectedDeviceId;
    useLightStore.getState().setOpenMusicService(true);
    const error = vi.spyOn(toast, 'error');

    await expect(performAuthorizedDeviceSwitch('1', list[1], 1)).rejects.toThrow('该设备未在服务端登记');
    expect(await requestAuthorizedDeviceSwitch('1', list[1], 1)).toBe(false);
    expect(error).toHaveBeenCalledWith('设备连接失败');
    expect(useLightStore.getState().openMusicService).toBe(true);
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '0',
      connectedDeviceId: oldId,
    });
    expect(deviceManager.getDeviceCount()).toBe(1);
  });

  it('a target that cannot be opened leaves the old session committed', async () => {
    const { virtual, list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const oldId = useActiveDeviceStore.getState().connectedDeviceId;
    virtual[1].unplug();
    expect(await requestAuthorizedDeviceSwitch('1', list[1], 1)).toBe(false);
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '0',
      connectedDeviceId: oldId,
    });
    expect(deviceManager.isDeviceConnected(oldId!)).toBe(true);
  });

  it('keeps an old device that the material preview still drives open', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const oldId = useActiveDeviceStore.getState().connectedDeviceId!;
    usePreviewDeviceStore.getState().registerPreviewDevice(oldId);
    await requestAuthorizedDeviceSwitch('1', list[1], 1);
    expect(deviceManager.isDeviceConnected(oldId)).toBe(true);
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBe(sessionOf(list[1]));
  });

  it('commits the new session even when releasing the old one fails', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    // The background light engine refuses to drop the old device.
    const ok = async () => ({ success: true as const });
    (globalThis as { lightEngine?: unknown }).lightEngine = {
      stop: ok,
      unloadScene: ok,
      pauseSync: ok,
      resumeSync: ok,
      pauseDeviceSync: ok,
      resumeDeviceSync: ok,
      removeDevice: async () => {
        throw new Error('engine gone');
      },
    };
    const error = vi.spyOn(toast, 'error');
    expect(await requestAuthorizedDeviceSwitch('1', list[1], 1)).toBe(true);
    expect(error).not.toHaveBeenCalled();
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '1',
      connectedDeviceId: sessionOf(list[1]),
    });
    expect(console.error).toHaveBeenCalledWith('[DeviceSwitch] release old device failed', expect.any(Error));
  });

  it('a pick while nothing is open opens and commits the target, releasing nothing', async () => {
    const { list } = plug(12819, 12819);
    await requestAuthorizedDeviceSwitch('1', list[1], 1);
    expect(events).toEqual([`open ${sessionOf(list[1])}`]);
    expect(useActiveDeviceStore.getState().activeDeviceIndex).toBe('1');
  });
});

describe('auto-connect', () => {
  it('connects the first device after start-up and the other one after the active one is unplugged', async () => {
    const { virtual, list } = plug(12819, 12819);
    // The session starts with its product's features known: its registry detail is held at the
    // cloud, and nothing is committed until it has come, however long that takes.
    useDesktopDeviceRegistryStore.setState({ runtimeConfigByProductId: {} });
    const asked = cloud.count(CONNECT_DETAIL_PATH);
    const release = cloud.holdReplies(CONNECT_DETAIL_PATH);
    let detailAtCommit: unknown;
    const off = useActiveDeviceStore.subscribe((s, p) => {
      if (s.connectedDeviceId && !p.connectedDeviceId)
        detailAtCommit = useDesktopDeviceRegistryStore.getState().runtimeConfigByProductId[12819];
    });
    const pass = autoConnectAuthorizedDevice(list);
    try {
      await vi.waitFor(() => expect(cloud.count(CONNECT_DETAIL_PATH), 'detail requests').toBe(asked + 1), {
        timeout: 10_000,
      });
      expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
    } finally {
      release();
    }
    await pass;
    off();
    expect(detailAtCommit).toBeDefined();
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '0',
      connectedDeviceId: sessionOf(list[0]),
    });

    // The active one leaves the list: the pass waits for it to come back, holding the selection.
    const info = vi.spyOn(toast, 'info');
    virtual[0].unplug();
    const waitMs = await autoConnectAuthorizedDevice([list[1]]);
    expect(waitMs).toBeGreaterThan(0);
    expect(waitMs).toBeLessThanOrEqual(LOST_DEVICE_GRACE_MS);
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceInfo: list[0], connectedDeviceId: null });
    expect(sessionOf(list[1])).toBeUndefined();

    // It stays away: the other one is taken, and the user is told which, by the mark it had beside
    // the lost one: the lost keyboard's own name would read as if it were back.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + LOST_DEVICE_GRACE_MS);
    expect(await autoConnectAuthorizedDevice([list[1]])).toBeUndefined();
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '0',
      activeDeviceInfo: list[1],
      connectedDeviceId: sessionOf(list[1]),
    });
    expect(info).toHaveBeenCalledExactlyOnceWith(fellBackNotice(`${list[1].productName!} (#2)`));
  });

  it('the active device back within the wait is connected again, without a notice', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const first = useActiveDeviceStore.getState().connectedDeviceId!;
    const info = vi.spyOn(toast, 'info');
    // A list without it, as after a lost handle; then the same record again.
    await deviceManager.disconnectDevice(first);
    expect(await autoConnectAuthorizedDevice([list[1]])).toBeGreaterThan(0);
    expect(await autoConnectAuthorizedDevice(list)).toBeUndefined();
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '0',
      activeDeviceInfo: list[0],
      connectedDeviceId: sessionOf(list[0]),
    });
    expect(sessionOf(list[1])).toBeUndefined();
    expect(info).not.toHaveBeenCalled();
  });

  it.each([
    ['after a pass without it', true],
    ['within one list change', false],
  ])('the active unit plugged back as a new object is the same selection, beside its twin (%s)', async (_, between) => {
    const { virtual, list } = plug(12819, 12819);
    watchBrowserReplugs(hid);
    await autoConnectAuthorizedDevice(list);
    const info = vi.spyOn(toast, 'info');
    virtual[0].unplug();
    if (between) expect(await autoConnectAuthorizedDevice([list[1]])).toBeGreaterThan(0);
    virtual[0].plug();
    const command = hid.devicesOf(virtual[0])[0];
    const back: DeviceInfo = { ...list[0], deviceObject: command, collections: command.collections };
    // The browser lists the unit back after its twin.
    expect(await autoConnectAuthorizedDevice([list[1], back])).toBeUndefined();
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '1',
      activeDeviceInfo: back,
      connectedDeviceId: sessionOf(back),
    });
    expect(sessionOf(list[1])).toBeUndefined();
    expect(info).not.toHaveBeenCalled();
  });

  describe('blips of the active unit', () => {
    /** Pulls the unit's cable and plugs it back; answers its record as the list gives it then. */
    const blip = (virtual: VirtualDevice, record: DeviceInfo): DeviceInfo => {
      virtual.unplug();
      virtual.plug();
      const command = hid.devicesOf(virtual)[0];
      return { ...record, deviceObject: command, collections: command.collections };
    };

    it('closes the session of each object that went: one session after four blips', async () => {
      const { virtual, list } = plug(12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      let now = list[0];
      for (let i = 0; i < 4; i++) {
        now = blip(virtual[0], now);
        expect(await autoConnectAuthorizedDevice([now])).toBeUndefined();
      }
      await vi.waitFor(() => expect(deviceManager.getDeviceCount()).toBe(1));
      expect(useActiveDeviceStore.getState().connectedDeviceId).toBe(sessionOf(now));
      expect(events.filter((e) => e.startsWith('close'))).toHaveLength(4);
    });

    it('a unit gone again before its reopen is waited for, and opened once it is back', async () => {
      const { virtual, list } = plug(12819, 12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      const info = vi.spyOn(toast, 'info');
      const again = blip(virtual[0], list[0]);
      // The list still names the object of the first blip when the second one takes it.
      virtual[0].unplug();
      const waitMs = await autoConnectAuthorizedDevice([list[1], again]);
      expect(waitMs).toBeGreaterThan(0);
      expect(waitMs).toBeLessThanOrEqual(LOST_DEVICE_GRACE_MS);
      expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
      virtual[0].plug();
      const command = hid.devicesOf(virtual[0])[0];
      const back: DeviceInfo = { ...list[0], deviceObject: command, collections: command.collections };
      expect(await autoConnectAuthorizedDevice([list[1], back])).toBeUndefined();
      expect(useActiveDeviceStore.getState()).toMatchObject({
        activeDeviceInfo: back,
        connectedDeviceId: sessionOf(back),
      });
      expect(sessionOf(list[1])).toBeUndefined();
      expect(info).not.toHaveBeenCalled();
      expect(console.error).not.toHaveBeenCalled();
    });

    // Each read as its store asks for it; the answer compared with the board's own block.
    const reads: Array<[string, number, () => Promise<unknown>, (v: VirtualDevice) => unknown]> = [
      ['the serial number', 0x22, async () => (await getSNCode()).slice(0, 6), (v) => [...v.block('serialNumber').subarray(0, 6)]],
      [
        'the device information',
        0x12,
        () => useDeviceInfoStore.getState().getDeviceInfoData(),
        (v) => decodeKeyboardDeviceInfo(v.block('deviceInfo')),
      ],
      ['the key travel area', 0x38, () => readKeyTravelAreaUnlocked(), (v) => [...v.block('keyTravel')]],
    ];

    it.each(reads)('a read of %s that meets a blip is answered by the unit once it is open again', async (_, commandId, read, board) => {
      const { virtual, list } = plug(12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      // The travel area's size comes with the device information.
      await useDeviceInfoStore.getState().getDeviceInfoData();
      // The cable goes as the read reaches the keyboard.
      virtual[0].injectFault({ type: 'unplug', commandId });
      const answer = read();
      await vi.waitFor(() => expect(virtual[0].isConnected).toBe(false));
      virtual[0].plug();
      const command = hid.devicesOf(virtual[0])[0];
      await autoConnectAuthorizedDevice([{ ...list[0], deviceObject: command, collections: command.collections }]);
      expect(await answer).toEqual(board(virtual[0]));
      expect(console.warn).not.toHaveBeenCalled();
      expect(console.error).not.toHaveBeenCalled();
    });

    /** Plugs the unit back and runs the pass over the list with its new object at `at`. */
    const back = async (virtual: VirtualDevice, list: DeviceInfo[], at = 0): Promise<DeviceInfo> => {
      virtual.plug();
      const command = hid.devicesOf(virtual)[0];
      const info = { ...list[at], deviceObject: command, collections: command.collections };
      const listed = [...list];
      listed[at] = info;
      await autoConnectAuthorizedDevice(listed);
      return info;
    };

    it('a read that meets a blip, and another while it is asked again, is answered once the unit is back', async () => {
      const { virtual, list } = plug(12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      virtual[0].injectFault({ type: 'unplug', commandId: 0x22 });
      const read = getSNCode();
      await vi.waitFor(() => expect(virtual[0].isConnected).toBe(false));
      // The read asked again on the new session takes the cable once more.
      virtual[0].injectFault({ type: 'unplug', commandId: 0x22 });
      await back(virtual[0], list);
      await vi.waitFor(() => expect(virtual[0].isConnected).toBe(false));
      await back(virtual[0], list);
      expect((await read).slice(0, 6)).toEqual([...virtual[0].block('serialNumber').subarray(0, 6)]);
    });

    it('a read whose unit stays away is not answered by the twin that takes over', async () => {
      const { virtual, list } = plug(12819, 12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      virtual[0].injectFault({ type: 'unplug', commandId: 0x22 });
      const read = getSNCode();
      read.catch(() => {});
      await vi.waitFor(() => expect(virtual[0].isConnected).toBe(false));
      expect(await autoConnectAuthorizedDevice([list[1]])).toBeGreaterThan(0);
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + LOST_DEVICE_GRACE_MS);
      expect(await autoConnectAuthorizedDevice([list[1]])).toBeUndefined();
      expect(useActiveDeviceStore.getState().connectedDeviceId).toBe(sessionOf(list[1]));
      await expect(read).rejects.toThrow();
    });

    it('an arrival opened for its serial that matches no loss is closed again', async () => {
      const { virtual, list } = plug(12819, 12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      await readUnitSerial(useActiveDeviceStore.getState().connectedDeviceId!);
      virtual[1].unplug();
      virtual[0].unplug();
      // The twin back while both are away: only its serial could tell it, and it is not the lost one's.
      virtual[1].plug();
      const twin = hid.devicesOf(virtual[1])[0];
      const arrival = { ...list[1], deviceObject: twin, collections: twin.collections };
      expect(await autoConnectAuthorizedDevice([arrival])).toBeGreaterThan(0);
      expect(virtual[1].traffic.commandTotals()[0x22]).toBeGreaterThan(0);
      expect(sessionOf(arrival)).toBeUndefined();
      expect(twin.opened).toBe(false);
    });

    it('a twin pulled while its serial is read ends the read at once, unread, and lets the lock go', async () => {
      const { virtual, list } = plug(12819, 12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      // The cable goes as the question reaches the twin: no answer ever comes.
      virtual[1].injectFault({ type: 'unplug', commandId: 0x22 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      try {
        let done = false;
        const read = readTwinSerials(list, list[0]).then(() => (done = true));
        // Well inside the reply time, which is what the lock would be held for otherwise.
        await vi.advanceTimersByTimeAsync(1000);
        expect({ done, connected: virtual[1].isConnected }).toEqual({ done: true, connected: false });
        await read;
      } finally {
        vi.useRealTimers();
      }
      expect(knowsSerial(list[1].deviceObject)).toBe(false);
      expect(sessionOf(list[1])).toBeUndefined();
      expect(console.warn).not.toHaveBeenCalled();
    });

    it('a unit lost, back and gone again before it opened is taken once back, wherever it is listed now, not the twin', async () => {
      const { virtual, list } = plug(12819, 12819);
      watchBrowserReplugs(hid);
      await autoConnectAuthorizedDevice(list);
      const info = vi.spyOn(toast, 'info');
      virtual[0].unplug();
      expect(await autoConnectAuthorizedDevice([list[1]])).toBeGreaterThan(0);
      // Back, and gone again before the pass could open it: the selection is that object now.
      virtual[0].plug();
      const once = hid.devicesOf(virtual[0])[0];
      virtual[0].unplug();
      expect(
        await autoConnectAuthorizedDevice([list[1], { ...list[0], deviceObject: once, collections: once.collections }]),
      ).toBeGreaterThan(0);
      // Listed first now: only the selection, not the place it had, tells it.
      const twice = await back(virtual[0], list, 0);
      expect(useActiveDeviceStore.getState()).toMatchObject({
        activeDeviceInfo: twice,
        connectedDeviceId: sessionOf(twice),
      });
      expect(sessionOf(list[1])).toBeUndefined();
      expect(info).not.toHaveBeenCalled();
    });
  });

  it('a session that ended while its device stayed listed is opened again', async () => {
    const { list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    deviceManager.dropSession(useActiveDeviceStore.getState().connectedDeviceId!);
    expect(await autoConnectAuthorizedDevice(list)).toBeUndefined();
    const { connectedDeviceId, activeDeviceInfo } = useActiveDeviceStore.getState();
    expect(activeDeviceInfo).toBe(list[0]);
    expect(connectedDeviceId).toBe(sessionOf(list[0]));
    expect(deviceManager.isDeviceConnected(connectedDeviceId!)).toBe(true);
  });

  it('a session that ended while its device is listed but gone is waited for, then the twin is announced', async () => {
    const { virtual, list } = plug(12819, 12819);
    await autoConnectAuthorizedDevice(list);
    const info = vi.spyOn(toast, 'info');
    // Its session ends before the list hears that it went.
    virtual[0].unplug();
    deviceManager.dropSession(useActiveDeviceStore.getState().connectedDeviceId!);
    const waitMs = await autoConnectAuthorizedDevice(list);
    expect(waitMs).toBeGreaterThan(0);
    expect(waitMs).toBeLessThanOrEqual(LOST_DEVICE_GRACE_MS);
    expect(await autoConnectAuthorizedDevice([list[1]])).toBeGreaterThan(0);
    expect(sessionOf(list[1])).toBeUndefined();
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + LOST_DEVICE_GRACE_MS);
    expect(await autoConnectAuthorizedDevice([list[1]])).toBeUndefined();
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBe(sessionOf(list[1]));
    expect(info).toHaveBeenCalledExactlyOnceWith(fellBackNotice(`${list[1].productName!} (#2)`));
  });

  it('clamps a vanished selection to the list and resets the store on an empty list', async () => {
    const { list } = plug(12819, 12819, 12819, 12819);
    useActiveDeviceStore.getState().selectDevice(3, list[3]);
    await autoConnectAuthorizedDevice([list[0], list[1]]);
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '1',
      connectedDeviceId: sessionOf(list[1]),
    });

    await autoConnectAuthorizedDevice([]);
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: null,
      activeDeviceInfo: null,
      connectedDeviceId: null,
    });
  });

  it('opens no other device while an upgrade holds the keyboard, then waits for it to restart', async () => {
    const { virtual, list } = plug(12819, 12945);
    const [keyboard, mouse] = list;
    await autoConnectAuthorizedDevice(list);
    const upgrade = useFirmwareUpgradeSession;
    upgrade.setState({ showUploadOverlay: true, firmwareUploading: true });
    try {
      // In its bootloader the keyboard is off the list; the mouse must not take its session.
      virtual[0].unplug();
      await autoConnectAuthorizedDevice([mouse]);
      expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
      expect(sessionOf(mouse)).toBeUndefined();

      upgrade.setState({ showUploadOverlay: false, firmwareUploading: false, restartingKeyboard: { vendorId: keyboard.vendorId, productId: 12819 } });
      await autoConnectAuthorizedDevice([mouse]);
      expect(sessionOf(mouse)).toBeUndefined();

      virtual[0].plug();
      const [back] = hid.devicesOf(virtual[0]);
      const restarted = { ...keyboard, deviceObject: back };
      await autoConnectAuthorizedDevice([mouse, restarted]);
      expect(useActiveDeviceStore.getState()).toMatchObject({
        activeDeviceIndex: '1',
        connectedDeviceId: sessionOf(restarted),
      });
      expect(upgrade.getState().restartingKeyboard).toBeNull();
    } finally {
      upgrade.setState({ showUploadOverlay: false, firmwareUploading: false, restartingKeyboard: null });
    }
  });

  it('a failed open leaves no session id and shows no toast', async () => {
    const { virtual, list } = plug(12819);
    virtual[0].unplug();
    const error = vi.spyOn(toast, 'error');
    await autoConnectAuthorizedDevice(list);
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceIndex: '0',
      connectedDeviceId: null,
    });
    expect(error).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('[AutoConnect] 自动连接设备失败:', expect.anything());
  });
});

describe('connect action', () => {
  it('closes a foreign mouse picked in the chooser again and refreshes the list', async () => {
    hid.attach(new ForeignMouse());
    const refresh = vi.fn(async () => []);
    const error = vi.spyOn(toast, 'error');
    await runConnectAction(refresh);
    // Opened through the chooser, then closed: only its own driver drives it.
    expect(events).toHaveLength(2);
    expect(events[0]).toMatch(/^open /);
    expect(events[1]).toBe(events[0].replace('open', 'close'));
    expect(deviceManager.getDeviceCount()).toBe(0);
    expect(error).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  });

  it('reports a chooser failure that is no dismissal', async () => {
    hid.setChooser(() => {
      throw new Error('chooser broke');
    });
    hid.attach(new VirtualDevice(12819));
    const error = vi.spyOn(toast, 'error');
    await runConnectAction(async () => []);
    expect(error).toHaveBeenCalledWith('设备连接失败');
    expect(console.error).toHaveBeenCalledWith('设备连接失败:', expect.any(Error));
  });
});
