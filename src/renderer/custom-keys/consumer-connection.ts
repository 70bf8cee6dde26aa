// Keeps the active keyboard's consumer collection (usage page 0x0C, usage 1, report id 3) open.
// It is a separate HID interface from the command interface, so it is found, opened, lost and
// reopened on its own. The class only decides when to open and close which path; the HID bridge
// calls are given to it.
import { DEFAULT_RETRY_DELAYS } from '../keyboard/custom-key-slots';

export interface ConsumerConnectionTarget {
  vendorId: number;
  productId: number;
  mainPath?: string;
}

export interface ConsumerConnectionIo {
  findConsumerPath(target: ConsumerConnectionTarget): Promise<string | null>;
  openDevice(path: string): Promise<unknown>;
  closeDevice(path: string): Promise<unknown>;
}

export interface ConsumerConnectionLogger {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}

export type TimerHandle = unknown;

export interface ConsumerConnectionOptions {
  retryDelays?: readonly number[];
  onConnectionReset?: () => void;
  logger?: ConsumerConnectionLogger;
  setTimer?: (fn: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
}

export interface UsbDeviceEvent {
  type: 'attach' | 'detach';
  vendorId: number;
  productId: number;
}

type OpenReason = 'start' | 'retry';

function sameTarget(a: ConsumerConnectionTarget | null, b: ConsumerConnectionTarget | null): boolean {
  return !!a && !!b && a.vendorId === b.vendorId && a.productId === b.productId && a.mainPath === b.mainPath;
}

export class CustomKeyConsumerConnection {
  private target: ConsumerConnectionTarget | null = null;
  private ownedPath: string | null = null;
  private openingPath: string | null = null;
  private openingInvalidated = false;
  private retryTimer: TimerHandle | null = null;
  private retryAttempt = 0;
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();

  private readonly retryDelays: readonly number[];
  private readonly onConnectionReset: () => void;
  private readonly logger: ConsumerConnectionLogger;
  private readonly setTimer: (fn: () => void, ms: number) => TimerHandle;
  private readonly clearTimer: (handle: TimerHandle) => void;

  constructor(
    private readonly io: ConsumerConnectionIo,
    options: ConsumerConnectionOptions = {},
  ) {
    this.retryDelays = options.retryDelays ?? DEFAULT_RETRY_DELAYS;
    this.onConnectionReset = options.onConnectionReset ?? (() => {});
    this.logger = options.logger ?? console;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer =
      options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  start(target: ConsumerConnectionTarget): void {
    if (sameTarget(this.target, target) && this.ownedPath) {
      this.logger.info('[customKey] Consumer HID start skipped, already open', {
        path: this.ownedPath,
        vendorId: target.vendorId,
        productId: target.productId,
        mainPath: target.mainPath ?? null,
      });
      return;
    }
    const generation = ++this.generation;
    this.target = target;
    this.retryAttempt = 0;
    this.cancelRetry();
    this.onConnectionReset();
    this.logger.info('[customKey] Consumer HID start', {
      generation,
      vendorId: target.vendorId,
      productId: target.productId,
      mainPath: target.mainPath,
    });
    void this.enqueue(async () => {
      await this.closeOwnedPath();
      if (!this.isCurrent(generation, target)) return;
      await this.tryOpen(generation, target, 'start');
    }).catch(() => {});
  }

  handleDisconnect(path: string): void {
    if (path !== this.ownedPath && path !== this.openingPath) {
      this.logger.info('[customKey] HID disconnect ignored', {
        path,
        ownedPath: this.ownedPath,
        openingPath: this.openingPath,
      });
      return;
    }
    if (path === this.openingPath) this.openingInvalidated = true;
    // The background process has dropped the handle already: nothing to close.
    if (path === this.ownedPath) this.ownedPath = null;
    this.onConnectionReset();
    this.logger.warn('[customKey] Consumer HID disconnected', { path });
    this.scheduleRetry(false);
  }

  handleDeviceChanged(event: UsbDeviceEvent): void {
    const target = this.target;
    const sameDevice = !!target && event.vendorId === target.vendorId && event.productId === target.productId;
    if (event.type === 'attach' && sameDevice) {
      this.retryAttempt = 0;
      this.logger.info('[customKey] Matching USB device attached; reopening Consumer HID');
      this.scheduleRetry(true);
      return;
    }
    if (sameDevice || (!target && event.type === 'attach')) {
      this.logger.info('[customKey] USB device event ignored', {
        type: event.type,
        vendorId: event.vendorId,
        productId: event.productId,
        hasTarget: !!target,
        ownedPath: this.ownedPath,
      });
    }
  }

  stop(): Promise<void> {
    const generation = ++this.generation;
    this.logger.info('[customKey] Consumer HID stop', { generation, ownedPath: this.ownedPath });
    this.target = null;
    this.retryAttempt = 0;
    this.cancelRetry();
    this.onConnectionReset();
    return this.enqueue(() => this.closeOwnedPath());
  }

  whenIdle(): Promise<void> {
    return this.queue;
  }

  getOpenedPath(): string | null {
    return this.ownedPath;
  }

  isCurrent(generation: number, target: ConsumerConnectionTarget): boolean {
    return generation === this.generation && target === this.target;
  }

  /** Runs after the task before it has settled; a failure is logged and never breaks the chain. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      (error) => this.logger.warn('[customKey] Consumer HID operation failed', error),
    );
    return run;
  }

  async tryOpen(generation: number, target: ConsumerConnectionTarget, reason: OpenReason): Promise<void> {
    if (!this.isCurrent(generation, target) || this.ownedPath) {
      this.logger.info('[customKey] Consumer HID open skipped', {
        reason,
        generation,
        currentGeneration: this.generation,
        ownedPath: this.ownedPath,
      });
      return;
    }
    try {
      const path = await this.io.findConsumerPath(target);
      if (!this.isCurrent(generation, target)) {
        this.logger.info('[customKey] Consumer HID lookup dropped, generation changed', {
          reason,
          generation,
          currentGeneration: this.generation,
        });
        return;
      }
      if (!path) {
        this.logger.warn('[customKey] Consumer HID collection not found', {
          reason,
          attempt: this.retryAttempt + 1,
          vendorId: target.vendorId,
          productId: target.productId,
          mainPath: target.mainPath,
        });
        this.scheduleRetry(false);
        return;
      }
      this.openingPath = path;
      this.openingInvalidated = false;
      await this.io.openDevice(path);
      const invalidated = this.openingInvalidated;
      this.openingInvalidated = false;
      this.openingPath = null;
      if (!this.isCurrent(generation, target)) {
        // A newer start owns the connection now: this handle must not leak.
        this.logger.info('[customKey] Consumer HID opened by a stale generation, closing', {
          path,
          generation,
          currentGeneration: this.generation,
        });
        await this.io.closeDevice(path).catch(() => {});
        return;
      }
      if (invalidated) {
        this.logger.warn('[customKey] Consumer HID disconnected while opening', { path });
        this.scheduleRetry(false);
        return;
      }
      this.ownedPath = path;
      this.retryAttempt = 0;
      this.onConnectionReset();
      this.logger.info('[customKey] Consumer HID opened', { path, reason });
    } catch (error) {
      this.openingPath = null;
      this.openingInvalidated = false;
      if (!this.isCurrent(generation, target)) return;
      this.logger.warn('[customKey] Failed to open Consumer HID', {
        reason,
        attempt: this.retryAttempt + 1,
        error,
      });
      this.scheduleRetry(false);
    }
  }

  scheduleRetry(immediate: boolean): void {
    const target = this.target;
    if (!target || this.ownedPath) {
      this.logger.info('[customKey] Consumer HID retry skipped', {
        immediate,
        hasTarget: !!target,
        ownedPath: this.ownedPath,
        retryAttempt: this.retryAttempt,
      });
      return;
    }
    this.cancelRetry();
    if (!immediate && this.retryAttempt >= this.retryDelays.length) {
      this.logger.warn('[customKey] Consumer HID reconnect attempts exhausted', {
        attempts: this.retryDelays.length,
        vendorId: target.vendorId,
        productId: target.productId,
        mainPath: target.mainPath,
      });
      return;
    }
    const delay = immediate ? 0 : this.retryDelays[this.retryAttempt];
    if (!immediate) this.retryAttempt += 1;
    const generation = this.generation;
    const attempt = this.retryAttempt;
    this.logger.info('[customKey] Consumer HID retry scheduled', { immediate, delay, attempt, generation });
    this.retryTimer = this.setTimer(() => {
      this.retryTimer = null;
      this.logger.info('[customKey] Consumer HID retry timer fired', { generation, attempt });
      void this.enqueue(() => this.tryOpen(generation, target, 'retry')).catch(() => {});
    }, delay);
  }

  cancelRetry(): void {
    if (this.retryTimer === null) return;
    this.clearTimer(this.retryTimer);
    this.retryTimer = null;
  }

  async closeOwnedPath(): Promise<void> {
    const path = this.ownedPath;
    this.ownedPath = null;
    if (!path) return;
    this.logger.info('[customKey] Consumer HID closing', { path });
    try {
      await this.io.closeDevice(path);
    } catch (error) {
      this.logger.warn('[customKey] Failed to close Consumer HID', { path, error });
    }
  }
}
