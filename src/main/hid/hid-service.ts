// The background process's owner of every open HID handle: reference-counted opens, one
// priority queue per handle, replies routed to the packet that waits for them, whole
// commands, the firmware upgrade's exclusive hold, and the clean-up of devices that went.
import type {
  HidDataEvent,
  HidDeviceChangedEvent,
  HidDeviceFilter,
  HidDisconnectEvent,
  HidInterfaceRecord,
  HidOpenResult,
} from '../../bridge/types';
import { foreignDeviceFilters } from '../../shared/hid-scope';
import { standardVendorId } from '../../shared/hid-constants';
import {
  buildPacket,
  DEFAULT_CONTROL_TIMEOUT_MS,
  DEFAULT_REPORT_ID,
  executeHidCommand,
  matchesReply,
  parseResponse,
  CommandQueue,
  DeviceGoneError,
  resolveCommandPriority,
  type QueuePriority,
  type HidCommandRequest,
  type ReplyMatch,
} from '../../shared/protocol';
import { consoleLog, noUsbMonitor, type HidBackend, type HidDeviceHandle, type HidIdPair, type HidLog, type HidOpenOptions, type UsbChange, type UsbMonitor } from './backend';
import { createHidDiscovery, type HidDiscovery } from './discovery';
import { inProcessCompanion, type CompanionLauncher } from './discovery-worker';
import { parseWindowsHidPath } from './windows-path';

export type HidPriority = QueuePriority;
export type ReportFilter = (report: Uint8Array) => boolean;

export const DISCOVERY_RETRY_BASE_MS = 1000;
export const DETACH_VERIFY_DELAY_MS = 500;
const MAX_REFRESHES = 3;

interface ReplyWait {
  filter: ReportFilter;
  resolve: (report: Uint8Array) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface HidHandle {
  device: HidDeviceHandle;
  path: string;
  info: HidInterfaceRecord;
  refCount: number;
  /** Every write on the handle, in the shared queue order. */
  operationQueue: CommandQueue;
  upgradeSessionDepth: number;
  upgradeSessionRelease?: () => void;
  /** Present while a session waits for the queue: ending it there marks that session alone. */
  upgradeSessionCancel?: () => void;
  responseCallbacks: ReplyWait[];
  removeListeners: () => void;
  /** Why the handle ended ("Device closed", "Device disconnected"); set once it has. */
  ended?: string;
}

/** Which interfaces may be opened: any product of these vendors, and these exact products. */
export interface HidOpenScope {
  vendorIds: readonly number[];
  products: readonly HidIdPair[];
}

export const defaultOpenScope: HidOpenScope = {
  vendorIds: [standardVendorId.STANDARD],
  products: foreignDeviceFilters,
};

export interface HIDServiceOptions {
  backend: HidBackend;
  usbMonitor?: UsbMonitor;
  /** The discovery companion; by default served in-process over `backend`. */
  companion?: CompanionLauncher;
  /** Builds discovery around the service's refresh scheduler (tests, other platforms). */
  createDiscovery?: (onIncomplete: () => void) => HidDiscovery;
  openScope?: HidOpenScope;
  log?: HidLog;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

type Listener<T> = (payload: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  on(listener: Listener<T>): () => void {
    const entry: Listener<T> = (p) => listener(p);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  emit(payload: T, log: HidLog): void {
    for (const l of [...this.listeners]) {
      try {
        l(payload);
      } catch (error) {
        log.error('[HIDService] event listener failed:', error);
      }
    }
  }
}

export class HIDService {
  private readonly handles = new Map<string, HidHandle>();
  private readonly opening = new Map<string, Promise<HidHandle>>();
  private readonly backend: HidBackend;
  private readonly log: HidLog;
  private readonly openScope: HidOpenScope;
  readonly discovery: HidDiscovery;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshAttempts = 0;
  private readonly detachTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly removeUsb: () => void;
  private closed = false;
  /** Raised by each `releaseAll`: an open begun before it must not leave a handle behind. */
  private releases = 0;

  private readonly dataEvents = new Emitter<HidDataEvent>();
  private readonly disconnectEvents = new Emitter<HidDisconnectEvent>();
  private readonly deviceChangedEvents = new Emitter<HidDeviceChangedEvent>();
  private readonly discoveryChangedEvents = new Emitter<void>();

  constructor(options: HIDServiceOptions) {
    this.backend = options.backend;
    this.log = options.log ?? consoleLog;
    this.openScope = options.openScope ?? defaultOpenScope;
    const onIncomplete = () => this.scheduleDiscoveryRefresh();
    this.discovery = options.createDiscovery
      ? options.createDiscovery(onIncomplete)
      : createHidDiscovery({ onIncomplete, log: this.log, companion: options.companion ?? inProcessCompanion(this.backend) });
    this.removeUsb = (options.usbMonitor ?? noUsbMonitor).subscribe((change) => this.onUsbChange(change));
  }

  // ---- events (each returns its removal) ----

  onData(listener: Listener<HidDataEvent>): () => void {
    return this.dataEvents.on(listener);
  }
  onDisconnect(listener: Listener<HidDisconnectEvent>): () => void {
    return this.disconnectEvents.on(listener);
  }
  onDeviceChanged(listener: Listener<HidDeviceChangedEvent>): () => void {
    return this.deviceChangedEvents.on(listener);
  }
  onDiscoveryChanged(listener: () => void): () => void {
    return this.discoveryChangedEvents.on(() => listener());
  }

  // ---- listing and opening ----

  async listDevices(filters: HidDeviceFilter | HidDeviceFilter[]): Promise<HidInterfaceRecord[]> {
    this.log.info('[HIDService] listDevices start', filters);
    try {
      this.discovery.rememberOpened(this.getOpenedDevices());
      const records = await this.discovery.list(filters);
      this.log.info('[HIDService] listDevices done', filters, records.length);
      return records;
    } catch (error) {
      this.log.error('Failed to list HID devices:', error);
      throw error;
    }
  }

  /** `_options` is accepted for the page's sake; one handle serves every opener of a path. */
  async openDevice(path: string, _options?: HidOpenOptions): Promise<HidOpenResult> {
    const existing = this.handles.get(path);
    if (existing) {
      existing.refCount++;
      this.log.info('[HIDService] openDevice reuses existing handle', path, existing.refCount);
      return { path, deviceInfo: existing.info };
    }
    try {
      const pending = this.opening.get(path);
      if (pending) {
        // Another open of this path is resolving it: share its handle.
        const handle = await pending;
        if (this.handles.get(path) !== handle) throw new Error('Device disconnected');
        handle.refCount++;
        return { path, deviceInfo: handle.info };
      }
      const opening = this.openNew(path);
      this.opening.set(path, opening);
      try {
        const handle = await opening;
        return { path, deviceInfo: handle.info };
      } finally {
        if (this.opening.get(path) === opening) this.opening.delete(path);
      }
    } catch (error) {
      this.log.error('Failed to open HID device:', error);
      throw error;
    }
  }

  private async openNew(path: string): Promise<HidHandle> {
    const notFound = () => new Error(`无法找到路径为 ${path} 的设备信息`);
    const releases = this.releases;
    const released = () => this.closed || this.releases !== releases;
    // A Windows path names its ids: refuse other products before anything inspects them.
    const named = parseWindowsHidPath(path);
    if (named && !this.inOpenScope(named)) throw notFound();
    let info = this.discovery.getInfo(path) ?? (await this.discovery.resolve(path));
    // Only the maker's devices and the listed foreign products are ever opened.
    if (info && !this.inOpenScope(info)) info = undefined;
    if (!info) throw notFound();
    if (released()) throw new Error('Device closed');
    const again = this.handles.get(path);
    if (again) {
      again.refCount++;
      return again;
    }
    const device = await this.backend.open(path);
    if (released()) {
      await device.close().catch(() => {});
      throw new Error('Device closed');
    }
    const handle: HidHandle = {
      device,
      path,
      info,
      refCount: 1,
      operationQueue: new CommandQueue(),
      upgradeSessionDepth: 0,
      responseCallbacks: [],
      removeListeners: () => {},
    };
    const offData = device.onData((report) => this.routeInput(handle, report));
    const offError = device.onError((error) => {
      this.log.error(`HID device error (${path}):`, error);
      if (this.handles.get(path) === handle) void this.handleDisconnect(handle);
    });
    handle.removeListeners = () => {
      offData();
      offError();
    };
    this.handles.set(path, handle);
    return handle;
  }

  private inOpenScope(info: HidIdPair): boolean {
    return (
      this.openScope.vendorIds.includes(info.vendorId) ||
      this.openScope.products.some((p) => p.vendorId === info.vendorId && p.productId === info.productId)
    );
  }

  async closeDevice(path: string): Promise<void> {
    this.log.info('[HIDService] closeDevice start', path);
    const handle = this.handles.get(path);
    if (!handle) {
      this.log.info('[HIDService] closeDevice skipped, handle not found', path);
      return;
    }
    handle.refCount--;
    if (handle.refCount > 0) {
      this.log.info('[HIDService] closeDevice deferred (refcount)', path, handle.refCount);
      return;
    }
    try {
      this.log.info('[HIDService] before reject pending operations', path);
      this.rejectPending(handle, 'Device closed');
      this.log.info('[HIDService] after reject pending operations', path);
      if (this.handles.get(path) === handle) this.handles.delete(path);
      this.log.info('[HIDService] before native device.close', path);
      handle.removeListeners();
      await handle.device.close();
      this.log.info('[HIDService] closeDevice done', path);
    } catch (error) {
      this.log.error('Failed to close HID device:', error);
      throw error;
    }
  }

  /** What a handle's queue holds right now (diagnostics and benchmarks). */
  queueState(path: string): { running: boolean; waiting: HidPriority[] } | undefined {
    const handle = this.handles.get(path);
    if (!handle) return undefined;
    return { running: handle.operationQueue.isProcessing, waiting: handle.operationQueue.waiting };
  }

  getOpenedDevices(): HidInterfaceRecord[] {
    return [...this.handles.values()].map((h) => h.info);
  }

  // ---- writing ----

  async write(path: string, data: Uint8Array, priority: HidPriority = 'high'): Promise<number> {
    const handle = this.requireHandle(path);
    return this.enqueueOperation(handle, priority, async () => {
      try {
        return await handle.device.write(data);
      } catch (error) {
        this.log.error('Failed to write to HID device:', error);
        throw error;
      }
    });
  }

  /** One packet and its reply. The match may be a `ReplyMatch` (as the page sends it) or a filter. */
  async writeAndWaitResponse(
    path: string,
    data: Uint8Array,
    match: ReplyMatch | ReportFilter,
    timeoutMs: number = DEFAULT_CONTROL_TIMEOUT_MS,
    priority: HidPriority = 'high',
  ): Promise<Uint8Array> {
    const handle = this.requireHandle(path);
    const filter: ReportFilter = typeof match === 'function' ? match : (report) => matchesReply(report, match);
    // The upgrade's own packets bypass the queue that its session holds.
    if (handle.upgradeSessionRelease) return this.writeAndWaitDirect(handle, data, filter, timeoutMs);
    return this.enqueueOperation(handle, priority, () => this.writeAndWaitDirect(handle, data, filter, timeoutMs));
  }

  async sendCommand(path: string, request: HidCommandRequest): Promise<Uint8Array> {
    const handle = this.requireHandle(path);
    const priority = resolveCommandPriority(request);
    const reportId = request.reportId ?? DEFAULT_REPORT_ID;
    return this.enqueueOperation(handle, priority, () =>
      executeHidCommand(request, {
        buildPacket,
        parseResponse,
        sendPacketAndWait: (frame, expected, timeoutMs) => {
          const report = new Uint8Array(frame.length + 1);
          report[0] = reportId;
          report.set(frame, 1);
          return this.writeAndWaitDirect(handle, report, (r) => matchesReply(r, expected), timeoutMs);
        },
      }),
    );
  }

  dropQueuedPreview(path: string): void {
    const handle = this.handles.get(path);
    handle?.operationQueue.dropPreviews();
  }

  // ---- upgrade sessions ----

  async beginUpgradeSession(path: string): Promise<void> {
    const handle = this.requireHandle(path);
    if (handle.upgradeSessionDepth > 0) {
      handle.upgradeSessionDepth++;
      return;
    }
    handle.upgradeSessionDepth = 1;
    // This session's own flag: an end that comes before its hold started must release this
    // hold when it starts, whatever later sessions did to the depth meanwhile.
    let ended = false;
    const cancel = () => {
      ended = true;
    };
    handle.upgradeSessionCancel = cancel;
    await new Promise<void>((started, failed) => {
      this.enqueueOperation(
        handle,
        'high',
        () =>
          new Promise<void>((release) => {
            if (handle.upgradeSessionCancel === cancel) handle.upgradeSessionCancel = undefined;
            if (ended) release();
            else handle.upgradeSessionRelease = release;
            started();
          }),
      ).catch(failed);
    });
  }

  endUpgradeSession(path: string): void {
    const handle = this.handles.get(path);
    if (!handle) return;
    handle.upgradeSessionDepth = Math.max(0, handle.upgradeSessionDepth - 1);
    if (handle.upgradeSessionDepth === 0) this.releaseUpgradeSession(handle);
  }

  // ---- shut-down ----

  async closeAll(): Promise<void> {
    this.closed = true;
    this.clearRefreshTimer();
    for (const t of this.detachTimers) clearTimeout(t);
    this.detachTimers.clear();
    this.removeUsb();
    this.discovery.dispose();
    await this.releaseAll();
  }

  /** Closes every handle whatever its count; the service keeps running (the page that held them is gone). */
  async releaseAll(): Promise<void> {
    this.releases++;
    // Opens under way fail on their own; later opens must not wait for them.
    this.opening.clear();
    for (const path of [...this.handles.keys()]) {
      const handle = this.handles.get(path);
      if (!handle) continue;
      handle.refCount = 1;
      try {
        await this.closeDevice(path);
      } catch (error) {
        this.log.error(`Error closing device ${path}:`, error);
      }
    }
  }

  // ---- the queue ----

  private requireHandle(path: string): HidHandle {
    const handle = this.handles.get(path);
    if (!handle) throw new Error(`Device not opened: ${path}`);
    return handle;
  }

  /** Every new operation displaces the waiting previews: only the newest frame may wait. */
  private enqueueOperation<T>(handle: HidHandle, priority: unknown, run: () => Promise<T>): Promise<T> {
    return handle.operationQueue.enqueue(priority, run);
  }

  private writeAndWaitDirect(handle: HidHandle, data: Uint8Array, filter: ReportFilter, timeoutMs: number): Promise<Uint8Array> {
    // A packet for a handle that has ended (a retry of a cut write) fails as a read would, at once.
    if (handle.ended) return Promise.reject(new DeviceGoneError(handle.ended));
    return new Promise<Uint8Array>((resolve, reject) => {
      const remove = () => {
        const i = handle.responseCallbacks.indexOf(wait);
        if (i >= 0) handle.responseCallbacks.splice(i, 1);
      };
      // Registered before the write, so that a fast reply cannot be missed.
      const wait: ReplyWait = {
        filter,
        resolve,
        reject,
        timer: setTimeout(() => {
          remove();
          reject(new Error(`writeAndWaitResponse timeout after ${timeoutMs}ms`));
        }, timeoutMs),
      };
      handle.responseCallbacks.push(wait);
      const failWrite = (error: unknown) => {
        clearTimeout(wait.timer);
        remove();
        reject(asError(error));
      };
      try {
        handle.device.write(data).catch(failWrite);
      } catch (error) {
        failWrite(error);
      }
    });
  }

  private routeInput(handle: HidHandle, report: Uint8Array): void {
    const waits = handle.responseCallbacks;
    for (let i = waits.length - 1; i >= 0; i--) {
      const wait = waits[i];
      if (!wait.filter(report)) continue;
      waits.splice(i, 1);
      clearTimeout(wait.timer);
      wait.resolve(report);
      return;
    }
    this.dataEvents.emit({ path: handle.path, data: report }, this.log);
  }

  private rejectPending(handle: HidHandle, message: string): void {
    handle.ended = message;
    const waits = handle.responseCallbacks.splice(0);
    for (const w of waits) {
      clearTimeout(w.timer);
      w.reject(new Error(message));
    }
    handle.operationQueue.clear(message);
    // The session lives in its handle; its hold must not keep the dead queue running.
    handle.upgradeSessionDepth = 0;
    this.releaseUpgradeSession(handle);
  }

  private releaseUpgradeSession(handle: HidHandle): void {
    const cancel = handle.upgradeSessionCancel;
    handle.upgradeSessionCancel = undefined;
    cancel?.();
    const release = handle.upgradeSessionRelease;
    handle.upgradeSessionRelease = undefined;
    release?.();
  }

  // ---- lost devices and USB changes ----

  private async handleDisconnect(handle: HidHandle): Promise<void> {
    if (this.handles.get(handle.path) === handle) this.handles.delete(handle.path);
    this.rejectPending(handle, 'Device disconnected');
    handle.removeListeners();
    try {
      await handle.device.close();
    } catch {}
    this.disconnectEvents.emit({ path: handle.path, deviceInfo: handle.info }, this.log);
  }

  private onUsbChange(change: UsbChange): void {
    if (this.closed) return;
    const { vendorId, productId } = change;
    if (change.type === 'detach') this.log.info('USB device detached:', vendorId, productId);
    this.notifyChange(change);
    if (change.type !== 'detach') return;
    const timer = setTimeout(() => {
      this.detachTimers.delete(timer);
      void this.closeVanishedHandles(vendorId, productId);
    }, DETACH_VERIFY_DELAY_MS);
    timer.unref?.();
    this.detachTimers.add(timer);
  }

  private notifyChange(change: UsbChange): void {
    this.refreshAttempts = 0;
    this.clearRefreshTimer();
    this.discovery.invalidate({ vendorId: change.vendorId, productId: change.productId });
    this.deviceChangedEvents.emit({ type: change.type, vendorId: change.vendorId, productId: change.productId }, this.log);
  }

  /** Covers platforms on which a pulled device raises no error on its open handle. */
  private async closeVanishedHandles(vendorId: number, productId: number): Promise<void> {
    if (this.closed) return;
    const affected = [...this.handles.values()].filter((h) => h.info.vendorId === vendorId && h.info.productId === productId);
    if (!affected.length) return;
    this.discovery.rememberOpened(this.getOpenedDevices());
    let listed: HidInterfaceRecord[];
    try {
      listed = await this.discovery.list([{ vendorId, productId }]);
    } catch (error) {
      this.log.warn('[HIDService] detach verification skipped, discovery failed', error);
      return;
    }
    const present = new Set(listed.map((r) => r.path));
    for (const handle of affected) {
      if (this.handles.get(handle.path) !== handle || present.has(handle.path)) continue;
      this.log.warn('[HIDService] opened handle vanished after detach', handle.path);
      await this.handleDisconnect(handle);
    }
  }

  /** Discovery's callback for a scan that missed something: refresh after 1 s, 2 s, 4 s. */
  private scheduleDiscoveryRefresh(): void {
    if (this.closed || this.refreshTimer || this.refreshAttempts >= MAX_REFRESHES) return;
    const delay = DISCOVERY_RETRY_BASE_MS * 2 ** this.refreshAttempts;
    this.refreshAttempts++;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.discovery.retryFailed();
      this.discoveryChangedEvents.emit(undefined, this.log);
    }, delay);
    this.refreshTimer.unref?.();
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
