// The packaged desktop app's entry under Electron.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BackgroundApp } from './app';
import { createAppLogger, routeConsole } from './log';
import { createMainServices } from './main-services';
import { loadElectronAppUpdater } from './shell/electron/electron-app-updater';
import { defaultRecognitionProgram } from './recognition/recognition-host';
import { ElectronShell } from './shell/electron/electron-shell';

// Bundled as dist/electron/main.mjs beside preload.cjs (a sandboxed preload must be CommonJS);
// the page is dist/renderer.
const here = dirname(fileURLToPath(import.meta.url));
const shell = new ElectronShell({
  preload: join(here, 'preload.cjs'),
  pageFile: join(here, '..', 'renderer', 'index.html'),
  devServerUrl: process.env.QIV_HUB_DEV_SERVER,
});

const contentBase = () => process.env.QIV_HUB_RELEASE_STORAGE_URL?.replace(/\/+$/, '') || undefined;

// The publisher an update's signature must name is fixed when the app is built.
const appUpdater = await loadElectronAppUpdater({
  publisherName: process.env.QIV_HUB_UPDATE_PUBLISHER || undefined,
  isPackaged: shell.isPackaged,
  platform: process.platform,
  base: contentBase,
}).catch((e: unknown) => {
  console.error('[AutoUpdater] 无法加载应用更新:', e);
  return undefined;
});

const app = new BackgroundApp({
  shell,
  // The recognition program ships beside this bundle, outside the packed archive.
  services: createMainServices({
    recognition: { program: defaultRecognitionProgram(here) },
    appUpdater: () => appUpdater,
    contentBase,
    appRoot: shell.getPath('resources'),
  }),
  setupLog: (userDataDir) => {
    const log = createAppLogger({ userDataDir });
    routeConsole(log);
    return log;
  },
  iconPath: join(shell.getPath('resources'), 'logo.png'),
});

app.start().catch((e) => {
  console.error('[Main] 启动失败:', e);
});
