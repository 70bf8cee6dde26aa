// Property tests of the boundaries where outside bytes and records enter the app.
// `npm test` runs each a few hundred times; `npm run fuzz` (scripts/fuzz.mjs) sets QIV_FUZZ_RUNS,
// one seed for all, and a folder where every boundary reports its runs and failures. A case that
// fails while fuzzing is kept, shrunk, in `fuzz-fixtures/` beside the test it broke, and every
// later run (npm test included) tries the kept cases first.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fc, test } from '@fast-check/vitest';
import { expect } from 'vitest';

export { fc };

const fuzzRuns = Number(process.env.QIV_FUZZ_RUNS) || 0;
const fuzzSeed = process.env.QIV_FUZZ_SEED === undefined ? undefined : Number(process.env.QIV_FUZZ_SEED);
const reportDir = process.env.QIV_FUZZ_REPORT_DIR;

/** Runs of one property inside `npm test`. */
export const DEFAULT_RUNS = 300;

export interface BoundaryOptions {
  /** Runs inside `npm test` for a property whose single run is slow. */
  runs?: number;
}

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

// JSON cannot hold bytes, undefined, -0 or the non-finite numbers a shrunk case often is.
function encodeCase(value: unknown): unknown {
  if (value === undefined) return { $: 'undefined' };
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return { $: 'number', v: '-0' };
    if (!Number.isFinite(value)) return { $: 'number', v: String(value) };
    return value;
  }
  if (typeof value === 'bigint') return { $: 'bigint', v: value.toString() };
  if (value instanceof Uint8Array) return { $: 'bytes', v: Buffer.from(value).toString('hex') };
  if (Array.isArray(value)) return value.map(encodeCase);
  if (value && typeof value === 'object') {
    if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
      throw new Error(`fuzz fixture cannot keep a ${value.constructor?.name ?? 'foreign'} value`);
    }
    const entries = Object.entries(value).map(([k, v]) => [k, encodeCase(v)] as const);
    // A record with a "$" key of its own is tagged, so it is not taken for a tag.
    if ('$' in value) return { $: 'object', v: entries };
    return ownRecord(entries);
  }
  return value;
}

// defineProperty keeps a "__proto__" key a key, as the generator made it.
function ownRecord(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

function decodeCase(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeCase);
  if (!value || typeof value !== 'object') return value;
  const tagged = value as { $: unknown; v: unknown };
  if (typeof tagged.$ !== 'string')
    return ownRecord(Object.entries(value).map(([k, v]) => [k, decodeCase(v)]));
  switch (tagged.$) {
    case 'undefined':
      return undefined;
    case 'number':
      return Number(tagged.v);
    case 'bigint':
      return BigInt(tagged.v as string);
    case 'bytes':
      return new Uint8Array(Buffer.from(tagged.v as string, 'hex'));
    case 'object':
      return ownRecord((tagged.v as [string, unknown][]).map(([k, v]) => [k, decodeCase(v)]));
    default:
      throw new Error(`unknown fuzz fixture tag ${tagged.$}`);
  }
}

interface FixtureFile {
  boundary: string;
  cases: unknown[];
}

function fixturePath(boundary: string): string {
  const testPath = expect.getState().testPath;
  if (!testPath) throw new Error('fuzz boundary declared outside a test file');
  return join(
    dirname(testPath),
    'fuzz-fixtures',
    `${basename(testPath).replace(/\.test\.tsx?$/, '')}.${slug(boundary)}.json`,
  );
}

function readFixtures(path: string): unknown[][] {
  if (!existsSync(path)) return [];
  const file = JSON.parse(readFileSync(path, 'utf8')) as FixtureFile;
  return file.cases.map((c) => decodeCase(c) as unknown[]);
}

function keepFixture(path: string, boundary: string, counterexample: unknown[]): void {
  const cases = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as FixtureFile).cases : [];
  const encoded = encodeCase(counterexample);
  if (cases.some((c) => JSON.stringify(c) === JSON.stringify(encoded))) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify({ boundary, cases: [...cases, encoded] }, null, 2)}\n`);
}

type Arbitraries<Ts extends unknown[]> = { [K in keyof Ts]: fc.Arbitrary<Ts[K]> };

/**
 * One boundary's property: `predicate` states the contract over any input the arbitraries
 * give; it fails by throwing or returning false.
 */
export function boundary<Ts extends [unknown, ...unknown[]]>(
  name: string,
  arbitraries: Arbitraries<Ts>,
  predicate: (...args: Ts) => boolean | void | Promise<boolean | void>,
  options: BoundaryOptions = {},
): void {
  const path = fixturePath(name);
  const examples = readFixtures(path) as Ts[];
  const runs = fuzzRuns || options.runs || DEFAULT_RUNS;
  test.prop(arbitraries as never, {
    numRuns: runs,
    ...(fuzzSeed === undefined ? {} : { seed: fuzzSeed }),
    examples,
    asyncReporter: async (details) => {
      if (reportDir) {
        appendFileSync(
          join(reportDir, `${process.pid}.jsonl`),
          `${JSON.stringify({ boundary: name, runs: details.numRuns, failed: details.failed, seed: details.seed })}\n`,
        );
        if (details.failed && details.counterexample) keepFixture(path, name, details.counterexample);
      }
      if (details.failed) {
        const cause = details.errorInstance;
        throw new Error(
          `${fc.defaultReportMessage(details)}\n${cause instanceof Error ? (cause.stack ?? cause.message) : String(cause)}`,
          { cause },
        );
      }
    },
  })(`boundary: ${name}`, predicate as never, fuzzRuns ? 60 * 60_000 : undefined);
}
