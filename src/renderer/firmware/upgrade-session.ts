// The one store of the firmware upgrade: the offered package, the preflight dialog, the overlay
// request, whether the keyboard is committed to its bootloader, and the device an upgrade aims
// at when it is not the connected one. The overlay runs the upgrade itself.
import { create } from 'zustand';
import { getBridgeObject, isDesktopEnvironment } from '../platform/environment';
import { toast } from '../lib/toast';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { useActiveDeviceStore } from '../device/active-device-store';
import { findConnectedDeviceId, getActiveDevice, isStillActiveDeviceSession } from '../device/device-selection';
import type { HidDeviceLike } from '../../shared/webhid-types';
import { MSG_PLACEHOLDER_CHECKSUM, hidReadFirmwareVersionString, isChecksumUsableFor } from './firmware-commands';
import { fetchDeviceUpgradeInfo, MSG_REQUEST_FAILED, type FirmwareUpgradeInfo } from './firmware-service';
import {
  FIRMWARE_UPGRADE_BLOCK_TEXT,
  computePreflightConflicts,
  deviceInfoFirmwareVersionFallback,
  getFirmwareUpgradeBlockReason,
  type PreflightConflict,
} from './upgrade-eligibility';
import { setRestartRelease, useUpgradeHold, type OfferIds, type UpgradeHold } from './upgrade-hold';
import { upgradeHost } from './upgrade-host';

export { FIRMWARE_UPGRADE_STEPS, FIRMWARE_UPGRADE_INITIAL_STEP, FIRMWARE_UPGRADE_PHASES } from './upgrade-steps';
export type { FirmwareUpgradeStepId } from './upgrade-steps';

/** Names the interface to upgrade: a path on the desktop, the device object in a browser. */
export interface UpgradeTargetMeta {
  vendorId: number;
  productId: number;
  path?: string;
  deviceObject?: HidDeviceLike;
}

export type { OfferIds } from './upgrade-hold';

export type FetchUpgradePackage = (productId: number) => Promise<FirmwareUpgradeInfo | null | undefined>;

export const MSG_NO_PACKAGE = '未获取到该设备的固件升级包';

const fetchCurrentPackage: FetchUpgradePackage = (productId) =>
  fetchDeviceUpgradeInfo({ pid: String(productId), version: '0', type: 1 });

export interface FirmwareUpgradeSessionState {
  firmwareVersion: string;
  firmwareUrl: string;
  newVersion: string;
  explainText: string;
  /** The ids the offered package was fetched for. */
  offerIds: OfferIds | null;
  /** The connected keyboard's package request failed: nothing is known about a newer package. */
  offerCheckFailed: boolean;
  showUploadOverlay: boolean;
  firmwareUploading: boolean;
  showPreflightDialog: boolean;
  preflightConflicts: PreflightConflict[];
  upgradeTargetMeta: UpgradeTargetMeta | null;
  /** The keyboard an upgrade has just ended on, while it restarts: auto-connect waits for it. */
  restartingKeyboard: OfferIds | null;
  fetchUpgradePackage: FetchUpgradePackage;

  setFirmwareVersion(value: string): void;
  setFirmwareUrl(value: string): void;
  setNewVersion(value: string): void;
  setExplainText(value: string): void;
  setShowUploadOverlay(value: boolean): void;
  setFirmwareUploading(value: boolean): void;
  setUpgradeTargetMeta(value: UpgradeTargetMeta | null): void;
  setRestartingKeyboard(value: OfferIds | null): void;
  /** Offers a package fetched for a product. */
  setFirmwareOffer(ids: OfferIds, info: FirmwareUpgradeInfo): void;
  setOfferCheckFailed(value: boolean): void;
  resetUpgradeUi(): void;
  cancelUpgradeKeepTarget(target?: UpgradeTargetMeta | null): void;
  refreshFirmwareVersion(device?: BaseHIDDevice | null): Promise<void>;
  resumeUpgradeForTarget(target: UpgradeTargetMeta): Promise<void>;
  requestStartUpgrade(): void;
  confirmPreflightAndStart(): void;
  cancelPreflight(): void;
}

const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : typeof error === 'string' ? error : '') || MSG_REQUEST_FAILED;

export const useFirmwareUpgradeSession = create<FirmwareUpgradeSessionState>()((set, get) => {
  const busy = () => get().firmwareUploading || get().showUploadOverlay;

  /** Stops the connected keyboard's live lighting, then opens the overlay for it. */
  const openForConnected = async () => {
    const deviceId = useActiveDeviceStore.getState().connectedDeviceId;
    if (deviceId) {
      try {
        await upgradeHost().stopSyncLighting(deviceId);
      } catch (error) {
        console.warn('[firmware] 停止同步灯光失败', error);
      }
    }
    if (busy()) return;
    set({ upgradeTargetMeta: null, showUploadOverlay: true });
  };

  return {
    firmwareVersion: '',
    firmwareUrl: '',
    newVersion: '',
    explainText: '',
    offerIds: null,
    offerCheckFailed: false,
    showUploadOverlay: false,
    firmwareUploading: false,
    showPreflightDialog: false,
    preflightConflicts: [],
    upgradeTargetMeta: null,
    restartingKeyboard: null,
    fetchUpgradePackage: fetchCurrentPackage,

    setFirmwareVersion: (firmwareVersion) => set({ firmwareVersion }),
    setFirmwareUrl: (firmwareUrl) => set({ firmwareUrl }),
    setNewVersion: (newVersion) => set({ newVersion }),
    setExplainText: (explainText) => set({ explainText }),
    setShowUploadOverlay: (showUploadOverlay) => set({ showUploadOverlay }),
    setFirmwareUploading: (firmwareUploading) => set({ firmwareUploading }),
    setUpgradeTargetMeta: (upgradeTargetMeta) => set({ upgradeTargetMeta }),
    setRestartingKeyboard: (restartingKeyboard) => set({ restartingKeyboard }),
    setFirmwareOffer: (ids, info) =>
      set({
        offerIds: { vendorId: ids.vendorId, productId: ids.productId },
        firmwareUrl: info.url ?? '',
        newVersion: info.version ?? '',
        explainText: info.explain ?? '',
        offerCheckFailed: false,
      }),
    setOfferCheckFailed: (offerCheckFailed) => set({ offerCheckFailed }),

    resetUpgradeUi: () =>
      set({
        firmwareUrl: '',
        offerIds: null,
        showUploadOverlay: false,
        firmwareUploading: false,
        showPreflightDialog: false,
        preflightConflicts: [],
        upgradeTargetMeta: null,
      }),

    cancelUpgradeKeepTarget: (target) =>
      set((s) => ({
        showUploadOverlay: false,
        firmwareUploading: false,
        showPreflightDialog: false,
        preflightConflicts: [],
        upgradeTargetMeta: target ?? s.upgradeTargetMeta,
      })),

    refreshFirmwareVersion: async (device) => {
      const target = device ?? getActiveDevice();
      if (!target) {
        set({ firmwareVersion: deviceInfoFirmwareVersionFallback() });
        return;
      }
      const sessionId = findConnectedDeviceId(target);
      const stale = () => sessionId !== undefined && !isStillActiveDeviceSession(sessionId);
      try {
        const version = await hidReadFirmwareVersionString(target);
        if (!stale()) set({ firmwareVersion: version });
      } catch (error) {
        if (stale()) return;
        const fallback = deviceInfoFirmwareVersionFallback();
        console.warn('[firmware] 0xB0 读取固件版本失败，回退到设备信息(0x12)版本:', fallback || '(空)', error);
        set({ firmwareVersion: fallback });
      }
    },

    resumeUpgradeForTarget: async (target) => {
      if (busy()) return;
      // Refused before any offer or target is taken for it.
      if (!isChecksumUsableFor(target)) throw new Error(MSG_PLACEHOLDER_CHECKSUM);
      const held = get().offerIds;
      // A package is reused only for the product it was fetched for.
      if (get().firmwareUrl && held && held.vendorId === target.vendorId && held.productId === target.productId) {
        set({ upgradeTargetMeta: target, showUploadOverlay: true });
        return;
      }
      let reply: FirmwareUpgradeInfo | null | undefined;
      try {
        reply = await get().fetchUpgradePackage(target.productId);
      } catch (error) {
        throw new Error(messageOf(error));
      }
      if (!reply?.url) throw new Error(MSG_NO_PACKAGE);
      if (busy()) return;
      set({
        firmwareUrl: reply.url,
        offerIds: { vendorId: target.vendorId, productId: target.productId },
        newVersion: reply.version ?? '',
        explainText: reply.explain ?? '',
        upgradeTargetMeta: target,
        showUploadOverlay: true,
      });
    },

    requestStartUpgrade: () => {
      if (busy()) return;
      const reason = getFirmwareUpgradeBlockReason();
      if (reason) {
        const text = FIRMWARE_UPGRADE_BLOCK_TEXT[reason];
        if (text) toast.error(text);
        // Refused before the preflight stops anything; a package no run can write is no offer.
        if (reason === 'checksum-unavailable') get().resetUpgradeUi();
        return;
      }
      const conflicts = computePreflightConflicts();
      if (conflicts.length > 0) {
        set({ showPreflightDialog: true, preflightConflicts: conflicts });
        return;
      }
      void openForConnected();
    },

    confirmPreflightAndStart: () => {
      set({ showPreflightDialog: false, preflightConflicts: [] });
      void openForConnected();
    },

    cancelPreflight: () => set({ showPreflightDialog: false, preflightConflicts: [] }),
  };
});

// The background asks before the window closes while the keyboard is committed (desktop only).
useFirmwareUpgradeSession.subscribe((state, previous) => {
  if (state.firmwareUploading === previous.firmwareUploading || !isDesktopEnvironment()) return;
  getBridgeObject('desktopFirmware')?.setUpgrading(state.firmwareUploading);
});

// Auto-connect reads what the upgrade holds without loading this module (see upgrade-hold.ts).
const holdOf = (state: FirmwareUpgradeSessionState): UpgradeHold => ({
  uploading: state.showUploadOverlay || state.firmwareUploading,
  restartingKeyboard: state.restartingKeyboard,
});
useUpgradeHold.setState(holdOf(useFirmwareUpgradeSession.getState()));
useFirmwareUpgradeSession.subscribe((state) => useUpgradeHold.setState(holdOf(state)));
setRestartRelease(() => useFirmwareUpgradeSession.getState().setRestartingKeyboard(null));
