// Custom launch keys: the keyboard only sends a consumer usage that encodes a slot number; the
// app keeps, per product, which program or address each slot launches.
//   slot 5 → usage 0x2005 → triplet 20 05 20 in the key layer, report 03 05 20 on the wire
import type { KeyTriplet } from '../../shared/catalogue/key-type';

export const CUSTOM_KEY_TYPE_BYTE = 0x20;
export const CUSTOM_KEY_HIGH_BYTE = 0x20;
export const CUSTOM_KEY_USAGE_BASE = 0x2000;
export const CUSTOM_KEY_MAX_SLOT = 255;
/** The first usage above the custom range. */
export const CUSTOM_KEY_USAGE_MAX = CUSTOM_KEY_USAGE_BASE + CUSTOM_KEY_MAX_SLOT + 1;
export const CONSUMER_REPORT_ID = 3;
export const CONSUMER_USAGE_PAGE = 0x0c;
export const CONSUMER_USAGE = 1;
/** Delays of the consumer connection's reopen attempts after a disconnect, one per attempt. */
export const DEFAULT_RETRY_DELAYS: readonly number[] = [250, 500, 1000, 2000, 4000];
/** A second report of the same slot this soon after its launch is the same press. */
export const CUSTOM_KEY_DEBOUNCE_MS = 250;

export interface CustomKeySlotItem {
  slot: number;
}

/** The lowest slot no item uses, or none when all 256 are taken. */
export function nextAvailableSlot(items: readonly CustomKeySlotItem[]): number | undefined {
  const used = new Set(items.map((item) => item.slot));
  for (let slot = 0; slot <= CUSTOM_KEY_MAX_SLOT; slot++) if (!used.has(slot)) return slot;
  return undefined;
}

export function slotToTriplet(slot: number): KeyTriplet {
  const usage = CUSTOM_KEY_USAGE_BASE + slot;
  return [CUSTOM_KEY_TYPE_BYTE, usage & 0xff, (usage >> 8) & 0xff];
}

/** The slot a consumer report names; none for any other report (a release reports usage 0). */
export function parseCustomKeySlot(report: ArrayLike<number>): number | undefined {
  if (report.length < 3 || report[0] !== CONSUMER_REPORT_ID) return undefined;
  const usage = report[1] + 256 * report[2];
  if (usage < CUSTOM_KEY_USAGE_BASE || usage >= CUSTOM_KEY_USAGE_MAX) return undefined;
  return usage - CUSTOM_KEY_USAGE_BASE;
}

export interface ConsumerTarget {
  vendorId: number;
  productId: number;
  mainPath: string;
}

/** The connection keeps its open interface when the new target is the one it serves. */
export function sameTarget(current: ConsumerTarget | null | undefined, next: ConsumerTarget): boolean {
  return (
    !!current &&
    current.vendorId === next.vendorId &&
    current.productId === next.productId &&
    current.mainPath === next.mainPath
  );
}
