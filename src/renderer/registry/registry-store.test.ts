import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_DETAIL_PATH, CONNECT_LIST_PATH, type CloudStandIn } from '../../emulator/cloud/server';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { REGISTRY_PRODUCT_IDS } from '../../emulator/cloud/fixtures';
import { foreignDeviceFilters } from '../../shared/hid-scope';

// Fresh modules per test: the registry, its loader and the configuration manager are
// process-wide singletons.
async function load() {
  vi.resetModules();
  const registry = await import('./registry-store');
  const { deviceConfigManager } = await import('../../shared/catalogue/device-config-manager');
  const { deviceManager } = await import('../device/device-manager');
  const filters = vi.spyOn(deviceManager, 'updateDefaultDeviceFilters');
  return { ...registry, deviceConfigManager, filters };
}

const UNKNOWN_PID = 65000;
const standIn = useCloudStandIn({ productIds: [...REGISTRY_PRODUCT_IDS, UNKNOWN_PID] });
let cloud: CloudStandIn;
beforeAll(() => {
  cloud = standIn.current;
});
beforeEach(() => {
  cloud.requests.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const wired = { vendorId: 0x28e9, productId: 12753, usagePage: 0xff87, usage: 0x20, path: 'p-wired' };
const receiver = { vendorId: 0x28e9, productId: 12324, usagePage: 0xff87, usage: 0x20, path: 'p-2.4g' };

describe('connect list', () => {
  it('stores the records, sets the device filters with the foreign ones, and warns of products without a local row', async () => {
    const warn = vi.mocked(console.warn);
    const r = await load();
    await r.loadDeviceList();
    const records = r.useDesktopDeviceRegistryStore.getState().records;
    expect(records.map((x) => x.productId)).toContain(12753);
    expect(r.filters).toHaveBeenLastCalledWith([...records, ...foreignDeviceFilters]);
    expect(warn).toHaveBeenCalledWith(
      `[desktopDevice] productId=${UNKNOWN_PID} 无本地 device-config（键位/图片），Hub 可能无法展示`,
    );
  });

  it('is cached for 5 minutes, then refreshed behind the caller', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const r = await load();
    await r.loadDeviceList();
    vi.setSystemTime(4 * 60_000);
    await r.loadDeviceList();
    expect(cloud.count(CONNECT_LIST_PATH)).toBe(1);
    vi.setSystemTime(6 * 60_000);
    const records = r.useDesktopDeviceRegistryStore.getState().records;
    await r.loadDeviceList();
    // The stale list served at once; the refresh runs behind the caller.
    expect(r.useDesktopDeviceRegistryStore.getState().records).toBe(records);
    await vi.waitFor(() => expect(r.useDesktopDeviceRegistryStore.getState().records).not.toBe(records));
    expect(cloud.count(CONNECT_LIST_PATH)).toBe(2);
  });

  it('offline before any success: no records, the foreign filters alone, and the next call asks again', async () => {
    const r = await load();
    cloud.scriptReply(CONNECT_LIST_PATH, { status: 503, body: 'down' });
    await r.loadDeviceList();
    expect(r.useDesktopDeviceRegistryStore.getState().records).toEqual([]);
    expect(r.filters).toHaveBeenLastCalledWith([...foreignDeviceFilters]);
    await r.loadDeviceList();
    expect(cloud.count(CONNECT_LIST_PATH)).toBe(2);
    expect(r.useDesktopDeviceRegistryStore.getState().records.length).toBeGreaterThan(0);
  });
});

describe('matchesDevice', () => {
  it.each([
    ['the command interface of a listed product', wired, true],
    ['its sync interface', { ...wired, usagePage: 0xff88, usage: 0x21 }, false],
    ['a listed product without a local row', { ...wired, productId: UNKNOWN_PID }, false],
    ['a foreign mouse', { vendorId: 9354, productId: 23854, usagePage: 0xff01, usage: 0x10 }, false],
  ])('desktop: %s -> %s', async (_name, device, expected) => {
    (globalThis as any).desktopHID = {};
    try {
      const r = await load();
      await r.loadDeviceList();
      expect(r.matchesDevice(device)).toBe(expected);
    } finally {
      delete (globalThis as any).desktopHID;
    }
  });

  it('browser: a top-level collection must carry the command interface', async () => {
    const r = await load();
    await r.loadDeviceList();
    const device = (collections: object[]) => ({ vendorId: 0x28e9, productId: 12753, collections }) as any;
    expect(
      r.matchesDevice(
        device([
          { usagePage: 0xff88, usage: 0x21 },
          { usagePage: 0xff87, usage: 0x20 },
        ]),
      ),
    ).toBe(true);
    expect(r.matchesDevice(device([{ usagePage: 0xff88, usage: 0x21 }]))).toBe(false);
  });
});

describe('loadDeviceDetail', () => {
  it('a wired keyboard: one detail request, merged into its record and kept for the run', async () => {
    const r = await load();
    expect(await r.loadDeviceDetail(wired)).toBe(12753);
    expect(await r.loadDeviceDetail(wired)).toBe(12753);
    expect(cloud.count(CONNECT_DETAIL_PATH)).toBe(1);
    const config: any = r.deviceConfigManager.getConfig(12753);
    expect(config.features).toMatchObject({ supportMagneticAxis: true, usbTransferRate: '8k' });
    expect(config.lightEffect.effect.backLightEffect.length).toBeGreaterThan(0);
    expect(r.useDesktopDeviceRegistryStore.getState().runtimeConfigByProductId[12753]).toBeDefined();
  });

  it('a keyboard behind a 2.4G receiver: receiver detail, then the keyboard; only the keyboard is kept', async () => {
    const r = await load();
    expect(await r.loadDeviceDetail({ ...receiver, extra: { productId: 12846 } })).toBe(12846);
    const asked = cloud.requests.filter((q) => q.path === CONNECT_DETAIL_PATH).map((q) => q.query.productId);
    expect(asked).toEqual(['12324', '12846']);
    expect(r.deviceConfigManager.getDataLength(12324)).toBe(31);
    expect(Object.keys(r.useDesktopDeviceRegistryStore.getState().runtimeConfigByProductId)).toEqual([
      '12846',
    ]);
  });

  it('a failed receiver detail only warns; the keyboard detail still loads', async () => {
    const warn = vi.mocked(console.warn);
    const r = await load();
    await r.loadDeviceList();
    cloud.scriptReply(CONNECT_DETAIL_PATH, { status: 500, body: 'boom' });
    expect(await r.loadDeviceDetail({ ...receiver, extra: { productId: 12846 } })).toBe(12846);
    expect(
      warn.mock.calls.some((c) => c[0] === '[desktopDeviceRegistry] 接收器详情加载失败（不影响真实设备）:'),
    ).toBe(true);
  });

  it('gives none for a device the registry does not list, and passes a failed detail on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await load();
    expect(await r.loadDeviceDetail({ ...wired, productId: 4242 })).toBeNull();
    cloud.scriptReply(CONNECT_DETAIL_PATH, { status: 500, body: 'boom' });
    await expect(r.loadDeviceDetail(wired)).rejects.toBeTruthy();
    expect(error.mock.calls[0][0]).toBe('[desktopDeviceRegistry] 设备详情加载失败:');
    expect(r.useDesktopDeviceRegistryStore.getState().runtimeConfigByProductId).toEqual({});
    expect(await r.loadDeviceDetail(wired)).toBe(12753);
  });

  it('ignores a data length no frame could carry and keeps the product own one', async () => {
    const r = await load();
    cloud.scriptReply(CONNECT_DETAIL_PATH, {
      body: { code: 200, msg: '', data: { productId: 12753, dataLength: 200, keyboardType: 2 } },
    });
    await r.loadDeviceDetail(wired);
    expect(r.deviceConfigManager.getDataLength(12753)).toBe(63);
    expect((r.deviceConfigManager.getConfig(12753) as any).features.supportMagneticAxis).toBe(false);
  });

  it('force loads the detail again', async () => {
    const r = await load();
    await r.loadDeviceDetail(wired);
    await r.loadDeviceDetail(wired, { force: true });
    expect(cloud.count(CONNECT_DETAIL_PATH)).toBe(2);
  });
});
