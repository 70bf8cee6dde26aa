// The live list of devices the app may open, split four ways: ready, 2.4G receivers still
// being identified, devices waiting in their bootloader, and foreign mice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { foldForeignDevices, isForeignDevice } from '../../../shared/hid-scope';
import {
  loadDeviceList,
  matchesDevice,
  useDesktopDeviceRegistryStore,
} from '../../registry/registry-store';
import type { DeviceRegistryRecord } from '../../../shared/catalogue/registry-types';
import { is24GDevice } from '../../../shared/catalogue/device-kind';
import { getDesktopDiscoveryScope } from '../../../shared/catalogue/discovery-scope';
import { getRealProductId } from '../../../shared/catalogue/product-id';
import { samePhysicalDevice } from '../../device/device-selection';
import { watchBrowserReplugs } from '../../device/unit-identity';
import type { DeviceInfo } from '../../device/device-types';
import { getDesktopHIDBridge, isDesktopEnvironment } from '../../platform/environment';
import { listDesktopDevices, listWebDevices, onDesktopPlug, onWebPlug } from '../../device/hid-listing';
import {
  attachForeignRealProductIds,
  attachWirelessRealProductIds,
  isReceiverDeviceAwake,
  pickBootloaderDevices,
  type ForeignDeviceEntry,
} from './device-identity';
import { dropLostPaths, LOST_PATH_HOLD_MS } from './lost-paths';
import { StagedDeviceRefresh } from './staged-refresh';
import { onReceiverAsleep, RECEIVER_WAKE_POLL_MS, useSleepingReceiversWatched } from './receiver-wake';

/** A matched receiver left out because its device did not answer, and its place in the list it was asked from. */
interface LeftOutReceiver {
  device: DeviceInfo;
  index: number;
}

export const DEVICE_CHANGE_DEBOUNCE_MS = 300;
/** After a failed refresh the lists stay as they were and one retry follows this late. */
export const FAILED_REFRESH_RETRY_MS = 1000;

export interface AuthorizedDevicesResult {
  devices: DeviceInfo[];
  pendingDevices: DeviceInfo[];
  bootloaderDevices: DeviceInfo[];
  foreignDevices: ForeignDeviceEntry[];
  loading: boolean;
  refresh: () => Promise<DeviceInfo[]>;
}

export function useAuthorizedDevices(): AuthorizedDevicesResult {
  const [devices, setDevices] = useState<DeviceInfo[]>([]);
  const [pendingDevices, setPendingDevices] = useState<DeviceInfo[]>([]);
  const [bootloaderDevices, setBootloaderDevices] = useState<DeviceInfo[]>([]);
  const [foreignDevices, setForeignDevices] = useState<ForeignDeviceEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [leftOut, setLeftOut] = useState<LeftOutReceiver[]>([]);
  const watched = useSleepingReceiversWatched();

  const changeCounter = useRef(0);
  const lastFinished = useRef(-1);
  const inFlight = useRef<{ promise: Promise<DeviceInfo[]>; startedWith: number } | null>(null);
  const holds = useRef(new Map<string, number>());
  const staged = useRef(new StagedDeviceRefresh());
  const displayed = useRef<DeviceInfo[]>([]);
  const failedInARow = useRef(0);
  const refreshRef = useRef<() => Promise<DeviceInfo[]>>(async () => []);
  /** Registry loads a refresh runs itself: the records they bring are read by that refresh. */
  const ownRegistryLoads = useRef(0);

  const knownFromDisplayed = (device: DeviceInfo): DeviceInfo | undefined => {
    const known = displayed.current.find((d) => getRealProductId(d) !== undefined && samePhysicalDevice(d, device));
    return known ? { ...device, extra: known.extra } : undefined;
  };

  const publishDesktop = (list: DeviceInfo[]) => {
    const shown = dropLostPaths(list, holds.current);
    displayed.current = shown;
    setDevices(shown);
  };

  const runDesktopStages = (matched: DeviceInfo[], records: readonly DeviceRegistryRecord[]) =>
    staged.current.refresh<DeviceInfo, DeviceInfo[]>({
      enumerate: async () => matched,
      immediate: (list) => {
        const shown: DeviceInfo[] = [];
        const pending: DeviceInfo[] = [];
        for (const d of list) {
          if (!is24GDevice(d, records)) shown.push(d);
          else {
            const known = knownFromDisplayed(d);
            if (known) shown.push(known);
            else pending.push(d);
          }
        }
        setPendingDevices(pending);
        return shown;
      },
      enrich: async (list, publish, isCurrent) => {
        // A receiver identified before keeps its real product id without being asked again.
        const known = new Map<DeviceInfo, DeviceInfo>();
        for (const d of list) {
          const k = is24GDevice(d, records) ? knownFromDisplayed(d) : undefined;
          if (k) known.set(d, k);
        }
        const resolved = new Map<DeviceInfo, DeviceInfo>(known);
        const toAsk = list.filter((d) => !known.has(d));
        const snapshot = () =>
          list.flatMap((d) => {
            if (!is24GDevice(d, records)) return [d];
            const r = resolved.get(d) ?? knownFromDisplayed(d);
            return r ? [r] : [];
          });
        const asked = await attachWirelessRealProductIds(toAsk, records, {
          isCurrent,
          onResolved: (device) => {
            const original = toAsk.find((d) => !resolved.has(d) && samePhysicalDevice(d, device));
            if (!original) return;
            resolved.set(original, device);
            setPendingDevices((p) => p.filter((d) => !samePhysicalDevice(d, original)));
            publish(snapshot());
          },
        });
        if (isCurrent()) {
          setPendingDevices([]);
          noteLeftOut(toAsk, asked, records);
        }
        return list.flatMap((d) => {
          if (!is24GDevice(d, records)) return [d];
          const r = resolved.get(d);
          return r ? [r] : [];
        });
      },
      publish: publishDesktop,
      onError: (error) => {
        setPendingDevices([]);
        console.error('无线设备识别失败:', error);
      },
    });

  /** The receivers of `asked` that did not come back identified (their device sleeps, or is off). */
  const noteLeftOut = (
    asked: readonly DeviceInfo[],
    identified: readonly DeviceInfo[],
    records: readonly DeviceRegistryRecord[],
  ) => {
    const missing = asked.flatMap((device, index) =>
      is24GDevice(device, records) && !identified.some((d) => samePhysicalDevice(d, device)) ? [{ device, index }] : [],
    );
    setLeftOut((before) =>
      before.length === missing.length && before.every((b, i) => samePhysicalDevice(b.device, missing[i].device))
        ? before
        : missing,
    );
  };

  /** The web build's list: receivers identified before keep their real product id, as on the desktop. */
  const identifyWeb = async (
    matched: DeviceInfo[],
    records: readonly DeviceRegistryRecord[],
    isCurrent: () => boolean,
  ): Promise<DeviceInfo[]> => {
    const known = new Map<DeviceInfo, DeviceInfo>();
    for (const d of matched) {
      const k = is24GDevice(d, records) ? knownFromDisplayed(d) : undefined;
      if (k) known.set(d, k);
    }
    const toAsk = matched.filter((d) => !known.has(d));
    const asked = await attachWirelessRealProductIds(toAsk, records, { isCurrent });
    if (isCurrent()) noteLeftOut(toAsk, asked, records);
    return matched.flatMap((d) => {
      const k = known.get(d);
      if (k) return [k];
      const a = asked.find((x) => samePhysicalDevice(x, d));
      return a ? [a] : [];
    });
  };

  const runRefresh = async (startedWith: number): Promise<DeviceInfo[]> => {
    const desktop = isDesktopEnvironment();
    try {
      // The registry and the device listing start together. The desktop lists the products
      // known so far (the local table and any records already in), and once more only when
      // the registry's answer widens that scope.
      const known = useDesktopDeviceRegistryStore.getState().records;
      ownRegistryLoads.current++;
      const registry = loadDeviceList().finally(() => ownRegistryLoads.current--);
      const [, listed] = await Promise.all([
        registry,
        desktop ? listDesktopDevices(known) : listWebDevices(),
      ]);
      const records = useDesktopDeviceRegistryStore.getState().records;
      let raw = listed;
      if (desktop) {
        const listedIds = new Set(getDesktopDiscoveryScope(known).map((p) => `${p.vendorId}:${p.productId}`));
        const widened = getDesktopDiscoveryScope(records).some((p) => !listedIds.has(`${p.vendorId}:${p.productId}`));
        if (widened) raw = await listDesktopDevices(records);
        raw = dropLostPaths(raw, holds.current);
      }
      // A change since the run began makes its results stale; a newer refresh follows.
      const isCurrent = () => changeCounter.current === startedWith;
      if (!isCurrent()) return [];
      const matched = raw.filter((d) => matchesDevice(d));
      setBootloaderDevices(pickBootloaderDevices(raw));
      if (desktop) await runDesktopStages(matched, records);
      else {
        const ready = await identifyWeb(matched, records, isCurrent);
        if (isCurrent()) {
          displayed.current = ready;
          setDevices(ready);
          setPendingDevices([]);
        }
      }
      const foreign = foldForeignDevices(raw.filter((d) => isForeignDevice(d)));
      const foreignEntries = await attachForeignRealProductIds(foreign);
      if (isCurrent()) setForeignDevices(foreignEntries);
      failedInARow.current = 0;
      return matched;
    } catch (error) {
      if (changeCounter.current !== startedWith) return [];
      console.error('获取设备列表失败:', error);
      failedInARow.current += 1;
      if (failedInARow.current === 1) {
        // One failure keeps what is shown (a blank list would send the user back to the
        // hub); the retry empties the lists only if it fails as well.
        scheduleRetry();
      } else {
        displayed.current = [];
        setDevices([]);
        setPendingDevices([]);
        setBootloaderDevices([]);
        setForeignDevices([]);
      }
      return [];
    } finally {
      setLoading(false);
      inFlight.current = null;
      lastFinished.current = startedWith;
    }
  };

  const refresh = useCallback(async (): Promise<DeviceInfo[]> => {
    const running = inFlight.current;
    if (running) {
      const noted = changeCounter.current;
      const result = await running.promise;
      if (noted !== running.startedWith || noted !== changeCounter.current) return refreshRef.current();
      return result;
    }
    const startedWith = changeCounter.current;
    const promise = runRefresh(startedWith);
    inFlight.current = { promise, startedWith };
    return promise;
    // The refs hold all state; the operation stays the same for the life of the hook.
  }, []);
  refreshRef.current = refresh;

  const timers = useRef<{
    debounce?: ReturnType<typeof setTimeout>;
    hold?: ReturnType<typeof setTimeout>;
    retry?: ReturnType<typeof setTimeout>;
    lastChangeAt: number;
  }>({ lastChangeAt: -Infinity });

  function scheduleRefresh() {
    const t = timers.current;
    const now = Date.now();
    const quiet = now - t.lastChangeAt >= DEVICE_CHANGE_DEBOUNCE_MS;
    t.lastChangeAt = now;
    // The desktop acts on the first change of a burst at once; the rest cost one more refresh.
    if (isDesktopEnvironment() && quiet && t.debounce === undefined) {
      void refreshRef.current();
      return;
    }
    if (t.debounce !== undefined) clearTimeout(t.debounce);
    t.debounce = setTimeout(() => {
      t.debounce = undefined;
      void refreshRef.current();
    }, DEVICE_CHANGE_DEBOUNCE_MS);
  }

  function scheduleRetry() {
    const t = timers.current;
    if (t.retry !== undefined) clearTimeout(t.retry);
    t.retry = setTimeout(() => {
      t.retry = undefined;
      void refreshRef.current();
    }, FAILED_REFRESH_RETRY_MS);
  }

  useEffect(() => {
    const desktop = isDesktopEnvironment();
    const t = timers.current;
    const onChange = () => {
      changeCounter.current++;
      staged.current.invalidate();
      scheduleRefresh();
    };
    const cleanups: Array<() => void> = [];

    if (desktop) {
      const onAttach = () => {
        holds.current.clear();
        onChange();
      };
      cleanups.push(onDesktopPlug('attach', onAttach));
      cleanups.push(onDesktopPlug('detach', onChange));
      const bridge = getDesktopHIDBridge();
      const offDiscovery = bridge?.onDiscoveryChanged(onChange);
      if (offDiscovery) cleanups.push(offDiscovery);
      const offLost = bridge?.onDisconnect(({ path }) => {
        if (!path) return;
        changeCounter.current++;
        staged.current.invalidate();
        displayed.current = displayed.current.filter((d) => d.path !== path);
        holds.current.set(path, Date.now() + LOST_PATH_HOLD_MS);
        const notLost = (d: DeviceInfo) => d.path !== path;
        setPendingDevices((list) => list.filter(notLost));
        setDevices((list) => list.filter(notLost));
        setBootloaderDevices((list) => list.filter(notLost));
        setForeignDevices((list) => list.filter((e) => notLost(e.device)));
        scheduleRefresh();
        if (t.hold !== undefined) clearTimeout(t.hold);
        t.hold = setTimeout(() => {
          t.hold = undefined;
          scheduleRefresh();
        }, LOST_PATH_HOLD_MS);
      });
      if (offLost) cleanups.push(offLost);
      cleanups.push(
        useDesktopDeviceRegistryStore.subscribe((state, previous) => {
          if (state.records !== previous.records && ownRegistryLoads.current === 0) onChange();
        }),
      );
    } else {
      // A unit plugged back is told by the plug events, so they are followed from the first list on.
      watchBrowserReplugs();
      cleanups.push(onWebPlug('connect', onChange));
      cleanups.push(onWebPlug('disconnect', onChange));
    }

    void refreshRef.current();

    return () => {
      changeCounter.current++;
      staged.current.invalidate();
      for (const key of ['debounce', 'hold', 'retry'] as const) {
        if (t[key] !== undefined) clearTimeout(t[key]);
        t[key] = undefined;
      }
      for (const cleanup of cleanups) cleanup();
    };
    // Mounted once per provider.
  }, []);

  // A receiver whose device sleeps is asked again while a screen that lists devices is shown; its
  // device waking is no change of the bus, so nothing else would list it again.
  useEffect(() => {
    if (!watched || leftOut.length === 0) return;
    let live = true;
    let checking = false;
    const timer = setInterval(async () => {
      if (checking) return;
      checking = true;
      try {
        for (const { device, index } of leftOut) {
          if (!live) return;
          if (!(await isReceiverDeviceAwake(device, index)) || !live) continue;
          changeCounter.current++;
          staged.current.invalidate();
          scheduleRefresh();
          return;
        }
      } finally {
        checking = false;
      }
    }, RECEIVER_WAKE_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [watched, leftOut]);

  // A receiver found asleep by the driver shell is asked again at the next refresh, not kept.
  useEffect(
    () =>
      onReceiverAsleep((device) => {
        displayed.current = displayed.current.filter((d) => !samePhysicalDevice(d, device));
      }),
    [],
  );

  return { devices, pendingDevices, bootloaderDevices, foreignDevices, loading, refresh };
}
