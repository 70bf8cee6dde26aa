// The benches' aims. QIV_BENCH_TIGHTEN=<factor> (above 1) makes every aim that many times harder:
// an upper bound is divided by it, a lower bound multiplied. A bench misses on purpose that way,
// which shows that it exits 1 on a miss. Each bench reports its misses here and exits through
// `finish`.
import { loadavg } from 'node:os';

function factor(): number {
  const raw = process.env.QIV_BENCH_TIGHTEN;
  if (raw === undefined || raw === '') return 1;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 1) {
    console.error(`QIV_BENCH_TIGHTEN must be a number of 1 or more, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

export const TIGHTEN = factor();

/** An aim of "at most `aim`", tightened as asked. */
export const atMost = (aim: number): number => aim / TIGHTEN;
/** An aim of "at least `aim`", tightened as asked. */
export const atLeast = (aim: number): number => aim * TIGHTEN;
/** How an aim reads in a bench's line: "≤ 1.1", with the tightening when there is one. */
export const aimText = (sign: '≤' | '≥' | '<' | '>', value: number, unit = '', tighten = TIGHTEN): string =>
  `${sign} ${+value.toPrecision(4)}${unit}${tighten === 1 ? '' : ` (tightened ${tighten}×)`}`;

const misses: string[] = [];

/** Records whether an aim was met; a miss is printed at the end and makes the bench exit 1. */
export function check(met: boolean, what: string): boolean {
  if (!met) misses.push(what);
  return met;
}

/** The load average now, for the line beside a figure. */
export const load = (): string => loadavg()[0].toFixed(1);

/**
 * Whether a figure that a busy machine stretches is judged now: on a machine at most `quietLoad`
 * busy, and always under a tightened aim, so that a miss on purpose shows the line can fail.
 * `note` goes beside the figure when it is not judged.
 */
export function judgedAtLoad(
  quietLoad: number,
  now = loadavg()[0],
  tighten = TIGHTEN,
): { judged: boolean; note: string } {
  const judged = now <= quietLoad || tighten > 1;
  return { judged, note: judged ? '' : `not judged: load ${now.toFixed(1)} over ${quietLoad}` };
}

/**
 * A cost printed as a share of the time it has (a frame, a tick, an interval): the aim that figure
 * implies is to fit in it. Returns the share as the bench prints it.
 */
export function withinBudget(ms: number, budgetMs: number, what: string): string {
  const miss = budgetMiss(ms, budgetMs, what);
  if (miss) check(false, miss);
  return `${((ms / budgetMs) * 100).toFixed(2)} %`;
}

/** The miss of `withinBudget`, naming the bound it applied (the tightened one), or null. */
export function budgetMiss(ms: number, budgetMs: number, what: string, tighten = TIGHTEN): string | null {
  const share = ms / budgetMs;
  const bound = 1 / tighten;
  if (share <= bound) return null;
  return `${what} ${(share * 100).toFixed(1)} % of its ${budgetMs.toFixed(1)} ms (aim ${aimText('≤', bound * 100, ' %', tighten)})`;
}

/**
 * Why a floor did not run, or nothing when it did: a floor whose page sent its relay fewer than
 * `minFrames` lit frames a second, or whose worker thread never ran, cost next to nothing, and
 * any app would look slow against it.
 */
export function floorNotRun(litPerSecond: number, workerMs: number, minFrames: number): string[] {
  return [
    litPerSecond < minFrames
      ? `its relay got ${litPerSecond.toFixed(1)} lit frames/s (at least ${minFrames})`
      : '',
    workerMs <= 0 ? 'no worker thread ran' : '',
  ].filter(Boolean);
}

/**
 * Why an open's floor did not run, or nothing when it did: a floor that sent the keyboard none of
 * the open's packets, or whose page drew no keys, cost next to nothing, and any app would look
 * slow against it.
 */
export function openFloorNotRun(packets: number, drewKeys: boolean): string[] {
  return [
    packets < 1 ? 'it sent the keyboard no packets' : '',
    drewKeys ? '' : 'its page drew no keys',
  ].filter(Boolean);
}

/**
 * An app that delivers fewer frames a second than its floor, beyond a measurement's noise (5 %),
 * fell behind it, whatever the ratio of their costs says; null when it kept up.
 */
export function fellBehind(appPerSecond: number, floorPerSecond: number): string | null {
  if (appPerSecond >= floorPerSecond * 0.95) return null;
  return `the app fell behind its floor (${appPerSecond.toFixed(1)} frames/s against ${floorPerSecond.toFixed(1)})`;
}

/**
 * A reading taken again after each `wait` until it stops falling by more than `tolerance`, at most
 * `most` times: memory freed by a collection goes back to the system on threads of its own, late
 * on a busy machine, so a single reading right after it counts freed memory as kept.
 */
export async function settledReading(
  read: () => number,
  wait: () => Promise<void>,
  tolerance: number,
  most = 20,
): Promise<number> {
  let last = read();
  for (let i = 1; i < most; i++) {
    await wait();
    const now = read();
    if (last - now <= tolerance) return Math.min(last, now);
    last = now;
  }
  return last;
}

/**
 * Whether a page has warmed up, given its renderers' worker pools' CPU ms in each second since the
 * warm-up began and the seconds since the browser started: once at least `leastSeconds` have gone,
 * `sinceStartSeconds` since the browser's start, and the last `quietSeconds` of them held at most
 * `boundMs` together; or at `mostSeconds` whatever they held. After a page has loaded, V8 still
 * optimises its hot code on those threads, and about 30 s after the browser's start each page's
 * heap is collected to reduce its memory, again 8 s later where that freed much: one-off work
 * that a user running a page for minutes pays once, and that a small page pays less of.
 */
export function warmedUp(
  perSecondMs: number[],
  sinceStartSeconds: number,
  { leastSeconds, leastSinceStartSeconds, quietSeconds, boundMs, mostSeconds }: WarmUpRule,
): 'warm' | 'longest wait' | null {
  if (perSecondMs.length >= mostSeconds) return 'longest wait';
  if (perSecondMs.length < Math.max(leastSeconds, quietSeconds)) return null;
  if (sinceStartSeconds < leastSinceStartSeconds) return null;
  const quiet = perSecondMs.slice(-quietSeconds).reduce((sum, ms) => sum + ms, 0);
  return quiet <= boundMs ? 'warm' : null;
}
export interface WarmUpRule {
  leastSeconds: number;
  leastSinceStartSeconds: number;
  quietSeconds: number;
  boundMs: number;
  mostSeconds: number;
}

/** Ends the bench: 1 when an aim was missed (each named), else 0. */
export function finish(): never {
  // Some benches silence console.log for the code they measure.
  for (const m of misses) process.stdout.write(`  MISSED: ${m}\n`);
  process.exit(misses.length ? 1 : 0);
}
