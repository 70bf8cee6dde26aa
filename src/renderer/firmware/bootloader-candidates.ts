// After 0xB1 the keyboard comes back as a new HID interface, page 0xFF87 usage 0x30, with the
// same ids. On the desktop the background lists it like any other interface; in the browser
// it is a device the page was never granted, so the user grants it through the chooser.
import { BOOTLOADER_USAGE, standardUsage, standardUsagePage } from '../../shared/hid-constants';
import type { HidCollectionInfoLike, HidDeviceLike, HidDeviceRequestFilter } from '../../shared/webhid-types';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { isBootloaderDeviceInfo } from '../device/bootloader-info';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { deviceManager } from '../device/device-manager';
import { webDeviceUid } from '../device/device-selection';
import type { DeviceInfo } from '../device/device-types';
import { buildHidDiscoveryScope } from '../../shared/hid-scope';
import { getBrowserHid, getDesktopHIDBridge, isDesktopEnvironment } from '../platform/environment';
import type { UpgradeTargetMeta } from './upgrade-session';

export { isBootloaderDeviceInfo };

export const MSG_CANDIDATE_GONE = '设备已断开，请刷新列表后重试';
export const MSG_BOOTLOADER_CONNECT_FAILED = '连接 Bootloader 失败';
export const FRESH_SUFFIX = ' · 本次升级';
const PAGE = standardUsagePage.STANDARD;

export type BootloaderCandidate =
  | { kind: 'connected'; key: string; label: string; deviceId: string }
  | {
      kind: 'desktopPath';
      key: string;
      label: string;
      vendorId: number;
      productId: number;
      path: string;
      usagePage: number;
      usage: number;
    }
  | { kind: 'webObject'; key: string; label: string; vendorId: number; productId: number; deviceObject: HidDeviceLike };

// ---- predicates ----

const isBootloaderCollection = (c: HidCollectionInfoLike) => c.usagePage === PAGE && c.usage === BOOTLOADER_USAGE;
const isCommandCollection = (c: HidCollectionInfoLike) => c.usagePage === PAGE && c.usage === standardUsage.STANDARD;

export function isBootloaderOnlyCollections(collections: readonly HidCollectionInfoLike[] | undefined): boolean {
  const list = collections ?? [];
  return list.length > 0 && list.some(isBootloaderCollection) && !list.some(isCommandCollection);
}

/** The desktop's per-interface record of that keyboard's bootloader. */
export function isBootloaderInterface(vendorId: number, productId: number, info: DeviceInfo | null | undefined): boolean {
  return (
    !!info &&
    info.vendorId === vendorId &&
    info.productId === productId &&
    info.usagePage === PAGE &&
    info.usage === BOOTLOADER_USAGE
  );
}

export const hasBootloaderCollection = (device: HidDeviceLike): boolean => device.collections.some(isBootloaderCollection);

export const isBootloaderHIDDevice = (device: HidDeviceLike, vendorId: number, productId: number): boolean =>
  device.vendorId === vendorId && device.productId === productId && hasBootloaderCollection(device);

export function isDeviceInBootloader(device: BaseHIDDevice | null | undefined): boolean {
  return isBootloaderDeviceInfo(device?.getDeviceInfo());
}

/** Whether an upgrade's target names this interface: the object, else the path, else the ids. */
export function isMetaTargetingDevice(meta: UpgradeTargetMeta | null | undefined, info: DeviceInfo | null | undefined): boolean {
  if (!meta || !info) return false;
  if (meta.deviceObject || info.deviceObject) return meta.deviceObject === info.deviceObject;
  if (meta.path || info.path) return meta.path === info.path;
  return meta.vendorId === info.vendorId && meta.productId === info.productId;
}

// ---- labels ----

const tail = (path: string) => `…${path.slice(-14)}`;

export function formatLabel(info: { productName?: string; productId: number }, hint: string): string {
  const name = info.productName?.trim() ? info.productName : `设备 ${info.productId}`;
  return `${name} · ${hint}`;
}

export function toWebCandidate(device: HidDeviceLike, position: number, justGranted = false): BootloaderCandidate {
  return {
    kind: 'webObject',
    key: `web:${webDeviceUid(device)}`,
    label: formatLabel(device, `#${position}${justGranted ? ' · 刚选择' : ''}`),
    vendorId: device.vendorId,
    productId: device.productId,
    deviceObject: device,
  };
}

// ---- listing ----

export interface CandidateOptions {
  preferred?: HidDeviceLike;
  preferredPath?: string;
}

function bootloaderFilter(vendorId: number, productId: number) {
  return { vendorId, productId, usagePage: PAGE, usage: BOOTLOADER_USAGE };
}

export async function listBootloaderCandidates(
  vendorId: number,
  productId: number,
  { preferred, preferredPath }: CandidateOptions = {},
): Promise<BootloaderCandidate[]> {
  const candidates: BootloaderCandidate[] = [];
  const seenPaths = new Set<string>();
  for (const id of deviceManager.getConnectedDeviceIds()) {
    const info = deviceManager.getDeviceInfo(id);
    if (!isBootloaderInterface(vendorId, productId, info) && !isWebBootloaderSession(vendorId, productId, info)) continue;
    if (info?.path) seenPaths.add(info.path);
    const hint = info?.path ? `${tail(info.path)} (已连接)` : '已连接';
    candidates.push({ kind: 'connected', key: `connected:${id}`, label: formatLabel({ productId, ...info }, hint), deviceId: id });
  }

  const desktop = getDesktopHIDBridge();
  const hid = getBrowserHid();
  if (desktop) {
    const listed = await desktop.listDevices(bootloaderFilter(vendorId, productId));
    for (const r of listed) {
      if (!r.path || seenPaths.has(r.path)) continue;
      if (r.vendorId !== vendorId || r.productId !== productId) continue;
      if ((r.usagePage ?? PAGE) !== PAGE || (r.usage ?? BOOTLOADER_USAGE) !== BOOTLOADER_USAGE) continue;
      seenPaths.add(r.path);
      candidates.push({
        kind: 'desktopPath',
        key: `path:${r.path}`,
        label: formatLabel({ productName: r.product, productId }, tail(r.path)),
        vendorId,
        productId,
        path: r.path,
        usagePage: r.usagePage ?? PAGE,
        usage: r.usage ?? BOOTLOADER_USAGE,
      });
    }
  } else if (hid) {
    const open = new Set(candidates.map((c) => (c.kind === 'connected' ? deviceManager.getDeviceInfo(c.deviceId)?.deviceObject : undefined)));
    const granted = (await hid.getDevices()).filter(
      (d) => isBootloaderHIDDevice(d, vendorId, productId) && !open.has(d),
    );
    const only = granted.filter((d) => isBootloaderOnlyCollections(d.collections));
    const mixed = granted.filter((d) => !isBootloaderOnlyCollections(d.collections));
    let ordered = [...only, ...mixed];
    const first = preferred && isBootloaderHIDDevice(preferred, vendorId, productId) && !open.has(preferred) ? preferred : undefined;
    if (first) ordered = [first, ...ordered.filter((d) => d !== first)];
    ordered.forEach((d, i) => candidates.push(toWebCandidate(d, i + 1, d === first)));
  }

  if (preferredPath) {
    const at = candidates.findIndex((c) => c.key === `path:${preferredPath}`);
    if (at > 0) candidates.unshift(...candidates.splice(at, 1));
  }
  return candidates;
}

/** A browser session opened on a bootloader (its record carries collections, not a usage). */
function isWebBootloaderSession(vendorId: number, productId: number, info: DeviceInfo | undefined): boolean {
  return (
    !!info?.deviceObject &&
    info.vendorId === vendorId &&
    info.productId === productId &&
    isBootloaderOnlyCollections(info.collections ?? info.deviceObject.collections)
  );
}

/** Browser only: the chooser on this keyboard's bootloader; what the user grants, numbered from 1. */
export async function requestBootloaderAuthorization(vendorId: number, productId: number): Promise<BootloaderCandidate[]> {
  const hid = getBrowserHid();
  if (isDesktopEnvironment() || !hid) return [];
  const chosen = await hid.requestDevice({ filters: [bootloaderFilter(vendorId, productId)] });
  return (chosen ?? [])
    .filter((d) => isBootloaderHIDDevice(d, vendorId, productId))
    .map((d, i) => toWebCandidate(d, i + 1, true));
}

export async function refreshBootloaderCandidates(
  vendorId: number,
  productId: number,
  { authorizeFirst = false, preferred, preferredPath }: CandidateOptions & { authorizeFirst?: boolean } = {},
): Promise<BootloaderCandidate[]> {
  if (isDesktopEnvironment() || !getBrowserHid()) return listBootloaderCandidates(vendorId, productId, { preferredPath });
  const grantAndList = async () => {
    const granted = await requestBootloaderAuthorization(vendorId, productId);
    const first = granted[0];
    const pick = first?.kind === 'webObject' ? first.deviceObject : preferred;
    const listed = await listBootloaderCandidates(vendorId, productId, { preferred: pick });
    return listed.length > 0 ? listed : granted;
  };
  if (authorizeFirst) return grantAndList();
  const listed = await listBootloaderCandidates(vendorId, productId, { preferred });
  return listed.length > 0 ? listed : grantAndList();
}

/** Candidates that appeared during this upgrade go first, marked. */
export function hoistFreshCandidates(
  candidates: BootloaderCandidate[],
  existingKeys: ReadonlySet<string>,
): BootloaderCandidate[] {
  if (existingKeys.size === 0 || candidates.every((c) => existingKeys.has(c.key))) return candidates;
  const fresh = candidates.filter((c) => !existingKeys.has(c.key)).map((c) => ({ ...c, label: c.label + FRESH_SUFFIX }));
  return [...fresh, ...candidates.filter((c) => existingKeys.has(c.key))];
}

export async function connectBootloaderCandidate(
  candidate: BootloaderCandidate,
): Promise<{ deviceId: string; device: BaseHIDDevice }> {
  if (candidate.kind === 'connected') {
    const device = deviceManager.getDevice(candidate.deviceId);
    if (!device) throw new Error(MSG_CANDIDATE_GONE);
    return { deviceId: candidate.deviceId, device };
  }
  const info: DeviceInfo =
    candidate.kind === 'desktopPath'
      ? {
          vendorId: candidate.vendorId,
          productId: candidate.productId,
          path: candidate.path,
          usagePage: candidate.usagePage,
          usage: candidate.usage,
        }
      : { vendorId: candidate.vendorId, productId: candidate.productId, deviceObject: candidate.deviceObject };
  // The bootloader has no sync interface to pair.
  const deviceId = await deviceManager.connectDevice(info, { skipSyncCompanion: true });
  const device = deviceManager.getDevice(deviceId);
  if (!device) throw new Error(MSG_BOOTLOADER_CONNECT_FAILED);
  return { deviceId, device };
}

// ---- a keyboard left in its bootloader ----

export type DetectedBootloader = { vendorId: number; productId: number; path?: string; deviceObject?: HidDeviceLike };

export async function detectAnyBootloaderDevice(): Promise<DetectedBootloader | null> {
  const scope = buildHidDiscoveryScope(deviceConfigManager.getAllDevices());
  const desktop = getDesktopHIDBridge();
  if (desktop) {
    try {
      if (scope.length === 0) return null;
      const listed = await desktop.listDevices(scope);
      for (const { vendorId, productId } of scope) {
        const hit = listed.find(
          (r) =>
            !!r.path &&
            isBootloaderInterface(vendorId, productId, { vendorId: r.vendorId, productId: r.productId, usagePage: r.usagePage, usage: r.usage }),
        );
        if (hit) return { vendorId, productId, path: hit.path };
      }
    } catch (error) {
      console.warn('检测 BootLoader 设备失败:', error);
    }
    return null;
  }
  for (const { vendorId, productId } of scope) {
    try {
      const [first] = await listBootloaderCandidates(vendorId, productId);
      if (first) return first.kind === 'webObject' ? { vendorId, productId, deviceObject: first.deviceObject } : { vendorId, productId };
    } catch {
      // One pair that cannot be listed does not hide the others.
    }
  }
  return null;
}

/** Whether this session already is the bootloader interface (a restart found it there). */
export async function shouldSkipToBootloader(device: BaseHIDDevice | null | undefined): Promise<boolean> {
  const info = device?.getDeviceInfo();
  if (!info) return false;
  if (isBootloaderOnlyCollections(info.collections)) return true;
  const desktop = getDesktopHIDBridge();
  if (!desktop || !info.path) return false;
  const listed = await desktop.listDevices(bootloaderFilter(info.vendorId, info.productId));
  return listed.some(
    (r) =>
      r.path === info.path &&
      r.vendorId === info.vendorId &&
      r.productId === info.productId &&
      r.usagePage === PAGE &&
      r.usage === BOOTLOADER_USAGE,
  );
}

/** One chooser filter per configured vendor and product id, on the bootloader interface. */
export function bootloaderChooserFilters(
  configs: readonly { vendorId: number; productId: number }[] = deviceConfigManager.getAllDevices(),
): HidDeviceRequestFilter[] {
  return buildHidDiscoveryScope(configs).map(({ vendorId, productId }) => bootloaderFilter(vendorId, productId));
}
