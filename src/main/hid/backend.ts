// The background's side of the hardware ports (declared in src/shared): its log and the no-op monitor.
import type { UsbMonitor } from '../../shared/hid-backend';

export type {
  HidBackend,
  HidDeviceHandle,
  HidIdPair,
  HidInterfaceRecord,
  HidOpenOptions,
  UsbChange,
  UsbMonitor,
} from '../../shared/hid-backend';

/** A 16-bit unsigned USB id. */
export function validId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffff;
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
