// The frame's 16-bit additive checksum. Despite the name it is a plain sum: every byte
// after the report id, with the checksum and result bytes counted as 0, modulo 65536.

export interface Crc16 {
  low: number;
  high: number;
  value: number;
}

/**
 * Checksum of a frame given without its report id (cmd, addrLow, addrHigh, len,
 * sumLow, sumHigh, result, data...). Positions 4-6 are skipped.
 */
export function crc16(frame: ArrayLike<number>): Crc16 {
  let sum = 0;
  for (let i = 0; i < frame.length; i++) {
    if (i >= 4 && i <= 6) continue;
    sum += frame[i];
  }
  const value = sum & 0xffff;
  return { low: value & 0xff, high: value >> 8, value };
}
