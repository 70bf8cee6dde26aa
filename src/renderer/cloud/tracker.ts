// Device-operation telemetry: every burst of a listed command (the packets and repeats of one
// write within 400 ms of each other) becomes one event, queued and posted in batches. A
// continuation packet costs one set and one map look-up; nothing goes out per command.
import { isSaveDataCommand, isWriteCommand } from '../../shared/commands/telemetry';
import { pageLog } from '../platform/bridge-client';
import { post } from './request';
import { useUserStore } from './user-store';

export interface TrackingConfig {
  enabled: boolean;
  batchSize: number;
  flushIntervalMs: number;
  maxQueue: number;
}

export const DEFAULT_TRACKING_CONFIG: Readonly<TrackingConfig> = Object.freeze({
  enabled: true,
  batchSize: 20,
  flushIntervalMs: 10_000,
  maxQueue: 200,
});

/** The quiet time that ends a burst. */
export const MERGE_BURST_IDLE_MS = 400;
export const MAX_EVENTS_PER_REQUEST = 500;
export const TRACKING_BATCH_PATH = '/electronKeyboardTrackingPoint/batchSave';

export interface TrackingPointEvent {
  commandId: string;
  userId: number;
  productId: number;
  vendorId: number;
  productName: string;
  sn: string;
  data: string;
}

export interface TrackedDeviceInfo {
  vendorId?: number;
  productId?: number;
  productName?: string;
}

/** Where the serial number comes from: the device layer's onboard store, handed in at start. */
let readSerialNumber: () => string = () => '';

export function setTrackingSerialNumberSource(read: () => string): void {
  readSerialNumber = read;
}

const hexId = (id: number) => `0x${(id & 0xff).toString(16).toUpperCase().padStart(2, '0')}`;

function currentUserId(): number {
  const id = Number(useUserStore.getState().userInfo?.id);
  return Number.isFinite(id) ? id : 0;
}

function currentSerialNumber(): string {
  try {
    return readSerialNumber() || '';
  } catch {
    return '';
  }
}

export function computeDeviceOpMergeKey(device: TrackedDeviceInfo, commandId: number): string | undefined {
  if (!isWriteCommand(commandId)) return undefined;
  return [
    hexId(commandId),
    String(currentUserId()),
    device.vendorId === undefined ? '' : String(device.vendorId),
    device.productId === undefined ? '' : String(device.productId),
    currentSerialNumber(),
  ].join('\u0001');
}

export function buildDeviceEvent(
  device: TrackedDeviceInfo,
  request: ArrayLike<number>,
  reply: ArrayLike<number>,
): TrackingPointEvent | undefined {
  try {
    if (!request || request.length === 0) return undefined;
    const commandId = request[0] & 0xff;
    if (!isWriteCommand(commandId)) return undefined;
    const saved = reply && reply.length > 0 ? reply : request;
    return {
      commandId: hexId(commandId),
      userId: currentUserId(),
      productId: device.productId ?? 0,
      vendorId: device.vendorId ?? 0,
      productName: device.productName ?? '',
      sn: currentSerialNumber(),
      data: isSaveDataCommand(commandId) ? JSON.stringify(Array.from(saved)) : '',
    };
  } catch {
    return undefined;
  }
}

/** Posts one batch; a failed one is dropped, never sent again. */
export async function flushEvents(events: readonly TrackingPointEvent[]): Promise<void> {
  if (events.length === 0) return;
  const batch = events.slice(0, MAX_EVENTS_PER_REQUEST);
  // The count only: the events carry serial numbers and user ids.
  pageLog.info('payloadEvents', batch.length);
  try {
    await post(TRACKING_BATCH_PATH, batch);
  } catch (e) {
    pageLog.warn('[tracking] flush failed, dropped batch', {
      count: batch.length,
      error: e instanceof Error ? e.message : String(e),
    });
  }
}

interface Burst {
  representative: TrackingPointEvent;
  /** When the burst's latest packet came. */
  last: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const mergeKeyOf = (e: TrackingPointEvent) =>
  [e.commandId, e.userId, e.vendorId, e.productId, e.sn].map(String).join('\u0001');

export class Tracker {
  config: TrackingConfig = { ...DEFAULT_TRACKING_CONFIG };
  queue: TrackingPointEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private readonly mergeBuckets = new Map<string, Burst>();

  /** Once: later calls change nothing. */
  start(overrides?: Partial<TrackingConfig>): void {
    if (this.started) return;
    this.config = { ...DEFAULT_TRACKING_CONFIG, ...overrides };
    for (const burst of this.mergeBuckets.values()) clearTimeout(burst.timer);
    this.mergeBuckets.clear();
    this.started = true;
  }

  get isStarted(): boolean {
    return this.started;
  }

  isEnabled(): boolean {
    return this.started && this.config.enabled;
  }

  /** True when `key` opens a new burst; a continuation only moves its burst's last time. */
  shouldBuildAndTrackBurst(key: string): boolean {
    const open = this.mergeBuckets.get(key);
    if (!open) return true;
    // No timer churn per packet: the burst's timer looks at this when it fires.
    open.last = Date.now();
    return false;
  }

  /** Opens a burst with this event as its representative. */
  track(event: TrackingPointEvent, key = mergeKeyOf(event)): void {
    try {
      const burst: Burst = { representative: event, last: Date.now(), timer: undefined };
      this.mergeBuckets.set(key, burst);
      this.armBurst(key, burst, MERGE_BURST_IDLE_MS);
    } catch {}
  }

  /** Closes every open burst and sends what waits. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const key of [...this.mergeBuckets.keys()]) this.closeBurst(key);
    if (this.queue.length > 0) this.flushQueueOnly();
  }

  /** Sends the queue now; open bursts stay open. */
  flushQueueOnly(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.queue;
    this.queue = [];
    void flushEvents(batch);
  }

  /** The HID layer's entry after each completed command; never fails. */
  trackAfterSend(device: TrackedDeviceInfo, request: ArrayLike<number>, reply: ArrayLike<number>): void {
    try {
      if (!request || request.length === 0) return;
      const commandId = request[0] & 0xff;
      if (!isWriteCommand(commandId) || !this.isEnabled()) return;
      const key = computeDeviceOpMergeKey(device, commandId)!;
      if (!this.shouldBuildAndTrackBurst(key)) return;
      const event = buildDeviceEvent(device, request, reply);
      if (event) this.track(event, key);
    } catch {}
  }

  /** Ends the burst once it has been quiet for the idle time, however many packets came meanwhile. */
  private armBurst(key: string, burst: Burst, wait: number): void {
    burst.timer = setTimeout(() => {
      const quiet = Date.now() - burst.last;
      if (quiet < MERGE_BURST_IDLE_MS) this.armBurst(key, burst, MERGE_BURST_IDLE_MS - quiet);
      else this.closeBurst(key);
    }, wait);
  }

  private closeBurst(key: string): void {
    const burst = this.mergeBuckets.get(key);
    if (!burst) return;
    clearTimeout(burst.timer);
    this.mergeBuckets.delete(key);
    this.enqueue(burst.representative);
  }

  private enqueue(event: TrackingPointEvent): void {
    this.queue.push(event);
    if (this.queue.length > this.config.maxQueue)
      this.queue.splice(0, this.queue.length - this.config.maxQueue);
    if (this.queue.length >= this.config.batchSize) {
      this.flushQueueOnly();
      return;
    }
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, this.config.flushIntervalMs);
  }
}

export const tracker = new Tracker();

export function trackDeviceOperationAfterSend(
  device: TrackedDeviceInfo,
  request: ArrayLike<number>,
  reply: ArrayLike<number>,
): void {
  tracker.trackAfterSend(device, request, reply);
}
