// The platform's application updater, as the update service drives it: Electron's over
// electron-updater, and the node host's own, which reads the same feed and checks what it
// downloads the same way but runs no installer.
import { createHash } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import semver from 'semver';
import { parse as parseYaml } from 'yaml';
import type { DownloadProgress, UpdateInfo } from '../../bridge/types';
import { APP_VERSION } from '../../shared/app-version';
import { readLimited } from '../../shared/read-limited';

export interface AppUpdaterEvents {
  'checking-for-update': () => void;
  'update-available': (info: UpdateInfo) => void;
  'update-not-available': (info: UpdateInfo) => void;
  'download-progress': (progress: Partial<DownloadProgress>) => void;
  'update-downloaded': (info: UpdateInfo) => void;
  error: (error: Error) => void;
}

export interface AppUpdater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  allowPrerelease: boolean;
  /** A development build: counts as installed and reads its feed from `updateConfigPath`. */
  forceDevUpdateConfig: boolean;
  updateConfigPath: string | undefined;
  /** Checks at once; the release found (newer or not), or null when the check produced none. */
  checkForUpdates(): Promise<{ updateInfo: UpdateInfo } | null>;
  /** Downloads the version found; the downloaded files. */
  downloadUpdate(): Promise<string[]>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  getFeedURL(): string | null | undefined;
  on<E extends keyof AppUpdaterEvents>(event: E, listener: AppUpdaterEvents[E]): unknown;
}

/** The most an installer may be when the feed gives no size. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;

/** The most a feed may be: a few kilobytes in practice. */
export const MAX_FEED_BYTES = 1024 * 1024;

/** A download that receives no byte for this long has stalled. */
export const DOWNLOAD_STALL_MS = 30_000;

/** The whole feed must have arrived within this. */
export const FEED_TIMEOUT_MS = 10_000;

/** Redirects followed for the feed or the package; each new address is checked as the first. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const INVALID_FEED = '更新源格式无效';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The feed file at the content network's root. */
export const FEED_FILE = 'latest.yml';
export const DEV_FEED_FILE = 'dev-app-update.yml';

interface FeedFile {
  url: string;
  sha512: string;
  size?: number;
}

interface Feed {
  version: string;
  files: FeedFile[];
  releaseDate?: string;
  releaseName?: string | null;
  releaseNotes?: unknown;
}

/** Reads an electron-builder style feed; fails on one that names no version or no checked file. */
export function parseFeed(text: string): Feed {
  const value: unknown = parseYaml(text);
  if (typeof value !== 'object' || value === null) throw new Error(INVALID_FEED);
  const feed = value as Record<string, unknown>;
  const version = typeof feed.version === 'string' ? feed.version : String(feed.version ?? '');
  if (!semver.valid(version)) throw new Error(`更新源版本无效: ${version || '(无)'}`);
  const listed = Array.isArray(feed.files) ? (feed.files as Record<string, unknown>[]) : [];
  const files = listed.flatMap((f) =>
    typeof f?.url === 'string' && typeof f.sha512 === 'string'
      ? [{ url: f.url, sha512: f.sha512, ...(typeof f.size === 'number' ? { size: f.size } : {}) }]
      : [],
  );
  if (files.length === 0 && typeof feed.path === 'string' && typeof feed.sha512 === 'string')
    files.push({ url: feed.path, sha512: feed.sha512 });
  if (files.length === 0) throw new Error('更新源未列出安装包');
  return {
    version,
    files,
    ...(typeof feed.releaseDate === 'string' ? { releaseDate: feed.releaseDate } : {}),
    ...(feed.releaseName !== undefined ? { releaseName: feed.releaseName as string | null } : {}),
    ...(feed.releaseNotes !== undefined ? { releaseNotes: feed.releaseNotes } : {}),
  };
}

type Listeners = { [E in keyof AppUpdaterEvents]: Set<AppUpdaterEvents[E]> };

export interface NodeHostUpdaterOptions {
  /** The content network's root, without a trailing slash; none when the build names none. */
  base: () => string | undefined;
  /** Ends the host, as an install would. */
  quit: () => void;
  log: { info(...a: unknown[]): void };
  fetch?: typeof fetch;
  /** Where downloads go (a fresh temporary folder by default). */
  downloadDir?: () => string;
  /** True where the build may read a feed over plain http (the stand-in on loopback). */
  allowInsecureFeed?: () => boolean;
  /** How long a download may go without a byte (`DOWNLOAD_STALL_MS` by default). */
  stallMs?: number;
  /** How long the whole feed may take (`FEED_TIMEOUT_MS` by default). */
  feedTimeoutMs?: number;
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} 秒`;

/**
 * An abort that fires `ms` after the last `touch` (or after the start, for a deadline that is
 * never touched) with `message` as its reason.
 */
function abortAfter(ms: number, message: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(message)), ms);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    end: () => clearTimeout(timer),
    /** The time-out's own error when it fired, else what failed. */
    reason: (e: unknown) => (controller.signal.aborted ? controller.signal.reason : e),
  };
}

/** A body read whole, failing past `limit` bytes (or an announced length over it) without reading further. */
async function readResponseLimited(response: Response, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body.cancel().catch(() => {});
    throw tooLarge();
  }
  return readLimited(response.body, limit, tooLarge);
}

/**
 * The node host's updater: the same feed, version rules and download check as the packaged app's,
 * without an installer to run.
 */
export class NodeHostUpdater implements AppUpdater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  allowDowngrade = false;
  allowPrerelease = false;
  forceDevUpdateConfig = false;
  updateConfigPath: string | undefined;
  /** The flags of the last quitAndInstall, for the log and tests. */
  installedWith: { silent: boolean; runAfter: boolean } | undefined;
  private found: Feed | undefined;
  private readonly listeners: Listeners = {
    'checking-for-update': new Set(),
    'update-available': new Set(),
    'update-not-available': new Set(),
    'download-progress': new Set(),
    'update-downloaded': new Set(),
    error: new Set(),
  };

  constructor(private readonly options: NodeHostUpdaterOptions) {}

  on<E extends keyof AppUpdaterEvents>(event: E, listener: AppUpdaterEvents[E]): this {
    this.listeners[event].add(listener);
    return this;
  }

  private emit<E extends keyof AppUpdaterEvents>(event: E, ...args: Parameters<AppUpdaterEvents[E]>): void {
    for (const listener of [...this.listeners[event]]) (listener as (...a: unknown[]) => void)(...args);
  }

  getFeedURL(): string | undefined {
    const base = (this.forceDevUpdateConfig && this.devBase()) || this.options.base();
    return base ? `${base}/${FEED_FILE}` : undefined;
  }

  /** A development build's own feed root: `url` of its development configuration file. */
  private devBase(): string | undefined {
    if (!this.updateConfigPath) return undefined;
    try {
      const config: unknown = parseYaml(readFileSync(this.updateConfigPath, 'utf8'));
      const url = (config as { url?: unknown } | null)?.url;
      return typeof url === 'string' && url ? url.replace(/\/+$/, '') : undefined;
    } catch {
      return undefined;
    }
  }

  private get fetch(): typeof fetch {
    return this.options.fetch ?? fetch;
  }

  /** Reports the failure and passes it on, as the packaged updater does. */
  private fail(error: unknown): never {
    const e = error instanceof Error ? error : new Error(String(error));
    this.emit('error', e);
    throw e;
  }

  private feedUrl(): string {
    const url = this.getFeedURL();
    if (!url) return this.fail(new Error('未配置更新源'));
    if (!this.admitted(url)) return this.fail(new Error(`更新源必须使用 https: ${url}`));
    return url;
  }

  /** https, or plain http to loopback where the run admits the stand-in. */
  private admitted(address: string | URL): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && this.options.allowInsecureFeed?.() === true;
  }

  /**
   * A GET that follows redirects itself, a few at most, checking each address before asking it:
   * the feed's sha512 is only worth what the road it came over is.
   */
  private async fetchAdmitted(
    start: URL,
    refused: (href: string) => Error,
    init: RequestInit,
  ): Promise<Response> {
    let url = start;
    for (let hop = 0; ; hop++) {
      if (!this.admitted(url)) throw refused(url.href);
      const response = await this.fetch(url.href, { ...init, redirect: 'manual' });
      if (!REDIRECT_STATUSES.has(response.status)) return response;
      await response.body?.cancel().catch(() => {});
      const location = response.headers.get('location');
      if (!location) throw new Error(`重定向缺少目标地址: ${url.href}`);
      if (hop >= MAX_REDIRECTS) throw new Error(`重定向次数过多: ${url.href}`);
      url = new URL(location, url);
    }
  }

  async checkForUpdates(): Promise<{ updateInfo: UpdateInfo } | null> {
    const url = this.feedUrl();
    this.emit('checking-for-update');
    let feed: Feed;
    const timeoutMs = this.options.feedTimeoutMs ?? FEED_TIMEOUT_MS;
    const deadline = abortAfter(timeoutMs, `获取更新源超时: ${seconds(timeoutMs)}内未读完`);
    try {
      const response = await this.fetchAdmitted(new URL(url), (href) => new Error(`更新源必须使用 https: ${href}`), {
        cache: 'no-cache',
        signal: deadline.signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw new Error(`获取更新源失败: ${response.status}`);
      }
      const bytes = await readResponseLimited(response, MAX_FEED_BYTES, () => new Error(INVALID_FEED));
      feed = parseFeed(new TextDecoder().decode(bytes));
    } catch (e) {
      return this.fail(deadline.reason(e));
    } finally {
      deadline.end();
    }
    const info = toInfo(feed);
    const offered =
      (this.allowPrerelease || !semver.prerelease(feed.version)) &&
      (semver.gt(feed.version, APP_VERSION) || (this.allowDowngrade && semver.lt(feed.version, APP_VERSION)));
    if (!offered) {
      this.found = undefined;
      this.emit('update-not-available', info);
      return { updateInfo: info };
    }
    this.found = feed;
    this.emit('update-available', info);
    return { updateInfo: info };
  }

  async downloadUpdate(): Promise<string[]> {
    const feed = this.found;
    if (!feed) return this.fail(new Error('没有可下载的更新'));
    const file = feed.files[0]!;
    const address = new URL(file.url, this.feedUrl());
    // The installer runs with the user's rights: only over https, the loopback stand-in aside,
    // at this address and at every one it redirects to.
    const refused = (href: string) => new Error(`更新包必须使用 https: ${href}`);
    if (!this.admitted(address)) return this.fail(refused(address.href));
    const limit = file.size !== undefined && file.size >= 0 ? file.size : MAX_PACKAGE_BYTES;
    const dir = this.options.downloadDir?.() ?? mkdtempSync(join(tmpdir(), 'qiv-hub-update-'));
    const target = join(dir, basename(address.pathname) || 'update.exe');
    const tooLarge = () => new Error(`更新包超过预期大小: ${limit} 字节`);
    const stallMs = this.options.stallMs ?? DOWNLOAD_STALL_MS;
    // Counted from the request on: a server that never answers stalls as one that stops sending.
    const stall = abortAfter(stallMs, `下载更新失败: ${seconds(stallMs)}未收到数据，请重试`);
    try {
      const response = await this.fetchAdmitted(address, refused, { signal: stall.signal });
      stall.touch();
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => {});
        throw new Error(`下载更新失败: ${response.status}`);
      }
      const announced = Number(response.headers.get('content-length')) || 0;
      if (announced > limit) {
        await response.body.cancel().catch(() => {});
        throw tooLarge();
      }
      const total = announced || file.size || 0;
      const hash = createHash('sha512');
      const started = Date.now();
      let transferred = 0;
      // Reading stops at the first byte past the size the feed gives: nothing beyond it is written.
      const counted = new Transform({
        transform: (chunk: Buffer, _encoding, done) => {
          stall.touch();
          if (transferred + chunk.length > limit) return done(tooLarge());
          hash.update(chunk);
          transferred += chunk.length;
          const seconds = Math.max((Date.now() - started) / 1000, 0.001);
          this.emit('download-progress', {
            ...(total > 0 ? { percent: (transferred / total) * 100 } : {}),
            bytesPerSecond: Math.round(transferred / seconds),
            transferred,
            total,
          });
          done(null, chunk);
        },
      });
      await pipeline(Readable.fromWeb(response.body as NodeReadableStream), counted, createWriteStream(target));
      // Nothing may run that is not the file the feed names.
      const digest = hash.digest('base64');
      if (digest !== file.sha512)
        throw new Error(`sha512 checksum mismatch, expected ${file.sha512}, got ${digest}`);
    } catch (e) {
      // Nothing half-written stays behind; the version found stays found, for another try.
      rmSync(target, { force: true });
      return this.fail(stall.reason(e));
    } finally {
      stall.end();
    }
    this.emit('update-downloaded', toInfo(feed));
    return [target];
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    this.installedWith = { silent: isSilent, runAfter: isForceRunAfter };
    this.options.log.info('[AutoUpdater] 此运行方式不安装更新，仅退出:', this.installedWith);
    this.options.quit();
  }
}

function toInfo(feed: Feed): UpdateInfo {
  return {
    version: feed.version,
    files: feed.files,
    ...(feed.releaseDate !== undefined ? { releaseDate: feed.releaseDate } : {}),
    releaseName: feed.releaseName ?? null,
    releaseNotes: feed.releaseNotes ?? null,
  };
}
