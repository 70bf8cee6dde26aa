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
const tightened = TIGHTEN === 1 ? '' : ` (tightened ${TIGHTEN}×)`;

/** An aim of "at most `aim`", tightened as asked. */
export const atMost = (aim: number): number => aim / TIGHTEN;
/** An aim of "at least `aim`", tightened as asked. */
export const atLeast = (aim: number): number => aim * TIGHTEN;
/** How an aim reads in a bench's line: "≤ 1.1", with the tightening when there is one. */
export const aimText = (sign: '≤' | '≥' | '<' | '>', value: number, unit = ''): string =>
  `${sign} ${+value.toPrecision(4)}${unit}${tightened}`;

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
export function judgedAtLoad(quietLoad: number): { judged: boolean; note: string } {
  const now = loadavg()[0];
  const judged = now <= quietLoad || TIGHTEN > 1;
  return { judged, note: judged ? '' : `not judged: load ${now.toFixed(1)} over ${quietLoad}` };
}

/**
 * A cost printed as a share of the time it has (a frame, a tick, an interval): the aim that figure
 * implies is to fit in it. Returns the share as the bench prints it.
 */
export function withinBudget(ms: number, budgetMs: number, what: string): string {
  const share = ms / budgetMs;
  check(share <= atMost(1), `${what} ${(share * 100).toFixed(1)} % of its ${budgetMs.toFixed(1)} ms (aim ${aimText('≤', 100, ' %')})`);
  return `${(share * 100).toFixed(2)} %`;
}

/** Ends the bench: 1 when an aim was missed (each named), else 0. */
export function finish(): never {
  // Some benches silence console.log for the code they measure.
  for (const m of misses) process.stdout.write(`  MISSED: ${m}\n`);
  process.exit(misses.length ? 1 : 0);
}
