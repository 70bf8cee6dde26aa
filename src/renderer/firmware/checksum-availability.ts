// Whether this build can checksum an image for a keyboard's bootloader. Kept apart from the
// firmware commands so that the hub can tell a card it cannot be upgraded without loading them.
import {
  EMULATED_OBJECT_FLAG,
  EMULATED_PATH_PREFIX,
  PLACEHOLDER_CRC32_ROW_ORDER,
  parseCrc32RowOrder,
} from '../../shared/firmware-checksum';
import type { DeviceInfo } from '../device/device-types';

/** Refused before anything was sent to the keyboard. */
export const MSG_PLACEHOLDER_CHECKSUM =
  '本版本未配置该键盘 Bootloader 的固件校验方式，无法为真实键盘升级固件（升级未开始，键盘未受影响）。';

export const CRC32_ROW_ORDER: readonly number[] =
  parseCrc32RowOrder(import.meta.env?.VITE_QIV_CRC32_ROW_ORDER) ?? PLACEHOLDER_CRC32_ROW_ORDER;

/** True while this build checksums images with the placeholder row order. */
export const CRC32_ROW_ORDER_IS_PLACEHOLDER = CRC32_ROW_ORDER.every((r, i) => r === PLACEHOLDER_CRC32_ROW_ORDER[i]);

type InterfaceRef = Pick<DeviceInfo, 'path' | 'deviceObject'> | null | undefined;

/** An interface of the emulator, not a keyboard on a real bus. */
export function isEmulatedInterface(info: InterfaceRef): boolean {
  if (!info) return false;
  if (info.path?.startsWith(EMULATED_PATH_PREFIX)) return true;
  return (info.deviceObject as Record<string, unknown> | undefined)?.[EMULATED_OBJECT_FLAG] === true;
}

/**
 * Whether this build can checksum an image for the interface's bootloader. While it cannot, a
 * real keyboard is not upgraded at all: sent into its bootloader, it would be stuck there.
 */
export function isChecksumUsableFor(info: InterfaceRef): boolean {
  return !CRC32_ROW_ORDER_IS_PLACEHOLDER || isEmulatedInterface(info);
}
