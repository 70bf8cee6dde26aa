// The filters of a listing as the log keeps them: one short line. The page lists with the whole
// discovery scope (dozens of pairs) on every plug; written as objects they took some 70 lines a
// listing and pushed everything else out of the log.
import type { HidDeviceFilter } from '../../bridge/types';

const hex = (n: number) => n.toString(16).padStart(4, '0');

/** Sorted product ids, a run of three or more written as its ends: "3263-3265". */
function productRuns(ids: number[]): string[] {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    if (j - i >= 2) out.push(`${hex(sorted[i])}-${hex(sorted[j])}`);
    else for (let k = i; k <= j; k++) out.push(hex(sorted[k]));
    i = j + 1;
  }
  return out;
}

/**
 * "4 filters: 28e9:3263-3265 248a:5d2e/ff60:0061": product ids by vendor, in hex, and a usage
 * page and usage where a filter gives them.
 */
export function filterText(filters: HidDeviceFilter | readonly HidDeviceFilter[]): string {
  const list = Array.isArray(filters) ? filters : [filters as HidDeviceFilter];
  const plain = new Map<number, number[]>();
  const withUsage: string[] = [];
  for (const f of list) {
    if (f.usagePage === undefined && f.usage === undefined) {
      plain.set(f.vendorId, [...(plain.get(f.vendorId) ?? []), f.productId]);
    } else {
      withUsage.push(`${hex(f.vendorId)}:${hex(f.productId)}/${hex(f.usagePage ?? 0)}:${hex(f.usage ?? 0)}`);
    }
  }
  const groups = [...plain].map(([vendor, ids]) => `${hex(vendor)}:${productRuns(ids).join(',')}`);
  const all = [...groups, ...withUsage];
  return `${list.length} ${list.length === 1 ? 'filter' : 'filters'}${all.length ? `: ${all.join(' ')}` : ''}`;
}

/** A list longer than this is written whole only now and then; shorter ones every time. */
const SHORT_LIST = 120;
/** Listings of one long list between two whole writings of it. */
const REWRITE_EVERY = 64;

/**
 * The filters of each listing for the log. The page lists with the same long scope on every plug:
 * that list is written whole the first time (numbered, "66 filters #1: …") and named by its number
 * after ("66 filters #1, as before"), and written whole again every so often, so a log cut short
 * by its size limit still holds it.
 */
export class ListingFilterLog {
  private readonly seen = new Map<string, { id: number; since: number }>();

  describe(filters: HidDeviceFilter | readonly HidDeviceFilter[]): string {
    const text = filterText(filters);
    if (text.length <= SHORT_LIST) return text;
    const [count, list] = [text.slice(0, text.indexOf(':')), text.slice(text.indexOf(':') + 2)];
    const known = this.seen.get(list);
    if (known && known.since < REWRITE_EVERY) {
      known.since++;
      return `${count} #${known.id}, as before`;
    }
    const id = known?.id ?? this.seen.size + 1;
    // A scope that keeps changing must not grow this table without end.
    if (!known && this.seen.size >= 16) this.seen.clear();
    this.seen.set(list, { id, since: 1 });
    return `${count} #${id}: ${list}`;
  }
}
