// Keeping the installed app up to date: the updater's settings, a check shortly after start and
// then every two hours, its reports relayed to the window, and the "updater:" requests.
import { serveChecked } from '../../bridge/checked-handlers';
import type { DownloadProgress, UpdateInfo } from '../../bridge/types';
import { APP_VERSION } from '../../shared/app-version';
import { MAX_RELEASE_FILE_BYTES, RELEASE_FILE_TIMEOUT_MS } from '../../shared/read-limited';
import type { MainContext } from '../context';
import type { ShellWindow } from '../shell/desktop-shell';
import { DEV_FEED_FILE, type AppUpdater } from './app-updater';
import { abortAfter, fetchAdmitted, isAdmittedAddress, readResponseLimited, seconds } from './checked-fetch';

export { APP_VERSION };
export const FIRST_CHECK_DELAY_MS = 5000;
export const CHECK_INTERVAL = 2 * 60 * 60 * 1000;
export const READY_POLL_MS = 100;
export const READY_WAIT_MS = 10_000;
export const RELEASE_MANIFEST_FILE = 'app-releases-prod.json';
/** The most the release history may be: its notes run to some kilobytes. */
export const MAX_RELEASES_BYTES = MAX_RELEASE_FILE_BYTES;
/** The whole release history must have arrived within this. */
export const RELEASES_TIMEOUT_MS = RELEASE_FILE_TIMEOUT_MS;

export interface UpdaterOptions {
  /** The platform's updater; none where the build has none (every request then fails plainly). */
  updater: () => AppUpdater | undefined;
  /** The content network's root, without a trailing slash; none when the build names none. */
  contentBase: () => string | undefined;
  /** The application's folder, where a development build finds its feed configuration. */
  appRoot: () => string;
  fetch?: typeof fetch;
  /** True where the content network may be read over plain http (the stand-in on loopback). */
  allowLoopbackHttp?: () => boolean;
  /** How long the whole release history may take (`RELEASES_TIMEOUT_MS` by default). */
  releasesTimeoutMs?: number;
}

// One slot, process-wide: the last setup's ready function.
let readyCallback: (() => void) | undefined;

export function setRendererReadyCallback(callback: (() => void) | undefined): void {
  readyCallback = callback;
}

/** The percent sent to the page: the updater's, kept within 0–100, else transferred of total. */
export function progressPercent(progress: Partial<DownloadProgress>): number {
  const { percent, transferred = 0, total = 0 } = progress;
  if (typeof percent === 'number' && Number.isFinite(percent)) return Math.min(100, Math.max(0, percent));
  return total > 0 ? (transferred / total) * 100 : 0;
}

const mib = (bytes: number | undefined) => ((bytes ?? 0) / 1_048_576).toFixed(2);

function noUpdater(): never {
  throw new Error('此版本未配置应用更新');
}

export function setupUpdaterHandlers(ctx: MainContext, options: UpdaterOptions): void {
  const { log } = ctx;
  const updater = () => options.updater() ?? noUpdater();
  serveChecked(ctx.shell.router, 'updater', {
    rendererReady: {
      args: [],
      run: () => {
        readyCallback?.();
        log.info('[AutoUpdater] 渲染进程已准备好接收更新事件');
        return { success: true as const };
      },
    },
    checkForUpdates: {
      args: [],
      async run() {
        try {
          const result = await updater().checkForUpdates();
          return result?.updateInfo ?? null;
        } catch (e) {
          log.error('[AutoUpdater] 检查更新失败:', e);
          throw e;
        }
      },
    },
    downloadUpdate: {
      args: [],
      async run() {
        try {
          log.info('[AutoUpdater] 开始下载更新...');
          const result = await updater().downloadUpdate();
          log.info('[AutoUpdater] 下载请求已发送:', result);
          return { success: true as const };
        } catch (e) {
          log.error('[AutoUpdater] 下载更新失败:', e);
          throw e;
        }
      },
    },
    quitAndInstall: {
      args: [],
      run: () => {
        // Silent, and the app starts again once the installer is done.
        updater().quitAndInstall(true, true);
      },
    },
    getVersion: { args: [], run: () => APP_VERSION },
    getFeedUrl: {
      args: [],
      run: () => {
        try {
          return { url: options.updater()?.getFeedURL() || 'Not configured' };
        } catch {
          return { url: 'Not available' };
        }
      },
    },
    fetchAppReleases: {
      args: [],
      run: () => fetchReleases(options),
    },
  });
}

/** The release manifest, read over the same checked road as the feed: a small body, in a little while. */
async function fetchReleases(options: UpdaterOptions): Promise<unknown> {
  const base = options.contentBase();
  if (!base) throw new Error('未配置应用发布地址');
  const timeoutMs = options.releasesTimeoutMs ?? RELEASES_TIMEOUT_MS;
  const deadline = abortAfter(timeoutMs, `获取应用发布历史超时: ${seconds(timeoutMs)}内未读完`);
  try {
    const loopbackHttp = options.allowLoopbackHttp?.() === true;
    const response = await fetchAdmitted(
      new URL(`${base}/${RELEASE_MANIFEST_FILE}`),
      {
        fetch: options.fetch,
        admitted: (url) => isAdmittedAddress(url, loopbackHttp),
        refused: (href) => new Error(`应用发布历史必须使用 https: ${href}`),
      },
      { cache: 'no-cache', signal: deadline.signal },
    );
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`获取应用发布历史失败: ${response.status}`);
    }
    const bytes = await readResponseLimited(
      response,
      MAX_RELEASES_BYTES,
      () => new Error(`获取应用发布历史失败: 内容超过 ${MAX_RELEASES_BYTES / 1_048_576} MiB`),
    );
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch (e) {
    throw deadline.reason(e);
  } finally {
    deadline.end();
  }
}

/** Configures the updater and starts the checks; returns the clean-up that stops them. */
export function setupAutoUpdater(
  ctx: MainContext,
  window: ShellWindow,
  options: UpdaterOptions & { isPackaged: boolean },
): () => void {
  const { log } = ctx;
  const updater = options.updater();
  if (!updater) {
    log.info('[AutoUpdater] 此版本未配置应用更新');
    return () => {};
  }
  let rendererReady = false;
  let isChecking = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const send = (channel: string, payload?: unknown) => {
    if (!window.isDestroyed()) window.send(channel, payload);
  };

  // 1. A development build counts as installed and reads its own feed file (a packaged one never does).
  if (!options.isPackaged) {
    updater.forceDevUpdateConfig = true;
    updater.updateConfigPath = `${options.appRoot()}/${DEV_FEED_FILE}`;
  }
  // 2.
  updater.autoDownload = false;
  updater.autoInstallOnAppQuit = true;
  updater.allowDowngrade = false;
  updater.allowPrerelease = false;
  // What a page that says it is ready must learn, whenever it attaches (the node host's pages
  // come and go): the offer waiting, and whether its package is already here.
  let offer: Record<string, unknown> | undefined;
  let fetched: { version: string; [more: string]: unknown } | undefined;
  let dropHeld: (() => void) | undefined;
  // 3.
  setRendererReadyCallback(() => {
    rendererReady = true;
    // A held announcement goes out with the state, to this page.
    dropHeld?.();
    dropHeld = undefined;
    if (window.isDestroyed()) return;
    const reply = (channel: string, payload: unknown) =>
      window.sendToCaller ? window.sendToCaller(channel, payload) : window.send(channel, payload);
    if (offer) reply('update:available', offer);
    if (fetched) reply('update:downloaded', fetched);
  });
  // Where the run cannot install, every notice says what to do instead.
  const manual = () => (updater.manualInstall ? { manualInstall: updater.manualInstall } : {});

  const announce = (info: UpdateInfo) => {
    const payload = {
      version: info.version,
      releaseDate: info.releaseDate,
      releaseName: info.releaseName,
      releaseNotes: info.releaseNotes,
      ...manual(),
    };
    offer = payload;
    if (fetched && fetched.version !== info.version) fetched = undefined;
    if (rendererReady) return send('update:available', payload);
    log.info('[AutoUpdater] 渲染进程未就绪，等待后再发送更新通知...');
    dropHeld?.();
    let sent = false;
    const poll = setInterval(() => {
      if (!rendererReady || sent) return;
      sent = true;
      clearInterval(poll);
      clearTimeout(limit);
      send('update:available', payload);
    }, READY_POLL_MS);
    const limit = setTimeout(() => {
      clearInterval(poll);
      dropHeld = undefined;
      if (sent) return;
      sent = true;
      if (!rendererReady) log.warn('[AutoUpdater] 渲染进程准备超时，强制发送更新通知');
      send('update:available', payload);
    }, READY_WAIT_MS);
    dropHeld = () => {
      clearInterval(poll);
      clearTimeout(limit);
    };
  };

  // 4.
  updater.on('checking-for-update', () => {
    log.info('[AutoUpdater] 检查更新中...');
    isChecking = true;
    if (rendererReady) send('update:checking');
  });
  updater.on('update-available', (info) => {
    log.info('[AutoUpdater] 发现新版本:', info.version);
    isChecking = false;
    announce(info);
  });
  updater.on('update-not-available', (info) => {
    log.info('[AutoUpdater] 已是最新版本:', info.version);
    isChecking = false;
    offer = undefined;
    fetched = undefined;
    send('update:not-available');
  });
  updater.on('download-progress', (progress) => {
    const percent = progressPercent(progress);
    log.info(
      `[AutoUpdater] 下载进度: ${percent.toFixed(2)}% | ${mib(progress.bytesPerSecond)} MB/s | ${mib(progress.transferred)}/${mib(progress.total)} MB`,
      '原始percent:',
      progress.percent,
      'transferred:',
      progress.transferred,
      'total:',
      progress.total,
    );
    send('update:download-progress', {
      percent: Math.round(percent),
      bytesPerSecond: progress.bytesPerSecond,
      transferred: progress.transferred,
      total: progress.total,
    });
  });
  updater.on('update-downloaded', (info) => {
    log.info('[AutoUpdater] 更新下载完成:', info.version);
    const file = typeof info.downloadedFile === 'string' ? info.downloadedFile : undefined;
    fetched = { version: info.version, ...manual(), ...(updater.manualInstall && file ? { downloadedFile: file } : {}) };
    send('update:downloaded', fetched);
  });
  updater.on('error', (error) => {
    log.error('[AutoUpdater] 更新错误:', error);
    isChecking = false;
    send('update:error', { message: error?.message ?? String(error), stack: error?.stack });
  });

  const scheduledCheck = () => {
    if (isChecking) {
      log.info('[AutoUpdater] 正在检查中，跳过本次定期检查');
      return;
    }
    log.info('[AutoUpdater] 开始检查更新...');
    updater.checkForUpdates().catch((e: unknown) => {
      log.error('[AutoUpdater] 检查更新失败:', e);
      isChecking = false;
    });
  };
  // 5.
  const first = setTimeout(() => {
    scheduledCheck();
    timer = setInterval(scheduledCheck, CHECK_INTERVAL);
    log.info(`[AutoUpdater] 启动定期检查更新，间隔: ${CHECK_INTERVAL / 60_000} 分钟`);
  }, FIRST_CHECK_DELAY_MS);
  // 6.
  return () => {
    clearTimeout(first);
    dropHeld?.();
    if (timer) {
      clearInterval(timer);
      log.info('[AutoUpdater] 清理定期检查定时器');
      timer = undefined;
    }
  };
}
