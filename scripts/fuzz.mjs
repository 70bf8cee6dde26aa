#!/usr/bin/env node
// Runs every boundary property at 10^5 runs (outside `npm test`) and prints, per boundary, its
// runs and failures. `npm run fuzz -- --seed N` repeats a run; `--runs N` and file filters as
// for vitest (`npm run fuzz -- frame`). A failing case is kept, shrunk, beside its test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
};
const seed = Number(option('--seed') ?? (Math.random() * 2 ** 31) | 0);
const runs = Number(option('--runs') ?? 100_000);
// The machine is shared: four test files at a time unless asked otherwise.
const workers = option('--workers') ?? '4';
const reportDir = mkdtempSync(join(tmpdir(), 'qiv-fuzz-'));

// Only the files that declare boundaries.
const git = spawnSync('git', ['grep', '-l', 'test/support/fuzz', '--', 'src', 'test'], { encoding: 'utf8' });
const files = git.stdout
  .split('\n')
  .filter((f) => /\.test\.tsx?$/.test(f))
  .filter((f) => args.length === 0 || args.some((a) => f.includes(a)));
if (files.length === 0) {
  console.error('fuzz: no boundary test files');
  process.exit(1);
}

console.log(`fuzz: seed ${seed}, ${runs} runs per boundary, ${files.length} files`);
const vitest = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--project',
    'node',
    '--project',
    'page',
    '--maxWorkers',
    workers,
    '-t',
    'boundary: ',
    ...files,
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      QIV_FUZZ_RUNS: String(runs),
      QIV_FUZZ_SEED: String(seed),
      QIV_FUZZ_REPORT_DIR: reportDir,
    },
  },
);

const rows = new Map();
for (const file of readdirSync(reportDir)) {
  for (const line of readFileSync(join(reportDir, file), 'utf8').split('\n').filter(Boolean)) {
    const r = JSON.parse(line);
    const row = rows.get(r.boundary) ?? { runs: 0, failures: 0 };
    row.runs += r.runs;
    row.failures += r.failed ? 1 : 0;
    rows.set(r.boundary, row);
  }
}
rmSync(reportDir, { recursive: true, force: true });

const width = Math.max(8, ...[...rows.keys()].map((k) => k.length));
console.log(`\nfuzz: seed ${seed}`);
console.log(`${'boundary'.padEnd(width)}  ${'runs'.padStart(8)}  failures`);
for (const [name, row] of [...rows].sort(([a], [b]) => a.localeCompare(b)))
  console.log(`${name.padEnd(width)}  ${String(row.runs).padStart(8)}  ${row.failures}`);
const failed = [...rows.values()].some((r) => r.failures > 0);
if (failed) console.log('fuzz: failing cases were kept in fuzz-fixtures/ beside their tests');
process.exit(vitest.status === 0 && !failed && rows.size > 0 ? 0 : 1);
