import type { HidInterfaceRecord, HidOpenResult } from '../../bridge';
import { getDesktopDiscoveryScope } from '../../shared/catalogue/discovery-scope';
import { buildHidDiscoveryScope, pickSameCompositeHidInterface } from '../../shared/hid-scope';
import {
  DEFAULT_REPORT_ID,
  isDeviceNotOpenedError,
  PREVIEW_DROPPED_ERROR,
  resolveCommandPriority,
  standardUsage,
  standardUsagePage,
  type HidCommandRequest,
  type HidReadBackRequest,
  type ReplyMatch,
} from '../../shared/protocol';
import {
  BaseHIDDevice,
  MSG_CONNECT_TIMEOUT,
  MSG_NOT_CONNECTED,
  MSG_SEND_TIMEOUT,
  toError,
} from './base-hid-device';
import { DesktopHidTransport } from './desktop-hid-transport';
import { ReadBackAnswers } from './read-back-answers';
import type { DeviceInfo, HIDDeviceConfig, HIDDeviceFilter, QueueLane } from './device-types';
import {
  desktopBridge,
  listDesktopDevices,
  MSG_NEEDS_DESKTOP,
  onDesktopPlug,
  stopFollowingDesktopPlugging,
  type DeviceCallback,
} from './hid-listing';

export const MSG_NO_INTERFACES = '未找到任何设备';
export const MSG_NO_FILTER_MATCH = '未找到匹配的设备';
export const MSG_NO_PATH = '设备路径不可用';
export const MSG_NO_CANDIDATE = '没有可用的设备';
export const MSG_LOST_WHILE_BINDING = '连接过程中设备已断开';
export { MSG_NEEDS_DESKTOP };

const bridge = desktopBridge;

// A lane that never matches a running item: on the desktop the background holds the handle.
const BACKGROUND_LANE: QueueLane = { active: false };

/** How often an object that only listens asks whether its handle is still held. */
export const HELD_HANDLE_CHECK_MS = 2000;

const hasIds = (f: HIDDeviceFilter) => f.vendorId !== undefined && f.productId !== undefined;

/** A filter field constrains only when it is present and not 0. */
function matchesFilter(record: HidInterfaceRecord, filter: HIDDeviceFilter): boolean {
  for (const key of ['vendorId', 'productId', 'usagePage', 'usage'] as const) {
    const want = filter[key];
    if (want && record[key] !== want) return false;
  }
  return true;
}

const withReportId = (reportId: number, bytes: ArrayLike<number>) => {
  const out = new Uint8Array(bytes.length + 1);
  out[0] = reportId;
  out.set(bytes, 1);
  return out;
};

/**
 * The device object of the desktop build. Its wire is a transport to the background, which
 * owns the handle: whole commands and upgrade holds go there, to the handle's own queue.
 */
export class DesktopHIDAdapter extends BaseHIDDevice {
  private readonly transport: DesktopHidTransport;
  /** The background's answer to the read-back under way, while its store work runs. */
  private answers: ReadBackAnswers | undefined;
  private heldHandleCheck: ReturnType<typeof setInterval> | undefined;

  constructor(config: HIDDeviceConfig = {}) {
    super(config);
    this.transport = new DesktopHidTransport();
  }

  isDeviceValid(): boolean {
    return this.transport.path !== undefined;
  }

  async connect(): Promise<DeviceInfo> {
    try {
      const opened = await this.openWithTimeout(async () => {
        const filters = this.config.filters;
        // Filters without both ids add nothing to the scope but widen it to the desktop one.
        const scoped = filters.length > 0 && filters.every(hasIds);
        const scope = scoped
          ? buildHidDiscoveryScope(filters)
          : buildHidDiscoveryScope(filters, getDesktopDiscoveryScope());
        const listed = await this.transport.list(scope);
        if (listed.length === 0) throw new Error(MSG_NO_INTERFACES);
        const candidates =
          filters.length > 0 ? listed.filter((r) => filters.some((f) => matchesFilter(r, f))) : listed;
        if (candidates.length === 0) throw new Error(MSG_NO_FILTER_MATCH);
        const chosen = candidates[0];
        if (candidates.length > 1) {
          console.warn(
            '[DesktopHIDAdapter] 匹配到多台设备，按枚举顺序取第一台（同型号多台时可能不是用户想要的那台）',
            {
              count: candidates.length,
              chosen: chosen.path,
              candidates: candidates.map((c) => c.path),
            },
          );
        }
        if (!chosen.path) throw new Error(MSG_NO_PATH);
        return chosen.path;
      });
      return await this.bindOpenedDevice(opened);
    } catch (e) {
      throw this.reportError(e);
    }
  }

  async connectToAuthorizedDevice(record: Partial<DeviceInfo> = {}): Promise<DeviceInfo> {
    try {
      const opened = await this.openWithTimeout(() => this.resolveAuthorizedPath(record));
      return await this.bindOpenedDevice(opened);
    } catch (e) {
      throw this.reportError(e);
    }
  }

  async resolveAuthorizedPath(record: Partial<DeviceInfo>): Promise<string> {
    if (record.path) return record.path;
    const { vendorId, productId } = record;
    const scope =
      vendorId !== undefined && productId !== undefined
        ? buildHidDiscoveryScope([{ vendorId, productId }])
        : getDesktopDiscoveryScope();
    const listed = await this.transport.list(scope);
    const candidates = listed.filter(
      (r) =>
        !!r.path &&
        (vendorId === undefined || r.vendorId === vendorId) &&
        (productId === undefined || r.productId === productId),
    );
    // By ids alone, prefer the command interface over its siblings (such as the sync one).
    const command = candidates.find(
      (r) => r.usagePage === standardUsagePage.STANDARD && r.usage === standardUsage.STANDARD,
    );
    const chosen = command ?? candidates[0];
    if (!chosen) throw new Error(MSG_NO_CANDIDATE);
    return chosen.path;
  }

  /**
   * Opens under the connect time-out. The open is not cancelled by a time-out, so a late
   * success hands its reference straight back; otherwise the handle would stay open for ever.
   */
  async openWithTimeout(pathStep: () => Promise<string>): Promise<HidOpenResult> {
    const transport = this.transport;
    const opening = (async () => transport.open(await pathStep()))();
    try {
      return await this.withTimeout(opening, this.config.timeout.connect, MSG_CONNECT_TIMEOUT);
    } catch (e) {
      opening.then(
        (late) => transport.release(late.path).catch(() => {}),
        () => {},
      );
      throw e;
    }
  }

  async bindOpenedDevice(opened: HidOpenResult): Promise<DeviceInfo> {
    const previous = this.transport.path;
    const record = opened.deviceInfo;
    const path = opened.path;
    const info: DeviceInfo = {
      vendorId: record.vendorId,
      productId: record.productId,
      productName: record.product,
      opened: true,
      path,
      // The usage tells a keyboard's bootloader from its command interface.
      ...(record.usagePage !== undefined ? { usagePage: record.usagePage } : {}),
      ...(record.usage !== undefined ? { usage: record.usage } : {}),
    };
    let failure: Error | undefined;
    try {
      this.transport.path = path;
      this.removeDataListener();
      this.removeDisconnectListener();
      this.deviceInfo = info;
      this.lastDeviceInfo = {
        vendorId: info.vendorId,
        productId: info.productId,
        path,
      };
      this.applyProductConfig(info);
      this.setupDataListener();
      this.setupDisconnectListener();
      this.isConnected = true;
      this.reconnectAttempts = 0;
    } catch (e) {
      failure = toError(e);
      this.removeDataListener();
      this.removeDisconnectListener();
      this.isConnected = false;
      this.deviceInfo = undefined;
      await this.closeDevice().catch(() => {});
    }
    // Reopening the same path took a second reference; giving back the first leaves one.
    if (previous) await this.transport.release(previous).catch(() => {});
    if (failure) throw failure;
    if (this.transport.path !== path) throw new Error(MSG_LOST_WHILE_BINDING);
    this.config.onConnect?.(info);
    return info;
  }

  protected async closeDevice(): Promise<void> {
    this.stopHeldHandleCheck();
    if (!this.transport.path) return;
    this.protocol = this.config.defaultProtocol;
    await this.transport.close();
  }

  override preprocessSendData(data: Uint8Array | ArrayLike<number>, reportId: number): Uint8Array {
    return withReportId(reportId, data);
  }

  /** The bytes already carry the report id in front. */
  protected async directSend(_reportId: number, data: Uint8Array): Promise<void> {
    try {
      await this.withTimeout(this.transport.write(data), this.config.timeout.send, MSG_SEND_TIMEOUT);
    } catch (e) {
      throw this.reportError(this.lostHandle(e));
    }
  }

  protected async sendPacketAndWaitDirect(
    packet: Uint8Array,
    reportId: number,
    match: ReplyMatch,
    timeoutMs: number,
  ): Promise<Uint8Array> {
    if (!this.transport.path) throw new Error(MSG_NOT_CONNECTED);
    const reply = await this.transport
      .exchange(withReportId(reportId, packet), match, timeoutMs)
      .catch((error) => {
        throw this.lostHandle(error);
      });
    // Some HID layers deliver the reply without its report id.
    if (reply[0] === match.cmdId && reply[1] === match.addrLow && reply[2] === match.addrHigh) {
      return withReportId(reportId, reply);
    }
    return reply;
  }

  /** Whole commands go to the background, which queues, frames and retries them per handle. */
  override async sendCommand(request: HidCommandRequest): Promise<Uint8Array> {
    const path = this.transport.path;
    if (!path) throw new Error(MSG_NOT_CONNECTED);
    const priority = resolveCommandPriority(request);
    if (this._suppressNormal && priority === 'normal') throw new Error(PREVIEW_DROPPED_ERROR);
    const reportId = request.reportId ?? DEFAULT_REPORT_ID;
    const commandId = request.commandId & 0xff;
    const answered = this.answers?.take(request);
    if (answered) {
      this.trackDeviceOperationAfterSendWaitResponse([commandId], [reportId, commandId]);
      if (answered instanceof Error) throw answered;
      return answered;
    }
    const transport = this.transport;
    const result = await this.withNormalTracking(priority, () => transport.sendCommand(path, request)).catch(
      (error) => {
        throw this.lostHandle(error);
      },
    );
    this.trackDeviceOperationAfterSendWaitResponse([commandId], [reportId, commandId]);
    return Uint8Array.from(result);
  }

  /** The background queues it behind what this page sent before, and runs it after the page went. */
  override sendUnattendedCommand(request: HidCommandRequest): boolean {
    const path = this.transport.path;
    if (!path) return false;
    this.transport.sendUnattended(path, request);
    return true;
  }

  /** The background keeps it with the handle and runs it once if this page goes without a word. */
  override setPageGoneCommand(request: HidCommandRequest | undefined): boolean {
    const path = this.transport.path;
    if (!path) return false;
    this.transport.setPageGone(path, request);
    return true;
  }

  /**
   * The background runs the whole list on the handle's queue and answers once; the stores' reads
   * then take their blocks from that answer. Where it cannot, they go out one by one as ever.
   */
  override async runReadBack<T>(request: HidReadBackRequest, work: () => Promise<T>): Promise<T> {
    const path = this.transport.path;
    if (!path) return work();
    let answers: ReadBackAnswers | undefined;
    try {
      answers = new ReadBackAnswers(await this.transport.readBack(path, request), request.frameLength);
    } catch (error) {
      // A device that went is not asked again block by block.
      if (isDeviceNotOpenedError(error)) throw this.lostHandle(error);
      console.warn('[DesktopHIDAdapter] 批量读取失败，改为逐条读取:', error);
    }
    this.answers = answers;
    try {
      return await work();
    } finally {
      // Left-overs are not handed to later reads: by then the device may hold other blocks.
      if (this.answers === answers) this.answers = undefined;
    }
  }

  /**
   * The background's session holds the handle: the work's single-packet exchanges are written
   * at once there, while whole commands and light frames wait until it ends.
   */
  override async runUpgradeSession<T>(work: (lane: QueueLane) => Promise<T>, lane?: QueueLane): Promise<T> {
    const path = this.transport.path;
    if (!path) return super.runUpgradeSession(work, lane);
    // A hold refused for a handle that went is a loss, as a command's refusal is.
    return this.transport.holdForUpgrade(path, () => work(lane ?? BACKGROUND_LANE)).catch((error) => {
      throw this.lostHandle(error);
    });
  }

  override setSuppressNormal(on: boolean): void {
    super.setSuppressNormal(on);
    if (on) this.transport.dropQueuedPreview();
  }

  /**
   * A refusal for a handle the background no longer holds: the handle went without its loss
   * event (closed elsewhere), so this session takes the loss road itself, once.
   */
  private lostHandle(error: unknown): unknown {
    const path = this.transport.path;
    if (path && this.transport.dropLostHandle(error)) this.lose(path);
    return error;
  }

  /**
   * For an object that only listens (the sync companion): it sends nothing that could meet the
   * background's refusal, so it asks now and then whether its handle is still held. A handle gone
   * without its loss event takes the loss road, and `onGone` is told, once.
   */
  watchHeldHandle(onGone: () => void, everyMs = HELD_HANDLE_CHECK_MS): void {
    this.stopHeldHandleCheck();
    const path = this.transport.path;
    if (!path) return;
    let asking = false;
    const check = setInterval(() => {
      if (asking) return;
      asking = true;
      void this.transport.isHeld(path).then((held) => {
        asking = false;
        if (this.heldHandleCheck !== check || held) return;
        this.stopHeldHandleCheck();
        if (this.transport.path !== path) return;
        this.transport.path = undefined;
        this.lose(path);
        onGone();
      });
    }, everyMs);
    this.heldHandleCheck = check;
  }

  private stopHeldHandleCheck(): void {
    clearInterval(this.heldHandleCheck);
    this.heldHandleCheck = undefined;
  }

  /** The path is already unbound; `record` is the background's, when it reported the loss. */
  private lose(path: string, record?: HidInterfaceRecord): void {
    this.stopHeldHandleCheck();
    this.handleDeviceDisconnect();
    this.removeDisconnectListener();
    const lost: DeviceInfo = record
      ? { ...record, productName: record.product }
      : { ...(this.deviceInfo ?? { vendorId: 0, productId: 0 }), path };
    this.config.onDisconnect?.(lost);
  }

  protected setupDataListener(): void {
    this.transport.listen((event) => this.config.onDataReceived?.(Uint8Array.from(event.data)));
  }

  protected removeDataListener(): void {
    this.transport.unlisten();
  }

  protected setupDisconnectListener(): void {
    this.transport.watchLoss((event) => this.lose(event.path, event.deviceInfo));
  }

  protected removeDisconnectListener(): void {
    this.transport.unwatchLoss();
  }

  override async destroy(): Promise<void> {
    this.stopHeldHandleCheck();
    this.removeDataListener();
    this.removeDisconnectListener();
    await super.destroy();
  }

  // Listing and plugging live in hid-listing.ts, which the hub uses without this class.
  static getAuthorizedDevices = listDesktopDevices;
  /** For the device manager, which reaches this module through the transport's load. */
  static openSyncCompanion = openDesktopSyncCompanion;

  /** Returns the listener's removal. */
  static onDeviceConnect(callback: DeviceCallback): () => void {
    return onDesktopPlug('attach', callback);
  }

  /** Returns the listener's removal. */
  static onDeviceDisconnect(callback: DeviceCallback): () => void {
    return onDesktopPlug('detach', callback);
  }

  static cleanupAllListeners(): void {
    stopFollowingDesktopPlugging();
  }
}

/** The interfaces of `main`'s product, among which its sync companion is looked for. */
export function listSyncCompanionInterfaces(main: Pick<DeviceInfo, 'vendorId' | 'productId'>): Promise<HidInterfaceRecord[]> {
  return bridge().listDevices({ vendorId: main.vendorId, productId: main.productId });
}

/** What the search for a sync companion found: the opened interface, or how many were looked at. */
export type SyncCompanionResult = { device: DesktopHIDAdapter } | { device?: undefined; candidates: number };

/**
 * Opens the sync interface of the same physical device as the command interface `main`, leaving
 * out the paths other sessions already hold. An interface it opened and could not hand over is
 * closed again before a failure is raised.
 */
export async function openDesktopSyncCompanion(
  main: DeviceInfo,
  claimedPaths: ReadonlySet<string>,
  onData: (report: Uint8Array) => void,
  listing: Promise<HidInterfaceRecord[]> = listSyncCompanionInterfaces(main),
): Promise<SyncCompanionResult> {
  const sync = new DesktopHIDAdapter({ onDataReceived: onData });
  try {
    const listed = await listing;
    const candidates = listed.filter(
      (r) =>
        !!r.path &&
        r.path !== main.path &&
        !claimedPaths.has(r.path) &&
        r.usagePage === standardUsagePage.SYNC &&
        r.usage === standardUsage.SYNC,
    );
    const serial = listed.find((r) => r.path === main.path)?.serialNumber;
    const picked = pickSameCompositeHidInterface(main.path ?? '', candidates, serial);
    if (!picked?.path) {
      await sync.destroy().catch(() => undefined);
      return { candidates: candidates.length };
    }
    await sync.connectToAuthorizedDevice({
      vendorId: main.vendorId,
      productId: main.productId,
      path: picked.path,
    });
    return { device: sync };
  } catch (error) {
    await sync.destroy().catch(() => undefined);
    throw error;
  }
}
