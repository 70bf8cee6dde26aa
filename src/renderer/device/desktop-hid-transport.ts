// The desktop build's wire under one device object: the background's handle for one path,
// reached over the bridge. The background queues, frames and retries per handle, and holds the
// handle for an upgrade; this side names the path and follows its reports and its loss.
import type {
  DesktopHIDBridge,
  HidDataEvent,
  HidDeviceFilter,
  HidDisconnectEvent,
  HidInterfaceRecord,
  HidOpenResult,
} from '../../bridge';
import {
  isDeviceNotOpenedError,
  type HidCommandRequest,
  type HidReadBackReply,
  type HidReadBackRequest,
  type ReplyMatch,
} from '../../shared/protocol';
import { MSG_NOT_CONNECTED } from './base-hid-device';
import { getDesktopHIDBridge } from '../platform/environment';
import { desktopBridge } from './hid-listing';

export class DesktopHidTransport {
  /** The background handle's path while one is bound. */
  path: string | undefined = undefined;
  private dataCleanup: (() => void) | undefined = undefined;
  private disconnectCleanup: (() => void) | undefined = undefined;

  constructor() {
    // Fails at once without the desktop bridge.
    desktopBridge();
  }

  get hid(): DesktopHIDBridge {
    return desktopBridge();
  }

  list(scope: HidDeviceFilter | HidDeviceFilter[]): Promise<HidInterfaceRecord[]> {
    return this.hid.listDevices(scope);
  }

  /** Takes a reference on the path's handle; `release` gives one back. */
  open(path: string): Promise<HidOpenResult> {
    return this.hid.openDevice(path);
  }

  release(path: string): Promise<void> {
    return this.hid.closeDevice(path);
  }

  /** Unbinds the path and gives its reference back. */
  async close(): Promise<void> {
    const path = this.path;
    if (!path) return;
    this.path = undefined;
    console.info('[DesktopHIDAdapter] before closeDevice IPC', path);
    await this.hid.closeDevice(path);
    console.info('[DesktopHIDAdapter] after closeDevice IPC', path);
  }

  /**
   * The background answered that it holds no handle for the path: the device went before its loss
   * reached this side, or another caller let it go. Later commands fail here rather than asking
   * again. Answers whether it unbound the path.
   */
  dropLostHandle(error: unknown): boolean {
    if (!this.path || !isDeviceNotOpenedError(error)) return false;
    this.path = undefined;
    return true;
  }

  /**
   * Whether the background still holds a handle for `path`; true when it cannot tell (no bridge,
   * no service), so that only a clear answer counts as gone.
   */
  async isHeld(path: string): Promise<boolean> {
    try {
      return (await this.hid.getOpenedDevices()).some((record) => record.path === path);
    } catch {
      return true;
    }
  }

  /** One output report, report id first. */
  write(data: Uint8Array): Promise<number> {
    const path = this.path;
    if (!path) throw new Error(MSG_NOT_CONNECTED);
    return this.hid.write(path, data);
  }

  /** One output report (report id first) and the reply it matches, as the background hands it. */
  async exchange(report: Uint8Array, match: ReplyMatch, timeoutMs: number): Promise<Uint8Array> {
    const path = this.path;
    if (!path) throw new Error(MSG_NOT_CONNECTED);
    return Uint8Array.from(await this.hid.writeAndWaitResponse(path, report, match, timeoutMs, 'high'));
  }

  sendCommand(path: string, request: HidCommandRequest): Promise<Uint8Array> {
    return this.hid.sendCommand(path, request);
  }

  /** One message, no answer: the background runs the write even if this page is gone by then. */
  sendUnattended(path: string, request: HidCommandRequest): void {
    this.hid.sendUnattendedCommand(path, request);
  }

  /** One message, no answer: what the background runs should this page go without a word. */
  setPageGone(path: string, request: HidCommandRequest | undefined): void {
    this.hid.setPageGoneCommand(path, request);
  }

  readBack(path: string, request: HidReadBackRequest): Promise<HidReadBackReply[]> {
    return this.hid.readBack(path, request);
  }

  /** Runs work while the background's session holds the path's handle. */
  async holdForUpgrade<T>(path: string, work: () => Promise<T>): Promise<T> {
    const hid = this.hid;
    await hid.beginUpgradeSession(path);
    try {
      return await work();
    } finally {
      await hid.endUpgradeSession(path);
    }
  }

  /** Drops the previews waiting in the background's queue; quiet where no bridge is left. */
  dropQueuedPreview(): void {
    const path = this.path;
    const hid = getDesktopHIDBridge();
    if (path && hid) hid.dropQueuedPreview(path).catch(() => {});
  }

  /** Reports the device sends on the path bound now. */
  listen(onReport: (event: HidDataEvent) => void): void {
    const path = this.path;
    this.dataCleanup = this.hid.onData((event) => {
      if (event.path !== path) return;
      onReport(event);
    });
  }

  unlisten(): void {
    this.dataCleanup?.();
    this.dataCleanup = undefined;
  }

  /** The loss of the bound handle: the path is unbound before `onLost` runs. */
  watchLoss(onLost: (event: HidDisconnectEvent) => void): void {
    this.disconnectCleanup = this.hid.onDisconnect((event) => {
      if (!this.path || event.path !== this.path) return;
      this.path = undefined;
      onLost(event);
    });
  }

  unwatchLoss(): void {
    this.disconnectCleanup?.();
    this.disconnectCleanup = undefined;
  }
}
