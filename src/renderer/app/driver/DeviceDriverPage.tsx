import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from '../../navigation/router';
import { useActiveProductConfig } from '../device-seams';
import { useAuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import { useAutoConnectSettled } from '../../connection/switching/auto-connect';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { deviceManager } from '../../device/device-manager';
import { isStillActiveDeviceSession } from '../../device/device-selection';
import { beginDriverFullResync } from '../../keyboard/driver-resync';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { getCorrectedDeviceDriverPath } from '../../navigation/driver-paths';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { useKeyboardStore } from '../../keyboard/keyboard-store';
import {
  runDriverSyncAttempt,
  takeDriverSyncAhead,
  type AheadDriverSync,
} from '../../sync/driver-sync-attempt';
import { is24GDevice } from '../../../shared/catalogue/device-kind';
import { useDesktopDeviceRegistryStore } from '../../registry/registry-store';
import { DriverSyncOverlay } from './DriverSyncOverlay';
import { warmUpAppFont } from './font-warm-up';
import { NoDeviceView } from './NoDeviceView';
import { answersAsleep, dropSleepingSession, useWireless24GSleepPoll } from './use-wireless-24g-sleep-poll';

export { beginDriverFullResync };

// The hub fetches this shell while it waits for a card's click (and a start on a driver page with
// the start): the pages' font comes then, so that no face arrives, and lays their text out again,
// while the keyboard is being drawn.
warmUpAppFont();

/** Whether the session's device sits behind a 2.4G receiver, by the registry's records. */
function isWirelessDevice(deviceId: string): boolean {
  const info = useActiveDeviceStore.getState().activeDeviceInfo ?? deviceManager.getDeviceInfo(deviceId);
  return !!info && is24GDevice(info, useDesktopDeviceRegistryStore.getState().records);
}

/**
 * Whether the driver pages have lost their device for good: nothing is connected, the authorised
 * list has loaded, and auto-connect has finished its pass over it (so a reload keeps the page
 * while the listed device is being opened, and leaves when it could not be).
 */
function useNoDeviceToDrive(): boolean {
  const connected = useActiveDeviceStore((s) => s.connectedDeviceId !== null);
  const { devices, loading } = useAuthorizedDevicesContext();
  const settled = useAutoConnectSettled(devices);
  return !connected && !loading && (devices.length === 0 || settled);
}

/**
 * The driver pages of the other kind send the device to its own entry page. Answers whether the
 * address still names a page of the other kind: the move is a transition, which may land after
 * the new device's read-back.
 */
function useRouteCorrection(connectedId: string | null): boolean {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const activeInfo = useActiveDeviceStore((s) => s.activeDeviceInfo);
  // The kind is judged by the product's registry record, which may arrive after the session.
  const config = useActiveProductConfig();
  const info = connectedId ? (activeInfo ?? deviceManager.getDeviceInfo(connectedId)) : undefined;
  const corrected = info && config ? getCorrectedDeviceDriverPath(pathname, info) : undefined;
  useEffect(() => {
    if (corrected && corrected !== pathname) navigate(corrected, { replace: true });
  }, [corrected, pathname, navigate]);
  return corrected !== undefined;
}

/**
 * The driver shell around every keyboard and mouse page: it reads the whole device behind the
 * sync overlay before any page shows, and leaves for the hub when there is no device to drive.
 */
export function DeviceDriverPage() {
  const navigate = useNavigate();
  const connectedId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const noDevice = useNoDeviceToDrive();
  const { refresh } = useAuthorizedDevicesContext();
  // A keyboard in its bootloader is gone from the list while its upgrade runs; the upgrade keeps the page.
  const held = useFirmwareUpgradeSession((s) => s.showUploadOverlay || s.firmwareUploading);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const syncError = useKeyboardDriverSyncStore((s) => s.syncError);
  const attempt = useRef(0);
  const [retry, setRetry] = useState(0);
  // The device whose read-back this shell started; the gate of any other says nothing about it.
  const [resyncedFor, setResyncedFor] = useState<string | null>(null);
  const [mountedFor, setMountedFor] = useState<string | null>(null);

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  const otherKindsPage = useRouteCorrection(connectedId);
  useWireless24GSleepPoll(() => void refresh());

  // Both before the screen is drawn, so no page shows the last device's stores.
  useLayoutEffect(() => {
    if (!connectedId) beginDriverFullResync();
  }, [connectedId, held]);
  // An open from the hub has begun this device's attempt already: its read-back is on the wire.
  const adopted = useRef<AheadDriverSync | null>(null);
  useLayoutEffect(() => {
    adopted.current = connectedId ? takeDriverSyncAhead(connectedId) : null;
    if (connectedId && !adopted.current) beginDriverFullResync();
    setResyncedFor(connectedId);
    setMountedFor(null);
  }, [connectedId]);

  useEffect(() => {
    // Replace, so Back does not lead to a driver page without its device.
    if (noDevice && !held) navigate('/hub', { replace: true });
  }, [noDevice, held, navigate]);

  // An upgrade that ends without a device back goes to the hub at once: the keyboard restarts,
  // and the hub connects it (its read-back follows on its pages) once it is listed again.
  const wasHeld = useRef(held);
  useEffect(() => {
    const ended = wasHeld.current && !held;
    wasHeld.current = held;
    if (ended && !useActiveDeviceStore.getState().connectedDeviceId) navigate('/hub', { replace: true });
  }, [held, navigate]);

  useEffect(() => {
    if (!connectedId) return;
    const mine = ++attempt.current;
    const taken = adopted.current;
    adopted.current = null;
    if (taken) {
      return () => {
        taken.stale = true;
        attempt.current += 1;
        useKeyboardDriverSyncStore.getState().invalidateSyncEpoch();
      };
    }
    const epoch = beginDriverFullResync();
    void runDriverSyncAttempt({
      deviceId: connectedId,
      epoch,
      isStale: () => attempt.current !== mine || !isStillActiveDeviceSession(connectedId),
      abandon: () => {
        attempt.current += 1;
      },
      // Behind a receiver the device may sleep: asked first, so the user is told to wake it.
      asleep: isWirelessDevice(connectedId)
        ? {
            check: () => answersAsleep(connectedId),
            drop: () => dropSleepingSession(connectedId, () => void refreshRef.current()),
          }
        : undefined,
    });
    return () => {
      // The running attempt can no longer open or fail the gate.
      attempt.current += 1;
      useKeyboardDriverSyncStore.getState().invalidateSyncEpoch();
    };
  }, [connectedId, retry]);

  const synced = connectedId !== null && resyncedFor === connectedId && initialSyncDone;
  // Once shown, the pages stay mounted (hidden) through a later re-read, and keep their state.
  if (synced && mountedFor !== connectedId) setMountedFor(connectedId);
  const mounted = connectedId !== null && (synced || mountedFor === connectedId);

  if (!connectedId) {
    if (held) return <NoDeviceView />;
    // Waiting for the listed device to open (a reload); the navigation to the hub follows otherwise.
    return noDevice ? null : <DriverSyncOverlay error={null} onRetry={() => undefined} />;
  }
  return (
    <div className="relative h-full w-full">
      {/* Never a page of the other kind under this device: it would read and write this one. */}
      {mounted && !otherKindsPage && (
        <div className="h-full w-full" hidden={!synced} inert={!synced}>
          <Outlet />
        </div>
      )}
      {/* Kept up until this device's kind of page is the one shown, so the shell is never blank. */}
      {(!synced || otherKindsPage) && (
        <DriverSyncOverlay error={syncError} onRetry={() => setRetry((n) => n + 1)} />
      )}
    </div>
  );
}

// Browser tests compare what the shell read with the emulated device; only a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivDriverState?: () => unknown }).__qivDriverState = () => ({
    initialSyncDone: useKeyboardDriverSyncStore.getState().initialSyncDone,
    functionalArea: useFunctionalAreaStore.getState().currentFunctionalAreaData,
    keyLayer: useKeyboardStore.getState().currentKeyRect,
  });
}
