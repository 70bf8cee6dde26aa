// The list of the app's released versions with their dates and notes ("app-releases-prod.json"
// at the content network's root): fetched once per run and shared, through the background in
// the desktop build and directly in a browser.
import {
  MAX_RELEASE_FILE_BYTES,
  RELEASE_FILE_TIMEOUT_MS,
  readResponseLimited,
} from '../../shared/read-limited';
import { getBridgeObject } from './environment';

export interface AppReleaseEntry {
  version: string;
  releasedAt: string;
  notes: string;
  [extra: string]: unknown;
}

export interface ReleasePage {
  items: AppReleaseEntry[];
  total: number;
  hasMore: boolean;
}

export const RELEASE_MANIFEST_FILE = 'app-releases-prod.json';
const INVALID_MANIFEST = 'Invalid app release manifest';

/** The content network's root (a build setting), without trailing slashes; '' when the build names none. */
export function getReleaseStorageBase(): string {
  const value: unknown = import.meta.env?.VITE_QIV_RELEASE_STORAGE_URL;
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

/** The manifest's address, or '' without a content network. */
export function getReleaseManifestUrl(): string {
  const base = getReleaseStorageBase();
  return base ? `${base}/${RELEASE_MANIFEST_FILE}` : '';
}

/** True when `a` is newer than `b`: dotted numbers, a part that is no plain number counts as 0. */
export function compareVersion(a: string, b: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

const isEntry = (value: unknown): value is AppReleaseEntry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as AppReleaseEntry).version === 'string' &&
  typeof (value as AppReleaseEntry).releasedAt === 'string' &&
  typeof (value as AppReleaseEntry).notes === 'string';

/** The valid entries, the first of each version, newest first. */
export function parseAppReleaseManifest(value: unknown): AppReleaseEntry[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(INVALID_MANIFEST);
  const releases = (value as { releases?: unknown }).releases;
  if (!Array.isArray(releases)) throw new Error(INVALID_MANIFEST);
  const seen = new Set<string>();
  const kept: AppReleaseEntry[] = [];
  for (const entry of releases) {
    if (!isEntry(entry) || seen.has(entry.version)) continue;
    seen.add(entry.version);
    kept.push(entry);
  }
  return kept.sort((a, b) =>
    compareVersion(a.version, b.version) ? -1 : compareVersion(b.version, a.version) ? 1 : 0,
  );
}

/**
 * A release file's text, read under the background's cap: the content network is trusted for what
 * it says, not for how much of it comes. Past the cap: `{failed}: 内容超过 1 MiB`.
 */
export async function readReleaseFile(
  response: Response,
  failed: string,
  signal?: AbortSignal,
): Promise<string> {
  const tooLarge = () => new Error(`${failed}: 内容超过 ${MAX_RELEASE_FILE_BYTES / 1_048_576} MiB`);
  return new TextDecoder().decode(
    await readResponseLimited(response, MAX_RELEASE_FILE_BYTES, tooLarge, signal),
  );
}

/**
 * A release file fetched by the page (revalidated with the server), all of it within the time the
 * background gives it: a server that only drips would hold the one load every reader shares.
 * `what` names it in the failures: `获取{what}失败: {status}`, `获取{what}超时: 10 秒内未读完`.
 */
export async function fetchReleaseFile(url: string, what: string): Promise<string> {
  const failed = `获取${what}失败`;
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`获取${what}超时: ${RELEASE_FILE_TIMEOUT_MS / 1000} 秒内未读完`)),
    RELEASE_FILE_TIMEOUT_MS,
  );
  try {
    const response = await fetch(url, { cache: 'no-cache', signal: controller.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`${failed}: ${response.status}`);
    }
    return await readReleaseFile(response, failed, controller.signal);
  } catch (e) {
    throw controller.signal.aborted ? controller.signal.reason : e;
  } finally {
    clearTimeout(timer);
  }
}

/** The manifest's JSON: asked of the background on the desktop, fetched by the page in a browser. */
export async function loadRawManifest(): Promise<unknown> {
  const updater = getBridgeObject('updater');
  if (typeof updater?.fetchAppReleases === 'function') return updater.fetchAppReleases();
  const url = getReleaseManifestUrl();
  if (!url) throw new Error('未配置应用发布地址');
  return JSON.parse(await fetchReleaseFile(url, '应用发布历史')) as unknown;
}

let cached: AppReleaseEntry[] | undefined;
let inFlight: Promise<AppReleaseEntry[]> | undefined;

/** The ordered list: from memory unless `force`; callers without it share the load in flight. */
export function fetchAppReleaseManifest(options: { force?: boolean } = {}): Promise<AppReleaseEntry[]> {
  if (!options.force) {
    if (cached) return Promise.resolve(cached);
    if (inFlight) return inFlight;
  }
  const load: Promise<AppReleaseEntry[]> = loadRawManifest()
    .then((raw) => {
      const list = parseAppReleaseManifest(raw);
      cached = list;
      return list;
    })
    .finally(() => {
      if (inFlight === load) inFlight = undefined;
    });
  inFlight = load;
  return load;
}

export function paginateReleases(list: readonly AppReleaseEntry[], page: number, size: number): ReleasePage {
  const start = page * size;
  return { items: list.slice(start, start + size), total: list.length, hasMore: start + size < list.length };
}

/** The notes of exactly this version (text, not by number), or nothing. */
export function findReleaseNotes(list: readonly AppReleaseEntry[], version: string): string | undefined {
  return list.find((entry) => entry.version === version)?.notes;
}

/** Test seam: forget the run's list. */
export function resetAppReleaseManifestForTests(): void {
  cached = undefined;
  inFlight = undefined;
}
