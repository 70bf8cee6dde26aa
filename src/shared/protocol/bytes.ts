// Byte helpers for encoding and decoding device blocks. 16-bit fields in blocks are
// stored low byte first.

const HEX_TEXT = /^(?:0x)?([0-9a-f]+)$/i;

/**
 * One byte given as a number or as hexadecimal text ("0x1D" or "1D").
 * Anything else is refused rather than sent as NaN or silently truncated.
 */
export function toByte(value: number | string): number {
  let n: number;
  if (typeof value === 'string') {
    const m = HEX_TEXT.exec(value.trim());
    n = m ? parseInt(m[1], 16) : NaN;
  } else {
    n = value;
  }
  if (!Number.isInteger(n) || n < 0 || n > 0xff) {
    throw new Error(`Invalid byte value: ${JSON.stringify(value)}`);
  }
  return n;
}

const hex2 = (n: number) => (n & 0xff).toString(16).padStart(2, '0');

/** Checksum pair of hexadecimal byte texts: [low, high] of the sum modulo 65536, two digits each. */
export function calcByteLH(values?: readonly (string | number)[] | null): [string, string] {
  if (!values || values.length === 0) return ['0x00', '0x00'];
  let sum = 0;
  for (const v of values) sum += typeof v === 'number' ? v : parseInt(v, 16);
  const digits = (sum & 0xffff).toString(16).padStart(4, '0');
  return [digits.slice(2), digits.slice(0, 2)];
}

/** [low, high] of a 16-bit value as "0x" texts. */
export function splitHighLowBytes(value?: number | null): [string, string] {
  const v = value ?? 0;
  return [`0x${hex2(v)}`, `0x${hex2(v >> 8)}`];
}

/** High byte first. */
export const highLowToDecimal = (high: number, low: number): number => high * 256 + low;

/** Low byte first. */
export const combineHighLowBytes = (low: number, high: number): number => (high << 8) | low;

/** "0x" and at least two lower-case digits. */
export const formatToHex = (value?: number | null): string =>
  `0x${(value ?? 0).toString(16).padStart(2, '0')}`;

/** Eight binary digits, most significant first. */
export const tenToBin = (value: number): string => value.toString(2).padStart(8, '0');

/** [low nibble, high nibble] of an 8-character binary text. */
export const parseBinaryRows = (bits: string): [number, number] => [
  parseInt(bits.slice(4, 8), 2),
  parseInt(bits.slice(0, 4), 2),
];

/** Sixteen binary digits of high × 256 + low, most significant first. */
export const reverseFromBytes = (low: number, high: number): string =>
  (((high & 0xff) << 8) | (low & 0xff)).toString(2).padStart(16, '0');

/** A block's bytes as a plain array; a counted loop, several times faster than Array.from on a typed array. */
export function toByteList(bytes: ArrayLike<number>): number[] {
  const list = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) list[i] = bytes[i];
  return list;
}
