// A download through the window's own facility, straight into a chosen file. Kept apart from the
// adapter (no Electron import) so its matching runs under test.
import type { DownloadEndState } from '../desktop-shell';

export interface DownloadItemLike {
  getURLChain(): string[];
  setSavePath(path: string): void;
  once(event: 'done', listener: (event: unknown, state: DownloadEndState) => void): unknown;
}

type WillDownload<C> = (event: unknown, item: DownloadItemLike, from: C) => void;

export interface DownloadSessionLike<C> {
  on(event: 'will-download', listener: WillDownload<C>): unknown;
  off(event: 'will-download', listener: WillDownload<C>): unknown;
}

/**
 * Starts the download of `url` in `contents` and takes it, and only it, to `path`: a download the
 * window starts meanwhile from another address (or another window's) is left alone.
 */
export function downloadThrough<C>(
  session: DownloadSessionLike<C>,
  contents: C,
  start: () => void,
  url: string,
  path: string,
): Promise<DownloadEndState> {
  return new Promise((resolve, reject) => {
    const onWillDownload: WillDownload<C> = (_event, item, from) => {
      if (from !== contents || item.getURLChain()[0] !== url) return;
      session.off('will-download', onWillDownload);
      item.setSavePath(path);
      item.once('done', (_e, state) => resolve(state));
    };
    session.on('will-download', onWillDownload);
    try {
      start();
    } catch (e) {
      session.off('will-download', onWillDownload);
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
