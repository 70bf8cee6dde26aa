// The offer of the Windows installer that the web build links to. Loaded once per page and
// shared: every caller and subscriber sees the same records.
import { APP_VERSION } from '../../../shared/app-version';
import {
  fetchAppReleaseManifest,
  findReleaseNotes,
  getReleaseManifestUrl,
  fetchReleaseFile,
  type AppReleaseEntry,
} from '../../platform/app-releases';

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

export const WINDOWS_PRODUCT_NAME = 'QIV-HUB';
const UNAVAILABLE: DesktopInstallerDownload = { status: 'unavailable' };

type Listener = (offer: DesktopInstallerDownload) => void;
export interface FeedFile {
  url: string;
  size: number | null;
}

const listeners = new Set<Listener>();
let last: DesktopInstallerDownload | undefined;
let loading: Promise<DesktopInstallerDownload> | undefined;

/** The folder the manifest lies in: its address without the last path segment, query or fragment. */
export function ossBucketBaseUrlFromReleasesUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.pathname === '' || url.pathname === '/') return undefined;
  url.pathname = url.pathname.slice(0, url.pathname.lastIndexOf('/')) || '/';
  url.search = '';
  url.hash = '';
  return url.href.replace(/\/+$/, '') || undefined;
}

/** A plain installer file name at the base: no folder, no scheme, nothing that climbs. */
export function isSafeRelativeInstallerName(name: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  if (
    !decoded ||
    decoded.includes('://') ||
    decoded.includes('\\') ||
    decoded.includes('..') ||
    decoded.includes('/')
  )
    return false;
  return /^[A-Za-z0-9._-]+\.exe$/i.test(decoded);
}

/** A value as the feed writes it: trimmed, one pair of matching quotes removed. */
function unquote(value: string): string {
  const v = value.trim();
  return v.length >= 2 && (v[0] === '"' || v[0] === "'") && v.at(-1) === v[0] ? v.slice(1, -1) : v;
}

export function parseFeedFiles(lines: readonly string[]): FeedFile[] {
  const files: FeedFile[] = [];
  let current: FeedFile | undefined;
  const flush = () => {
    if (current && current.url) files.push(current);
    current = undefined;
  };
  let inList = false;
  for (const raw of lines) {
    const line = raw.replace(/\t/g, '  ');
    if (!inList) {
      if (/^files:\s*$/.test(line)) inList = true;
      continue;
    }
    if (line === '') continue;
    if (!/^\s/.test(line)) break;
    const entry = /^\s+-\s+url:(.*)$/.exec(line);
    if (entry) {
      flush();
      current = { url: unquote(entry[1]!), size: null };
      continue;
    }
    const size = /^\s+size:\s*(\d+)\s*$/.exec(line);
    if (size && current) current.size = Number(size[1]);
  }
  flush();
  return files;
}

export function pickInstaller(path: string | undefined, files: readonly FeedFile[]): FeedFile | undefined {
  const setup = files.find((f) => /setup\.exe$/i.test(f.url) && isSafeRelativeInstallerName(f.url));
  const exe = files.find((f) => isSafeRelativeInstallerName(f.url));
  if (path !== undefined && isSafeRelativeInstallerName(path)) {
    const own = files.find((f) => f.url === path)?.size ?? null;
    return { url: path, size: own ?? setup?.size ?? exe?.size ?? null };
  }
  return setup ?? exe;
}

function firstValue(lines: readonly string[], key: 'version' | 'path'): string | undefined {
  for (const line of lines) {
    if (!line.startsWith(`${key}:`)) continue;
    const value = unquote(line.slice(key.length + 1));
    if (value) return value;
  }
  return undefined;
}

export function resolveDesktopInstallerDownload(
  feed: unknown,
  base: unknown,
  releases: readonly AppReleaseEntry[] | null | undefined,
): DesktopInstallerDownload {
  if (typeof feed !== 'string' || typeof base !== 'string') return UNAVAILABLE;
  const root = base.replace(/\/+$/, '');
  if (!root) return UNAVAILABLE;
  const lines = feed.split(/\r?\n/);
  const version = firstValue(lines, 'version');
  if (!version) return UNAVAILABLE;
  const installer = pickInstaller(firstValue(lines, 'path'), parseFeedFiles(lines));
  if (!installer || installer.size === null || !Number.isFinite(installer.size)) return UNAVAILABLE;
  return {
    status: 'available',
    version,
    downloadUrl: `${root}/${installer.url}`,
    sizeBytes: installer.size,
    notes: (releases && findReleaseNotes(releases, version)) ?? null,
  };
}

export function fallbackWindowsInstallerDownload(base: string, version: string): DesktopInstallerDownload {
  const root = base.replace(/\/+$/, '');
  const name = `${WINDOWS_PRODUCT_NAME}-${version}-setup.exe`;
  if (!root || !isSafeRelativeInstallerName(name)) return UNAVAILABLE;
  return { status: 'available', version, downloadUrl: `${root}/${name}`, sizeBytes: null, notes: null };
}

function publish(offer: DesktopInstallerDownload): DesktopInstallerDownload {
  last = offer;
  for (const listener of [...listeners]) listener(offer);
  return offer;
}

/** The installer feed's text, fetched by the page. */
export function fetchInstallerFeed(url: string): Promise<string> {
  return fetchReleaseFile(url, ' latest.yml ');
}

async function load(
  fetchText: (url: string) => Promise<string>,
  manifest: () => Promise<AppReleaseEntry[]>,
): Promise<DesktopInstallerDownload> {
  const base = ossBucketBaseUrlFromReleasesUrl(getReleaseManifestUrl());
  if (!base) return publish(UNAVAILABLE);
  const feed = fetchText(`${base}/latest.yml`);
  const releases = manifest().catch(() => null);
  let text: string;
  try {
    text = await feed;
  } catch {
    return publish(fallbackWindowsInstallerDownload(base, APP_VERSION));
  }
  const first = resolveDesktopInstallerDownload(text, base, null);
  if (first.status !== 'available') return publish(fallbackWindowsInstallerDownload(base, APP_VERSION));
  // The offer shows at once; its notes follow when the manifest is in.
  publish(first);
  return publish(resolveDesktopInstallerDownload(text, base, await releases));
}

/** A load already running is shared; once a record was published it is final for the run. */
export function loadDesktopInstallerDownload(
  fetcher: (url: string) => Promise<string> = fetchInstallerFeed,
  manifest: () => Promise<AppReleaseEntry[]> = () => fetchAppReleaseManifest(),
): Promise<DesktopInstallerDownload> {
  if (loading) return loading;
  if (last) return Promise.resolve(last);
  const started = load(fetcher, manifest).finally(() => {
    if (loading === started) loading = undefined;
  });
  loading = started;
  return started;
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
