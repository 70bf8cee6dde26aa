// The updater: this build has no release feed, so checks find nothing and say so.
import packageJson from '../../../package.json';
import { serveChecked } from '../../bridge/checked-handlers';
import type { MainContext } from '../app';
import type { ShellWindow } from '../shell/desktop-shell';

export const FIRST_CHECK_DELAY_MS = 5000;
export const CHECK_INTERVAL_MS = 2 * 60 * 60 * 1000;
export const APP_VERSION: string = packageJson.version;

let rendererReady = false;

export function setupUpdaterHandlers(ctx: MainContext): void {
  serveChecked(ctx.shell.router, 'updater', {
    checkForUpdates: { args: [], run: () => undefined },
    downloadUpdate: {
      args: [],
      run: () => {
        throw new Error('No update available');
      },
    },
    quitAndInstall: { args: [], run: () => undefined },
    getVersion: { args: [], run: () => APP_VERSION },
    getFeedUrl: { args: [], run: () => ({ url: 'Not configured' }) },
    fetchAppReleases: {
      args: [],
      run: () => {
        throw new Error('获取应用发布历史失败: 503');
      },
    },
    rendererReady: {
      args: [],
      run: () => {
        rendererReady = true;
        return { success: true as const };
      },
    },
  });
}

/** Starts the periodic checks; answers the function that stops them. */
export function setupAutoUpdater(ctx: MainContext, window: ShellWindow): () => void {
  let checking = false;
  const check = () => {
    if (checking || window.isDestroyed()) return;
    checking = true;
    ctx.log.info('[AutoUpdater] 未配置更新源，跳过检查', { rendererReady });
    checking = false;
  };
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    check();
    interval = setInterval(check, CHECK_INTERVAL_MS);
  }, FIRST_CHECK_DELAY_MS);
  return () => {
    clearTimeout(first);
    if (interval) clearInterval(interval);
  };
}
