export const COMMAND_HEADER_OVERHEAD = 7;
export const DEFAULT_REPORT_ID = 6;
export const DEFAULT_CONTROL_TIMEOUT_MS = 5000;
export const DEFAULT_PREVIEW_TIMEOUT_MS = 200;
export const DEFAULT_WRITE_RETRIES = 2;
/** More retries only stretch a failure; any larger ask is held to this. */
export const MAX_WRITE_RETRIES = 10;
export const PREVIEW_DROPPED_ERROR = 'PREVIEW_DROPPED';

/** The chunk address is 16 bits, so a block holds at most this many bytes. */
export const MAX_BLOCK_SIZE = 0x10000;

/** Result byte of a reply. */
export const RESULT_SUCCESS = 0x55;
export const RESULT_FAIL = 0x0f;

/** Offsets within a frame counted from its report id. */
export const FRAME_OFFSET = {
  reportId: 0,
  cmd: 1,
  addrLow: 2,
  addrHigh: 3,
  len: 4,
  sumLow: 5,
  sumHigh: 6,
  result: 7,
  data: 8,
} as const;
