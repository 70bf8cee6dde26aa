// The platform's application updater, as the update service drives it: Electron's over
// electron-updater, and the node host's own, which reads the same feed and checks what it
// downloads the same way but runs no installer.
import { createHash } from 'node:crypto';
import {
  createReadStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import semver from 'semver';
import { parse as parseYaml } from 'yaml';
import type { DownloadProgress, UpdateInfo } from '../../bridge/types';
import { APP_VERSION } from '../../shared/app-version';
import { MAX_RELEASE_FILE_BYTES, RELEASE_FILE_TIMEOUT_MS } from '../../shared/read-limited';
import {
  abortAfter,
  DOWNLOAD_RATE_FLOOR,
  DOWNLOAD_STALL_MS,
  downloadToFile,
  fetchAdmitted,
  isAdmittedAddress,
  MAX_INSTALLER_BYTES,
  readResponseLimited,
  duration,
  seconds,
  type DownloadDeadline,
  type RateFloor,
} from './checked-fetch';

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
  /** Where this run cannot install what it downloads: what the user does instead; none where it installs. */
  readonly manualInstall?: string;
  on<E extends keyof AppUpdaterEvents>(event: E, listener: AppUpdaterEvents[E]): unknown;
}

/** The most a feed may be: a few kilobytes in practice. */
export const MAX_FEED_BYTES = MAX_RELEASE_FILE_BYTES;

/** The whole feed must have arrived within this. */
export const FEED_TIMEOUT_MS = RELEASE_FILE_TIMEOUT_MS;

const INVALID_FEED = '更新源格式无效';

/** The feed file at the content network's root. */
export const FEED_FILE = 'latest.yml';
export const DEV_FEED_FILE = 'dev-app-update.yml';

export interface FeedFile {
  url: string;
  sha512: string;
  size?: number;
}

export interface Feed {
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

/**
 * The feed's address: at the content network's root, or, for a development build given its
 * configuration file, at the `url` that file names.
 */
export function feedAddress(base: string | undefined, devConfigPath: string | undefined): string | undefined {
  const root = (devConfigPath && devFeedBase(devConfigPath)) || base;
  return root ? `${root}/${FEED_FILE}` : undefined;
}

function devFeedBase(path: string): string | undefined {
  try {
    const config: unknown = parseYaml(readFileSync(path, 'utf8'));
    const url = (config as { url?: unknown } | null)?.url;
    return typeof url === 'string' && url ? url.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

/** How the feed and the installer are fetched: the same road for every shell's updater. */
export interface UpdateRoad {
  fetch?: typeof fetch;
  /** Plain http to loopback is admitted (the stand-in on loopback). */
  loopbackHttp: boolean;
  /** How long the whole feed may take (`FEED_TIMEOUT_MS` by default). */
  feedTimeoutMs?: number;
  /** How long a download may go without a byte (`DOWNLOAD_STALL_MS` by default). */
  stallMs?: number;
  /** The least a download must bring in per window (`DOWNLOAD_RATE_FLOOR` by default). */
  rateFloor?: RateFloor;
  /** The whole download's time by its size (`DOWNLOAD_DEADLINE` by default). */
  deadline?: DownloadDeadline;
}

/** The feed at `url`, over the checked road: every address admitted, its size capped, all of it in a little while. */
export async function readFeed(url: string, road: UpdateRoad): Promise<Feed> {
  const timeoutMs = road.feedTimeoutMs ?? FEED_TIMEOUT_MS;
  const deadline = abortAfter(timeoutMs, `获取更新源超时: ${seconds(timeoutMs)}内未读完`);
  try {
    const response = await fetchAdmitted(
      new URL(url),
      {
        fetch: road.fetch,
        admitted: (u) => isAdmittedAddress(u, road.loopbackHttp),
        refused: (href) => new Error(`更新源必须使用 https: ${href}`),
      },
      { cache: 'no-cache', signal: deadline.signal },
    );
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`获取更新源失败: ${response.status}`);
    }
    const bytes = await readResponseLimited(response, MAX_FEED_BYTES, () => new Error(INVALID_FEED));
    return parseFeed(new TextDecoder().decode(bytes));
  } catch (e) {
    throw deadline.reason(e);
  } finally {
    deadline.end();
  }
}

const installerRefused = (href: string) => new Error(`更新包必须使用 https: ${href}`);

/**
 * Downloads the installer the feed names into `target` and checks it against the feed's digest;
 * nothing of a failed download stays at `target`. The installer runs with the user's rights: only
 * over https (the loopback stand-in aside), at this address and at every one it redirects to.
 */
export async function downloadInstaller(
  address: URL,
  target: string,
  file: FeedFile,
  road: UpdateRoad,
  onProgress?: (progress: Partial<DownloadProgress>) => void,
): Promise<void> {
  const hash = createHash('sha512');
  const started = Date.now();
  await downloadToFile(address, target, {
    fetch: road.fetch,
    admitted: (u) => isAdmittedAddress(u, road.loopbackHttp),
    refused: installerRefused,
    maxBytes: file.size !== undefined && file.size >= 0 ? file.size : MAX_INSTALLER_BYTES,
    stallMs: road.stallMs ?? DOWNLOAD_STALL_MS,
    floor: road.rateFloor ?? DOWNLOAD_RATE_FLOOR,
    deadline: road.deadline,
    messages: {
      tooLarge: (max) => `更新包超过预期大小: ${max} 字节`,
      stalled: (ms) => `下载更新失败: ${seconds(ms)}未收到数据，请重试`,
      tooSlow: (ms, got) => `下载更新失败: 速度过慢（${seconds(ms)}内仅收到 ${got} 字节），请检查网络后重试`,
      tooLong: (ms) => `下载更新失败: ${duration(ms)}内未下载完成，请检查网络后重试`,
      status: (status) => `下载更新失败: ${status}`,
      webPage: () => '下载更新失败: 服务器返回的是网页，不是安装包，请检查网络后重试',
    },
    onChunk: (chunk, transferred, announced) => {
      hash.update(chunk);
      const total = announced || file.size || 0;
      const elapsed = Math.max((Date.now() - started) / 1000, 0.001);
      onProgress?.({
        ...(total > 0 ? { percent: (transferred / total) * 100 } : {}),
        bytesPerSecond: Math.round(transferred / elapsed),
        transferred,
        total,
      });
    },
  });
  // Nothing may run that is not the file the feed names.
  const digest = hash.digest('base64');
  if (digest !== file.sha512) {
    rmSync(target, { force: true });
    throw new Error(`sha512 checksum mismatch, expected ${file.sha512}, got ${digest}`);
  }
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
  /** The least a download must bring in per window (`DOWNLOAD_RATE_FLOOR` by default). */
  rateFloor?: RateFloor;
  /** The whole download's time by its size (`DOWNLOAD_DEADLINE` by default). */
  deadline?: DownloadDeadline;
  /** The platform the host runs on (`process.platform` by default): it says what the user does instead of an install. */
  platform?: string;
}

/** What a run that cannot install tells the user to do instead. */
export function manualInstallText(platform: string): string {
  return platform === 'win32'
    ? '此运行方式不会安装更新：下载完成后请退出 QIV-HUB，再手动运行安装包。'
    : '此运行方式不能安装更新：安装包仅适用于 Windows，请在 Windows 电脑上运行它；在这里，请获取新版本的程序后重新启动 QIV-HUB。';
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
  private downloading: { version: string; files: Promise<string[]> } | undefined;
  private readonly listeners: Listeners = {
    'checking-for-update': new Set(),
    'update-available': new Set(),
    'update-not-available': new Set(),
    'download-progress': new Set(),
    'update-downloaded': new Set(),
    error: new Set(),
  };

  constructor(private readonly options: NodeHostUpdaterOptions) {}

  /** This host runs no installer: the panel says so before anything is downloaded. */
  get manualInstall(): string {
    return manualInstallText(this.options.platform ?? process.platform);
  }

  on<E extends keyof AppUpdaterEvents>(event: E, listener: AppUpdaterEvents[E]): this {
    this.listeners[event].add(listener);
    return this;
  }

  private emit<E extends keyof AppUpdaterEvents>(event: E, ...args: Parameters<AppUpdaterEvents[E]>): void {
    for (const listener of [...this.listeners[event]]) (listener as (...a: unknown[]) => void)(...args);
  }

  getFeedURL(): string | undefined {
    return feedAddress(this.options.base(), this.forceDevUpdateConfig ? this.updateConfigPath : undefined);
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
    return isAdmittedAddress(address, this.road.loopbackHttp);
  }

  private get road(): UpdateRoad {
    const { fetch, stallMs, feedTimeoutMs, rateFloor, deadline } = this.options;
    return {
      fetch,
      loopbackHttp: this.options.allowInsecureFeed?.() === true,
      stallMs,
      feedTimeoutMs,
      rateFloor,
      deadline,
    };
  }

  async checkForUpdates(): Promise<{ updateInfo: UpdateInfo } | null> {
    const url = this.feedUrl();
    this.emit('checking-for-update');
    let feed: Feed;
    try {
      feed = await readFeed(url, this.road);
    } catch (e) {
      return this.fail(e);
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
    // A second ask while the package comes in waits for the same download.
    if (this.downloading?.version === feed.version) return this.downloading.files;
    const files = this.download(feed);
    this.downloading = { version: feed.version, files };
    try {
      return await files;
    } finally {
      if (this.downloading?.files === files) this.downloading = undefined;
    }
  }

  private async download(feed: Feed): Promise<string[]> {
    const file = feed.files[0]!;
    const address = new URL(file.url, this.feedUrl());
    if (!this.admitted(address)) return this.fail(installerRefused(address.href));
    const dir = this.options.downloadDir?.() ?? mkdtempSync(join(tmpdir(), 'qiv-hub-update-'));
    mkdirSync(dir, { recursive: true });
    const target = join(dir, basename(address.pathname) || 'update.exe');
    // A version fetched before (in this run or an earlier one) is not fetched again.
    if (await holdsFile(target, file)) {
      this.options.log.info('[AutoUpdater] 此版本已下载，不再重复下载:', target);
      this.emit('update-downloaded', { ...toInfo(feed), downloadedFile: target });
      return [target];
    }
    // Written aside and moved in once checked: a file under the package's name is always whole.
    const partial = `${target}.part`;
    try {
      await downloadInstaller(address, partial, file, this.road, (progress) =>
        this.emit('download-progress', progress),
      );
      renameSync(partial, target);
    } catch (e) {
      // Nothing half-written stays behind; the version found stays found, for another try.
      rmSync(partial, { force: true });
      return this.fail(e);
    }
    this.emit('update-downloaded', { ...toInfo(feed), downloadedFile: target });
    return [target];
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    this.installedWith = { silent: isSilent, runAfter: isForceRunAfter };
    this.options.log.info('[AutoUpdater] 此运行方式不安装更新，仅退出:', this.installedWith);
    this.options.quit();
  }
}

/** Whether `path` already holds the file the feed names: its size and its digest. */
async function holdsFile(path: string, file: FeedFile): Promise<boolean> {
  try {
    if (file.size !== undefined && statSync(path).size !== file.size) return false;
    const hash = createHash('sha512');
    await pipeline(createReadStream(path), hash);
    return hash.digest('base64') === file.sha512;
  } catch {
    return false;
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
