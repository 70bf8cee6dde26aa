// Runs only the browser tests.
import { spawnSync } from 'node:child_process';
const r = spawnSync('npx', ['vitest', 'run', '--project', 'browser', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
