// The macro buffer a virtual keyboard or mouse keeps: as long as its device-information block
// announces, and out of the box in the empty form firmware ships with (AA 55, the length, a
// count of 20 slots, every offset 0), so a fresh device decodes to 20 empty macros.
import type { BlockSpec } from './device-types';

export const MACRO_SLOT_COUNT = 20;

export function emptyMacroBuffer(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  if (size < 8) return bytes;
  bytes.set([0xaa, 0x55, size & 0xff, (size >> 8) & 0xff, MACRO_SLOT_COUNT, 0]);
  return bytes;
}

export function macroBlock(size: number, read: number, write: number): BlockSpec {
  return { name: 'macro', size, read, write, initial: emptyMacroBuffer(size) };
}
