// Helpers of the driver settings page.

export { formatHistoryDate, LIMIT } from '../driver-setting/driver-setting-helpers';

/** How long the product id row stays in its copied state after a copy. */
export const COPIED_RESET_MS = 1600;

// Ids of the section titles: each card puts one on its title, and the navigation scrolls to it.
export const ONBOARD_SECTION_ID = 'driver-setting-onboard-title';
export const RESTORE_SECTION_ID = 'driver-setting-restore-title';
export const FIRMWARE_SECTION_ID = 'driver-setting-firmware-title';

/** A product id only counts when it is a positive number; 0 is what an unread block holds. */
export function isUsablePid(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

/** "12753 / 0x31D1": the decimal id and its hexadecimal form of at least four digits. */
export function formatRealPid(productId: number): string {
  return `${productId} / 0x${productId.toString(16).toUpperCase().padStart(4, '0')}`;
}

export interface RealPidDisplay {
  status: 'ready' | 'loading' | 'unavailable';
  valueText: string;
  copyText?: string;
}

export interface RealPidInputs {
  /** The real id read behind a 2.4G receiver, when there is one. */
  extraProductId?: number;
  /** The device-information block's id. */
  protocolProductId?: number;
  hasActiveDevice: boolean;
  initialSyncDone: boolean;
}

const UNAVAILABLE: RealPidDisplay = { status: 'unavailable', valueText: '—' };

/**
 * The id the settings page shows: a receiver's real id at once, a wired device's own once the
 * read-back has read its block (before that the block may still hold the last device's).
 */
export function resolveRealPidDisplay({
  extraProductId,
  protocolProductId,
  hasActiveDevice,
  initialSyncDone,
}: RealPidInputs): RealPidDisplay {
  if (!hasActiveDevice) return UNAVAILABLE;
  const ready = (id: number): RealPidDisplay => {
    const text = formatRealPid(id);
    return { status: 'ready', valueText: text, copyText: text };
  };
  if (isUsablePid(extraProductId)) return ready(extraProductId);
  if (initialSyncDone && isUsablePid(protocolProductId)) return ready(protocolProductId);
  if (!initialSyncDone) return { status: 'loading', valueText: '读取中' };
  return UNAVAILABLE;
}
