// The firmware upgrade session, as far as the hub needs it: resuming an unfinished upgrade
// for a named target. The overlay that runs the upgrade reads this store.
import { create } from 'zustand';
import { isHttpError } from '../cloud/http-client';
import { get as cloudGet, REQUEST_FAILED_TEXT } from '../cloud/request';
import type { HidDeviceLike } from '../../shared/webhid-types';

/** Names the interface to upgrade: a path on the desktop, the device object in a browser. */
export interface UpgradeTargetMeta {
  vendorId: number;
  productId: number;
  path?: string;
  deviceObject?: HidDeviceLike;
}

interface UpgradePackageReply {
  url?: string;
  firmwareUrl?: string;
  version?: string;
  explain?: string;
}

export type FetchUpgradePackage = (productId: number) => Promise<UpgradePackageReply | null | undefined>;

export const UPGRADE_PACKAGE_PATH = '/device/upgrade';

/**
 * Whether a component draws the upgrade overlay. None does yet, so a resumed upgrade would show
 * nothing: the hub offers no resume entry until one does.
 */
export const UPGRADE_OVERLAY_DRAWN = false;

const fetchFromCloud: FetchUpgradePackage = (productId) =>
  cloudGet<UpgradePackageReply>(UPGRADE_PACKAGE_PATH, { pid: String(productId), version: '0', type: 1 });

export interface FirmwareUpgradeSessionState {
  firmwareUrl: string;
  newVersion: string;
  explainText: string;
  upgradeTargetMeta: UpgradeTargetMeta | null;
  showUploadOverlay: boolean;
  isUploading: boolean;
  fetchUpgradePackage: FetchUpgradePackage;
  resumeUpgradeForTarget(target: UpgradeTargetMeta): Promise<void>;
  closeUploadOverlay(): void;
}

/** The API's own message; a transport failure (HTTP status, network) has none to show. */
function messageOf(error: unknown): string {
  if (isHttpError(error)) {
    const msg = (error.response?.data as { msg?: unknown } | undefined)?.msg;
    return typeof msg === 'string' && msg ? msg : REQUEST_FAILED_TEXT;
  }
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text || REQUEST_FAILED_TEXT;
}

export const useFirmwareUpgradeSession = create<FirmwareUpgradeSessionState>()((set, get) => ({
  firmwareUrl: '',
  newVersion: '',
  explainText: '',
  upgradeTargetMeta: null,
  showUploadOverlay: false,
  isUploading: false,
  fetchUpgradePackage: fetchFromCloud,

  resumeUpgradeForTarget: async (target) => {
    const busy = () => get().isUploading || get().showUploadOverlay;
    if (busy()) return;
    const known = get().upgradeTargetMeta;
    if (
      get().firmwareUrl &&
      known &&
      known.vendorId === target.vendorId &&
      known.productId === target.productId
    ) {
      set({ upgradeTargetMeta: target, showUploadOverlay: true });
      return;
    }
    let reply: UpgradePackageReply | null | undefined;
    try {
      reply = await get().fetchUpgradePackage(target.productId);
    } catch (error) {
      throw new Error(messageOf(error));
    }
    const firmwareUrl = reply?.url || reply?.firmwareUrl;
    if (!firmwareUrl) throw new Error('未获取到该设备的固件升级包');
    if (busy()) return;
    set({
      firmwareUrl,
      newVersion: reply?.version ?? '',
      explainText: reply?.explain ?? '',
      upgradeTargetMeta: target,
      showUploadOverlay: true,
    });
  },
  closeUploadOverlay: () => set({ showUploadOverlay: false }),
}));
