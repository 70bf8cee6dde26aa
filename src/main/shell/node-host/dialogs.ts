// Save dialogs and downloads of the node host: no native dialog exists, so files go to the
// Downloads folder, and no browser download facility, so files are fetched here.
import { closeSync, createWriteStream, mkdirSync, openSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { DownloadEndState } from '../desktop-shell';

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

/**
 * Fetches `url` into `path`, streamed; "interrupted" when the answer is not a success or the
 * transfer breaks off. Rejects only when the request cannot be made at all.
 */
export async function fetchToFile(
  url: string,
  path: string,
  log: { warn(...a: unknown[]): void },
): Promise<DownloadEndState> {
  const response = await fetch(url, { redirect: 'follow' });
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    return 'interrupted';
  }
  try {
    await pipeline(Readable.fromWeb(response.body as NodeReadableStream), createWriteStream(path));
    return 'completed';
  } catch (e) {
    log.warn('[NodeHost] 下载中断:', url, e);
    return 'interrupted';
  }
}
