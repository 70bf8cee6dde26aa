// The relay of live light frames to the registered devices. Every live source of the page (music,
// game, preview, matrix) hands its frames here; only the newest unsent frame per device and kind
// is kept and written as a preview command (0x1D backlight, 0x2E logo and side lights) through
// the HID service's per-handle queue. Pauses, for all devices or one session, wait for the
// writes in flight.
import type { HidCommandRequest, LightEngineDevice } from '../../bridge/types';
import { GamingKeyboard2 } from '../../shared/commands/gaming-product2';
import { isDeviceNotOpenedError, isPreviewDroppedError } from '../../shared/protocol';
import { isDeviceGoneError } from '../../shared/protocol/device-gone';
import { syncLightMain, type LightFrameDevice } from '../../shared/protocol/light';

/** What the engine needs of the window's HID service. */
export interface LightEngineHid {
  sendCommand(path: string, request: HidCommandRequest): Promise<Uint8Array>;
}

export interface EngineLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

type Frame = Uint8Array;
type Waiter = () => void;

/**
 * A write its device's going cut short: unplugged, or its handle closed by a switch or a page
 * that left. Nothing of the engine failed; the next write finds no handle and drops the device.
 */
const isDeviceAway = (e: unknown): boolean =>
  isDeviceGoneError(e) || (e instanceof Error && e.message === 'Device closed');

export class FrameRelay {
  private hidSource: () => LightEngineHid | undefined = () => undefined;
  private readonly devices = new Map<string, LightEngineDevice>();
  private readonly syncingDirectDevices = new Set<string>();
  private readonly pendingDirectFrames = new Map<string, Frame>();
  private readonly pendingLogoSideFrames = new Map<string, Frame>();
  private readonly pausedDirectDevices = new Set<string>();
  private activeNormalSyncCount = 0;
  private _syncPaused = false;
  private _syncPausedResolvers: Waiter[] = [];
  private readonly directSyncPauseResolvers = new Map<string, Waiter[]>();
  /** Devices whose keyframe write last failed with "Device not opened:" (logged once). */
  private readonly notOpenedReported = new Set<string>();

  constructor(private readonly log: EngineLog) {}

  /**
   * The service every write goes to. A getter keeps the engine on the current window's
   * service: a re-created window brings a new one.
   */
  setHIDService(service: LightEngineHid | (() => LightEngineHid | undefined) | undefined): void {
    this.hidSource = typeof service === 'function' ? service : () => service;
  }

  private get hidService(): LightEngineHid | undefined {
    return this.hidSource();
  }

  // ---- devices ----

  addDevice(device: LightEngineDevice): void {
    this.devices.set(device.deviceId, device);
    this.log.info(`[LightEngine] 设备已添加 id=${device.deviceId} keys=${device.keyPositions.length}`);
  }

  /** False, with nothing logged, for an id that is not registered. */
  removeDevice(deviceId: string): boolean {
    if (!this.devices.has(deviceId)) return false;
    this.forget(deviceId);
    this.log.info(`[LightEngine] 设备已移除 id=${deviceId}`);
    return true;
  }

  clearDevices(): void {
    for (const id of [...this.devices.keys()]) this.forget(id);
  }

  private forget(deviceId: string): void {
    this.devices.delete(deviceId);
    this.pendingDirectFrames.delete(deviceId);
    this.pendingLogoSideFrames.delete(deviceId);
    this.pausedDirectDevices.delete(deviceId);
    this.notOpenedReported.delete(deviceId);
  }

  get deviceCount(): number {
    return this.devices.size;
  }

  /** The registered devices, in the order they were added. */
  entries(): IterableIterator<LightEngineDevice> {
    return this.devices.values();
  }

  getDeviceIdsByActualDeviceId(sessionId: string): string[] {
    const ids: string[] = [];
    for (const [id, d] of this.devices) if ((d.actualDeviceId ?? d.deviceId) === sessionId) ids.push(id);
    return ids;
  }

  // ---- frames drawn by the engine itself ----

  /** One frame per registered device, one device after the other. */
  async writeToAll(frameFor: (entry: LightEngineDevice) => Frame): Promise<void> {
    if (!this.hidService) return;
    for (const entry of [...this.devices.values()]) {
      if (this._syncPaused) return;
      if (this.pausedDirectDevices.has(entry.deviceId)) continue;
      const frame = frameFor(entry);
      try {
        await this.runNormalSync(() => this.write(entry, frame, GamingKeyboard2.syncLightSetting));
        this.notOpenedReported.delete(entry.deviceId);
      } catch (e) {
        if (isPreviewDroppedError(e)) continue;
        if (isDeviceNotOpenedError(e)) {
          // Every tick would say it again until the handle is back.
          if (this.notOpenedReported.has(entry.deviceId)) continue;
          this.notOpenedReported.add(entry.deviceId);
        }
        if (isDeviceAway(e)) this.log.warn(`[LightEngine] sync: device went away path=${entry.path}: ${(e as Error).message}`);
        else this.log.error(`[LightEngine] sync 失败 device=${entry.deviceId}:`, e);
      }
    }
  }

  // ---- direct relay ----

  syncLightData(frame: Frame, deviceId?: string): void {
    this.relay(frame, deviceId, (id, f) => this.enqueueDirectFrame(id, f));
  }

  syncLogoSideLightData(frame: Frame, deviceId?: string): void {
    this.relay(frame, deviceId, (id, f) => this.enqueueLogoSideFrame(id, f));
  }

  private relay(frame: Frame, deviceId: string | undefined, enqueue: (id: string, f: Frame) => void): void {
    if (!this.hidService || this._syncPaused) return;
    if (deviceId) {
      if (!this.pausedDirectDevices.has(deviceId)) enqueue(deviceId, frame);
      return;
    }
    for (const id of [...this.devices.keys()]) if (!this.pausedDirectDevices.has(id)) enqueue(id, frame);
  }

  enqueueDirectFrame(deviceId: string, frame: Frame): void {
    this.enqueue(this.pendingDirectFrames, deviceId, frame);
  }

  enqueueLogoSideFrame(deviceId: string, frame: Frame): void {
    this.enqueue(this.pendingLogoSideFrames, deviceId, frame);
  }

  private enqueue(pending: Map<string, Frame>, deviceId: string, frame: Frame): void {
    if (!this.devices.has(deviceId) || this.pausedDirectDevices.has(deviceId)) return;
    // Newest wins: an unsent frame is replaced, never queued behind.
    pending.set(deviceId, frame);
    if (this.syncingDirectDevices.has(deviceId)) return;
    this.syncingDirectDevices.add(deviceId);
    void this.drainDirectSyncForDevice(deviceId);
  }

  /** The device's writer: one turn writes its newest backlight frame, then its newest logo frame. */
  async drainDirectSyncForDevice(deviceId: string): Promise<void> {
    try {
      while (!this._syncPaused) {
        const light = this.pendingDirectFrames.get(deviceId);
        const logoSide = this.pendingLogoSideFrames.get(deviceId);
        this.pendingDirectFrames.delete(deviceId);
        this.pendingLogoSideFrames.delete(deviceId);
        if (!light && !logoSide) break;
        const entry = this.devices.get(deviceId);
        if (!entry) break;
        if (
          light &&
          !(await this.directWrite(entry, light, GamingKeyboard2.syncLightSetting, 'syncLightData'))
        )
          break;
        // A pause that completed during the backlight write must not see one more write.
        if (
          !logoSide ||
          this._syncPaused ||
          this.pausedDirectDevices.has(deviceId) ||
          !this.devices.has(deviceId)
        )
          continue;
        if (
          !(await this.directWrite(
            entry,
            logoSide,
            GamingKeyboard2.syncLogoSideLightSetting,
            'syncLogoSideLightData',
          ))
        )
          break;
      }
    } finally {
      this.syncingDirectDevices.delete(deviceId);
      const waiters = this.directSyncPauseResolvers.get(deviceId);
      this.directSyncPauseResolvers.delete(deviceId);
      for (const done of waiters ?? []) done();
    }
  }

  /** False when the drain must stop: the device's handle is gone and the entry removed. */
  private async directWrite(
    entry: LightEngineDevice,
    frame: Frame,
    commandId: string,
    label: string,
  ): Promise<boolean> {
    try {
      await this.runNormalSync(() => this.write(entry, frame, commandId));
    } catch (e) {
      if (isDeviceNotOpenedError(e)) {
        this.removeDevice(entry.deviceId);
        return false;
      }
      if (isDeviceAway(e)) this.log.warn(`[LightEngine] ${label}: device went away path=${entry.path}: ${(e as Error).message}`);
      else if (!isPreviewDroppedError(e))
        this.log.error(`[LightEngine] ${label} failed device=${entry.deviceId}:`, e);
    }
    return true;
  }

  // ---- writes and pauses ----

  createMainProcessDevice(entry: LightEngineDevice): LightFrameDevice & { path: string } {
    return {
      path: entry.path,
      dataLength: entry.dataLength,
      protocol: GamingKeyboard2,
      sendCommand: (request) => {
        const hid = this.hidService;
        if (!hid) return Promise.reject(new Error(`Device not opened: ${entry.path}`));
        return hid.sendCommand(entry.path, request);
      },
    };
  }

  private write(entry: LightEngineDevice, frame: Frame, commandId: string): Promise<void> {
    return syncLightMain(frame, this.createMainProcessDevice(entry), { commandId });
  }

  async runNormalSync<T>(write: () => Promise<T>): Promise<T> {
    this.activeNormalSyncCount++;
    try {
      return await write();
    } finally {
      this.activeNormalSyncCount = Math.max(0, this.activeNormalSyncCount - 1);
      if (this._syncPaused && this.activeNormalSyncCount === 0 && this._syncPausedResolvers.length > 0) {
        const waiters = this._syncPausedResolvers;
        this._syncPausedResolvers = [];
        for (const done of waiters) done();
      }
    }
  }

  /** Completes once no frame write is in flight; until resumed, no new one starts. */
  pauseSync(): Promise<void> {
    this._syncPaused = true;
    this.pendingDirectFrames.clear();
    this.pendingLogoSideFrames.clear();
    if (this.activeNormalSyncCount === 0) return Promise.resolve();
    return new Promise((resolve) => this._syncPausedResolvers.push(resolve));
  }

  resumeSync(): void {
    this._syncPaused = false;
    // A caller still waiting for its pause would wait on writes the lift lets start again.
    const waiters = this._syncPausedResolvers;
    this._syncPausedResolvers = [];
    for (const done of waiters) done();
  }

  /** Pauses the entries of one device session; completes when their drains have ended. */
  pauseDeviceSync(sessionId: string): Promise<void> {
    const targets = this.getDeviceIdsByActualDeviceId(sessionId);
    for (const id of targets) {
      this.pausedDirectDevices.add(id);
      this.pendingDirectFrames.delete(id);
      this.pendingLogoSideFrames.delete(id);
    }
    const draining = targets.filter((id) => this.syncingDirectDevices.has(id));
    if (draining.length === 0) return Promise.resolve();
    return Promise.all(
      draining.map(
        (id) =>
          new Promise<void>((resolve) => {
            const list = this.directSyncPauseResolvers.get(id) ?? [];
            list.push(resolve);
            this.directSyncPauseResolvers.set(id, list);
          }),
      ),
    ).then(() => undefined);
  }

  resumeDeviceSync(sessionId: string): void {
    for (const id of this.getDeviceIdsByActualDeviceId(sessionId)) this.pausedDirectDevices.delete(id);
  }
}
