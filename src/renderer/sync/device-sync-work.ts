// What each sync report makes us re-read. Loaded with the first report, so that the page's
// first screen carries no read-back code.
import { DeviceSyncMessageType } from '../../shared/protocol/sync';
import { exitSyncLightingForDevice } from '../lighting/light-output/live-source-stop';
import { withHighPriorityBatch } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import { isMouseDevice } from '../device/device-selection';
import { useKeyboardDriverSyncStore } from '../keyboard/driver-sync-store';
import { refreshFunctionalArea, refreshLightData, runFullRefreshWithDriverSyncUnlocked } from './full-refresh';
import { refreshKeyTravelAreaUnlocked } from '../keyboard/key-travel-store';
import { useKeyboardStore } from '../keyboard/keyboard-store';
import { enqueueSerialRead } from '../keyboard/serial-chain';

export interface SyncMessageOptions {
  /** When the report arrived (Date.now()); a profile switch reported during the last read-back is not covered by it. */
  reportedAt?: number;
}

const neverStale = () => false;

/** The whole device again, under the gate only when its first sync had completed. */
async function fullResyncUnlocked(deviceId: string, dedup: boolean, reportedAt?: number): Promise<void> {
  await exitSyncLightingForDevice(deviceId);
  const claimGate = useKeyboardDriverSyncStore.getState().initialSyncDone;
  await runFullRefreshWithDriverSyncUnlocked(deviceId, neverStale, {
    claimGate,
    ...(dedup ? { dedup: true, reportedAt } : {}),
  });
}

function workFor(type: number, deviceId: string, options: SyncMessageOptions): (() => Promise<void>) | undefined {
  switch (type) {
    case DeviceSyncMessageType.FUNCTION_SYNC:
      return () => {
        console.info('[DeviceSync] 功能同步');
        return withHighPriorityBatch(deviceId, refreshFunctionalArea);
      };
    case DeviceSyncMessageType.RESET_COMPLETE:
      return () => {
        console.info('[DeviceSync] 复位完成，执行全量刷新');
        return fullResyncUnlocked(deviceId, false);
      };
    case DeviceSyncMessageType.CUSTOM_LIGHT_MATRIX_SYNC:
      return () => {
        console.info('[DeviceSync] 自定义灯光矩阵同步');
        return withHighPriorityBatch(deviceId, refreshLightData);
      };
    case DeviceSyncMessageType.MAGNETIC_KEY_TRAVEL_SYNC:
      return () => {
        console.info('[DeviceSync] 磁轴键盘按键行程同步');
        return withHighPriorityBatch(deviceId, () => refreshKeyTravelAreaUnlocked(deviceId));
      };
    case DeviceSyncMessageType.PROFILE_SWITCH_SYNC:
      return () => fullResyncUnlocked(deviceId, true, options.reportedAt);
    case DeviceSyncMessageType.KEYBOARD_VOLTAGE_SYNC:
      return () => {
        console.info('[DeviceSync] 键盘电压同步');
        return withHighPriorityBatch(deviceId, async () => {
          const device = deviceManager.getDevice(deviceId);
          if (!device || isMouseDevice(device)) return;
          await useKeyboardStore.getState().getKeyboardVoltage();
        });
      };
    default:
      return undefined;
  }
}

/** Handles one message for the connected device; completes when its chain step has ended. */
export async function handleSyncMessage(type: number, deviceId: string, options: SyncMessageOptions = {}): Promise<void> {
  console.info('messageType', type);
  const work = workFor(type, deviceId, options);
  if (!work) {
    console.warn(`[DeviceSync] 未知同步消息类型: 0x${type.toString(16)}`);
    return;
  }
  await enqueueSerialRead(work);
}
