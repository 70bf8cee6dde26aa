// The two invisible firmware watchers the root mounts for the window's whole life.
import { useEffect, useRef } from 'react';
import { isVersionGreater } from '../../../shared/firmware-version';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { useActiveProductId } from '../../device/use-active-product-id';
import { detectAnyBootloaderDevice, isDeviceInBootloader } from '../../firmware/bootloader-candidates';
import { isChecksumUsableFor } from '../../firmware/firmware-commands';
import { fetchDeviceUpgradeInfo, isFirmwareApiReply, type FirmwareUpgradeInfo } from '../../firmware/firmware-service';
import { heldOfferUrl, useHeldOfferUrl } from '../../firmware/held-offer';
import {
  deviceInfoFirmwareVersionFallback,
  isFirmwareUpgradeSupportedProduct,
  useFirmwareUpgradeBlockReason,
} from '../../firmware/upgrade-eligibility';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { afterNextPaint, whenIdle } from '../../lib/frame-clock';
import { toast } from '../../lib/toast';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { whenNoDriverSyncRuns } from '../../sync/driver-sync-running';
import { PRIMARY_ACTION_BUTTON_STYLE } from '../AppToaster';

/** Asked for with version "0" while it reports a version above "9.00". */
export const SPECIAL_PID = 12753;
export const TOAST_ID_RESUME = 'firmware-resume';
export const TOAST_ID_NEW = 'firmware-new';
export const NEW_FIRMWARE_TOAST_MS = 15_000;
/** The longest a firmware toast waits for the page to be idle. */
const TOAST_IDLE_WAIT_MS = 1_000;
/** The longest the firmware check and its toast wait for the driver's read-back. */
const SYNC_WAIT_MS = 5_000;
/** How long the resume watcher waits for the registry before it tests the product. */
export const RESUME_REGISTRY_WAIT_MS = 4_000;

const session = () => useFirmwareUpgradeSession.getState();
const busy = () => session().firmwareUploading || session().showUploadOverlay;
const active = () => busy() || session().upgradeTargetMeta !== null;

/** The connected keyboard's version: the one read from it, else its information block's. */
const currentVersion = () => session().firmwareVersion || deviceInfoFirmwareVersionFallback();

function connectedIds(deviceId: string) {
  const info = deviceManager.getDevice(deviceId)?.getDeviceInfo() ?? useActiveDeviceStore.getState().activeDeviceInfo;
  return info ? { vendorId: info.vendorId, productId: info.productId } : null;
}

function startFromToast(id: string) {
  session().requestStartUpgrade();
  toast.dismiss(id);
}

/** New-firmware and interrupted-upgrade toasts of the connected keyboard. */
export function FirmwareUpgradeNotifier() {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const productId = useActiveProductId();
  const hasOverlay = useDesktopDeviceRegistryStore((s) => productId !== 0 && !!s.runtimeConfigByProductId[productId]);
  const blockReason = useFirmwareUpgradeBlockReason();
  const infoVersion = useDeviceInfoStore((s) => s.deviceInfoData.version);
  const firmwareVersion = useFirmwareUpgradeSession((s) => s.firmwareVersion);
  const newVersion = useFirmwareUpgradeSession((s) => s.newVersion);
  const heldUrl = useHeldOfferUrl();
  const uploading = useFirmwareUpgradeSession((s) => s.firmwareUploading || s.showUploadOverlay);

  const sequence = useRef(0);
  // The check for one keyboard at one version, kept while on its way or answered: the information
  // block's version landing after the check set off must not ask the API a second time.
  const check = useRef<{ key: string; reply: Promise<FirmwareUpgradeInfo | null> } | null>(null);
  const lastResumeKey = useRef('');
  const lastNewKey = useRef('');
  // A toast waits until the driver pages are read and drawn, and the page is idle: it measures
  // itself as it mounts, which while a driver page is still being drawn would force that page's
  // layout.
  const pendingToast = useRef<() => void>(() => {});
  const showSoon = (show: () => void) => {
    pendingToast.current();
    let cancelIdle = () => {};
    let cancelPaint = () => {};
    const cancelSync = whenNoDriverSyncRuns(() => {
      cancelIdle = whenIdle(() => (cancelPaint = afterNextPaint(show)), TOAST_IDLE_WAIT_MS);
    }, SYNC_WAIT_MS);
    pendingToast.current = () => {
      cancelSync();
      cancelIdle();
      cancelPaint();
    };
  };
  useEffect(() => () => pendingToast.current(), []);

  // A new connected keyboard starts clean: the previous one's package never carries over.
  useEffect(() => {
    pendingToast.current();
    check.current = null;
    lastResumeKey.current = '';
    lastNewKey.current = '';
    toast.dismiss(TOAST_ID_RESUME);
    toast.dismiss(TOAST_ID_NEW);
    if (!active()) {
      useFirmwareUpgradeSession.setState({
        firmwareUrl: '',
        offerIds: null,
        newVersion: '',
        explainText: '',
        firmwareVersion: '',
        offerCheckFailed: false,
      });
    }
  }, [connectedDeviceId]);

  // Asks the firmware API once per connected keyboard; only the latest request may write.
  useEffect(() => {
    // Any change of the inputs makes replies to earlier requests stale.
    const mine = ++sequence.current;
    if (!connectedDeviceId || !productId || blockReason || !hasOverlay) return;
    const device = deviceManager.getDevice(connectedDeviceId);
    if (!device || session().firmwareUploading) return;
    const stale = () => sequence.current !== mine || session().firmwareUploading;
    // Read and asked once the driver has read the keyboard back: in its middle they put a packet
    // before its first and work on the page before the keys are drawn. A switch begins its
    // read-back just after it commits the connection, in this same task.
    let cancelWait = () => {};
    const readBackDone = new Promise<void>((resolve) => {
      const timer = setTimeout(() => (cancelWait = whenNoDriverSyncRuns(resolve, SYNC_WAIT_MS)));
      cancelWait = () => clearTimeout(timer);
    });
    void (async () => {
      await readBackDone;
      await session().refreshFirmwareVersion(device);
      if (stale()) return;
      const inBootloader = isDeviceInBootloader(deviceManager.getDevice(connectedDeviceId));
      const current = currentVersion();
      const ask = inBootloader || (productId === SPECIAL_PID && isVersionGreater(current, '9.00')) ? '0' : current;
      if (!ask) return;
      const ids = connectedIds(connectedDeviceId);
      if (!ids || heldOfferUrl(session(), ids)) return;
      const key = `${connectedDeviceId}|${productId}|${ask}`;
      if (check.current?.key !== key) {
        const reply = fetchDeviceUpgradeInfo({ pid: String(productId), version: ask, type: 1 }).then((answer) => {
          // An answer that is no reply of the API (an HTML page) is a failed check, not "nothing newer".
          if (!isFirmwareApiReply(answer)) throw new Error('not a firmware API reply');
          return answer;
        });
        const mineCheck = { key, reply };
        check.current = mineCheck;
        // A failed check may be asked again.
        reply.catch(() => {
          if (check.current === mineCheck) check.current = null;
        });
      }
      let reply: FirmwareUpgradeInfo | null | undefined;
      try {
        reply = await check.current!.reply;
      } catch {
        // The card must not read a failed check as "up to date".
        if (!stale()) session().setOfferCheckFailed(true);
        return;
      }
      if (stale()) return;
      session().setOfferCheckFailed(false);
      if (!reply?.url) return;
      session().setFirmwareOffer(ids, reply);
    })();
    return () => cancelWait();
  }, [connectedDeviceId, productId, hasOverlay, blockReason, infoVersion]);

  const resolvedVersion = firmwareVersion || String(infoVersion ?? '').trim();
  useEffect(() => {
    if (!connectedDeviceId || blockReason || busy()) return;
    const device = deviceManager.getDevice(connectedDeviceId);
    const url = heldOfferUrl(session(), connectedIds(connectedDeviceId));
    if (!device || !url) return;
    const key = `${connectedDeviceId}:${url}`;
    if (isDeviceInBootloader(device)) {
      if (key === lastResumeKey.current) return;
      lastResumeKey.current = key;
      showSoon(() =>
        toast.warning('检测到未完成的固件升级', {
          id: TOAST_ID_RESUME,
          duration: Infinity,
          description:
            '键盘当前处于 BootLoader 状态，可能是上次升级被中断。请保持键盘连接并点击继续升级，以免设备停留在异常状态。',
          action: { label: '继续升级', onClick: () => startFromToast(TOAST_ID_RESUME) },
          actionButtonStyle: PRIMARY_ACTION_BUTTON_STYLE,
        }),
      );
      return;
    }
    const offered = session().newVersion;
    if (!isVersionGreater(offered, currentVersion() || '0')) return;
    if (key === lastNewKey.current) return;
    lastNewKey.current = key;
    showSoon(() =>
      toast.message(`新固件可用 V${offered}`, {
        id: TOAST_ID_NEW,
        duration: NEW_FIRMWARE_TOAST_MS,
        action: { label: '立即升级', onClick: () => startFromToast(TOAST_ID_NEW) },
        actionButtonStyle: PRIMARY_ACTION_BUTTON_STYLE,
      }),
    );
  }, [connectedDeviceId, heldUrl, resolvedVersion, newVersion, blockReason, uploading]);

  return null;
}

let resumeWatcherStarted = false;

/** Lets a test start the watcher again, as a new process would. */
export function resetResumeWatcherForTests(): void {
  resumeWatcherStarted = false;
}

async function withTimeout(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

/** Once per start: a keyboard left alone in its bootloader gets the upgrade overlay at once. */
async function resumeLeftBootloader(): Promise<void> {
  if (busy() || useActiveDeviceStore.getState().connectedDeviceId) return;
  const found = await detectAnyBootloaderDevice();
  if (!found) return;
  // Upgrade support is a registry feature: load the product's detail first, but not forever.
  const registry = useDesktopDeviceRegistryStore.getState();
  await withTimeout(
    (async () => {
      await registry.loadDeviceList().catch(() => {});
      await registry.loadDeviceDetail({ vendorId: found.vendorId, productId: found.productId, path: found.path, deviceObject: found.deviceObject }).catch(() => null);
    })(),
    RESUME_REGISTRY_WAIT_MS,
  );
  // A real keyboard this build cannot write an image for is not offered one (the hub says why on a click).
  if (!isFirmwareUpgradeSupportedProduct(found.productId) || !isChecksumUsableFor(found) || busy()) return;
  const reply = await fetchDeviceUpgradeInfo({ pid: String(found.productId), version: '0', type: 1 });
  if (!reply?.url || busy()) return;
  const store = session();
  store.setFirmwareOffer(found, reply);
  store.setUpgradeTargetMeta(found);
  store.setShowUploadOverlay(true);
}

/** At first mount, offers to resume an upgrade for a keyboard left in its bootloader. */
export function FirmwareBootloaderResumeWatcher() {
  useEffect(() => {
    if (resumeWatcherStarted) return;
    resumeWatcherStarted = true;
    // Every failure here is quiet: the hub offers the resume too.
    resumeLeftBootloader().catch(() => {});
  }, []);
  return null;
}

