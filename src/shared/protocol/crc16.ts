// The frame's 16-bit additive checksum. Despite the name it is a plain sum: every byte
// after the report id, with the checksum and result bytes counted as 0, modulo 65536.

export interface Crc16 {
  low: number;
  high: number;
  value: number;
}

/**
 * Checksum of a frame given without its report id (cmd, addrLow, addrHigh, len,
 * sumLow, sumHigh, result, data...). Positions 4-6 are skipped. `start` is where the frame
 * begins in `bytes` (1 behind a report id), so that a report is summed without a view of it.
 */
export function crc16(bytes: ArrayLike<number>, start = 0): Crc16 {
  let sum = 0;
  for (let i = start; i < bytes.length; i++) {
    const at = i - start;
    if (at >= 4 && at <= 6) continue;
    sum += bytes[i];
  }
  const value = sum & 0xffff;
  return { low: value & 0xff, high: value >> 8, value };
}
