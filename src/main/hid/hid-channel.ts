// One open HID handle's channel: the priority queue every write on it goes through, the replies
// routed to the packet that waits for them, and the firmware upgrade's exclusive hold.
import type { HidInterfaceRecord } from '../../bridge/types';
import {
  CommandQueue,
  DeviceGoneError,
  type HidCommandRequest,
  type QueuePriority,
} from '../../shared/protocol';
import type { HidDeviceHandle } from './backend';

export type HidPriority = QueuePriority;
export type ReportFilter = (report: Uint8Array) => boolean;

interface ReplyWait {
  filter: ReportFilter;
  resolve: (report: Uint8Array) => void;
  reject: (error: Error) => void;
  timeout: ReplyTimeout;
}

/** A wait's time-out timer; `wait` is cleared once the wait is over, so a late firing does nothing. */
interface ReplyTimeout {
  ms: number;
  wait: ReplyWait | undefined;
  timer: ReturnType<typeof setTimeout>;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export class HidChannel {
  refCount = 1;
  /** Every write on the handle, in the shared queue order. */
  readonly queue = new CommandQueue();
  removeListeners: () => void = () => {};
  /** Why the handle ended ("Device closed", "Device disconnected"); set once it has. */
  ended?: string;
  private readonly replyWaits: ReplyWait[] = [];
  /**
   * The time-out of the last wait that ended in time, kept for the next packet: a live frame is
   * a packet a millisecond, and re-arming one timer costs far less than a new timer each.
   */
  private spareTimeout: ReplyTimeout | undefined;
  private upgradeSessionDepth = 0;
  private upgradeSessionRelease?: () => void;
  /** Present while a session waits for the queue: ending it there marks that session alone. */
  private upgradeSessionCancel?: () => void;
  /** The write left to run should the page go without a word (a mode's stop); sent once at most. */
  pageGoneCommand: HidCommandRequest | undefined;
  /** Queued work nobody waits for (what a page handed over as it went); the close waits for it. */
  private readonly unattended = new Set<Promise<void>>();

  constructor(
    readonly device: HidDeviceHandle,
    readonly path: string,
    readonly info: HidInterfaceRecord,
  ) {}

  /** Every new operation displaces the waiting previews: only the newest frame may wait. */
  enqueue<T>(priority: unknown, run: () => Promise<T>): Promise<T> {
    return this.queue.enqueue(priority, run);
  }

  /**
   * Queues work whose end nobody awaits, at most `limit` at a time; `onFailure` hears its error.
   * False when the limit is reached (nothing is queued).
   */
  enqueueUnattended(
    run: () => Promise<unknown>,
    limit: number,
    onFailure: (error: unknown) => void,
  ): boolean {
    if (this.unattended.size >= limit) return false;
    const done = this.enqueue('high', run).then(
      () => undefined,
      (error: unknown) => onFailure(error),
    );
    this.unattended.add(done);
    void done.then(() => this.unattended.delete(done));
    return true;
  }

  get hasUnattended(): boolean {
    return this.unattended.size > 0;
  }

  /** Resolves once the unattended work queued so far has ended (run, failed, or cut by the handle's end). */
  async unattendedDone(): Promise<void> {
    while (this.unattended.size > 0) await Promise.all([...this.unattended]);
  }

  /** True while an upgrade session holds the queue: its own packets go straight to the device. */
  get upgradeHeld(): boolean {
    return this.upgradeSessionRelease !== undefined;
  }

  /** Writes one packet and waits for the first report the filter takes, outside the queue. */
  writeAndWait(data: Uint8Array, filter: ReportFilter, timeoutMs: number): Promise<Uint8Array> {
    // A packet for a handle that has ended (a retry of a cut write) fails as a read would, at once.
    if (this.ended) return Promise.reject(new DeviceGoneError(this.ended));
    return new Promise<Uint8Array>((resolve, reject) => {
      // Registered before the write, so that a fast reply cannot be missed.
      const wait: ReplyWait = { filter, resolve, reject, timeout: this.armTimeout(timeoutMs) };
      wait.timeout.wait = wait;
      this.replyWaits.push(wait);
      const failWrite = (error: unknown) => {
        if (!this.removeWait(wait)) return;
        reject(asError(error));
      };
      try {
        this.device.write(data).catch(failWrite);
      } catch (error) {
        failWrite(error);
      }
    });
  }

  private armTimeout(ms: number): ReplyTimeout {
    const spare = this.spareTimeout;
    if (spare && spare.ms === ms) {
      this.spareTimeout = undefined;
      spare.timer.refresh();
      spare.timer.ref();
      return spare;
    }
    const timeout: ReplyTimeout = { ms, wait: undefined, timer: undefined as never };
    timeout.timer = setTimeout(() => this.timedOut(timeout), ms);
    return timeout;
  }

  private timedOut(timeout: ReplyTimeout): void {
    if (this.spareTimeout === timeout) this.spareTimeout = undefined;
    const wait = timeout.wait;
    if (!wait) return;
    timeout.wait = undefined;
    const i = this.replyWaits.indexOf(wait);
    if (i >= 0) this.replyWaits.splice(i, 1);
    wait.reject(new Error(`writeAndWaitResponse timeout after ${timeout.ms}ms`));
  }

  /** Takes a wait off the list before its time-out; false when it was no longer waiting. */
  private removeWait(wait: ReplyWait): boolean {
    const i = this.replyWaits.indexOf(wait);
    if (i < 0) return false;
    this.replyWaits.splice(i, 1);
    const { timeout } = wait;
    timeout.wait = undefined;
    // Parked unreferenced: a spare timer must not keep the process alive.
    timeout.timer.unref();
    if (this.spareTimeout) clearTimeout(this.spareTimeout.timer);
    this.spareTimeout = timeout;
    return true;
  }

  /** Hands the report to the newest packet waiting for it; false when none was. */
  takeReply(report: Uint8Array): boolean {
    const waits = this.replyWaits;
    for (let i = waits.length - 1; i >= 0; i--) {
      const wait = waits[i];
      if (!wait.filter(report)) continue;
      this.removeWait(wait);
      wait.resolve(report);
      return true;
    }
    return false;
  }

  /** The handle is gone: every waiting packet and queued operation fails with `message`. */
  end(message: string): void {
    this.ended = message;
    const waits = this.replyWaits.splice(0);
    for (const w of waits) {
      w.timeout.wait = undefined;
      clearTimeout(w.timeout.timer);
      w.reject(new Error(message));
    }
    if (this.spareTimeout) clearTimeout(this.spareTimeout.timer);
    this.spareTimeout = undefined;
    this.queue.clear(message);
    // The session lives in its handle; its hold must not keep the dead queue running.
    this.upgradeSessionDepth = 0;
    this.releaseUpgradeSession();
  }

  // ---- upgrade sessions ----

  async beginUpgradeSession(): Promise<void> {
    if (this.upgradeSessionDepth > 0) {
      this.upgradeSessionDepth++;
      return;
    }
    this.upgradeSessionDepth = 1;
    // This session's own flag: an end that comes before its hold started must release this
    // hold when it starts, whatever later sessions did to the depth meanwhile.
    let ended = false;
    const cancel = () => {
      ended = true;
    };
    this.upgradeSessionCancel = cancel;
    await new Promise<void>((started, failed) => {
      this.enqueue(
        'high',
        () =>
          new Promise<void>((release) => {
            if (this.upgradeSessionCancel === cancel) this.upgradeSessionCancel = undefined;
            if (ended) release();
            else this.upgradeSessionRelease = release;
            started();
          }),
      ).catch(failed);
    });
  }

  endUpgradeSession(): void {
    this.upgradeSessionDepth = Math.max(0, this.upgradeSessionDepth - 1);
    if (this.upgradeSessionDepth === 0) this.releaseUpgradeSession();
  }

  private releaseUpgradeSession(): void {
    const cancel = this.upgradeSessionCancel;
    this.upgradeSessionCancel = undefined;
    cancel?.();
    const release = this.upgradeSessionRelease;
    this.upgradeSessionRelease = undefined;
    release?.();
  }
}
