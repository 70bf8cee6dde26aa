// The two hardware boundaries of the background process: HID interfaces and USB hotplug.
// node-hid and usb implement them in production, the emulator in tests and demos.
import type { HidInterfaceRecord } from '../../bridge/types';

export interface HidIdPair {
  vendorId: number;
  productId: number;
}

/** A 16-bit unsigned USB id. */
export function validId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffff;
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

export interface HidLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const consoleLog: HidLog = {
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

export const silentLog: HidLog = { info() {}, warn() {}, error() {} };

export const noUsbMonitor: UsbMonitor = { subscribe: () => () => {} };
