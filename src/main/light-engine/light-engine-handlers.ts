// The "light-engine:" channels: the page reaches the one engine only through these. Records
// are checked before the engine sees them; one-way messages that fail a check are dropped.
import { BRIDGE_CONTRACT, channelOf } from '../../bridge/contract';
import { errorMessage } from '../../bridge/router';
import type { MainContext, WindowHidService } from '../app';
import { LightEngine, type LightEngineHid } from './light-engine';
import {
  checkAudio,
  checkDevice,
  checkFrame,
  checkFrameTarget,
  checkId,
  checkParams,
  checkScene,
} from './light-engine-records';

/** What the engine's channels need of the window's HID service. */
export interface LightEngineWindowHid extends WindowHidService, LightEngineHid {
  getOpenedDevices(): { path: string }[];
}

/** The one engine of the process, once start-up has made it. */
export let engine: LightEngine | undefined;

export function setupLightEngineHandlers(
  ctx: MainContext,
  getHidService: () => WindowHidService | undefined,
): LightEngine {
  const { router } = ctx.shell;
  const { log } = ctx;
  const hid = () => getHidService() as LightEngineWindowHid | undefined;
  const created = new LightEngine(log);
  engine = created;
  created.setHIDService(hid);
  const ok = { success: true } as const;
  type Op = keyof typeof BRIDGE_CONTRACT.lightEngine;
  const on = (op: Op, fn: (...args: unknown[]) => unknown) => router.handle(channelOf('lightEngine', op), fn);
  const listen = (op: Op, fn: (...args: unknown[]) => void) => router.on(channelOf('lightEngine', op), fn);

  on('loadScene', async (scene) => {
    try {
      await created.loadScene(checkScene(scene));
      return ok;
    } catch (e) {
      log.error('[LightEngine IPC] load-scene failed:', e);
      return { success: false, error: errorMessage(e) };
    }
  });
  on('unloadScene', () => (created.unloadScene(), ok));
  on('start', () => (created.start(), ok));
  on('stop', () => (created.stop(), ok));
  on('addDevice', (device) => {
    const opened = new Set((hid()?.getOpenedDevices() ?? []).map((d) => d.path));
    created.addDevice(checkDevice(device, opened));
    return ok;
  });
  on('removeDevice', (id) => (created.removeDevice(checkId(id, 'deviceId')), ok));
  on('clearDevices', () => (created.clearDevices(), ok));
  on('getStatus', () => created.getStatus());
  on('pauseSync', async () => (await created.pauseSync(), ok));
  on('resumeSync', () => (created.resumeSync(), ok));
  on('pauseDeviceSync', async (id) => (await created.pauseDeviceSync(checkId(id, 'deviceId')), ok));
  on('resumeDeviceSync', (id) => (created.resumeDeviceSync(checkId(id, 'deviceId')), ok));

  listen('updateAudio', (data) => {
    const audio = checkAudio(data);
    if (audio) created.updateAudio(audio);
  });
  listen('updateParams', (params) => {
    const record = checkParams(params);
    if (record) created.updateParams(record);
  });
  listen('syncLightData', (frame, deviceId) => {
    const bytes = checkFrame(frame);
    const target = checkFrameTarget(deviceId);
    if (bytes && target.ok) created.syncLightData(bytes, target.deviceId);
  });
  listen('syncLogoSideLightData', (frame, deviceId) => {
    const bytes = checkFrame(frame);
    const target = checkFrameTarget(deviceId);
    if (bytes && target.ok) created.syncLogoSideLightData(bytes, target.deviceId);
  });
  log.info('[LightEngine] IPC 处理器已注册');
  return created;
}
