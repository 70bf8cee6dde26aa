// Opening a listed device, and finding out what a device really is: the product behind a
// 2.4G receiver, the identity of a foreign mouse, and which bootloader interfaces to offer.
import { isForeignDevice, isProbeInterface, type ForeignProduct } from '../../../shared/hid-scope';
import { standardUsage, standardUsagePage } from '../../../shared/hid-constants';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { is24GDevice } from '../../../shared/catalogue/device-kind';
import { ensureReceiverDetail } from '../../registry/registry-store';
import type { DeviceRegistryRecord } from '../../../shared/catalogue/registry-types';
import { useActiveDeviceStore } from '../../device/active-device-store';
import type { BaseHIDDevice } from '../../device/base-hid-device';
import { isBootloaderDeviceInfo } from '../../device/bootloader-info';
import { deviceManager } from '../../device/device-manager';
import { withDeviceSessionLock } from '../../device/device-batches';
import { isDesktopEnvironment } from '../../platform/environment';
import {
  fetchDeviceInfoData,
  fetchMouseDeviceInfoData,
  getDongleAndKeyboardStatus,
} from '../../device/device-info-store';
import { isMouseDevice, samePhysicalDevice } from '../../device/device-selection';
import type { DeviceInfo } from '../../device/device-types';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { listWebDevices } from '../../device/hid-listing';
import { buildProbeReport, parseRealProductId, PROBE_REPORT_ID, PROBE_TIMEOUT_MS } from './probe-parse';

export const WIRELESS_LINK_SETTLE_MS = 1200;
const DONGLE_STATUS_TIMEOUT_MS = 3000;

export interface ConnectByIndexOptions {
  skipSyncCompanion?: boolean;
}

function hasCommandCollection(device: DeviceInfo): boolean {
  return (device.collections ?? []).some(
    (c) => c.usagePage === standardUsagePage.STANDARD && c.usage === standardUsage.STANDARD,
  );
}

/** Opens a listed device; in a browser `index` tells two granted devices of one model apart. */
export async function connectAuthorizedDeviceByIndex(
  info: DeviceInfo,
  index: number,
  options: ConnectByIndexOptions = {},
): Promise<string> {
  const config = { skipSyncCompanion: options.skipSyncCompanion };
  if (isDesktopEnvironment() || info.deviceObject) return deviceManager.connectDevice(info, config);
  const granted = await listWebDevices();
  const matches = granted.filter(
    (d) => d.vendorId === info.vendorId && d.productId === info.productId && hasCommandCollection(d),
  );
  if (matches.length === 0) return deviceManager.connectDevice(info, config);
  let chosen = matches[0];
  if (matches.length > 1) {
    if (index >= 0 && index < matches.length) chosen = matches[index];
    else {
      console.warn('[connectByIndex] 下标越界，回退到首个匹配设备（同型号多台时可能连错）', {
        index,
        matches: matches.length,
        vendorId: info.vendorId,
        productId: info.productId,
      });
    }
  }
  return deviceManager.connectDevice({ ...info, deviceObject: chosen.deviceObject }, config);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `fn` on the receiver's device object, opening a short session when none is open. */
export async function withWirelessReceiverSession<T>(
  device: DeviceInfo,
  index: number,
  fn: (deviceObject: BaseHIDDevice) => Promise<T>,
): Promise<T | undefined> {
  let openedId: string | undefined;
  try {
    let target: BaseHIDDevice | undefined;
    const { activeDeviceInfo, connectedDeviceId } = useActiveDeviceStore.getState();
    if (connectedDeviceId && samePhysicalDevice(activeDeviceInfo, device)) {
      target = deviceManager.getDevice(connectedDeviceId);
    }
    if (!target) {
      for (const [id, info] of deviceManager.getConnectedDevices()) {
        if (samePhysicalDevice(info, device)) {
          target = deviceManager.getDevice(id);
          if (target) break;
        }
      }
    }
    if (!target) {
      openedId = await connectAuthorizedDeviceByIndex(device, index, { skipSyncCompanion: true });
      target = deviceManager.getDevice(openedId);
      if (target) await sleep(WIRELESS_LINK_SETTLE_MS);
    }
    if (!target) return undefined;
    return await fn(target);
  } catch (error) {
    console.warn('[resolveWirelessProductId] 无线会话失败:', error);
    return undefined;
  } finally {
    if (openedId !== undefined) {
      const stillWanted =
        useActiveDeviceStore.getState().connectedDeviceId === openedId ||
        usePreviewDeviceStore.getState().isDeviceInPreview(openedId);
      if (!stillWanted) await deviceManager.disconnectDevice(openedId).catch(() => undefined);
    }
  }
}

/** The real product id of the keyboard or mouse behind a 2.4G receiver, or none. */
export async function resolveRealProductId(
  device: DeviceInfo,
  index: number,
  isCurrent: () => boolean = () => true,
): Promise<number | undefined> {
  if (!isCurrent()) return undefined;
  await ensureReceiverDetail(device);
  return withDeviceSessionLock(async () => {
    if (!isCurrent()) return undefined;
    return withWirelessReceiverSession(device, index, async (receiver) => {
      if (!isCurrent()) return undefined;
      const { online } = await getDongleAndKeyboardStatus(receiver, DONGLE_STATUS_TIMEOUT_MS);
      if (!online) return undefined;
      const block = isMouseDevice(receiver)
        ? await fetchMouseDeviceInfoData(receiver)
        : await fetchDeviceInfoData(receiver);
      return block._productId > 0 ? block._productId : undefined;
    });
  });
}

/** Whether the device behind a 2.4G receiver answers as online now; false when it cannot be asked. */
export async function isReceiverDeviceAwake(device: DeviceInfo, index: number): Promise<boolean> {
  const online = await withDeviceSessionLock(() =>
    withWirelessReceiverSession(device, index, async (receiver) =>
      (await getDongleAndKeyboardStatus(receiver, DONGLE_STATUS_TIMEOUT_MS)).online,
    ),
  );
  return online === true;
}

export interface AttachWirelessOptions {
  isCurrent?: () => boolean;
  onResolved?: (device: DeviceInfo) => void;
}

/** The devices with real product ids attached; a receiver whose device is not found is left out. */
export async function attachWirelessRealProductIds(
  devices: readonly DeviceInfo[],
  records: readonly DeviceRegistryRecord[],
  options: AttachWirelessOptions = {},
): Promise<DeviceInfo[]> {
  const isCurrent = options.isCurrent ?? (() => true);
  const result: DeviceInfo[] = [];
  for (let i = 0; i < devices.length; i++) {
    if (!isCurrent()) break;
    const device = devices[i];
    if (!is24GDevice(device, records)) {
      result.push(device);
      continue;
    }
    const realProductId = await resolveRealProductId(device, i, isCurrent);
    if (realProductId === undefined) continue;
    const resolved: DeviceInfo = { ...device, extra: { productId: realProductId } };
    result.push(resolved);
    if (isCurrent()) options.onResolved?.(resolved);
  }
  return result;
}

/** Browser only: asks a foreign mouse for its real product id. */
export async function probeRealProductId(device: DeviceInfo): Promise<string | undefined> {
  let settle: (answer: string | undefined) => void = () => {};
  const answer = new Promise<string | undefined>((resolve) => {
    settle = resolve;
  });
  let deviceId: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    deviceId = await deviceManager.connectDevice(device, {
      skipSyncCompanion: true,
      onDataReceived: (report) => {
        const identity = parseRealProductId(report);
        if (identity !== undefined) settle(identity);
      },
    });
    await deviceManager.sendToDevice(deviceId, buildProbeReport(), PROBE_REPORT_ID);
    timer = setTimeout(() => settle(undefined), PROBE_TIMEOUT_MS);
    return await answer;
  } catch (error) {
    console.warn('[foreignDevice] 身份查询失败:', error);
    return undefined;
  } finally {
    if (timer) clearTimeout(timer);
    settle(undefined);
    if (deviceId !== undefined) await deviceManager.disconnectDevice(deviceId).catch(() => undefined);
  }
}

export interface ForeignDeviceEntry {
  product: ForeignProduct;
  device: DeviceInfo;
  realProductId?: string;
}

function canProbe(entry: ForeignDeviceEntry): boolean {
  return !!entry.product.probeInterface && isProbeInterface(entry.device, entry.product);
}

/** Browser: probes each foreign mouse that has a probe interface, one after another. */
export async function attachForeignRealProductIds(
  entries: readonly ForeignDeviceEntry[],
): Promise<ForeignDeviceEntry[]> {
  if (isDesktopEnvironment()) return [...entries];
  const result: ForeignDeviceEntry[] = [];
  for (const entry of entries) {
    if (!canProbe(entry)) {
      result.push(entry);
      continue;
    }
    const realProductId = await probeRealProductId(entry.device);
    if (realProductId === undefined) {
      result.push(entry);
      continue;
    }
    const numeric = Number(realProductId);
    const extra = Number.isFinite(numeric)
      ? { ...entry.device.extra, productId: numeric }
      : entry.device.extra;
    result.push({ ...entry, realProductId, device: { ...entry.device, extra } });
  }
  return result;
}

/** The foreign mouse's identity text: known already, else (browser) asked for. */
export async function resolveForeignRealProductId(entry: ForeignDeviceEntry): Promise<string | undefined> {
  if (entry.realProductId) return entry.realProductId;
  const known = entry.device.extra?.productId;
  if (typeof known === 'number') return String(known);
  if (isDesktopEnvironment()) return undefined;
  if (!entry.product.probeInterface) return undefined;
  return probeRealProductId(entry.device);
}

function isCommandInterfaceRecord(d: DeviceInfo): boolean {
  return d.usagePage === standardUsagePage.STANDARD && d.usage === standardUsage.STANDARD;
}

/**
 * Bootloader interfaces to offer for rescue. A device in normal mode shows a command
 * interface beside its bootloader interface, so each command interface of a model
 * cancels one bootloader interface of that model.
 */
export function pickBootloaderDevices(raw: readonly DeviceInfo[]): DeviceInfo[] {
  const kept = raw.filter((d) => deviceConfigManager.getConfig(d.productId) && !isForeignDevice(d));
  const key = (d: DeviceInfo) => `${d.vendorId}:${d.productId}`;
  const commandCount = new Map<string, number>();
  for (const d of kept) {
    if (isCommandInterfaceRecord(d)) commandCount.set(key(d), (commandCount.get(key(d)) ?? 0) + 1);
  }
  const offered: DeviceInfo[] = [];
  for (const d of kept) {
    if (!isBootloaderDeviceInfo(d)) continue;
    const left = commandCount.get(key(d)) ?? 0;
    if (left > 0) commandCount.set(key(d), left - 1);
    else offered.push(d);
  }
  return offered;
}
