// What the HID service does when USB changes: tell the page, forget what discovery knew of the
// product, and close a handle whose device went without raising an error on it. Also the
// retries of a scan that missed something.
import type { HidInterfaceRecord } from '../../bridge/types';
import type { HidLog, UsbChange } from './backend';
import type { HidDiscovery } from './discovery';
import type { HidChannel } from './hid-channel';

export const DISCOVERY_RETRY_BASE_MS = 1000;
export const DETACH_VERIFY_DELAY_MS = 500;
const MAX_REFRESHES = 3;

export interface HotPlugHost {
  discovery(): HidDiscovery;
  log: HidLog;
  /** The handles open now. */
  openChannels(): HidChannel[];
  /** Whether `channel` is still the open handle of its path. */
  isOpen(channel: HidChannel): boolean;
  disconnect(channel: HidChannel): Promise<void>;
  getOpenedDevices(): HidInterfaceRecord[];
  deviceChanged(change: UsbChange): void;
  discoveryChanged(): void;
}

export class HotPlugPolicy {
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshAttempts = 0;
  private readonly detachTimers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly host: HotPlugHost) {}

  onUsbChange(change: UsbChange): void {
    if (this.closed) return;
    const { vendorId, productId } = change;
    if (change.type === 'detach') this.host.log.info('USB device detached:', vendorId, productId);
    this.notifyChange(change);
    if (change.type !== 'detach') return;
    const timer = setTimeout(() => {
      this.detachTimers.delete(timer);
      void this.closeVanishedHandles(vendorId, productId);
    }, DETACH_VERIFY_DELAY_MS);
    timer.unref?.();
    this.detachTimers.add(timer);
  }

  /** Discovery's callback for a scan that missed something: refresh after 1 s, 2 s, 4 s. */
  scheduleDiscoveryRefresh(): void {
    if (this.closed || this.refreshTimer || this.refreshAttempts >= MAX_REFRESHES) return;
    const delay = DISCOVERY_RETRY_BASE_MS * 2 ** this.refreshAttempts;
    this.refreshAttempts++;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.host.discovery().retryFailed();
      this.host.discoveryChanged();
    }, delay);
    this.refreshTimer.unref?.();
  }

  dispose(): void {
    this.closed = true;
    this.clearRefreshTimer();
    for (const t of this.detachTimers) clearTimeout(t);
    this.detachTimers.clear();
  }

  private notifyChange(change: UsbChange): void {
    this.refreshAttempts = 0;
    this.clearRefreshTimer();
    this.host.discovery().invalidate({ vendorId: change.vendorId, productId: change.productId });
    this.host.deviceChanged(change);
  }

  /** Covers platforms on which a pulled device raises no error on its open handle. */
  private async closeVanishedHandles(vendorId: number, productId: number): Promise<void> {
    if (this.closed) return;
    const affected = this.host
      .openChannels()
      .filter((h) => h.info.vendorId === vendorId && h.info.productId === productId);
    if (!affected.length) return;
    this.host.discovery().rememberOpened(this.host.getOpenedDevices());
    let listed: HidInterfaceRecord[];
    try {
      listed = await this.host.discovery().list([{ vendorId, productId }]);
    } catch (error) {
      this.host.log.warn('[HIDService] detach verification skipped, discovery failed', error);
      return;
    }
    const present = new Set(listed.map((r) => r.path));
    for (const handle of affected) {
      if (!this.host.isOpen(handle) || present.has(handle.path)) continue;
      this.host.log.warn('[HIDService] opened handle vanished after detach', handle.path);
      await this.host.disconnect(handle);
    }
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
