// The background light engine, as far as the host needs it: the device list, the global and
// per-device pauses, and live frames relayed to the device as preview commands, newest only.
import { channelOf } from '../../bridge/contract';
import type { HidCommandRequest, LightEngineDevice } from '../../bridge/types';
import { GamingKeyboard2 } from '../../shared/commands/gaming-product2';
import { syncLightMain } from '../../shared/protocol/light';
import type { MainContext, WindowHidService } from '../app';

const SYNC_LIGHT = GamingKeyboard2.syncLightSetting;
const SYNC_LOGO_SIDE_LIGHT = GamingKeyboard2.syncLogoSideLightSetting;

export interface LightEngineHid extends WindowHidService {
  sendCommand(path: string, request: HidCommandRequest): Promise<Uint8Array>;
}

interface EngineDevice {
  info: LightEngineDevice;
  paused: boolean;
  pending: Map<string, Uint8Array>;
  inFlight: Promise<void> | undefined;
}

export class LightEngine {
  private readonly devices = new Map<string, EngineDevice>();
  private globalPause = false;

  constructor(
    private readonly getHid: () => WindowHidService | undefined,
    private readonly log: MainContext['log'],
  ) {}

  addDevice(info: LightEngineDevice): void {
    this.devices.set(info.deviceId, { info, paused: false, pending: new Map(), inFlight: undefined });
  }

  removeDevice(id: string): void {
    this.devices.get(id)?.pending.clear();
    this.devices.delete(id);
    this.log.info(`[LightEngine] 设备已移除 id=${id}`);
  }

  clear(): void {
    this.devices.clear();
  }

  get size(): number {
    return this.devices.size;
  }

  private matching(sessionId: string): EngineDevice[] {
    return [...this.devices.values()].filter((d) => (d.info.actualDeviceId ?? d.info.deviceId) === sessionId);
  }

  private async settle(devices: EngineDevice[]): Promise<void> {
    await Promise.all(devices.map((d) => d.inFlight));
  }

  async pauseAll(): Promise<void> {
    this.globalPause = true;
    for (const d of this.devices.values()) d.pending.clear();
    await this.settle([...this.devices.values()]);
  }

  resumeAll(): void {
    this.globalPause = false;
  }

  async pauseDevice(sessionId: string): Promise<void> {
    const devices = this.matching(sessionId);
    for (const d of devices) {
      d.paused = true;
      d.pending.clear();
    }
    await this.settle(devices);
  }

  resumeDevice(sessionId: string): void {
    for (const d of this.matching(sessionId)) d.paused = false;
  }

  /** Keeps only the newest frame per device and command; sends when the previous send is done. */
  offer(commandId: string, frame: unknown, deviceId?: unknown): void {
    if (this.globalPause || !(frame instanceof Uint8Array)) return;
    const targets = typeof deviceId === 'string' ? [this.devices.get(deviceId)] : [...this.devices.values()];
    for (const d of targets) {
      if (!d || d.paused) continue;
      d.pending.set(commandId, frame);
      this.kick(d);
    }
  }

  private kick(d: EngineDevice): void {
    if (d.inFlight) return;
    // Cleared once settled, never from inside: a drain can finish before it is assigned.
    d.inFlight = this.drain(d).finally(() => {
      d.inFlight = undefined;
      if (d.pending.size > 0 && !d.paused && !this.globalPause) this.kick(d);
    });
  }

  private async drain(d: EngineDevice): Promise<void> {
    while (d.pending.size > 0 && !this.globalPause && !d.paused) {
      const [commandId, frame] = d.pending.entries().next().value as [string, Uint8Array];
      d.pending.delete(commandId);
      // The service of the window that exists now: a re-created window has a new one.
      const hid = this.getHid() as LightEngineHid | undefined;
      if (!hid?.sendCommand) {
        d.pending.clear(); // no window: nothing to show the frame on
        break;
      }
      const path = d.info.path;
      try {
        await syncLightMain(
          frame,
          {
            dataLength: d.info.dataLength,
            protocol: GamingKeyboard2,
            sendCommand: (request) => hid.sendCommand(path, request),
          },
          { commandId },
        );
      } catch {
        // A dropped or failed preview is replaced by the next frame.
      }
    }
  }
}

/** Registers the light engine's operations; the engine sends through the current window's service. */
export function setupLightEngineHandlers(
  ctx: MainContext,
  getHidService: () => WindowHidService | undefined,
): LightEngine {
  const { router } = ctx.shell;
  const engine = new LightEngine(getHidService, ctx.log);
  let running = false;
  let mode: string | null = null;
  const ok = () => ({ success: true });
  router.handle(channelOf('lightEngine', 'loadScene'), (scene: any) => {
    if (!scene || typeof scene !== 'object') return { success: false, error: 'invalid scene' };
    mode = typeof scene.mode === 'string' ? scene.mode : null;
    return ok();
  });
  router.handle(channelOf('lightEngine', 'unloadScene'), () => ((mode = null), ok()));
  router.handle(channelOf('lightEngine', 'start'), () => ((running = true), ok()));
  router.handle(channelOf('lightEngine', 'stop'), () => ((running = false), ok()));
  router.handle(channelOf('lightEngine', 'addDevice'), (device: LightEngineDevice) => {
    if (!device || typeof device.deviceId !== 'string' || typeof device.path !== 'string')
      throw new Error('invalid light engine device');
    engine.addDevice(device);
    return ok();
  });
  router.handle(
    channelOf('lightEngine', 'removeDevice'),
    (id: unknown) => (engine.removeDevice(String(id)), ok()),
  );
  router.handle(channelOf('lightEngine', 'clearDevices'), () => (engine.clear(), ok()));
  router.handle(channelOf('lightEngine', 'getStatus'), () => ({
    running,
    mode,
    fps: 0,
    deviceCount: engine.size,
  }));
  router.handle(channelOf('lightEngine', 'pauseSync'), async () => (await engine.pauseAll(), ok()));
  router.handle(channelOf('lightEngine', 'resumeSync'), () => (engine.resumeAll(), ok()));
  router.handle(
    channelOf('lightEngine', 'pauseDeviceSync'),
    async (id: unknown) => (await engine.pauseDevice(String(id)), ok()),
  );
  router.handle(
    channelOf('lightEngine', 'resumeDeviceSync'),
    (id: unknown) => (engine.resumeDevice(String(id)), ok()),
  );
  router.on(channelOf('lightEngine', 'updateAudio'), () => {});
  router.on(channelOf('lightEngine', 'updateParams'), () => {});
  router.on(channelOf('lightEngine', 'syncLightData'), (frame: unknown, id?: unknown) =>
    engine.offer(SYNC_LIGHT, frame, id),
  );
  router.on(channelOf('lightEngine', 'syncLogoSideLightData'), (frame: unknown, id?: unknown) =>
    engine.offer(SYNC_LOGO_SIDE_LIGHT, frame, id),
  );
  return engine;
}
