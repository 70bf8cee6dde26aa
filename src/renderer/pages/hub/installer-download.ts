// The offer of the Windows installer that the web build links to. Loaded once per page and
// shared: every caller and subscriber sees the same records.
import { APP_VERSION } from '../../../shared/app-version';

export type DesktopInstallerDownload =
  | { status: 'unavailable' }
  | {
      status: 'available';
      version: string;
      downloadUrl: string;
      sizeBytes: number | null;
      notes: string | null;
    };

export type DesktopInstallerDownloadState = DesktopInstallerDownload | { status: 'loading' };

type Listener = (offer: DesktopInstallerDownload) => void;

const listeners = new Set<Listener>();
let last: DesktopInstallerDownload | undefined;
let loading: Promise<DesktopInstallerDownload> | undefined;

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

/** Where the release feed lives; a build without one offers no installer. */
export function getReleaseStorageBase(): string {
  return setting(import.meta.env?.VITE_QIV_RELEASE_STORAGE_URL);
}

function ownVersion(): string {
  return setting(import.meta.env?.VITE_QIV_APP_VERSION) || APP_VERSION;
}

function publish(offer: DesktopInstallerDownload): DesktopInstallerDownload {
  last = offer;
  for (const listener of [...listeners]) listener(offer);
  return offer;
}

/** Reads `version`, the first installer `url` and its `size` from an electron-builder style feed. */
export function parseInstallerFeed(
  text: string,
): { version: string; file: string; size: number | null } | null {
  const version = /^version:\s*['"]?([^'"\s]+)/m.exec(text)?.[1];
  const file =
    /^\s*-\s*url:\s*['"]?([^'"\n]+?)['"]?\s*$/m.exec(text)?.[1] ??
    /^path:\s*['"]?([^'"\n]+?)['"]?\s*$/m.exec(text)?.[1];
  if (!version || !file || !/\.exe$/i.test(file)) return null;
  const size = Number(/^\s*size:\s*(\d+)/m.exec(text)?.[1]);
  return { version, file, size: Number.isFinite(size) && size > 0 ? size : null };
}

async function load(fetchText: (url: string) => Promise<string>): Promise<DesktopInstallerDownload> {
  const base = getReleaseStorageBase();
  if (!base) return publish({ status: 'unavailable' });
  let feed: ReturnType<typeof parseInstallerFeed> = null;
  try {
    feed = parseInstallerFeed(await fetchText(`${base}/latest.yml`));
  } catch {
    feed = null;
  }
  if (!feed) {
    const version = ownVersion();
    return publish({
      status: 'available',
      version,
      downloadUrl: `${base}/QIV-HUB-Setup-${version}.exe`,
      sizeBytes: null,
      notes: null,
    });
  }
  const file = encodeURI(feed.file).replace(/^\/+/, '');
  return publish({
    status: 'available',
    version: feed.version,
    downloadUrl: /^https?:\/\//.test(feed.file) ? feed.file : `${base}/${file}`,
    sizeBytes: feed.size,
    notes: null,
  });
}

async function fetchText(url: string): Promise<string> {
  const reply = await fetch(url, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.text();
}

/** A load already running is shared; a finished one answers from its cache. */
export function loadDesktopInstallerDownload(
  fetcher: (url: string) => Promise<string> = fetchText,
): Promise<DesktopInstallerDownload> {
  loading ??= load(fetcher);
  return loading;
}

export function subscribeDesktopInstallerDownload(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function peekDesktopInstallerDownload(): DesktopInstallerDownload | undefined {
  return last;
}

/** Test seam: forget the page's cached offer. */
export function resetDesktopInstallerDownloadForTests(): void {
  last = undefined;
  loading = undefined;
  listeners.clear();
}
