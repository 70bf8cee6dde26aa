// npm start / npm run demo: builds when the build is missing or older than the sources, then
// runs the node host. --demo adds one emulated keyboard, the recognition stand-in and the cloud
// stand-in (which the host also runs by itself when the build names no cloud).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const demo = process.argv.includes('--demo');
const outputs = ['dist/main/index.mjs', 'dist/renderer/index.html'];

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

// The cloud address is baked into the page: a build made for another one is stale too.
function builtCloud() {
  try {
    return JSON.parse(readFileSync('dist/renderer/build-settings.json', 'utf8')).cloudApiBase ?? '';
  } catch {
    return undefined;
  }
}

const built = outputs.every((f) => existsSync(f));
const stale =
  !built ||
  builtCloud() !== (process.env.VITE_QIV_CLOUD_API_BASE?.trim() ?? '') ||
  Math.min(...outputs.map((f) => statSync(f).mtimeMs)) <
    Math.max(newest('src'), statSync('package.json').mtimeMs);
if (stale) {
  const r = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const env = { ...process.env };
if (demo) {
  env.QIV_EMULATED_DEVICES ??= '12753';
  env.QIV_HUB_CLOUD_STAND_IN ??= '1';
  env.QIV_RECOGNITION_STAND_IN ??= 'demo';
}
const child = spawn(process.execPath, ['dist/main/index.mjs'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
