// The background process's light engine: one relay for the page's live light frames
// (frame-relay.ts) and the player of keyframe scenes (scene-player.ts), whose frames go out
// through the same relay, so one pause stops both.
import type { AudioData, LightEngineDevice, LightEngineScene, LightEngineStatus } from '../../bridge/types';
import type { AudioResponseConfig, ShapeProperties } from '../../shared/scene-rules';
import { FrameRelay, type EngineLog, type LightEngineHid } from './frame-relay';
import { ScenePlayer, SYNC_INTERVAL_MS, type EngineTimers } from './scene-player';

export type { EngineLog, LightEngineHid } from './frame-relay';
export {
  DEFAULT_CANVAS_HEIGHT,
  DEFAULT_CANVAS_WIDTH,
  MAX_DELTA,
  SYNC_INTERVAL_MS,
  type EngineTimers,
} from './scene-player';

export class LightEngine {
  private readonly relay: FrameRelay;
  private readonly player: ScenePlayer;

  constructor(log: EngineLog, timers?: EngineTimers) {
    this.relay = new FrameRelay(log);
    this.player = new ScenePlayer(this.relay, log, timers);
  }

  /**
   * The service every write goes to. A getter keeps the engine on the current window's
   * service: a re-created window brings a new one.
   */
  setHIDService(service: LightEngineHid | (() => LightEngineHid | undefined) | undefined): void {
    this.relay.setHIDService(service);
  }

  // ---- scene ----

  loadScene(scene: LightEngineScene): Promise<void> {
    return this.player.loadScene(scene);
  }
  unloadScene(): void {
    this.player.unloadScene();
  }
  updateParams(params: Record<string, unknown>): void {
    this.player.updateParams(params);
  }
  updateAudio(data: AudioData): void {
    this.player.updateAudio(data);
  }
  applyAudioResponse(
    shapeId: string,
    props: ShapeProperties,
    settings: AudioResponseConfig | undefined,
  ): void {
    this.player.applyAudioResponse(shapeId, props, settings);
  }

  // ---- devices ----

  addDevice(device: LightEngineDevice): void {
    this.relay.addDevice(device);
  }
  removeDevice(deviceId: string): boolean {
    return this.relay.removeDevice(deviceId);
  }
  clearDevices(): void {
    this.relay.clearDevices();
  }

  // ---- start, stop, status ----

  start(): void {
    this.player.start();
  }
  stop(): void {
    this.player.stop();
  }
  isRunning(): boolean {
    return this.player.isRunning();
  }
  tick(): Promise<void> {
    return this.player.tick();
  }
  /** Scene time of the keyframe timeline, in ms. */
  get sceneTime(): number {
    return this.player.sceneTime;
  }

  getStatus(): LightEngineStatus {
    return {
      running: this.player.isRunning(),
      mode: this.player.mode,
      fps: this.player.ticked ? Math.round(1000 / SYNC_INTERVAL_MS) : 0,
      deviceCount: this.relay.deviceCount,
    };
  }

  // ---- live frames and pauses ----

  syncLightData(frame: Uint8Array, deviceId?: string): void {
    this.relay.syncLightData(frame, deviceId);
  }
  syncLogoSideLightData(frame: Uint8Array, deviceId?: string): void {
    this.relay.syncLogoSideLightData(frame, deviceId);
  }
  /** Completes once no frame write is in flight; until resumed, no new one starts. */
  pauseSync(): Promise<void> {
    return this.relay.pauseSync();
  }
  resumeSync(): void {
    this.relay.resumeSync();
  }
  /** Pauses the entries of one device session; completes when their drains have ended. */
  pauseDeviceSync(sessionId: string): Promise<void> {
    return this.relay.pauseDeviceSync(sessionId);
  }
  resumeDeviceSync(sessionId: string): void {
    this.relay.resumeDeviceSync(sessionId);
  }
}
