// The emulator at the background process's hardware boundaries: a bus of virtual devices
// seen through HidBackend (one path per interface) and UsbMonitor (attach on plug, detach
// on unplug).
//
//   const bus = new EmulatedHidBus();
//   const kb = bus.add(new VirtualDevice(12819));     // command and sync interfaces, attach
//   bus.backend / bus.usbMonitor                        // hand these to HIDService
//   kb.unplug()                                         // detach; open handles get an error event
//   bus.add(device, { errorOnUnplug: false })           // a pull that raises no error on the handle
//   bus.failOpenHandles(kb)                             // open handles fail, the device stays listed
import type {
  HidBackend,
  HidDeviceHandle,
  HidIdPair,
  HidInterfaceRecord,
  UsbChange,
  UsbMonitor,
} from '../shared/hid-backend';
import { EMULATED_PATH_PREFIX } from '../shared/firmware-checksum';
import { getProfileVariant, parseEmulatedDeviceSpecs } from './profiles';
import { VirtualDevice, type InterfaceRole } from './virtual-device';

export interface EmulatedDeviceOptions {
  /** Open handles receive an error event when the device is pulled (as hidraw reads fail). */
  errorOnUnplug?: boolean;
  serialNumber?: string;
  /**
   * Paths as Windows names HID collections: one composite identity for all interfaces of the
   * device, and an instance part that tells two devices of one model apart.
   */
  windowsPaths?: boolean;
}

interface Entry {
  device: VirtualDevice;
  index: number;
  options: Required<EmulatedDeviceOptions>;
  handles: Set<EmulatedHandle>;
  removeConnection: () => void;
}

// The bootloader enumerates as a device of its own, so even Windows gives it another path.
const ROLE_COLLECTIONS: Record<string, number> = { command: 1, sync: 2, consumer: 3, bootloader: 4 };

export function emulatedPath(
  device: Pick<VirtualDevice, 'vendorId' | 'productId'>,
  index: number,
  role: InterfaceRole,
  windows = false,
): string {
  const hex = (n: number) => n.toString(16).padStart(4, '0');
  if (windows) {
    //   \\?\hid#vid_05ac&pid_31d1&mi_02&col03#7&2a1f&0&0002#{4d1e55b2-f16f-11cf-88cb-001111000030}
    const col = ROLE_COLLECTIONS[role] ?? 9;
    const ids = `vid_${hex(device.vendorId)}&pid_${hex(device.productId)}&mi_02&col${String(col).padStart(2, '0')}`;
    const instance = `7&${index.toString(16)}a1f&0&${String(col - 1).padStart(4, '0')}`;
    return `\\\\?\\hid#${ids}#${instance}#{4d1e55b2-f16f-11cf-88cb-001111000030}`;
  }
  return `${EMULATED_PATH_PREFIX}${hex(device.vendorId)}:${hex(device.productId)}:${index}:${role}`;
}

class EmulatedHandle implements HidDeviceHandle {
  private closed = false;
  /** The device was pulled while this handle was open: it stays dead even after a re-plug. */
  private gone = false;
  private readonly dataListeners = new Set<(data: Uint8Array) => void>();
  private readonly errorListeners = new Set<(error: Error) => void>();
  private readonly removeInput: () => void;

  constructor(
    private readonly entry: Entry,
    readonly role: InterfaceRole,
  ) {
    this.removeInput = entry.device.onInputReport((report, from) => {
      if (from === role && !this.closed && !this.gone)
        for (const l of [...this.dataListeners]) l(report.slice());
    });
  }

  async write(data: Uint8Array): Promise<number> {
    if (this.closed) throw new Error('Cannot write to a closed HID device');
    if (this.gone || !this.entry.device.isConnected) throw new Error('Cannot write to HID device');
    this.entry.device.handleOutputReport(data);
    return data.length;
  }

  onData(listener: (data: Uint8Array) => void): () => void {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  unplugged(raiseError: boolean): void {
    if (this.closed) return;
    this.gone = true;
    if (raiseError) for (const l of [...this.errorListeners]) l(new Error('could not read from HID device'));
  }

  async close(): Promise<void> {
    this.closeNow();
  }

  closeNow(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeInput();
    this.entry.handles.delete(this);
  }
}

export class EmulatedHidBus {
  private readonly entries: Entry[] = [];
  private readonly usbListeners = new Set<(change: UsbChange) => void>();
  private nextIndex = 1;
  /** Listing calls that fail before the bus answers again (an interface not ready yet). */
  failingListings = 0;

  readonly backend: HidBackend = {
    list: async (ids) => this.list(ids),
    describe: async (path) => this.records().find((r) => r.path === path),
    open: async (path) => this.open(path),
  };

  readonly usbMonitor: UsbMonitor = {
    subscribe: (listener) => {
      this.usbListeners.add(listener);
      return () => this.usbListeners.delete(listener);
    },
  };

  /** Plugs a virtual device into the bus and announces its attach. */
  add(device: VirtualDevice, options: EmulatedDeviceOptions = {}): VirtualDevice {
    const index = this.nextIndex++;
    const entry: Entry = {
      device,
      index,
      options: {
        errorOnUnplug: options.errorOnUnplug ?? true,
        serialNumber: options.serialNumber ?? `EMU${index}`,
        windowsPaths: options.windowsPaths ?? false,
      },
      handles: new Set(),
      removeConnection: () => {},
    };
    entry.removeConnection = device.onConnectionChange((connected) => this.onConnection(entry, connected));
    this.entries.push(entry);
    if (device.isConnected) this.emitUsb('attach', device);
    return device;
  }

  /** Takes a device off the bus for good (unplugging it first). */
  remove(device: VirtualDevice): void {
    const i = this.entries.findIndex((e) => e.device === device);
    if (i < 0) return;
    device.unplug();
    const [entry] = this.entries.splice(i, 1);
    entry.removeConnection();
  }

  get devices(): VirtualDevice[] {
    return this.entries.map((e) => e.device);
  }

  /** Paths of one device's interfaces by role. */
  paths(device: VirtualDevice): Record<string, string> {
    const entry = this.entries.find((e) => e.device === device);
    if (!entry) throw new Error('Device is not on this bus');
    return Object.fromEntries(
      device
        .interfaces()
        .map((i) => [i.role, emulatedPath(device, entry.index, i.role, entry.options.windowsPaths)]),
    );
  }

  /** How many handles are open on each of a device's interfaces, by role. */
  openHandles(device: VirtualDevice): Record<string, number> {
    const entry = this.entries.find((e) => e.device === device);
    if (!entry) throw new Error('Device is not on this bus');
    const counts: Record<string, number> = {};
    for (const h of entry.handles) counts[h.role] = (counts[h.role] ?? 0) + 1;
    return counts;
  }

  /**
   * The open handles of a device fail as a read error fails them (a device resetting, a
   * flaky hub), while the device itself stays on the bus and in the listing.
   */
  failOpenHandles(device: VirtualDevice): void {
    const entry = this.entries.find((e) => e.device === device);
    if (!entry) throw new Error('Device is not on this bus');
    for (const h of [...entry.handles]) h.unplugged(true);
  }

  /** Every interface of every connected device. */
  records(): HidInterfaceRecord[] {
    return this.entries
      .filter((e) => e.device.isConnected)
      .flatMap((e) =>
        e.device.interfaces().map((i) => ({
          path: emulatedPath(e.device, e.index, i.role, e.options.windowsPaths),
          vendorId: e.device.vendorId,
          productId: e.device.productId,
          product: e.device.profile.productName,
          serialNumber: e.options.serialNumber,
          usagePage: i.usagePage,
          usage: i.usage,
        })),
      );
  }

  private list(ids: HidIdPair): HidInterfaceRecord[] {
    if (this.failingListings > 0) {
      this.failingListings--;
      throw new Error('HID enumeration failed');
    }
    return this.records().filter((r) => r.vendorId === ids.vendorId && r.productId === ids.productId);
  }

  private open(path: string): HidDeviceHandle {
    for (const entry of this.entries) {
      if (!entry.device.isConnected) continue;
      const iface = entry.device
        .interfaces()
        .find((i) => emulatedPath(entry.device, entry.index, i.role, entry.options.windowsPaths) === path);
      if (!iface) continue;
      const handle = new EmulatedHandle(entry, iface.role);
      entry.handles.add(handle);
      return handle;
    }
    throw new Error(`could not open HID device ${path}`);
  }

  private onConnection(entry: Entry, connected: boolean): void {
    if (!connected) {
      for (const h of [...entry.handles]) h.unplugged(entry.options.errorOnUnplug);
    }
    this.emitUsb(connected ? 'attach' : 'detach', entry.device);
  }

  private emitUsb(type: UsbChange['type'], device: VirtualDevice): void {
    const change: UsbChange = { type, vendorId: device.vendorId, productId: device.productId };
    for (const l of [...this.usbListeners]) l(change);
  }
}

/**
 * A bus with one virtual device per listed product id ("12819, 0x3214, 12897:uk"), as
 * QIV_EMULATED_DEVICES gives them. Every id must have an emulator profile.
 */
export function createEmulatedHidBus(list: string, paceMs = 1): EmulatedHidBus {
  const bus = new EmulatedHidBus();
  for (const { productId, variant } of parseEmulatedDeviceSpecs(list))
    bus.add(new VirtualDevice(getProfileVariant(productId, variant), { paceMs }));
  return bus;
}
