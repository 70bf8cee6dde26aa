// The background process's owner of every open HID handle: reference-counted opens, whole
// commands, and the events of the handles. Each handle's queue, reply routing and upgrade hold
// are its channel's (hid-channel.ts); what USB changes set off is the hot-plug policy's.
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
  buildReport,
  DEFAULT_CONTROL_TIMEOUT_MS,
  DEFAULT_REPORT_ID,
  executeHidCommand,
  HidReplyError,
  matchesReply,
  parseResponse,
  resolveCommandPriority,
  runReadBack,
  type HidCommandRequest,
  type HidPacketIo,
  type HidReadBackReply,
  type HidReadBackRequest,
  type ReplyMatch,
} from '../../shared/protocol';
import { consoleLog, noUsbMonitor, type HidBackend, type HidIdPair, type HidLog, type HidOpenOptions, type UsbMonitor } from './backend';
import { createHidDiscovery, type HidDiscovery } from './discovery';
import { inProcessCompanion, type CompanionLauncher } from './discovery-worker';
import { HidChannel, type HidPriority, type ReportFilter } from './hid-channel';
import { ListingFilterLog } from './filter-text';
import { HotPlugPolicy } from './hot-plug';
import { parseWindowsHidPath } from './windows-path';

/** Which interfaces may be opened: any product of these vendors, and these exact products. */
export interface HidOpenScope {
  vendorIds: readonly number[];
  products: readonly HidIdPair[];
}

/** Unattended writes one handle holds at a time: a page hands over one per waiting edit as it goes. */
export const MAX_UNATTENDED_COMMANDS = 8;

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

const commandName = (request: HidCommandRequest) =>
  `0x${request.commandId.toString(16).padStart(2, '0')}`;

/**
 * Whole commands' packets on a handle. Each packet is built behind its report id, as the output
 * report it is written as: the executor only hands it back to be sent (and sent again on a retry).
 */
function packetIo(handle: HidChannel, reportId: number = DEFAULT_REPORT_ID): HidPacketIo {
  return {
    buildPacket: (commandId, data, address, length) => buildReport(reportId, commandId, data, address, length),
    parseResponse,
    sendPacketAndWait: (report, expected, timeoutMs) =>
      handle.writeAndWait(report, (r) => matchesReply(r, expected), timeoutMs),
  };
}

export class HIDService {
  private readonly handles = new Map<string, HidChannel>();
  private readonly opening = new Map<string, Promise<HidChannel>>();
  private readonly listingFilters = new ListingFilterLog();
  private readonly backend: HidBackend;
  private readonly log: HidLog;
  private readonly openScope: HidOpenScope;
  readonly discovery: HidDiscovery;
  private readonly hotPlug: HotPlugPolicy;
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
    this.hotPlug = new HotPlugPolicy({
      discovery: () => this.discovery,
      log: this.log,
      openChannels: () => [...this.handles.values()],
      isOpen: (channel) => this.handles.get(channel.path) === channel,
      disconnect: (channel) => this.handleDisconnect(channel),
      getOpenedDevices: () => this.getOpenedDevices(),
      deviceChanged: ({ type, vendorId, productId }) =>
        this.deviceChangedEvents.emit({ type, vendorId, productId }, this.log),
      discoveryChanged: () => this.discoveryChangedEvents.emit(undefined, this.log),
    });
    const onIncomplete = () => this.hotPlug.scheduleDiscoveryRefresh();
    this.discovery = options.createDiscovery
      ? options.createDiscovery(onIncomplete)
      : createHidDiscovery({ onIncomplete, log: this.log, companion: options.companion ?? inProcessCompanion(this.backend) });
    this.removeUsb = (options.usbMonitor ?? noUsbMonitor).subscribe((change) => this.hotPlug.onUsbChange(change));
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
    // One line a listing, at its end, with its filters: the page lists on every plug.
    try {
      this.discovery.rememberOpened(this.getOpenedDevices());
      const records = await this.discovery.list(filters);
      this.log.info('[HIDService] listDevices done', records.length, `(${this.listingFilters.describe(filters)})`);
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

  private async openNew(path: string): Promise<HidChannel> {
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
    const handle = new HidChannel(device, path, info);
    const offData = device.onData((report) => this.routeInput(handle, report));
    const offError = device.onError((error) => {
      // Mostly the read an unplug or a switch cuts short: the loss that follows is the news, not a fault.
      this.log.warn(`HID device error (${path}):`, error instanceof Error ? error.message : error);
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
    // At 0 a close is under way already, waiting for unattended writes (below).
    if (handle.refCount <= 0) {
      this.log.info('[HIDService] closeDevice skipped, already closing', path);
      return;
    }
    handle.refCount--;
    if (handle.refCount > 0) {
      this.log.info('[HIDService] closeDevice deferred (refcount)', path, handle.refCount);
      return;
    }
    // Writes a page handed over as it went have nobody else to send them: they run first. An open
    // meanwhile (the reloaded page) takes the handle over, behind them in its queue.
    if (handle.hasUnattended) {
      await handle.unattendedDone();
      if (this.handles.get(path) !== handle) return;
      if (handle.refCount > 0) {
        this.log.info('[HIDService] closeDevice left the handle to its new opener', path, handle.refCount);
        return;
      }
    }
    try {
      this.log.info('[HIDService] before reject pending operations', path);
      handle.end('Device closed');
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
    return { running: handle.queue.isProcessing, waiting: handle.queue.waiting };
  }

  getOpenedDevices(): HidInterfaceRecord[] {
    return [...this.handles.values()].map((h) => h.info);
  }

  // ---- writing ----

  async write(path: string, data: Uint8Array, priority: HidPriority = 'high'): Promise<number> {
    const handle = this.requireHandle(path);
    return handle.enqueue(priority, async () => {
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
    if (handle.upgradeHeld) return handle.writeAndWait(data, filter, timeoutMs);
    return handle.enqueue(priority, () => handle.writeAndWait(data, filter, timeoutMs));
  }

  async sendCommand(path: string, request: HidCommandRequest): Promise<Uint8Array> {
    const handle = this.requireHandle(path);
    const priority = resolveCommandPriority(request);
    return handle.enqueue(priority, () => this.execute(handle, request));
  }

  /**
   * A whole write run on the handle's queue in its turn with nobody waiting for it: the page that
   * sent it may be gone by then, so its end is logged here and the handle's close waits for it.
   */
  sendUnattendedCommand(path: string, request: HidCommandRequest): void {
    const handle = this.handles.get(path);
    if (!handle || handle.refCount <= 0) {
      const command = commandName(request);
      this.log.warn(`[HIDService] unattended command ${command} dropped, handle not open:`, path);
      return;
    }
    this.queueUnattended(handle, request);
  }

  /**
   * Keeps `request` (a mode's stop) with the handle until the page that left it goes without a
   * word: then it runs once, unattended, before the handle closes. Absent, it is taken back (the
   * page sent its own stop). Only a handle the window holds open takes one.
   */
  setPageGoneCommand(path: string, request: HidCommandRequest | undefined): void {
    const handle = this.handles.get(path);
    if (!handle || handle.refCount <= 0) {
      const command = request && commandName(request);
      if (command) this.log.warn(`[HIDService] page-gone command ${command} refused, handle not open:`, path);
      return;
    }
    handle.pageGoneCommand = request;
  }

  private queueUnattended(handle: HidChannel, request: HidCommandRequest): void {
    const command = commandName(request);
    const path = handle.path;
    const queued = handle.enqueueUnattended(
      () => this.execute(handle, request),
      MAX_UNATTENDED_COMMANDS,
      (error) =>
        this.log.warn(
          `[HIDService] unattended command ${command} failed (${path}):`,
          error instanceof Error ? error.message : error,
        ),
    );
    if (!queued) this.log.warn(`[HIDService] unattended command ${command} dropped, too many waiting:`, path);
  }

  /** One whole command; a reply the device should not have sent is told here, where it ends. */
  private async execute(handle: HidChannel, request: HidCommandRequest): Promise<Uint8Array> {
    try {
      return await executeHidCommand(request, packetIo(handle, request.reportId));
    } catch (error) {
      if (error instanceof HidReplyError) {
        const command = commandName(request);
        this.log.warn(`[HIDService] command ${command} failed on a bad reply (${handle.path}):`, error.message);
      }
      throw error;
    }
  }

  /**
   * The read-back as one item of the handle's queue: the device-information block sizes the
   * rest here, so the link goes on from its answer with no round trip to the page between reads.
   */
  async readBack(path: string, request: HidReadBackRequest): Promise<HidReadBackReply[]> {
    const handle = this.requireHandle(path);
    return handle.enqueue('high', () =>
      runReadBack(request, (command) => this.execute(handle, command)),
    );
  }

  dropQueuedPreview(path: string): void {
    const handle = this.handles.get(path);
    handle?.queue.dropPreviews();
  }

  // ---- upgrade sessions ----

  async beginUpgradeSession(path: string): Promise<void> {
    return this.requireHandle(path).beginUpgradeSession();
  }

  endUpgradeSession(path: string): void {
    this.handles.get(path)?.endUpgradeSession();
  }

  // ---- shut-down ----

  async closeAll(): Promise<void> {
    this.closed = true;
    this.hotPlug.dispose();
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
      // The page went without its stop: the keyboard must not stay in the mode it left.
      const stop = handle.pageGoneCommand;
      handle.pageGoneCommand = undefined;
      if (stop) this.queueUnattended(handle, stop);
      try {
        await this.closeDevice(path);
      } catch (error) {
        this.log.error(`Error closing device ${path}:`, error);
      }
    }
  }

  // ---- handles and their input ----

  private requireHandle(path: string): HidChannel {
    const handle = this.handles.get(path);
    if (!handle) throw new Error(`Device not opened: ${path}`);
    return handle;
  }

  private routeInput(handle: HidChannel, report: Uint8Array): void {
    if (handle.takeReply(report)) return;
    this.dataEvents.emit({ path: handle.path, data: report }, this.log);
  }

  // ---- lost devices ----

  private async handleDisconnect(handle: HidChannel): Promise<void> {
    if (this.handles.get(handle.path) === handle) this.handles.delete(handle.path);
    handle.end('Device disconnected');
    handle.removeListeners();
    try {
      await handle.device.close();
    } catch {}
    this.disconnectEvents.emit({ path: handle.path, deviceInfo: handle.info }, this.log);
  }
}
