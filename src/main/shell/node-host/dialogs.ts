// Save dialogs of the node host: no native dialog exists, so files go to the Downloads folder.
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

/**
 * Reserves `dir/name`, or `dir/name (1).ext`, `(2)` … when taken, by creating it empty; an
 * existing file is never chosen, even when another writer races for the same name.
 */
export function reserveDownloadPath(dir: string, defaultName: string): string {
  const name = basename(defaultName || '') || 'download';
  mkdirSync(dir, { recursive: true });
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = join(dir, n === 0 ? name : `${stem} (${n})${ext}`);
    try {
      closeSync(openSync(candidate, 'wx'));
      return candidate;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
}
