// Moving the active session from one authorised device to another.
import { loadOnce } from '../../lib/load-once';
import { toast } from '../../lib/toast';
import { loadDeviceDetail } from '../../registry/registry-store';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { connectAuthorizedDeviceByIndex } from '../authorized/device-identity';
import { deviceManager } from '../../device/device-manager';
import { withDeviceSessionLock } from '../../device/device-batches';
import { samePhysicalDevice } from '../../device/device-selection';
import type { DeviceInfo } from '../../device/device-types';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { isDeviceAwayError } from '../../device/device-errors';

// The lighting code a switch stops comes with the first switch: the hub draws none of it.
const lightStopping = loadOnce(() => import('../../lighting/light-output/live-source-stop'));
const lightOutput = loadOnce(() => import('../../lighting/light-output/device-switch'));

/** Starts fetching the code a switch runs, while the user reaches for a device; never fails. */
export function prefetchDeviceSwitch(): void {
  lightOutput().catch(() => undefined);
}

export const DEVICE_NOT_REGISTERED = '该设备未在服务端登记';
export const DEVICE_CONNECT_FAILED_TOAST = '设备连接失败';

/** Whether picking `info` at `indexStr` would change nothing. */
export function isSameAuthorizedDeviceAsActiveSession(indexStr: string, info: DeviceInfo): boolean {
  const { activeDeviceIndex, connectedDeviceId } = useActiveDeviceStore.getState();
  if (activeDeviceIndex !== indexStr || !connectedDeviceId) return false;
  const sessionInfo = deviceManager.getDeviceInfo(connectedDeviceId);
  return !!sessionInfo && samePhysicalDevice(sessionInfo, info);
}

/** `sourceStopped`: the switch stopped a live source that drove the old device. */
async function releaseOldSession(oldId: string, sourceStopped: boolean): Promise<void> {
  const { exitSyncLightingBeforeKeyboardGoes, forgetEngineDevice, stopLiveSourcesIfActive } = await lightStopping();
  if (usePreviewDeviceStore.getState().isDeviceInPreview(oldId)) {
    await stopLiveSourcesIfActive(oldId);
    console.info('[DeviceSwitch] skip disconnect old device, still needed for preview', { oldId });
    return;
  }
  // The game goes on, on the next keyboard; the one it leaves is not left showing its last frame.
  await exitSyncLightingBeforeKeyboardGoes(oldId, { keepPaused: false, sourceStopped });
  await forgetEngineDevice(oldId);
  console.info('[DeviceSwitch] before disconnect old device', { oldId });
  await deviceManager.disconnectDevice(oldId);
  console.info('[DeviceSwitch] after disconnect old device', { oldId });
}

/**
 * Makes the listed device `info` (list position `index`, `indexStr` the same as text) the
 * committed active session. Callers hold the busy state and the session lock.
 */
export async function performAuthorizedDeviceSwitch(
  indexStr: string,
  info: DeviceInfo,
  index: number,
): Promise<void> {
  const detail = await loadDeviceDetail(info);
  if (detail === null || detail === undefined) throw new Error(DEVICE_NOT_REGISTERED);
  console.info('[DeviceSwitch] start', {
    index: indexStr,
    vendorId: info.vendorId,
    productId: info.productId,
    path: info.path,
  });
  const oldId = useActiveDeviceStore.getState().connectedDeviceId;

  const { describeStoppedLightOutput, stopDeviceLightOutput } = await lightOutput();
  const stopped = await stopDeviceLightOutput(oldId);
  const labels = describeStoppedLightOutput(stopped);
  if (labels.length > 0) {
    console.info('[DeviceSwitch] stopped light output', stopped);
    toast.info(`切换设备已停止${labels.join('、')}`);
  }

  console.info('[DeviceSwitch] before connect target');
  const newId = await connectAuthorizedDeviceByIndex(info, index);
  console.info('[DeviceSwitch] after connect target', { newId });

  if (oldId && oldId !== newId) {
    try {
      await releaseOldSession(oldId, stopped.matrix || stopped.music);
    } catch (error) {
      // The new session is open either way; committing it keeps the store off a closed one.
      console.error('[DeviceSwitch] release old device failed', error);
    }
  }

  console.info('[DeviceSwitch] before commit connection');
  useActiveDeviceStore.getState().commitConnection(indexStr, info, newId);
  console.info('[DeviceSwitch] done');
}

/**
 * Settles with `started`, but no later than the end of the current task, and never fails: the busy
 * state may wait for what a switch starts to be on its way, never for a device to answer.
 */
function startedOrNextTask(started: Promise<unknown> | void): Promise<void> {
  if (!started) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 0);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    started.then(done, done);
  });
}

/**
 * A pick from the switcher or the hub: nothing when it names the active session; otherwise the
 * switch under the busy state and the session lock. Answers whether the switch succeeded; a
 * failure is logged under `logLabel` and shown as a toast. `onSwitched` runs as soon as the new
 * session is committed, before the busy state is taken down; it must not fail. What it returns is
 * waited for (within the task) before the busy state comes down: the overlay's leaving draws the
 * page again, and the work it starts (the read-back's request) then goes out behind that render.
 */
export async function requestAuthorizedDeviceSwitch(
  indexStr: string,
  info: DeviceInfo,
  index: number,
  logLabel = '[DeviceSwitch] 切换设备失败:',
  onSwitched: () => Promise<unknown> | void = () => {},
): Promise<boolean> {
  if (isSameAuthorizedDeviceAsActiveSession(indexStr, info)) return true;
  try {
    await useActiveDeviceStore.getState().runExclusiveDeviceBusy('device-switch', async () => {
      await withDeviceSessionLock(() => performAuthorizedDeviceSwitch(indexStr, info, index));
      await startedOrNextTask(onSwitched());
    });
    return true;
  } catch (error) {
    // The picked device went while it was opened: said without a stack, the toast tells the user.
    if (isDeviceAwayError(error)) console.warn(logLabel, error instanceof Error ? error.message : String(error));
    else console.error(logLabel, error);
    toast.error(DEVICE_CONNECT_FAILED_TOAST);
    return false;
  }
}
