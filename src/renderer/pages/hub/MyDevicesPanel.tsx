import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from '../../navigation/router';
import { toast } from '../../lib/toast';
import { Cpu } from 'lucide-react';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { useAuthorizedDevicesContext, useWatchSleepingReceivers } from '../../connection/authorized';
import { withDeviceSessionLock } from '../../device/device-batches';
import { getDeviceDriverEntryPathForDevice } from '../../navigation/driver-paths';
import { prefetchRoute } from '../../navigation/route-prefetch';
import { whenIdle } from '../../lib/frame-clock';
import {
  DEVICE_CONNECT_FAILED_TOAST,
  DEVICE_NOT_REGISTERED,
  isSameAuthorizedDeviceAsActiveSession,
  prefetchDeviceSwitch,
  requestAuthorizedDeviceSwitch,
} from '../../connection/switching/device-switch';
import { DeviceCoverFlow } from './DeviceCoverFlow';
import { handOffForeignDevice } from './foreign-handoff';
import { buildHubDeviceItems, clampActiveIndex, type HubDeviceItem } from './hub-items';
import { WebBootloaderRescueEntry } from './web-only';

/** The longest the centre card's code waits for the hub to be idle. */
const IDLE_PREFETCH_WAIT_MS = 3000;

// The driver's read-back comes with the driver's code, not with the hub's first load.
type DriverSync = typeof import('../../sync/driver-sync-attempt');
let driverSync: DriverSync | undefined;

// The driver's code and the product's registry detail are fetched while the user reaches for
// the card, not after the click.
function intend(item: HubDeviceItem): void {
  if (item.bootloader || item.foreign || item.identifying) return;
  prefetchRoute(getDeviceDriverEntryPathForDevice(item.device));
  prefetchDeviceSwitch();
  import('../../sync/driver-sync-attempt').then((m) => (driverSync = m), () => undefined);
  // A failure is the click's to report: its own request tries again.
  useDesktopDeviceRegistryStore.getState().loadDeviceDetail(item.device).catch(() => undefined);
}

/**
 * The connected device is read while its driver pages are drawn, not once they have been.
 * Without the code in yet, the driver shell reads it as it mounts. Settles once the read-back is
 * asked for.
 */
function readAhead(): Promise<void> | undefined {
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  return id ? driverSync?.startDriverSyncAhead(id) : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The device tab's list: every reachable device as a card, and what choosing one does. */
export function MyDevicesPanel() {
  const { devices, pendingDevices, bootloaderDevices, foreignDevices, loading, refresh } =
    useAuthorizedDevicesContext();
  useWatchSleepingReceivers();
  const loadDeviceDetail = useDesktopDeviceRegistryStore((s) => s.loadDeviceDetail);
  const navigate = useNavigate();
  const [activeIndex, setActiveIndex] = useState(0);
  const [resumingKey, setResumingKey] = useState<string | null>(null);
  const [handingOffKey, setHandingOffKey] = useState<string | null>(null);
  // The marks are read by the handlers before React re-renders with them.
  const resuming = useRef(false);
  const handingOff = useRef(false);

  const items = useMemo(
    () =>
      buildHubDeviceItems({
        devices,
        pendingDevices,
        foreignDevices,
        bootloaderDevices,
        resumingKey,
        handingOffKey,
      }),
    [devices, pendingDevices, foreignDevices, bootloaderDevices, resumingKey, handingOffKey],
  );

  const count = items.length;
  useEffect(() => {
    setActiveIndex((index) => clampActiveIndex(index, count));
  }, [count]);

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    void refreshRef.current().catch(() => undefined);
  }, []);

  // The shell is drawn at once, while the read-back runs: as a transition each store update of
  // the switch and the read-back threw its render away, and it landed after the read-back.
  const openDriver = (item: HubDeviceItem) =>
    navigate(getDeviceDriverEntryPathForDevice(item.device), { urgent: true });

  /** One run at a time per kind of action; the card's key marks it busy until the run ends. */
  const runMarked = async (
    running: { current: boolean },
    setKey: (key: string | null) => void,
    item: HubDeviceItem,
    work: () => Promise<void>,
    logLabel: string,
    fallbackText: string,
  ) => {
    if (running.current) return;
    running.current = true;
    setKey(item.key);
    try {
      await work();
    } catch (error) {
      console.error(logLabel, error);
      // One toast per card: a repeated refusal replaces the last one instead of stacking.
      toast.error(messageOf(error) || fallbackText, { id: `hub-card-refused:${item.key}` });
    } finally {
      running.current = false;
      setKey(null);
    }
  };

  const resume = (item: HubDeviceItem) => {
    const { vendorId, productId, path, deviceObject } = item.device;
    return runMarked(
      resuming,
      setResumingKey,
      item,
      // The upgrade's code comes when a card asks for it, not with the hub.
      async () =>
        (await import('../../firmware/upgrade-session')).useFirmwareUpgradeSession
          .getState()
          .resumeUpgradeForTarget({ vendorId, productId, path, deviceObject }),
      '[Hub] 恢复固件升级失败:',
      '获取固件升级包失败，请稍后重试',
    );
  };

  const handOff = (item: HubDeviceItem) => {
    const entry = foreignDevices.find((e) => e.product === item.foreign);
    if (!entry) return;
    return runMarked(
      handingOff,
      setHandingOffKey,
      item,
      () => handOffForeignDevice(entry),
      '[Hub] 外籍设备移交失败:',
      '无法打开该设备的专属驱动',
    );
  };

  const open = async (item: HubDeviceItem) => {
    const store = useActiveDeviceStore.getState();
    if (store.isSwitchingDevice || store.exclusiveBusyReason) return;
    const indexText = String(item.index);
    if (isSameAuthorizedDeviceAsActiveSession(indexText, item.device)) {
      await withDeviceSessionLock(async () => {
        const { setSwitchingDevice } = useActiveDeviceStore.getState();
        setSwitchingDevice(true);
        try {
          const productId = await loadDeviceDetail(item.device);
          if (!productId) {
            toast.error(DEVICE_NOT_REGISTERED);
            return;
          }
          void readAhead();
          openDriver(item);
        } catch (error) {
          console.error('[Hub] 切换设备失败:', error);
          toast.error(DEVICE_CONNECT_FAILED_TOAST);
        } finally {
          setSwitchingDevice(false);
        }
      });
      return;
    }
    // With no session to let go of, nothing the switch stops goes through the light engine: the
    // read-back's pause of it is asked for beside the connect (the switch's end lets go of it).
    if (!store.connectedDeviceId) driverSync?.pauseEngineAhead();
    // The busy state is raised before the session lock is awaited.
    if (await requestAuthorizedDeviceSwitch(indexText, item.device, item.index, '[Hub] 切换设备失败:', readAhead)) {
      openDriver(item);
    }
  };

  // The centre card's driver code is fetched once the hub is idle, so that a quick click does
  // not wait for it (nor the registry's answer behind it).
  const centre = items[clampActiveIndex(activeIndex, count)];
  useEffect(() => centre && whenIdle(() => intend(centre), IDLE_PREFETCH_WAIT_MS), [centre]);

  const choose = (item: HubDeviceItem) => {
    if (item.identifying) return;
    if (item.bootloader) void resume(item);
    else if (item.foreign) void handOff(item);
    else void open(item);
  };

  if (count === 0 && loading) {
    return (
      <div
        aria-hidden="true"
        data-testid="hub-placeholder"
        className="mx-auto h-[388px] w-full max-w-[26rem] animate-pulse rounded-3xl border border-border bg-card/50"
      />
    );
  }

  if (count === 0) {
    return (
      <div className="mx-auto flex w-full max-w-xl flex-col items-center gap-5">
        <div className="relative flex w-full flex-col items-center gap-3 overflow-hidden rounded-3xl border border-border bg-card/70 px-8 py-10 text-center shadow-[0_18px_48px_-28px_rgb(0_0_0/0.35)] backdrop-blur">
          <span
            aria-hidden="true"
            className="pointer-events-none absolute left-1/2 top-0 h-40 w-2/3 -translate-x-1/2 rounded-full bg-brand/10 blur-3xl"
          />
          <span className="relative flex size-14 items-center justify-center rounded-2xl border border-brand/30 bg-brand/10 text-brand shadow-glow">
            <Cpu className="size-7" aria-hidden="true" />
          </span>
          <h2 className="relative text-lg font-semibold text-card-foreground">还没有授权设备</h2>
          <p className="relative max-w-lg text-sm leading-relaxed text-muted-foreground">
            连接键盘后即可在此进入设备控制台，调节灯效、按键、性能等参数。
          </p>
        </div>
        <WebBootloaderRescueEntry variant="card" className="w-full" />
      </div>
    );
  }

  return (
    <div className="flex w-full flex-col items-center gap-2">
      <DeviceCoverFlow
        items={items}
        activeIndex={clampActiveIndex(activeIndex, count)}
        onActiveIndexChange={setActiveIndex}
        onSelect={choose}
        onIntent={intend}
      />
      <WebBootloaderRescueEntry variant="inline" />
    </div>
  );
}
