// Runs every benchmark under bench/ (files named *.bench.ts), one after another; with names
// given (`npm run bench -- read-back`), only those. Options (`--waterfall`) go to each one.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('-'));
const wanted = args.filter((a) => !a.startsWith('-')).map((name) => name.replace(/^bench\//, '').replace(/\.bench\.ts$/, ''));
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, '')))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`, ...options], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (!files.length) console.log(wanted.length ? `no benchmark named ${wanted.join(', ')}` : 'no benchmarks');
process.exit(failed || (wanted.length && !files.length) ? 1 : 0);
