// Reports a keyboard sends by itself on its sync interface: 07 type 10 ...
import { SYNC_REPORT_ID, SYNC_TYPE_MARKER } from '../hid-constants';
import { PREVIEW_DROPPED_ERROR } from './constants';
import { toBytes, type BytesInput } from './frame';

export const DeviceSyncMessageType = {
  FUNCTION_SYNC: 1,
  RESET_COMPLETE: 2,
  CUSTOM_LIGHT_MATRIX_SYNC: 3,
  MAGNETIC_KEY_TRAVEL_SYNC: 4,
  PROFILE_SWITCH_SYNC: 5,
  KEYBOARD_VOLTAGE_SYNC: 6,
} as const;
export type DeviceSyncMessageType = (typeof DeviceSyncMessageType)[keyof typeof DeviceSyncMessageType];

export interface DeviceSyncMessage {
  /** Usually a DeviceSyncMessageType; unknown values are passed on for the handler to log. */
  type: number;
}

export function isDeviceSyncMessage(report: ArrayLike<number>): boolean {
  return report.length >= 3 && report[0] === SYNC_REPORT_ID && report[2] === SYNC_TYPE_MARKER;
}

/** The sync message a report carries, or null when it is not one. */
export function parseDeviceSyncMessage(input: BytesInput): DeviceSyncMessage | null {
  const b = toBytes(input);
  return isDeviceSyncMessage(b) ? { type: b[1] } : null;
}

/** Errors may arrive as plain records after crossing between processes. */
export const isPreviewDroppedError = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { message?: unknown }).message === PREVIEW_DROPPED_ERROR;

/** The HID service's refusal of a path without an open handle ("Device not opened: <path>"). */
export const isDeviceNotOpenedError = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { message?: unknown }).message === 'string' &&
  (error as { message: string }).message.startsWith('Device not opened:');
