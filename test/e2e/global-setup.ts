import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium';

// Browser tests run against the built app; build once per run.
export default function setup() {
  if (!findChromium()) return;
  if (process.env.QIV_E2E_SKIP_BUILD === '1') return;
  // The test build carries the page's test handles (see VITE_QIV_TEST_HOOKS in the page).
  execFileSync(process.execPath, ['scripts/build.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_QIV_TEST_HOOKS: '1' },
  });
}
