import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid, type EmulatedHidDevice } from '../../emulator/webhid';
import type { HidCollectionInfoLike, HidDeviceLike } from '../../shared/webhid-types';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { deviceManager } from '../device/device-manager';
import {
  bootloaderChooserFilters,
  connectBootloaderCandidate,
  detectAnyBootloaderDevice,
  hoistFreshCandidates,
  isBootloaderOnlyCollections,
  isMetaTargetingDevice,
  listBootloaderCandidates,
  refreshBootloaderCandidates,
  shouldSkipToBootloader,
  type BootloaderCandidate,
} from './bootloader-candidates';

const NAME = KEYBOARD_12819.productName;
const col = (usage: number): HidCollectionInfoLike => ({ usagePage: 0xff87, usage, type: 1, children: [] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('bootloader predicates', () => {
  it.each([
    [[col(0x30)], true],
    [[col(0x20), col(0x30)], false],
    [[], false],
    [[col(0x20)], false],
  ])('collections %j are bootloader-only: %s', (collections, only) => {
    expect(isBootloaderOnlyCollections(collections)).toBe(only);
  });

  it('a target with a path does not name an interface without one, even with equal ids', () => {
    const ids = { vendorId: 0x28e9, productId: 12819 };
    expect(isMetaTargetingDevice({ ...ids, path: '/dev/hidraw3' }, ids)).toBe(false);
    expect(isMetaTargetingDevice(ids, ids)).toBe(true);
    expect(isMetaTargetingDevice({ ...ids, path: 'a' }, { ...ids, path: 'a' })).toBe(true);
  });
});

describe('hoisting the candidates that came during this upgrade', () => {
  const c = (key: string): BootloaderCandidate => ({ kind: 'connected', key, label: key, deviceId: key });
  it('marks and hoists the new ones, and leaves the list alone before anything was listed', () => {
    const list = [c('a'), c('b'), c('c')];
    expect(hoistFreshCandidates(list, new Set())).toBe(list);
    expect(hoistFreshCandidates(list, new Set(['a', 'b', 'c']))).toBe(list);
    expect(hoistFreshCandidates(list, new Set(['a', 'c'])).map((x) => x.label)).toEqual(['b · 本次升级', 'a', 'c']);
  });
});

describe('on the desktop', () => {
  let desktop: EmulatedDesktopHID;
  beforeEach(() => {
    desktop = createEmulatedDesktopHID();
    (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  });
  afterEach(async () => {
    await deviceManager.disconnectAll();
    await desktop.close();
    delete (globalThis as { desktopHID?: unknown }).desktopHID;
  });

  function bootloaderOnBus() {
    const kb = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
    kb.bootloader!.restart(true);
    return { kb, path: desktop.bus.paths(kb).bootloader };
  }

  it('tells two keyboards of one model apart by their paths and puts the fresh one first', async () => {
    const old = bootloaderOnBus();
    const existing = await listBootloaderCandidates(0x28e9, 12819);
    const fresh = bootloaderOnBus();
    const listed = hoistFreshCandidates(await listBootloaderCandidates(0x28e9, 12819), new Set(existing.map((x) => x.key)));
    expect(listed.map((x) => x.label)).toEqual([
      `${NAME} · …${fresh.path.slice(-14)} · 本次升级`,
      `${NAME} · …${old.path.slice(-14)}`,
    ]);
    expect(fresh.path.slice(-14)).not.toBe(old.path.slice(-14));
    // Named first on request; one already first stays where it is.
    const preferred = await listBootloaderCandidates(0x28e9, 12819, { preferredPath: fresh.path });
    expect(preferred.map((x) => x.key)).toEqual([`path:${fresh.path}`, `path:${old.path}`]);
    expect(await listBootloaderCandidates(0x28e9, 12819, { preferredPath: old.path })).toEqual(existing.concat(preferred.slice(0, 1)));
  });

  it('lists a bootloader that is already open once, as connected', async () => {
    const { path } = bootloaderOnBus();
    const [candidate] = await listBootloaderCandidates(0x28e9, 12819);
    const { deviceId } = await connectBootloaderCandidate(candidate);
    const listed = await listBootloaderCandidates(0x28e9, 12819);
    expect(listed).toEqual([
      { kind: 'connected', key: `connected:${deviceId}`, label: `${NAME} · …${path.slice(-14)} (已连接)`, deviceId },
    ]);
    expect(await shouldSkipToBootloader(deviceManager.getDevice(deviceId))).toBe(true);
    await deviceManager.disconnectDevice(deviceId);
    await expect(connectBootloaderCandidate(listed[0])).rejects.toThrow('设备已断开，请刷新列表后重试');
  });

  it('finds a keyboard left in its bootloader, and nothing while none is', async () => {
    const kb = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
    expect(await detectAnyBootloaderDevice()).toBeNull();
    kb.bootloader!.restart(true);
    expect(await detectAnyBootloaderDevice()).toEqual({
      vendorId: kb.vendorId,
      productId: 12819,
      path: desktop.bus.paths(kb).bootloader,
    });
  });

  it('a keyboard in normal mode is no bootloader to skip to', async () => {
    const kb = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
    const id = await deviceManager.connectDevice(
      { vendorId: kb.vendorId, productId: 12819, path: desktop.bus.paths(kb).command },
      { skipSyncCompanion: true },
    );
    expect(await shouldSkipToBootloader(deviceManager.getDevice(id))).toBe(false);
  });
});

describe('in the browser', () => {
  let hid: EmulatedHid;
  let uninstall: () => void;
  beforeEach(() => {
    hid = new EmulatedHid();
    uninstall = installEmulatedHid(hid, navigator);
  });
  afterEach(async () => {
    await deviceManager.disconnectAll();
    uninstall();
  });

  /** A granted device that offers both the command and the bootloader collection. */
  function mixedDevice(): HidDeviceLike {
    const device = Object.assign(new EventTarget(), {
      opened: false,
      vendorId: 0x28e9,
      productId: 12819,
      productName: NAME,
      collections: [col(0x20), col(0x30)],
      open: async () => {},
      close: async () => {},
      sendReport: async () => {},
    });
    return device;
  }

  it('ranks bootloader-only devices before mixed ones unless the mixed one is preferred', async () => {
    const kb = new VirtualDevice(KEYBOARD_12819);
    kb.inBootloader = true;
    const [loader] = hid.attach(kb, { granted: true });
    const mixed = mixedDevice();
    const getDevices = hid.getDevices.bind(hid);
    vi.spyOn(hid, 'getDevices').mockImplementation(async () => [mixed, ...(await getDevices())] as EmulatedHidDevice[]);

    const plain = await listBootloaderCandidates(0x28e9, 12819);
    expect(plain.map((c) => c.kind === 'webObject' && c.deviceObject)).toEqual([loader, mixed]);
    expect(plain[0].label).toBe(`${NAME} · #1`);
    const preferred = await listBootloaderCandidates(0x28e9, 12819, { preferred: mixed });
    expect(preferred.map((c) => c.kind === 'webObject' && c.deviceObject)).toEqual([mixed, loader]);
    expect(preferred.map((c) => c.label)).toEqual([`${NAME} · #1 · 刚选择`, `${NAME} · #2`]);
  });

  it('asks the chooser for the bootloader the page cannot see yet', async () => {
    const kb = new VirtualDevice(KEYBOARD_12819);
    hid.attach(kb, { granted: true });
    kb.bootloader!.restart(true);
    const chooser = vi.fn((candidates: EmulatedHidDevice[], _options: unknown) => candidates.slice(0, 1));
    hid.setChooser(chooser);
    const listed = await refreshBootloaderCandidates(0x28e9, 12819);
    expect(chooser.mock.calls[0][1]).toEqual({ filters: [{ vendorId: 0x28e9, productId: 12819, usagePage: 0xff87, usage: 0x30 }] });
    expect(listed).toMatchObject([{ kind: 'webObject', label: `${NAME} · #1 · 刚选择`, deviceObject: hid.devicesOf(kb)[0] }]);
    // Once granted, a refresh lists it without asking.
    expect(await refreshBootloaderCandidates(0x28e9, 12819)).toHaveLength(1);
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it('a chooser closed without a choice yields nothing', async () => {
    const kb = new VirtualDevice(KEYBOARD_12819);
    kb.inBootloader = true;
    hid.attach(kb);
    hid.setChooser(() => []);
    expect(await refreshBootloaderCandidates(0x28e9, 12819, { authorizeFirst: true })).toEqual([]);
  });

  it('builds no chooser filter without product configurations', () => {
    expect(bootloaderChooserFilters([])).toEqual([]);
    expect(bootloaderChooserFilters([{ vendorId: 1, productId: 2 }, { vendorId: 1, productId: 2 }])).toHaveLength(1);
  });
});
