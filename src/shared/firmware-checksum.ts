// The checksum a keyboard's bootloader checks an image against (announced with 0xB3). Its table
// holds the entries of the reflected CRC-32 table (polynomial 0xEDB88320), but the bootloaders
// read its sixteen rows of sixteen entries in an order of their own, so the value is not the
// standard CRC-32 of the image. The app and the emulator both build the table from one order.

/** Rows in the standard order: with it `crc32Firmware` is the plain CRC-32. */
export const STANDARD_CRC32_ROW_ORDER: readonly number[] = Object.freeze([
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
]);

/**
 * PLACEHOLDER for the maker's row order, which we have not been given. The emulator's
 * bootloaders use it too, so upgrades of emulated keyboards work; a build replaces it with the
 * maker's value (VITE_QIV_CRC32_ROW_ORDER), and until then real keyboards are not upgraded.
 */
export const PLACEHOLDER_CRC32_ROW_ORDER: readonly number[] = Object.freeze([
  0, 8, 4, 12, 2, 10, 6, 14, 1, 9, 5, 13, 3, 11, 7, 15,
]);

function standardEntry(n: number): number {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
}

/** Whether `order` names each of the sixteen rows once. */
export function isCrc32RowOrder(order: readonly number[]): boolean {
  return order.length === 16 && new Set(order).size === 16 && order.every((r) => Number.isInteger(r) && r >= 0 && r < 16);
}

/** Row order from a build setting: sixteen row numbers 0-15 (decimal or 0x hex), comma or blank separated. */
export function parseCrc32RowOrder(text: string | undefined): number[] | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const order = trimmed.split(/[\s,]+/).map((part) => Number(part));
  if (!isCrc32RowOrder(order)) throw new Error(`CRC32 row order must name each row 0-15 once, got "${text}"`);
  return order;
}

/** The 256-entry table: row r of the result is standard row `order[r]`. */
export function buildCrc32Table(order: readonly number[]): Uint32Array {
  if (!isCrc32RowOrder(order)) throw new Error('CRC32 row order must name each row 0-15 once');
  const table = new Uint32Array(256);
  for (let row = 0; row < 16; row++)
    for (let col = 0; col < 16; col++) table[row * 16 + col] = standardEntry(order[row] * 16 + col);
  return table;
}

export function crc32WithTable(bytes: ArrayLike<number>, table: Uint32Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The emulator's interfaces carry these marks, so an upgrade can tell them from real keyboards. */
export const EMULATED_PATH_PREFIX = 'emulated:';
/** Set to true on the emulator's browser HID device objects. */
export const EMULATED_OBJECT_FLAG = 'qivEmulated';
