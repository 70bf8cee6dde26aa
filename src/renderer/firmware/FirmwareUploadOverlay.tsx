// The overlay that covers the window while an upgrade runs, and the run itself: download and
// check the package, send the keyboard into its bootloader, let the user pick the bootloader
// interface, check that it answers, announce the image, write it chunk by chunk, close.
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { toast } from '../lib/toast';
import { dialogOverlayClass } from '../ui/DialogShell';
import type { BaseHIDDevice } from '../device/base-hid-device';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { onDesktopPlug, onWebPlug } from '../device/hid-listing';
import { isDesktopEnvironment } from '../platform/environment';
import type { HidDeviceLike } from '../../shared/webhid-types';
import { BootLoaderDeviceGate } from './BootLoaderDeviceGate';
import {
  connectBootloaderCandidate,
  hoistFreshCandidates,
  isMetaTargetingDevice,
  listBootloaderCandidates,
  refreshBootloaderCandidates,
  shouldSkipToBootloader,
  type BootloaderCandidate,
} from './bootloader-candidates';
import {
  buildConfirmFirmwarePayload,
  hidConfirmFirmwareInfo,
  hidEndUpgrade,
  hidPollBootLoaderReady,
  hidStartUpgrade,
  hidToBootLoader,
  hidTransferUpgradeData,
  hidUpgradeComplete,
  isChecksumUsableFor,
  MSG_PLACEHOLDER_CHECKSUM,
} from './firmware-commands';
import { downloadFirmwarePackage } from './firmware-service';
import {
  FIRMWARE_UPGRADE_INITIAL_STEP,
  FIRMWARE_UPGRADE_PHASES,
  FIRMWARE_UPGRADE_STEP_DESCRIPTION,
  FIRMWARE_UPGRADE_STEP_ICON,
  FIRMWARE_UPGRADE_STEP_PHASE,
  FIRMWARE_UPGRADE_STEP_PROGRESS,
  FIRMWARE_UPGRADE_STEP_SPIN,
  FIRMWARE_UPGRADE_STEP_TITLE,
  writingProgress,
  type FirmwareUpgradeStepId,
} from './upgrade-steps';
import { useFirmwareUpgradeSession, type UpgradeTargetMeta } from './upgrade-session';

/** Time the keyboard gets to restart before its bootloader is looked for. */
export const BOOTLOADER_SETTLE_MS = 3000;
/** Quiet time after an attach or detach before the list is taken again. */
export const RELIST_DELAY_MS = 300;

export const MSG_OFFER_MISMATCH = '固件包与设备不匹配';
const MSG_NO_BOOTLOADER_DESKTOP = '未检测到 BootLoader 设备，请重插后从设备列表继续升级';
const MSG_AUTHORIZE_HINT = '请点击「授权并刷新」，在浏览器弹窗中选择 BootLoader 设备';
const MSG_NOT_READY = '该设备未响应 BootLoader 状态，请改选其它设备，或重新插拔后点「刷新列表」';

interface RunTarget {
  vendorId: number;
  productId: number;
  path?: string;
  deviceObject?: HidDeviceLike;
}

type Pick = { deviceId: string; device: BaseHIDDevice } | null;

const toMeta = (t: RunTarget): UpgradeTargetMeta => ({
  vendorId: t.vendorId,
  productId: t.productId,
  ...(t.path ? { path: t.path } : {}),
  ...(t.deviceObject ? { deviceObject: t.deviceObject } : {}),
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

// ---- the panel ----

export const PhaseIndicator = memo(function PhaseIndicator({ phase, done }: { phase: number; done: boolean }) {
  return (
    <ol aria-label="升级阶段" className="grid grid-cols-4 gap-2">
      {FIRMWARE_UPGRADE_PHASES.map((label, index) => {
        const past = index < phase || done;
        const current = index === phase && !done;
        return (
          <li key={label} className="flex flex-col gap-1" aria-current={current ? 'step' : undefined}>
            <span
              className={`h-1 rounded-full ${past ? 'bg-brand' : current ? 'bg-brand/50' : 'bg-muted'}`}
              aria-hidden="true"
            />
            <span className={`text-xs ${past || current ? 'font-semibold text-foreground' : 'text-muted-foreground'}`}>
              {label}
            </span>
          </li>
        );
      })}
    </ol>
  );
});

export interface FirmwareTransferPanelProps {
  progress: number;
  title: string;
  description: string;
  icon: (typeof FIRMWARE_UPGRADE_STEP_ICON)[FirmwareUpgradeStepId];
  spin?: boolean;
  phase: number;
  done?: boolean;
  footer?: ReactNode;
}

export function FirmwareTransferPanel({
  progress,
  title,
  description,
  icon: Icon,
  spin = false,
  phase,
  done = false,
  footer,
}: FirmwareTransferPanelProps) {
  const shown = Math.round(progress * 10) / 10;
  return (
    <div className="flex flex-col gap-4">
      <PhaseIndicator phase={phase} done={done} />
      <div className="flex flex-col items-center gap-2 text-center">
        <span
          className={`flex size-12 items-center justify-center rounded-full ${done ? 'bg-emerald-600/15 text-emerald-600 dark:text-emerald-400' : 'bg-brand/15 text-brand'}`}
          aria-hidden="true"
        >
          <Icon className={`size-6 ${spin ? 'animate-spin motion-reduce:animate-none' : ''}`} />
        </span>
        <h2 className="text-base font-semibold">{title}</h2>
        <p className="text-sm text-muted-foreground">{description}</p>
      </div>
      <div className="flex items-center gap-3">
        <div
          role="progressbar"
          aria-label="升级进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
          className="h-2 flex-1 overflow-hidden rounded-full bg-muted"
        >
          <div className="h-full rounded-full bg-brand transition-[width]" style={{ width: `${progress}%` }} />
        </div>
        <span className="w-14 text-right text-sm tabular-nums">{`${shown}%`}</span>
      </div>
      {footer}
    </div>
  );
}

// ---- the overlay ----

export interface FirmwareUploadOverlayProps {
  /** Told every step the run enters, in order (tests follow the run with it). */
  onStep?: (step: FirmwareUpgradeStepId) => void;
}

export function FirmwareUploadOverlay({ onStep }: FirmwareUploadOverlayProps = {}) {
  const show = useFirmwareUpgradeSession((s) => s.showUploadOverlay);
  const url = useFirmwareUpgradeSession((s) => s.firmwareUrl);
  if (!show || !url) return null;
  return <FirmwareUploadOverlayBody key={url} onStep={onStep} />;
}

export function FirmwareUploadOverlayBody({ onStep }: FirmwareUploadOverlayProps = {}) {
  const [step, setStep] = useState<FirmwareUpgradeStepId>(FIRMWARE_UPGRADE_INITIAL_STEP);
  const [candidates, setCandidates] = useState<BootloaderCandidate[]>([]);
  const [selectedKey, setSelectedKey] = useState('');
  const [connecting, setConnecting] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [writePercent, setWritePercent] = useState<number | undefined>(undefined);

  // One token per run: a remount (StrictMode's, for one) must not revive the run before it.
  const alive = useRef({ current: true });
  const pickResolver = useRef<((pick: Pick) => void) | undefined>(undefined);
  const target = useRef<RunTarget | undefined>(undefined);
  const preexisting = useRef<ReadonlySet<string>>(new Set());
  const committed = useRef(false);
  const finished = useRef(false);
  const candidatesRef = useRef(candidates);
  candidatesRef.current = candidates;
  const selectedRef = useRef(selectedKey);
  selectedRef.current = selectedKey;

  const desktop = isDesktopEnvironment();
  const onStepRef = useRef(onStep);
  onStepRef.current = onStep;

  /** Shows a new list, keeping the selection when it is still listed. */
  const showList = useCallback((list: BootloaderCandidate[]) => {
    setCandidates(list);
    const keep = list.some((c) => c.key === selectedRef.current);
    setSelectedKey(keep ? selectedRef.current : (list[0]?.key ?? ''));
  }, []);

  useEffect(() => {
    const token = { current: true };
    alive.current = token;
    const abort = new AbortController();
    const live = () => token.current;
    const show = (next: FirmwareUpgradeStepId) => {
      if (!live()) return;
      onStepRef.current?.(next);
      setStep(next);
    };
    const store = () => useFirmwareUpgradeSession.getState();
    let picked: string | undefined;

    const waitForPick = () =>
      new Promise<Pick>((resolve) => {
        pickResolver.current = (pick) => {
          pickResolver.current = undefined;
          resolve(pick);
        };
      });

    const run = async () => {
      const url = store().firmwareUrl;
      const connectedId = useActiveDeviceStore.getState().connectedDeviceId;
      const device = connectedId ? deviceManager.getDevice(connectedId) : undefined;
      const info = device?.getDeviceInfo();
      if (device && !info) {
        toast.error('无法读取设备信息');
        store().resetUpgradeUi();
        return;
      }
      const meta = store().upgradeTargetMeta;
      const ownerIsTarget = !!device && !!info && (!meta || isMetaTargetingDevice(meta, info));
      const ids = ownerIsTarget ? { vendorId: info!.vendorId, productId: info!.productId } : meta;
      if (!ids) {
        toast.error('未连接设备');
        store().resetUpgradeUi();
        return;
      }
      // The package was fetched for one product: an image of another is never written.
      const offer = store().offerIds;
      if (!offer || offer.vendorId !== ids.vendorId || offer.productId !== ids.productId) {
        toast.error(MSG_OFFER_MISMATCH);
        store().resetUpgradeUi();
        return;
      }
      const owner = ownerIsTarget ? device : undefined;
      // Refused before anything is sent, and nothing of the run is kept.
      if (!isChecksumUsableFor(owner ? info : meta)) {
        toast.error(MSG_PLACEHOLDER_CHECKSUM);
        store().resetUpgradeUi();
        return;
      }
      const ownerInBootloader = owner ? await shouldSkipToBootloader(owner) : false;
      if (!live()) return;
      if (!owner || ownerInBootloader) committed.current = true;
      target.current = {
        vendorId: ids.vendorId,
        productId: ids.productId,
        path: owner ? (ownerInBootloader ? info!.path : undefined) : meta?.path,
        deviceObject: owner ? (ownerInBootloader ? info!.deviceObject : undefined) : meta?.deviceObject,
      };

      show('fetchingFirmware');
      const pkg = await downloadFirmwarePackage(url);
      if (!live()) return;
      show('validating');
      const payload = buildConfirmFirmwarePayload(pkg.size, pkg.crc32);

      if (owner && !ownerInBootloader) {
        const existing = await listBootloaderCandidates(ids.vendorId, ids.productId);
        if (!live()) return;
        preexisting.current = new Set(existing.map((c) => c.key));
        show('toBootLoader');
        committed.current = true;
        await hidToBootLoader(owner);
        if (!live()) return;
      }
      show('preparing');
      store().setFirmwareUploading(true);
      show('waitingStabilize');
      if (owner) {
        await sleep(BOOTLOADER_SETTLE_MS);
        if (!live()) return;
      }

      const runTarget = target.current;
      const listed = hoistFreshCandidates(
        await listBootloaderCandidates(ids.vendorId, ids.productId, {
          preferred: runTarget.deviceObject,
          preferredPath: runTarget.path,
        }),
        preexisting.current,
      );
      if (!live()) return;
      if (listed.length === 0) {
        if (desktop) {
          toast.error(MSG_NO_BOOTLOADER_DESKTOP);
          finished.current = true;
          store().cancelUpgradeKeepTarget(toMeta(runTarget));
          return;
        }
        toast(MSG_AUTHORIZE_HINT);
      }
      setCandidates(listed);
      setSelectedKey(listed[0]?.key ?? '');

      let loader: BaseHIDDevice;
      for (;;) {
        show('selectBootLoader');
        const pick = await waitForPick();
        if (!pick || !live()) return;
        picked = pick.deviceId;
        show('pollingReady');
        const ready = await hidPollBootLoaderReady(pick.device);
        if (!live()) return;
        if (ready) {
          loader = pick.device;
          break;
        }
        toast.error(MSG_NOT_READY);
        await deviceManager.disconnectDevice(pick.deviceId).catch(() => undefined);
        picked = undefined;
        if (!live()) return;
      }

      show('confirmingFirmware');
      await hidConfirmFirmwareInfo(payload, loader);
      if (!live()) return;
      show('startingTransfer');
      await hidStartUpgrade(loader);
      if (!live()) return;
      show('writingData');
      let last = -1;
      setWritePercent(0);
      await hidTransferUpgradeData(
        pkg.bytes,
        loader,
        (sent, total) => {
          const percent = Math.min(100, Math.floor((sent * 100) / total));
          if (percent === last) return;
          last = percent;
          if (live()) setWritePercent(percent);
        },
        { signal: abort.signal },
      );
      if (!live()) return;
      show('finalizing');
      await hidUpgradeComplete(loader);
      await hidEndUpgrade(loader);
      if (!live()) return;
      show('completed');
      finished.current = true;
      // Set before the overlay closes, so no other device takes the session while it restarts.
      store().setRestartingKeyboard({ vendorId: ids.vendorId, productId: ids.productId });
      store().setFirmwareUploading(false);
      toast.success('固件升级完成');
      store().resetUpgradeUi();
    };

    void run()
      .catch((error: unknown) => {
        if (!live()) return;
        finished.current = true;
        console.error('[firmware] 固件升级失败', error);
        toast.error(messageOf(error) || '固件升级失败');
        store().setFirmwareUploading(false);
        if (committed.current && target.current) store().cancelUpgradeKeepTarget(toMeta(target.current));
        else store().resetUpgradeUi();
      })
      .finally(() => {
        if (picked) void deviceManager.disconnectDevice(picked).catch(() => undefined);
      });

    return () => {
      token.current = false;
      abort.abort();
      pickResolver.current?.(null);
      // Closed from outside while the keyboard was committed: the offer and the target stay.
      const kept = target.current;
      if (committed.current && !finished.current && store().firmwareUploading)
        store().cancelUpgradeKeepTarget(kept ? toMeta(kept) : undefined);
      target.current = undefined;
    };
  }, [desktop]);

  // A keyboard plugged in or out while the user chooses: the list is taken again shortly after.
  useEffect(() => {
    if (step !== 'selectBootLoader' || connecting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const relist = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const t = target.current;
        if (!t || !alive.current.current) return;
        listBootloaderCandidates(t.vendorId, t.productId, { preferred: t.deviceObject, preferredPath: t.path })
          .then((list) => alive.current.current && showList(hoistFreshCandidates(list, preexisting.current)))
          .catch(() => {});
      }, RELIST_DELAY_MS);
    };
    const removals = desktop
      ? [onDesktopPlug('attach', relist), onDesktopPlug('detach', relist)]
      : [onWebPlug('connect', relist), onWebPlug('disconnect', relist)];
    return () => {
      clearTimeout(timer);
      for (const remove of removals) remove();
    };
  }, [step, connecting, desktop, showList]);

  const onContinue = useCallback(async () => {
    const resolve = pickResolver.current;
    if (!resolve) return;
    const candidate = candidatesRef.current.find((c) => c.key === selectedRef.current);
    if (!candidate) {
      toast.error('请选择 BootLoader 设备');
      return;
    }
    setConnecting(true);
    try {
      const { deviceId, device } = await connectBootloaderCandidate(candidate);
      if (alive.current.current && pickResolver.current === resolve) resolve({ deviceId, device });
    } catch (error) {
      toast.error(messageOf(error) || '连接 BootLoader 失败');
    } finally {
      if (alive.current.current) setConnecting(false);
    }
  }, []);

  const onCancel = useCallback(() => {
    const t = target.current;
    finished.current = true;
    useFirmwareUpgradeSession.getState().cancelUpgradeKeepTarget(t ? toMeta(t) : undefined);
  }, []);

  const needsWebAuth = !desktop && candidates.length === 0;

  const onRefresh = useCallback(async () => {
    const connectedId = useActiveDeviceStore.getState().connectedDeviceId;
    const info = connectedId ? deviceManager.getDeviceInfo(connectedId) : undefined;
    const t = target.current;
    const ids = t ?? (info ? { vendorId: info.vendorId, productId: info.productId } : undefined);
    if (!ids) {
      toast.error('未连接设备');
      return;
    }
    setRefreshing(true);
    try {
      const list = hoistFreshCandidates(
        await refreshBootloaderCandidates(ids.vendorId, ids.productId, {
          authorizeFirst: needsWebAuth,
          preferred: t?.deviceObject,
          preferredPath: t?.path,
        }),
        preexisting.current,
      );
      if (!alive.current.current) return;
      showList(list);
      if (list.length === 0)
        toast.error(
          desktop
            ? '未检测到 BootLoader 设备，请重插后重试'
            : '未检测到 BootLoader 设备，请在浏览器弹窗中选择设备，或重插后再次授权',
        );
    } catch (error) {
      toast.error(messageOf(error) || '刷新失败');
    } finally {
      if (alive.current.current) setRefreshing(false);
    }
  }, [desktop, needsWebAuth, showList]);

  const writing = step === 'writingData' && writePercent !== undefined;
  const progress = writing ? writingProgress(writePercent) : FIRMWARE_UPGRADE_STEP_PROGRESS[step];
  const description =
    !desktop && step === 'selectBootLoader' && candidates.length === 0
      ? '需在浏览器中授权 BootLoader 设备，请点击「授权并刷新」'
      : writing
        ? `已写入 ${writePercent}%，写入过程中请勿断开设备`
        : FIRMWARE_UPGRADE_STEP_DESCRIPTION[step];

  return (
    <AlertDialog.Root open>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={`${dialogOverlayClass} z-[200]`} />
        <AlertDialog.Content
          aria-busy="true"
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => event.preventDefault()}
          className="fixed top-1/2 left-1/2 z-[201] w-[calc(100vw-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-2xl"
        >
          <AlertDialog.Title className="sr-only">固件升级进度</AlertDialog.Title>
          <FirmwareTransferPanel
            progress={progress}
            title={FIRMWARE_UPGRADE_STEP_TITLE[step]}
            description={description}
            icon={FIRMWARE_UPGRADE_STEP_ICON[step]}
            spin={FIRMWARE_UPGRADE_STEP_SPIN[step]}
            phase={FIRMWARE_UPGRADE_STEP_PHASE[step]}
            done={step === 'completed'}
            footer={
              step === 'selectBootLoader' ? (
                <BootLoaderDeviceGate
                  candidates={candidates}
                  selectedKey={selectedKey || undefined}
                  onSelectedKeyChange={setSelectedKey}
                  onContinue={() => void onContinue()}
                  onRefresh={() => void onRefresh()}
                  onCancel={onCancel}
                  isConnecting={connecting}
                  isRefreshing={refreshing}
                  needsWebAuth={needsWebAuth}
                />
              ) : undefined
            }
          />
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
