// Turns custom key presses into launches, on every page, for the life of the window: keeps the
// active keyboard's consumer collection open, decodes its reports into slots and opens what the
// slot is bound to through the background process.
import { useEffect, useRef, useState } from 'react';
import type { DesktopAppsBridge, DesktopHIDBridge } from '../../bridge/contract';
import { isMouseProduct } from '../../shared/catalogue/device-kind';
import { hidCompositeIdentity } from '../../shared/hid-scope';
import { useActiveDeviceStore } from '../device/active-device-store';
import {
  CONSUMER_REPORT_ID,
  CONSUMER_USAGE,
  CONSUMER_USAGE_PAGE,
  CUSTOM_KEY_DEBOUNCE_MS,
  parseCustomKeySlot,
} from '../keyboard/custom-key-slots';
import { useActiveProductId } from '../device/use-active-product-id';
import { getBridgeObject, isDesktopEnvironment } from '../platform/environment';
import { pageLog, type PageLog } from '../platform/bridge-client';
import { CustomKeyConsumerConnection, type ConsumerConnectionTarget } from './consumer-connection';
import { useCustomKeyItemsRead, type CustomKeyItem } from './custom-key-records';

export interface CustomKeyDispatcherDeps {
  hid: DesktopHIDBridge;
  apps: Pick<DesktopAppsBridge, 'launchUrl' | 'launchPath'>;
  logger?: PageLog;
  now?: () => number;
  /** For tests: the connection's timers. */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface ActiveKeyboard {
  vendorId?: number | null;
  productId?: number | null;
  connectedDeviceId?: string | null;
  /** False where the catalogue gives the device no consumer collection (a mouse): nothing to look for. */
  hasConsumerCollection?: boolean;
}

/** Of an address only its scheme and host: path and query may carry tokens. */
function addressOrigin(target: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]*)/i.exec(target);
  const host = (match?.[2] ?? '').replace(/^.*@/, '');
  return `${match?.[1] ?? ''}${host}`;
}

export class CustomKeyDispatcher {
  private bindings = new Map<number, CustomKeyItem>();
  private readonly lastLaunch = new Map<number, number>();
  private activeSlot: number | null = null;
  private connection: CustomKeyConsumerConnection | null;
  /** Serial numbers of main paths, so the consumer collection can be matched once the main one is gone. */
  private readonly serials = new Map<string, string>();
  private readonly removals: Array<() => void>;
  private readonly log: PageLog;
  private readonly now: () => number;

  constructor(private readonly deps: CustomKeyDispatcherDeps) {
    this.log = deps.logger ?? pageLog;
    this.now = deps.now ?? Date.now;
    this.connection = new CustomKeyConsumerConnection(
      {
        findConsumerPath: (target) => this.findConsumerPath(target),
        openDevice: (path) => deps.hid.openDevice(path, { nonExclusive: true }),
        closeDevice: (path) => deps.hid.closeDevice(path),
      },
      {
        logger: this.log,
        onConnectionReset: () => (this.activeSlot = null),
        setTimer: deps.setTimer,
        clearTimer: deps.clearTimer,
      },
    );
    const connection = this.connection;
    this.removals = [
      deps.hid.onData((event) => this.handleReport(event.path, event.data)),
      deps.hid.onDisconnect((event) => connection.handleDisconnect(event.path)),
      deps.hid.onDeviceChanged((event) => connection.handleDeviceChanged(event)),
    ];
  }

  getConnection(): CustomKeyConsumerConnection | null {
    return this.connection;
  }

  follow({ vendorId, productId, connectedDeviceId, hasConsumerCollection = true }: ActiveKeyboard): void {
    const connection = this.connection;
    if (!connection) return;
    if (!hasConsumerCollection) {
      // The keyboard is no longer the active device: its launch keys close with the switch. No
      // lookup on the mouse, which could only fail and retry until its attempts ran out.
      this.log.info('[customKey] active device has no consumer collection, closing the keyboard’s', {
        vendorId: vendorId || null,
        productId: productId || null,
        openedPath: connection.getOpenedPath(),
      });
      void connection.stop();
      return;
    }
    if (!vendorId || !productId || !connectedDeviceId) {
      // Keep the target and its retries: the same keyboard coming back reopens it.
      this.log.info('[customKey] device ids missing, keep Col02 recovery', {
        vendorId: vendorId || null,
        productId: productId || null,
        connectedDeviceId: connectedDeviceId || null,
        openedPath: connection.getOpenedPath(),
      });
      return;
    }
    connection.start({ vendorId, productId, mainPath: connectedDeviceId });
  }

  setBindings(items: readonly CustomKeyItem[]): void {
    const next = new Map<number, CustomKeyItem>();
    for (const item of items) next.set(item.slot, item);
    this.bindings = next;
  }

  async findConsumerPath(target: ConsumerConnectionTarget): Promise<string | null> {
    const { mainPath } = target;
    const listed = await this.deps.hid.listDevices({
      vendorId: target.vendorId,
      productId: target.productId,
    });
    const candidates = listed.filter(
      (d) => !!d.path && d.usagePage === CONSUMER_USAGE_PAGE && d.usage === CONSUMER_USAGE,
    );
    const main = mainPath ? listed.find((d) => d.path === mainPath) : undefined;
    if (mainPath && main?.serialNumber) this.serials.set(mainPath, main.serialNumber);
    const mainIdentity = hidCompositeIdentity(mainPath);
    const mainSerial = mainPath ? (main?.serialNumber ?? this.serials.get(mainPath)) : undefined;
    let selected: string | null = null;
    if (mainIdentity) {
      selected = candidates.find((c) => hidCompositeIdentity(c.path) === mainIdentity)?.path ?? null;
    } else if (mainSerial) {
      selected = candidates.find((c) => (c.serialNumber ?? '').trim() === mainSerial.trim())?.path ?? null;
    } else if (candidates.length === 1) {
      selected = candidates[0].path;
    }
    this.log.info('[customKey] Consumer HID lookup', {
      mainPath: mainPath ?? null,
      mainIdentity,
      hasSerial: !!mainSerial,
      candidateCount: candidates.length,
      selected,
    });
    return selected;
  }

  handleReport(path: string, data: Uint8Array): void {
    const connection = this.connection;
    if (!connection || path !== connection.getOpenedPath()) return;
    if (data.length < 1 || data[0] !== CONSUMER_REPORT_ID) return;
    const slot = parseCustomKeySlot(data);
    if (slot === undefined) {
      this.activeSlot = null;
      return;
    }
    if (slot === this.activeSlot) return; // the key is still held
    this.activeSlot = slot;
    const item = this.bindings.get(slot);
    if (!item) {
      this.log.warn('[customKey] report has no local binding', { slot, path });
      return;
    }
    const now = this.now();
    const elapsed = now - (this.lastLaunch.get(slot) ?? 0);
    if (elapsed < CUSTOM_KEY_DEBOUNCE_MS) {
      this.log.info('[customKey] report debounced', { slot, elapsed });
      return;
    }
    this.lastLaunch.set(slot, now);
    const target = item.target.trim();
    if (!target) {
      this.log.warn('[customKey] binding has no target', { slot, name: item.name });
      return;
    }
    this.log.info(
      '[customKey] launching binding',
      item.type === 'url'
        ? { slot, type: item.type, target: addressOrigin(target) }
        : { slot, type: item.type },
    );
    const isUrl = item.type === 'url';
    const launch = isUrl ? this.deps.apps.launchUrl(target) : this.deps.apps.launchPath(target);
    Promise.resolve(launch).catch((error) =>
      this.log.error(isUrl ? '[customKey] launchUrl failed:' : '[customKey] launchPath failed:', error),
    );
  }

  /** Does not wait for the close. */
  dispose(): Promise<void> {
    for (const remove of this.removals.splice(0)) remove();
    const connection = this.connection;
    this.connection = null;
    return connection ? connection.stop() : Promise.resolve();
  }
}

export function useCustomKeyHidDispatcher(): void {
  const desktop = isDesktopEnvironment();
  const activeProductId = useActiveProductId();
  // The bindings are those of the keyboard the consumer connection follows: once the device is
  // gone the connection keeps its target and reopens the same keyboard when it is back, so its
  // bindings stay until another keyboard is followed.
  const vendorId = useActiveDeviceStore((s) => s.activeDeviceInfo?.vendorId ?? 0);
  const deviceProductId = useActiveDeviceStore((s) => s.activeDeviceInfo?.productId ?? 0);
  // A mouse has no consumer collection: it is not followed, and the keyboard's bindings stay.
  const hasConsumerCollection = !isMouseProduct(activeProductId) && !isMouseProduct(deviceProductId);
  const followable = hasConsumerCollection ? activeProductId : 0;
  const [followedProductId, setFollowedProductId] = useState(followable);
  if (followable > 0 && followable !== followedProductId) setFollowedProductId(followable);
  const productId = followable > 0 ? followable : followedProductId;
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const { items, read } = useCustomKeyItemsRead(productId, desktop);
  // A press is only heard once the bindings are in: the keyboard is followed after they are read.
  const bindingsKnown = read || !(productId > 0);
  const dispatcher = useRef<CustomKeyDispatcher | null>(null);

  useEffect(() => {
    const hid = getBridgeObject('desktopHID');
    const apps = getBridgeObject('desktopApps');
    if (!isDesktopEnvironment() || !hid || !apps) return;
    const created = new CustomKeyDispatcher({ hid, apps });
    dispatcher.current = created;
    return () => {
      dispatcher.current = null;
      void created.dispose();
    };
  }, []);

  useEffect(() => {
    dispatcher.current?.setBindings(items);
  }, [items]);

  useEffect(() => {
    if (!desktop || !bindingsKnown) return;
    dispatcher.current?.follow({
      vendorId,
      productId: deviceProductId,
      connectedDeviceId,
      hasConsumerCollection,
    });
  }, [desktop, bindingsKnown, vendorId, deviceProductId, connectedDeviceId, hasConsumerCollection]);
}
