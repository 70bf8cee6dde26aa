// The "light-engine:" channels: the page reaches the one engine only through these, every
// argument checked before the engine sees it. A request with a bad argument fails; a one-way
// message with one is dropped. A scene is checked inside its handler instead, as load-scene
// answers every failure with a reply.
import { ArgumentProblem, arg, param, serveChecked, type ArgCheck } from '../../bridge/checked-handlers';
import { errorMessage } from '../../bridge/router';
import type { AudioData, LightEngineDevice } from '../../bridge/types';
import type { MainContext, WindowHidService } from '../context';
import { LightEngine, type LightEngineHid } from './light-engine';
import { MAX_LIGHT_FRAME_BYTES, checkDevice, checkScene } from './light-engine-records';

/** What the engine's channels need of the window's HID service. */
export interface LightEngineWindowHid extends WindowHidService, LightEngineHid {
  getOpenedDevices(): { path: string }[];
}

/** Device and session ids: a text of a sensible length. */
const MAX_ID_LENGTH = 1024;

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

  // Only a path the window has open: the entry's frames go to that handle.
  const device: ArgCheck<LightEngineDevice> = (value, name) => {
    const opened = new Set((hid()?.getOpenedDevices() ?? []).map((d) => d.path));
    try {
      return checkDevice(value, opened);
    } catch (e) {
      throw new ArgumentProblem(name, errorMessage(e));
    }
  };
  const frame = param('frame', arg.bytes(MAX_LIGHT_FRAME_BYTES));
  const target = param('deviceId', arg.optional(arg.text(MAX_ID_LENGTH)));
  const id = param('deviceId', arg.text(MAX_ID_LENGTH));
  const record = arg.record({}, 'keep');

  serveChecked(
    router,
    'lightEngine',
    {
      loadScene: {
        args: [param('scene', arg.any as ArgCheck<never>)],
        async run(scene) {
          try {
            await created.loadScene(checkScene(scene));
            return ok;
          } catch (e) {
            log.error('[LightEngine IPC] load-scene failed:', e);
            return { success: false, error: errorMessage(e) };
          }
        },
      },
      unloadScene: { args: [], run: () => (created.unloadScene(), ok) },
      start: { args: [], run: () => (created.start(), ok) },
      stop: { args: [], run: () => (created.stop(), ok) },
      addDevice: { args: [param('device', device)], run: (d) => (created.addDevice(d), ok) },
      removeDevice: {
        args: [id],
        run: (deviceId) =>
          created.removeDevice(deviceId) ? ok : { success: false, error: `没有注册此设备: ${deviceId}` },
      },
      clearDevices: { args: [], run: () => (created.clearDevices(), ok) },
      getStatus: { args: [], run: () => created.getStatus() },
      pauseSync: { args: [], run: async () => (await created.pauseSync(), ok) },
      resumeSync: { args: [], run: () => (created.resumeSync(), ok) },
      pauseDeviceSync: {
        args: [id],
        run: async (sessionId) => (await created.pauseDeviceSync(sessionId), ok),
      },
      resumeDeviceSync: { args: [id], run: (sessionId) => (created.resumeDeviceSync(sessionId), ok) },
      updateAudio: {
        args: [param('data', record as ArgCheck<unknown> as ArgCheck<AudioData>)],
        run: (data) => created.updateAudio(data),
      },
      updateParams: { args: [param('params', record)], run: (params) => created.updateParams(params) },
      syncLightData: { args: [frame, target], run: (f, deviceId) => created.syncLightData(f, deviceId) },
      syncLogoSideLightData: {
        args: [frame, target],
        run: (f, deviceId) => created.syncLogoSideLightData(f, deviceId),
      },
    },
    { log },
  );
  log.info('[LightEngine] IPC 处理器已注册');
  return created;
}
