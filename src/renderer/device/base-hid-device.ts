import {
  DEFAULT_DATA_LENGTH,
  DEFAULT_REPORT_ID,
  PREVIEW_DROPPED_ERROR,
  CommandQueue,
  buildPacket,
  executeHidCommand,
  parseResponse,
  resolveCommandPriority,
  type HidCommandRequest,
  type HidReadBackRequest,
  type ReplyMatch,
} from '../../shared/protocol';
import type {
  DeviceInfo,
  DeviceProtocol,
  DeviceQueueStatus,
  DeviceReconnectStatus,
  HIDDeviceConfig,
  QueueLane,
  QueuePriority,
  ReplyFilter,
  ResolvedHIDDeviceConfig,
} from './device-types';
import { trackDeviceOperationAfterSend } from './device-tracking';
import { withTimeout as raceTimeout } from '../lib/with-timeout';
import {
  getDataLength as configuredDataLength,
  getDeviceProtocol,
} from '../../shared/catalogue/device-config-manager';

export {
  MSG_NOT_CONNECTED,
  MSG_CONNECT_TIMEOUT,
  MSG_QUEUE_CLEARED,
  MSG_SEND_TIMEOUT,
  MSG_REPLY_MISMATCH,
  MSG_NO_RECONNECT_INFO,
  MSG_PROTOCOL_UNSET,
  isDeviceAwayError,
} from './device-errors';
import {
  MSG_NO_RECONNECT_INFO,
  MSG_PROTOCOL_UNSET,
  MSG_QUEUE_CLEARED,
  MSG_REPLY_MISMATCH,
} from './device-errors';

const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const DEFAULT_SEND_TIMEOUT_MS = 5_000;
const DEFAULT_REPLY_TIMEOUT_MS = 5_000;
const DEFAULT_RECONNECT_ATTEMPTS = 5;
const DEFAULT_RECONNECT_DELAY_MS = 1_000;

class ItemLane implements QueueLane {
  active = true;
}

export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function previewDropped(): Error {
  return new Error(PREVIEW_DROPPED_ERROR);
}

export function mergeDeviceConfig(config: HIDDeviceConfig = {}): ResolvedHIDDeviceConfig {
  const reconnect = config.reconnect ?? {};
  const timeout = config.timeout ?? {};
  return {
    ...config,
    filters: config.filters ?? [],
    // 0 counts as "not given" for the reconnect numbers.
    reconnect: {
      ...reconnect,
      enabled: reconnect.enabled ?? false,
      maxAttempts: reconnect.maxAttempts || DEFAULT_RECONNECT_ATTEMPTS,
      delay: reconnect.delay || DEFAULT_RECONNECT_DELAY_MS,
    },
    timeout: {
      connect: timeout.connect ?? DEFAULT_CONNECT_TIMEOUT_MS,
      send: timeout.send ?? DEFAULT_SEND_TIMEOUT_MS,
    },
    enableQueue: config.enableQueue !== false,
    defaultDataLength: config.defaultDataLength ?? DEFAULT_DATA_LENGTH,
  };
}

export interface SendAndWaitOptions {
  reportId?: number;
  timeoutMs?: number;
  /** A reply it refuses fails the call as a mismatch. */
  filter?: ReplyFilter;
  priority?: QueuePriority;
  /** The lane of the queue item you are running in: the packet goes without waiting behind it. */
  lane?: QueueLane;
}

/**
 * One open HID interface of one device, as the page sees it. Runs one queue item at a time,
 * keeps at most the newest preview waiting, and leaves the wire work to a transport.
 */
export abstract class BaseHIDDevice {
  deviceInfo: DeviceInfo | undefined = undefined;
  config: ResolvedHIDDeviceConfig;
  isConnected = false;
  protocol: DeviceProtocol | undefined;
  dataLength: number;
  reconnectAttempts = 0;
  reconnectTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  isReconnecting = false;
  lastDeviceInfo: Partial<DeviceInfo> | undefined = undefined;
  /** Waiting commands, in the queue order both processes share. */
  readonly sendQueue = new CommandQueue();
  runningCommand = false;
  _suppressNormal = false;
  activeNormalCount = 0;
  normalIdleResolvers: Array<() => void> = [];
  private runningLane: ItemLane | undefined;

  constructor(config: HIDDeviceConfig = {}) {
    this.config = mergeDeviceConfig(config);
    this.protocol = this.config.defaultProtocol;
    this.dataLength = this.config.defaultDataLength;
  }

  // --- transport hooks ---

  abstract isDeviceValid(): boolean;
  abstract connect(): Promise<DeviceInfo>;
  abstract connectToAuthorizedDevice(info?: Partial<DeviceInfo>): Promise<DeviceInfo>;
  /** Releases the interface; never touches the queue. */
  protected abstract closeDevice(): Promise<void>;
  /** Writes one output report, bounded by the send time-out. */
  protected abstract directSend(reportId: number, data: Uint8Array): Promise<void>;
  /** One packet and its matching reply (report id first), outside this object's queue. */
  protected abstract sendPacketAndWaitDirect(
    packet: Uint8Array,
    reportId: number,
    match: ReplyMatch,
    timeoutMs: number,
  ): Promise<Uint8Array>;
  protected abstract setupDataListener(): void;
  protected abstract removeDataListener(): void;
  protected abstract setupDisconnectListener(): void;
  protected abstract removeDisconnectListener(): void;

  // --- shared behaviour ---

  /** Races an operation with a timer; the operation itself goes on. */
  withTimeout<T>(operation: Promise<T>, timeoutMs: number, message: string): Promise<T> {
    return raceTimeout(operation, timeoutMs, message);
  }

  async disconnect(disableAutoReconnect = true): Promise<void> {
    if (!this.isDeviceValid()) return;
    if (disableAutoReconnect) this.clearReconnectTimer();
    this.removeDataListener();
    this.removeDisconnectListener();
    this.clearQueue();
    const info = this.deviceInfo;
    let failure: Error | undefined;
    try {
      await this.closeDevice();
    } catch (e) {
      failure = this.reportError(e);
    }
    this.deviceInfo = undefined;
    this.isConnected = false;
    this.protocol = this.config.defaultProtocol;
    if (info) this.config.onDisconnect?.(info);
    if (failure) throw failure;
  }

  async sendData(
    data: Uint8Array | ArrayLike<number>,
    reportId = DEFAULT_REPORT_ID,
    priority: QueuePriority = 'high',
  ): Promise<void> {
    const bytes = this.preprocessSendData(data, reportId);
    await this.withNormalTracking(priority, () =>
      this.config.enableQueue
        ? this.queueCommand(priority, () => this.directSend(reportId, bytes))
        : this.directSend(reportId, bytes),
    );
  }

  async withNormalTracking<T>(priority: QueuePriority, work: () => Promise<T>): Promise<T> {
    if (priority !== 'normal') return work();
    this.activeNormalCount += 1;
    try {
      return await work();
    } finally {
      this.releaseNormalOperation();
    }
  }

  trackDeviceOperationAfterSendWaitResponse(request: ArrayLike<number>, reply: ArrayLike<number>): void {
    const info = this.deviceInfo;
    if (!request || request.length === 0 || !info) return;
    try {
      trackDeviceOperationAfterSend(
        { vendorId: info.vendorId, productId: info.productId, productName: info.productName },
        Uint8Array.from(request),
        Uint8Array.from(reply),
      );
    } catch {}
  }

  /** Normalises outgoing bytes; the report id travels apart unless a transport says otherwise. */
  preprocessSendData(data: Uint8Array | ArrayLike<number>, _reportId: number): Uint8Array {
    return data instanceof Uint8Array ? data : Uint8Array.from(data);
  }

  /** One packet (command byte first, no report id) and its matching reply, report id first. */
  async sendDataAndWaitResponse(
    packet: Uint8Array | ArrayLike<number>,
    {
      reportId = DEFAULT_REPORT_ID,
      timeoutMs = DEFAULT_REPLY_TIMEOUT_MS,
      filter,
      priority = 'high',
      lane,
    }: SendAndWaitOptions = {},
  ): Promise<Uint8Array> {
    const bytes = packet instanceof Uint8Array ? packet : Uint8Array.from(packet);
    const exchange = async () => {
      const match = this.expectedMatchFromPacket(bytes);
      const reply = await this.sendPacketAndWaitDirect(bytes, reportId, match, timeoutMs);
      if (filter && !filter(Uint8Array.from(reply))) throw new Error(MSG_REPLY_MISMATCH);
      this.trackDeviceOperationAfterSendWaitResponse(bytes, reply);
      return reply;
    };
    return this.withNormalTracking(priority, () =>
      this.isRunningLane(lane) ? exchange() : this.queueCommand(priority, exchange),
    );
  }

  /** One whole command: framed and executed in this process by default. */
  async sendCommand(request: HidCommandRequest): Promise<Uint8Array> {
    const priority = resolveCommandPriority(request);
    return this.withNormalTracking(priority, () =>
      this.queueCommand(priority, () => this.executeLocalCommand(request)),
    );
  }

  /**
   * Hands a whole write to a process that carries it out in this device's order even once the
   * page has gone, without an answer. False where there is none (the page writes itself, as here).
   */
  sendUnattendedCommand(_request: HidCommandRequest): boolean {
    return false;
  }

  /**
   * Leaves a write (a mode's stop) with a process that runs it should this page go without a
   * word, a crash included; absent, takes it back. False where there is none (as here).
   */
  setPageGoneCommand(_request: HidCommandRequest | undefined): boolean {
    return false;
  }

  /**
   * Runs the read-back's store work. Here its reads go out one by one through this object's
   * queue; a device whose background can run the whole list answers them from one reply.
   */
  async runReadBack<T>(_request: HidReadBackRequest, work: () => Promise<T>): Promise<T> {
    return work();
  }

  /**
   * Runs work while it holds the device. The work gets the lane to pass to
   * `sendDataAndWaitResponse`; every other command waits until it ends.
   */
  async runUpgradeSession<T>(work: (lane: QueueLane) => Promise<T>, lane?: QueueLane): Promise<T> {
    if (lane && this.isRunningLane(lane)) return work(lane);
    return this.queueCommand('high', work);
  }

  async executeLocalCommand(request: HidCommandRequest): Promise<Uint8Array> {
    const reportId = request.reportId ?? DEFAULT_REPORT_ID;
    const result = await executeHidCommand(request, {
      buildPacket,
      parseResponse,
      // buildPacket's frame is fresh and never reused by the caller: sent as it is.
      sendPacketAndWait: (frame, expected, timeoutMs) =>
        this.sendPacketAndWaitDirect(frame, reportId, expected, timeoutMs),
    });
    const commandId = request.commandId & 0xff;
    this.trackDeviceOperationAfterSendWaitResponse([commandId], [reportId, commandId]);
    return result;
  }

  expectedMatchFromPacket(packet: ArrayLike<number>): ReplyMatch {
    return { cmdId: packet[0] ?? 0, addrLow: packet[1] ?? 0, addrHigh: packet[2] ?? 0 };
  }

  queueSend(reportId: number, data: Uint8Array, priority: QueuePriority = 'high'): Promise<void> {
    return this.queueCommand(priority, () => this.directSend(reportId, data));
  }

  queueCommand<T>(priority: QueuePriority, work: (lane: QueueLane) => Promise<T>): Promise<T> {
    if (this._suppressNormal && priority === 'normal') return Promise.reject(previewDropped());
    return this.sendQueue.enqueue(priority, async () => {
      const lane = new ItemLane();
      this.runningLane = lane;
      this.runningCommand = true;
      try {
        return await work(lane);
      } finally {
        lane.active = false;
        this.runningLane = undefined;
        this.runningCommand = false;
      }
    });
  }

  dropQueuedPreviewLocked(): void {
    this.sendQueue.dropPreviews();
  }

  /** True while a drain loop works the queue off. */
  get isProcessingQueue(): boolean {
    return this.sendQueue.isProcessing;
  }

  clearQueue(): void {
    this.sendQueue.clear(MSG_QUEUE_CLEARED);
    this.flushNormalIdleResolvers();
  }

  setSuppressNormal(on: boolean): void {
    this._suppressNormal = on;
    if (on) this.dropQueuedPreviewLocked();
  }

  releaseNormalOperation(): void {
    this.activeNormalCount = Math.max(0, this.activeNormalCount - 1);
    if (this.activeNormalCount === 0) this.flushNormalIdleResolvers();
  }

  flushNormalIdleResolvers(): void {
    const waiters = this.normalIdleResolvers;
    this.normalIdleResolvers = [];
    for (const done of waiters) done();
  }

  waitForNormalIdle(): Promise<void> {
    if (this.activeNormalCount === 0) return Promise.resolve();
    return new Promise((resolve) => this.normalIdleResolvers.push(resolve));
  }

  attemptReconnect(): void {
    const { reconnect } = this.config;
    if (!reconnect.enabled || !this.lastDeviceInfo) return;
    this.isReconnecting = true;
    const target = this.lastDeviceInfo;
    const attempt = async () => {
      this.reconnectTimer = undefined;
      if (!this.isReconnecting) return;
      this.reconnectAttempts += 1;
      reconnect.onReconnecting?.(this.reconnectAttempts, reconnect.maxAttempts);
      try {
        await this.connectToAuthorizedDevice(target);
        if (!this.isReconnecting) return;
        this.isReconnecting = false;
        this.reconnectAttempts = 0;
        reconnect.onReconnectSuccess?.();
      } catch {
        if (!this.isReconnecting) return;
        if (this.reconnectAttempts < reconnect.maxAttempts) {
          this.reconnectTimer = setTimeout(attempt, reconnect.delay);
        } else {
          this.isReconnecting = false;
          this.reconnectAttempts = 0;
          reconnect.onReconnectFailed?.();
        }
      }
    };
    this.reconnectTimer = setTimeout(attempt, reconnect.delay);
  }

  clearReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.isReconnecting = false;
    this.reconnectAttempts = 0;
  }

  async manualReconnect(): Promise<void> {
    if (!this.lastDeviceInfo) throw new Error(MSG_NO_RECONNECT_INFO);
    this.clearReconnectTimer();
    await this.connectToAuthorizedDevice(this.lastDeviceInfo);
  }

  /** Called by a transport when it sees its interface vanish. */
  handleDeviceDisconnect(): void {
    this.isConnected = false;
    this.clearQueue();
    this.removeDataListener();
    if (this.config.reconnect.enabled && !this.isReconnecting) this.attemptReconnect();
  }

  getDeviceInfo(): DeviceInfo | undefined {
    return this.deviceInfo;
  }

  getConnectionStatus(): boolean {
    return this.isConnected && this.isDeviceValid();
  }

  getProtocol(): DeviceProtocol {
    if (!this.protocol) throw new Error(MSG_PROTOCOL_UNSET);
    return this.protocol;
  }

  /**
   * Looked up on every call: a receiver's shorter length can arrive with the cloud detail
   * after the connect, and every later command must use it.
   */
  getDataLength(): number {
    const info = this.deviceInfo;
    if (info?.productId) return configuredDataLength(info);
    return this.dataLength;
  }

  getReconnectStatus(): DeviceReconnectStatus {
    return {
      isReconnecting: this.isReconnecting,
      attempts: this.reconnectAttempts,
      maxAttempts: this.config.reconnect.maxAttempts,
    };
  }

  getQueueStatus(): DeviceQueueStatus {
    return { queueLength: this.sendQueue.length, isProcessing: this.sendQueue.isProcessing };
  }

  async destroy(): Promise<void> {
    this.clearReconnectTimer();
    await this.disconnect(true);
  }

  /** Fills the product-dependent fields at connect. */
  protected applyProductConfig(info: DeviceInfo): void {
    this.protocol = getDeviceProtocol(info);
    this.dataLength = configuredDataLength(info);
  }

  /** Hands a transport failure to `onError` and gives it back to be raised. */
  protected reportError(e: unknown): Error {
    const error = toError(e);
    this.config.onError?.(error);
    return error;
  }

  private isRunningLane(lane: QueueLane | undefined): boolean {
    return lane !== undefined && lane === this.runningLane && lane.active;
  }
}
