import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium';

// Browser tests run against the built app; build once per run.
export default function setup() {
  if (!findChromium()) return;
  if (process.env.QIV_E2E_SKIP_BUILD === '1') return;
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
}
