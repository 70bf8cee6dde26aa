// The node host's entry: the background process as it runs here, serving the page to a
// Chromium app window (or any browser) over 127.0.0.1.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startNodeHost } from './node-host-main';

const here = dirname(fileURLToPath(import.meta.url));
// Bundled: dist/main/index.mjs; from source (tsx): src/main/index.ts.
const root = resolve(here, '..', '..');

startNodeHost({ root })
  .then(({ shell, first }) => {
    if (!first) return;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shell.quit());
  })
  .catch((e) => {
    console.error('[NodeHost] 启动失败:', e);
    process.exit(1);
  });
