// The cloud device registry as the page holds it: the connect list (which products the app
// may list at all) and, per product, the overlay built from its detail and merged into the
// local product configuration.
import { create } from 'zustand';
import { foreignDeviceFilters, isForeignDevice } from '../../shared/hid-scope';
import type { DeviceConfig } from '../../shared/catalogue/device-config-list';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { getDeviceConfigProductId } from '../../shared/catalogue/product-id';
import { getDeviceManager } from '../device/device-manager';
import { isDesktopEnvironment } from '../platform/environment';
import type { DeviceInfo } from '../device/device-types';
import { createCachedLoader, type CachedLoaderOptions } from './cached-loader';
import { fetchDesktopDeviceConnectList, fetchDesktopDeviceDetail } from './registry-api';
import { buildRuntimeOverlay } from '../../shared/catalogue/registry-parse';
import type { DeviceDetailReply, DeviceRegistryRecord, DeviceRuntimeOverlay } from '../../shared/catalogue/registry-types';

export interface LoadDeviceDetailOptions {
  /** Load the detail again even when an overlay is held for the product. */
  force?: boolean;
}

export interface DesktopDeviceRegistryState {
  records: DeviceRegistryRecord[];
  runtimeConfigByProductId: Record<number, DeviceRuntimeOverlay>;
  loadDeviceList(options?: CachedLoaderOptions): Promise<void>;
  loadDeviceDetail(device: DeviceInfo, options?: LoadDeviceDetailOptions): Promise<number | null>;
  matchesDevice(device: DeviceInfo): boolean;
}

function setDefaultFilters(records: DeviceRegistryRecord[]): void {
  getDeviceManager().updateDefaultDeviceFilters([
    ...records,
    ...foreignDeviceFilters.map((pair) => ({ ...pair })),
  ]);
}

/** Merges a detail into its product's local record; none when it has no product or no seed. */
export function applyDesktopDeviceDetail(
  reply: DeviceDetailReply,
  fallbackProductId?: number | null,
): { productId: number; overlay: DeviceRuntimeOverlay } | null {
  const productId = reply?.productId ?? fallbackProductId;
  if (productId === undefined || productId === null) {
    console.warn('[desktopDeviceRegistry] 详情缺少 productId，已跳过合并');
    return null;
  }
  const seed = deviceConfigManager.getConfig(productId) as DeviceConfig | undefined;
  if (!seed) {
    console.warn(`[desktopDeviceRegistry] 详情 productId=${productId} 无本地种子配置，已跳过合并`);
    return null;
  }
  const overlay = buildRuntimeOverlay(reply ?? {});
  const s = seed as DeviceConfig & Partial<DeviceRuntimeOverlay>;
  deviceConfigManager.addOrUpdateConfig({
    ...seed,
    productId,
    type: overlay.type ?? s.type,
    vendorId: overlay.vendorId ?? s.vendorId,
    usagePage: overlay.usagePage ?? s.usagePage,
    usageType: overlay.usageType ?? s.usageType,
    dataLength: overlay.dataLength ?? s.dataLength,
    lightEffect: overlay.lightEffect ?? s.lightEffect,
    onboardConfigList: overlay.onboardConfigList ?? s.onboardConfigList,
    features: overlay.features,
  } as DeviceConfig);
  return { productId, overlay };
}

async function mergeReceiverDetail(productId: number): Promise<void> {
  try {
    applyDesktopDeviceDetail(await fetchDesktopDeviceDetail(productId), productId);
  } catch (error) {
    console.warn('[desktopDeviceRegistry] 接收器详情加载失败（不影响真实设备）:', error);
  }
}

/**
 * A 2.4G receiver takes frames of the data length its registry detail gives (31); the
 * list identifies the device behind it before any detail was loaded, so it asks first.
 */
export async function ensureReceiverDetail(device: Pick<DeviceInfo, 'productId'>): Promise<void> {
  if (deviceConfigManager.getConfig(device.productId)?.dataLength) return;
  await mergeReceiverDetail(device.productId);
}

function matchesRecord(device: DeviceInfo, record: DeviceRegistryRecord): boolean {
  if (record.productId !== device.productId || record.vendorId !== device.vendorId) return false;
  if (isDesktopEnvironment())
    return record.usagePage === device.usagePage && record.usageType === device.usage;
  return (device.collections ?? []).some(
    (c) => c.usagePage === record.usagePage && c.usage === record.usageType,
  );
}

export const useDesktopDeviceRegistryStore = create<DesktopDeviceRegistryState>()((set, get) => {
  const loadList = createCachedLoader(
    async () => {
      const records = await fetchDesktopDeviceConnectList();
      for (const record of records) {
        if (!deviceConfigManager.getConfig(record.productId)) {
          console.warn(
            `[desktopDevice] productId=${record.productId} 无本地 device-config（键位/图片），Hub 可能无法展示`,
          );
        }
      }
      setDefaultFilters(records);
      set({ records });
    },
    () => setDefaultFilters(get().records),
  );

  return {
    records: [],
    runtimeConfigByProductId: {},

    loadDeviceList: (options) => loadList(options),

    async loadDeviceDetail(device, options) {
      const receiverProductId = device.productId;
      const realProductId = getDeviceConfigProductId(device);
      const wireless = realProductId !== receiverProductId;
      if (!options?.force && get().runtimeConfigByProductId[realProductId]) return realProductId;

      await loadList(options?.force ? { force: true } : undefined);
      const record = get().records.find(
        (r) => r.productId === receiverProductId && r.vendorId === device.vendorId,
      );
      if (!record) return null;

      // The receiver's own record needs its data length (31) and 2.4G flag; its overlay is
      // not kept, the page works with the real product's.
      if (wireless) await mergeReceiverDetail(receiverProductId);

      let merged: ReturnType<typeof applyDesktopDeviceDetail>;
      try {
        merged = applyDesktopDeviceDetail(await fetchDesktopDeviceDetail(realProductId), realProductId);
      } catch (error) {
        console.error('[desktopDeviceRegistry] 设备详情加载失败:', error);
        throw error;
      }
      if (!merged) return realProductId;
      const { productId, overlay } = merged;
      set((s) => ({ runtimeConfigByProductId: { ...s.runtimeConfigByProductId, [productId]: overlay } }));
      return productId;
    },

    matchesDevice(device) {
      if (isForeignDevice(device)) return false;
      if (!deviceConfigManager.getConfig(device.productId)) return false;
      return get().records.some((record) => matchesRecord(device, record));
    },
  };
});

export const loadDeviceList = (options?: CachedLoaderOptions) =>
  useDesktopDeviceRegistryStore.getState().loadDeviceList(options);
export const loadDeviceDetail = (device: DeviceInfo, options?: LoadDeviceDetailOptions) =>
  useDesktopDeviceRegistryStore.getState().loadDeviceDetail(device, options);
export const matchesDevice = (device: DeviceInfo) =>
  useDesktopDeviceRegistryStore.getState().matchesDevice(device);
