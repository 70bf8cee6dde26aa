// The packaged desktop app's entry under Electron.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BackgroundApp } from '../../app';
import { createAppLogger, routeConsole } from '../../log';
import { createMainServices } from '../../main-services';
import { defaultRecognitionProgram } from '../../recognition/recognition-host';
import { ElectronShell } from './electron-shell';

// Bundled as dist/electron/main.mjs beside preload.cjs (a sandboxed preload must be CommonJS);
// the page is dist/renderer.
const here = dirname(fileURLToPath(import.meta.url));
const shell = new ElectronShell({
  preload: join(here, 'preload.cjs'),
  pageFile: join(here, '..', 'renderer', 'index.html'),
  devServerUrl: process.env.QIV_HUB_DEV_SERVER,
});

const app = new BackgroundApp({
  shell,
  // The recognition program ships beside this bundle, outside the packed archive.
  services: createMainServices({ recognition: { program: defaultRecognitionProgram(here) } }),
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
