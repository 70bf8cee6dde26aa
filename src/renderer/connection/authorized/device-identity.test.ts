import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../test/support/emulated-desktop-hid';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { registryRecords } from '../../../emulator/cloud/fixtures';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { VirtualDevice } from '../../../emulator/virtual-device';
import { mouseCommands } from '../../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { DesktopHIDAdapter } from '../../device/desktop-hid-adapter';
import { deviceManager } from '../../device/device-manager';
import type { DeviceInfo } from '../../device/device-types';
import { foreignProducts, type ForeignProduct } from '../../../shared/hid-scope';
import {
  attachWirelessRealProductIds,
  connectAuthorizedDeviceByIndex,
  pickBootloaderDevices,
  resolveForeignRealProductId,
} from './device-identity';

useCloudStandIn();
beforeEach(() => {
  for (const level of ['info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(async () => {
  useActiveDeviceStore.getState().reset();
  await deviceManager.disconnectAll();
  vi.restoreAllMocks();
});

describe('connectAuthorizedDeviceByIndex in the web build', () => {
  let hid: EmulatedHid;
  let uninstall: () => void;
  beforeEach(() => {
    hid = new EmulatedHid();
    uninstall = installEmulatedHid(hid, navigator);
  });
  afterEach(() => uninstall());

  const info: DeviceInfo = { vendorId: 0x28e9, productId: 12819, usagePage: 0xff87, usage: 0x20 };
  const openedObject = (id: string) => deviceManager.getDeviceInfo(id)?.deviceObject;

  it('tells two keyboards of one model apart by index, and falls back to the first with a warning', async () => {
    const first = new VirtualDevice(12819);
    const second = new VirtualDevice(12819);
    hid.attach(first, { granted: true });
    hid.attach(second, { granted: true });
    const command = (v: VirtualDevice) => hid.devicesOf(v).find((d) => d.role === 'command');

    const id = await connectAuthorizedDeviceByIndex(info, 1);
    expect(openedObject(id)).toBe(command(second));
    await deviceManager.disconnectDevice(id);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fallback = await connectAuthorizedDeviceByIndex(info, 5);
    expect(openedObject(fallback)).toBe(command(first));
    expect(warn).toHaveBeenCalledWith(
      '[connectByIndex] 下标越界，回退到首个匹配设备（同型号多台时可能连错）',
      expect.objectContaining({ index: 5, matches: 2, vendorId: 0x28e9, productId: 12819 }),
    );
  });

  it('opens the only match whatever the index', async () => {
    const only = new VirtualDevice(12819);
    hid.attach(only, { granted: true });
    const id = await connectAuthorizedDeviceByIndex(info, 3);
    expect(openedObject(id)).toBe(hid.devicesOf(only).find((d) => d.role === 'command'));
  });
});

describe('2.4G identification on the desktop', () => {
  let host: EmulatedDesktopHID;
  const records = registryRecords();
  beforeEach(() => {
    host = createEmulatedDesktopHID();
    (globalThis as { desktopHID?: unknown }).desktopHID = host.desktopHID;
  });
  afterEach(async () => {
    await deviceManager.disconnectAll();
    DesktopHIDAdapter.cleanupAllListeners();
    await host.close();
    delete (globalThis as { desktopHID?: unknown }).desktopHID;
  });

  const commandInterfaces = async () =>
    (await DesktopHIDAdapter.getAuthorizedDevices(records)).filter(
      (d) => d.usagePage === 0xff87 && d.usage === 0x20,
    );
  const statusQueries = (v: VirtualDevice) =>
    v.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === mouseCommands.mouseGetDongleStatus)
      .length;

  it('reuses the session of an active receiver and leaves it open', async () => {
    host.bus.add(new VirtualDevice(12324));
    const [receiver] = await commandInterfaces();
    const id = await deviceManager.connectDevice(receiver, { skipSyncCompanion: true });
    useActiveDeviceStore.getState().commitConnection(0, receiver, id);
    const connect = vi.spyOn(deviceManager, 'connectDevice');

    const [resolved] = await attachWirelessRealProductIds([receiver], records);
    expect(resolved.extra).toEqual({ productId: 12946 });
    expect(connect).not.toHaveBeenCalled();
    expect(deviceManager.isDeviceConnected(id)).toBe(true);
  });

  it('stops before the next device once the run is stale, and closes its short sessions', async () => {
    const a = host.bus.add(new VirtualDevice(12324));
    const b = host.bus.add(new VirtualDevice(12324));
    const list = await commandInterfaces();
    let current = true;
    const resolved: DeviceInfo[] = [];
    const result = await attachWirelessRealProductIds(list, records, {
      isCurrent: () => current,
      onResolved: (d) => {
        resolved.push(d);
        current = false; // a detach arrives while the walk runs
      },
    });
    expect(result).toHaveLength(1);
    expect(resolved).toHaveLength(1);
    expect(statusQueries(a)).toBe(1);
    expect(statusQueries(b)).toBe(0);
    expect(deviceManager.getDeviceCount()).toBe(0);
  }, 10_000);
});

describe('pickBootloaderDevices', () => {
  const iface = (productId: number, usage: number, path: string): DeviceInfo => ({
    vendorId: 0x28e9,
    productId,
    usagePage: 0xff87,
    usage,
    path,
  });

  it.each([
    ['a keyboard in normal mode', [iface(12819, 0x20, 'a'), iface(12819, 0x30, 'b')], []],
    [
      'two bootloaders beside one command interface',
      [iface(12819, 0x20, 'a'), iface(12819, 0x30, 'b'), iface(12819, 0x30, 'c')],
      ['c'],
    ],
    ['a bootloader of another model', [iface(12819, 0x20, 'a'), iface(12753, 0x30, 'b')], ['b']],
    ['a product without configuration', [iface(4242, 0x30, 'a')], []],
  ])('%s', (_name, raw, offered) => {
    expect(pickBootloaderDevices(raw).map((d) => d.path)).toEqual(offered);
  });
});

describe('resolveForeignRealProductId', () => {
  const vr41 = foreignProducts[0];
  const vr42 = foreignProducts[1];
  const entry = (product: ForeignProduct, extra?: DeviceInfo['extra']) => ({
    product,
    device: { vendorId: product.ids[0].vendorId, productId: product.ids[0].productId, extra },
  });

  it('answers what is known without asking, and nothing on the desktop or without a probe interface', async () => {
    expect(await resolveForeignRealProductId({ ...entry(vr41), realProductId: '77484851' })).toBe('77484851');
    expect(await resolveForeignRealProductId(entry(vr41, { productId: 77485148 }))).toBe('77485148');
    expect(await resolveForeignRealProductId(entry(vr42))).toBeUndefined();
    (globalThis as { desktopHID?: unknown }).desktopHID = {};
    try {
      expect(await resolveForeignRealProductId(entry(vr41))).toBeUndefined();
    } finally {
      delete (globalThis as { desktopHID?: unknown }).desktopHID;
    }
  });
});
