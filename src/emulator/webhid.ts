// A stand-in for the browser's `navigator.hid` over virtual devices, so the web build's
// transport runs end to end in tests and in a real browser page.
//
//   const hid = new EmulatedHid();
//   hid.attach(new VirtualDevice(12819), { granted: true });
//   hid.setChooser((candidates) => candidates.slice(0, 1));   // what the "user" picks
//   installEmulatedHid(hid);                                   // navigator.hid = hid
//
// Each interface of a virtual device (command, sync, ...) is its own HIDDevice with one
// top-level collection, as a composite USB device shows up in the browser. A replug gives
// new HIDDevice objects, as the browser does.
import type {
  HidCollectionInfoLike,
  HidDeviceLike,
  HidDeviceRequestFilter,
  HidDeviceRequestOptions,
  HidLike,
} from '../shared/webhid-types';
import { EMULATED_OBJECT_FLAG } from '../shared/firmware-checksum';
import type { InterfaceRole, VirtualDevice, VirtualInterface } from './virtual-device';

/** Custom launch keys are a desktop feature: the browser build never asks for the consumer collection. */
const pageInterfaces = (virtual: VirtualDevice) => virtual.interfaces().filter((i) => i.role !== 'consumer');

export class EmulatedHidInputReportEvent extends Event {
  constructor(
    readonly device: EmulatedHidDevice,
    readonly reportId: number,
    readonly data: DataView,
  ) {
    super('inputreport');
  }
}

export class EmulatedHidConnectionEvent extends Event {
  constructor(
    type: 'connect' | 'disconnect',
    readonly device: EmulatedHidDevice,
  ) {
    super(type);
  }
}

const domError = (message: string, name: string) => new DOMException(message, name);

export class EmulatedHidDevice extends EventTarget implements HidDeviceLike {
  readonly collections: readonly HidCollectionInfoLike[];
  /** Tells an upgrade that no real keyboard stands behind this object. */
  readonly [EMULATED_OBJECT_FLAG] = true;
  private isOpen = false;
  private attached = true;
  private offInput: (() => void) | undefined;
  /** While set, sendReport never settles, as a write to an endpoint that stopped taking reports. */
  writesStalled = false;

  constructor(
    readonly virtual: VirtualDevice,
    readonly iface: VirtualInterface,
  ) {
    super();
    this.collections = [{ usagePage: iface.usagePage, usage: iface.usage, type: 1, children: [] }];
  }

  get role(): InterfaceRole {
    return this.iface.role;
  }
  get opened(): boolean {
    return this.isOpen;
  }
  get vendorId(): number {
    return this.virtual.vendorId;
  }
  get productId(): number {
    return this.virtual.productId;
  }
  get productName(): string {
    return this.virtual.profile.productName;
  }

  async open(): Promise<void> {
    if (!this.attached) throw domError('Failed to open the device.', 'NotAllowedError');
    // As in the browser: opening twice is an error, so callers must check `opened` first.
    if (this.isOpen) throw domError('The device is already open.', 'InvalidStateError');
    this.isOpen = true;
    this.offInput = this.virtual.onInputReport((report, role) => {
      if (!this.isOpen || role !== this.iface.role || report.length === 0) return;
      // The browser hands the report id apart from the report's bytes.
      const data = new DataView(
        report.buffer.slice(report.byteOffset + 1, report.byteOffset + report.byteLength),
      );
      this.dispatchEvent(new EmulatedHidInputReportEvent(this, report[0], data));
    });
  }

  async close(): Promise<void> {
    this.isOpen = false;
    this.offInput?.();
    this.offInput = undefined;
  }

  async sendReport(reportId: number, data: BufferSource): Promise<void> {
    if (!this.isOpen) throw domError('The device must be opened first.', 'InvalidStateError');
    if (this.writesStalled) return new Promise(() => {});
    const bytes = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);
    const report = new Uint8Array(bytes.length + 1);
    report[0] = reportId;
    report.set(bytes, 1);
    try {
      this.virtual.handleOutputReport(report);
    } catch {
      throw domError('Failed to write the report.', 'NotAllowedError');
    }
  }

  /** The physical device went away: the object stays, closed, and is never opened again. */
  detach(): void {
    this.attached = false;
    void this.close();
  }
}

export type HidChooser = (
  candidates: EmulatedHidDevice[],
  options: HidDeviceRequestOptions,
) => EmulatedHidDevice[] | Promise<EmulatedHidDevice[]>;

interface Entry {
  virtual: VirtualDevice;
  devices: EmulatedHidDevice[];
  /** Granted in normal mode and in the bootloader: to the browser these are two devices. */
  granted: boolean;
  bootloaderGranted: boolean;
  offConnection: () => void;
}

const isGranted = (e: Entry) => (e.virtual.inBootloader ? e.bootloaderGranted : e.granted);

function matchesRequestFilter(device: EmulatedHidDevice, filter: HidDeviceRequestFilter): boolean {
  if (filter.vendorId !== undefined && device.vendorId !== filter.vendorId) return false;
  if (filter.productId !== undefined && device.productId !== filter.productId) return false;
  if (filter.usagePage === undefined) return true;
  return device.collections.some(
    (c) => c.usagePage === filter.usagePage && (filter.usage === undefined || c.usage === filter.usage),
  );
}

/** `navigator.hid` over virtual devices. */
export class EmulatedHid extends EventTarget implements HidLike {
  private entries: Entry[] = [];
  // By default the "user" picks the first device the chooser offers.
  private chooser: HidChooser = (candidates) => candidates.slice(0, 1);

  /** Plugs a virtual device in; `granted` marks it as allowed earlier (getDevices lists it). */
  attach(virtual: VirtualDevice, options: { granted?: boolean } = {}): EmulatedHidDevice[] {
    const entry: Entry = {
      virtual,
      devices: pageInterfaces(virtual).map((i) => new EmulatedHidDevice(virtual, i)),
      granted: !virtual.inBootloader && (options.granted ?? false),
      bootloaderGranted: virtual.inBootloader && (options.granted ?? false),
      offConnection: () => {},
    };
    entry.offConnection = virtual.onConnectionChange((connected) =>
      this.onConnectionChange(entry, connected),
    );
    this.entries.push(entry);
    if (!virtual.isConnected) for (const d of entry.devices) d.detach();
    return entry.devices;
  }

  /** Forgets a virtual device altogether (no events). */
  remove(virtual: VirtualDevice): void {
    const entry = this.entries.find((e) => e.virtual === virtual);
    if (!entry) return;
    entry.offConnection();
    for (const d of entry.devices) d.detach();
    this.entries = this.entries.filter((e) => e !== entry);
  }

  /** The HIDDevice objects of a virtual device as they stand now. */
  devicesOf(virtual: VirtualDevice): EmulatedHidDevice[] {
    return this.entries.find((e) => e.virtual === virtual)?.devices ?? [];
  }

  setChooser(chooser: HidChooser): void {
    this.chooser = chooser;
  }

  async getDevices(): Promise<EmulatedHidDevice[]> {
    return this.entries.filter((e) => isGranted(e) && e.virtual.isConnected).flatMap((e) => e.devices);
  }

  async requestDevice(options: HidDeviceRequestOptions): Promise<EmulatedHidDevice[]> {
    if (!options || !Array.isArray(options.filters)) {
      throw new TypeError(
        "Failed to execute 'requestDevice' on 'HID': required member filters is undefined.",
      );
    }
    const filters = options.filters;
    const candidates = this.entries
      .filter((e) => e.virtual.isConnected)
      .flatMap((e) => e.devices)
      .filter((d) => filters.length === 0 || filters.some((f) => matchesRequestFilter(d, f)));
    const chosen = await this.chooser(candidates, options);
    for (const device of chosen) {
      const entry = this.entries.find((e) => e.devices.includes(device));
      if (entry?.virtual.inBootloader) entry.bootloaderGranted = true;
      else if (entry) entry.granted = true;
    }
    return chosen;
  }

  private onConnectionChange(entry: Entry, connected: boolean): void {
    if (!connected) {
      for (const d of entry.devices) d.detach();
      // The objects of the mode it was in: a restart changes the mode only while it is away.
      if (entry.devices.some((d) => d.role === 'bootloader') ? entry.bootloaderGranted : entry.granted)
        for (const d of entry.devices) this.dispatchEvent(new EmulatedHidConnectionEvent('disconnect', d));
      return;
    }
    entry.devices = pageInterfaces(entry.virtual).map((i) => new EmulatedHidDevice(entry.virtual, i));
    if (isGranted(entry))
      for (const d of entry.devices) this.dispatchEvent(new EmulatedHidConnectionEvent('connect', d));
  }
}

/** Puts the stand-in in place of `navigator.hid`; the returned function takes it out again. */
export function installEmulatedHid(hid: EmulatedHid, target: object = globalThis.navigator): () => void {
  const previous = Object.getOwnPropertyDescriptor(target, 'hid');
  Object.defineProperty(target, 'hid', { value: hid, configurable: true, enumerable: true });
  return () => {
    if (previous) Object.defineProperty(target, 'hid', previous);
    else delete (target as { hid?: unknown }).hid;
  };
}
