// The ports of the background process's two hardware boundaries, HID interfaces and USB
// hotplug: node-hid and usb implement them in production, the emulator in tests and demos.

/** One HID interface as discovery lists it and as the HID service returns it for an open handle. */
export interface HidInterfaceRecord {
  path: string;
  vendorId: number;
  productId: number;
  product: string;
  serialNumber?: string;
  usagePage: number;
  usage: number;
  [extra: string]: unknown;
}

export interface HidIdPair {
  vendorId: number;
  productId: number;
}

export interface HidOpenOptions {
  nonExclusive?: boolean;
}

/** One open HID interface. */
export interface HidDeviceHandle {
  /** Writes one output report, report id first; resolves with the number of bytes written. */
  write(data: Uint8Array): Promise<number>;
  /** Input reports as the HID layer delivers them (with or without the report id in front). */
  onData(listener: (data: Uint8Array) => void): () => void;
  /** Raised when the interface fails, typically because the device was pulled. */
  onError(listener: (error: Error) => void): () => void;
  close(): Promise<void>;
}

export interface HidBackend {
  /** Interfaces of one vendor and product id. */
  list(ids: HidIdPair): Promise<HidInterfaceRecord[]>;
  /** Describes one path without keeping it open; undefined when no interface has that path. */
  describe(path: string): Promise<HidInterfaceRecord | undefined>;
  open(path: string, options?: HidOpenOptions): Promise<HidDeviceHandle>;
}

export interface UsbChange extends HidIdPair {
  type: 'attach' | 'detach';
}

export interface UsbMonitor {
  /** Attach and detach of any USB device; returns the removal. */
  subscribe(listener: (change: UsbChange) => void): () => void;
}
