// Fixed vocabulary of the device link: frame lengths, vendor id, interface usages,
// the reports keyboards send on their own, and two product defaults.

export const ApiConstants = {
  /** Bytes of one command frame after the report id, for a device on USB. */
  DEFAULT_DATA_LENGTH: 63,
  /** The same behind a 2.4G receiver; reaches a device only through its product configuration. */
  DONGLE_DATA_LENGTH: 31,
} as const;

export const DEFAULT_DATA_LENGTH = ApiConstants.DEFAULT_DATA_LENGTH;
export const DONGLE_DATA_LENGTH = ApiConstants.DONGLE_DATA_LENGTH;

/** Vendor id of the maker's own products (0x28E9). */
export const standardVendorId = { STANDARD: 10473 } as const;

/** Usage pages of the vendor-defined collections: command/bootloader (0xFF87) and sync (0xFF88). */
export const standardUsagePage = { STANDARD: 0xff87, SYNC: 0xff88 } as const;
/** Usages: command interface 0x20, sync interface 0x21. */
export const standardUsage = { STANDARD: 0x20, SYNC: 0x21 } as const;
/** Usage of the command usage page while the bootloader runs. */
export const BOOTLOADER_USAGE = 0x30;

/** Report id of every report a keyboard sends on its sync interface. */
export const SYNC_REPORT_ID = 7;
/** Byte 2 of a sync message; byte 1 is then its message type. */
export const SYNC_TYPE_MARKER = 0x10;
/** Byte 2 of a key-release event; byte 1 is then the released key's index. */
export const KEY_EVENT_RELEASE = 0x23;

export interface PerformanceMode {
  label: string;
  /** Travel step in millimetres. */
  step: number;
  /** The same step in thousandths of a millimetre. */
  setValue: number;
}

export const defaultPerformanceModeList: readonly PerformanceMode[] = Object.freeze([
  { label: '平衡', step: 0.02, setValue: 20 },
  { label: '电竞', step: 0.01, setValue: 10 },
  { label: '狂暴', step: 0.005, setValue: 5 },
  { label: '极限', step: 0.001, setValue: 1 },
]);

export interface OnboardConfig {
  /** Profile index written by setProFile (0x31) and read by getProFile (0x30). */
  id: number;
  name: string;
  /** Shortcut on the device: long press Fn with this key; some profiles have none. */
  key?: string;
}

export const defaultOnboardConfigList: readonly OnboardConfig[] = Object.freeze([
  { id: 0, name: '默认板载1', key: 'U' },
  { id: 1, name: '默认板载2', key: 'I' },
  { id: 2, name: '默认板载3', key: 'O' },
]);
