import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Finds a Chromium on PATH, or the one named by QIV_CHROMIUM; `QIV_CHROMIUM=none` runs as if there
 * were none, so that a machine without it can be tried on one that has it.
 */
export function findChromium(): string | null {
  const fromEnv = process.env.QIV_CHROMIUM;
  if (fromEnv === 'none') return null;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {}
    }
  }
  return null;
}

export const chromiumPath = findChromium();
if (!chromiumPath) {
  console.warn('[e2e] chromium not found on PATH: browser tests are skipped (apt-get install chromium)');
}

/**
 * For browsers whose pages may ask for a screen share or a camera (the material preview, music): a
 * request is answered at once instead of waiting on a picker nobody can see.
 */
export const MEDIA_UI_ARGS = ['--use-fake-ui-for-media-stream', '--auto-select-desktop-capture-source=Entire screen'];
