// The node host's entry: the background process as it runs here, serving the page to a
// Chromium app window (or any browser) over 127.0.0.1.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCloudStandIn } from '../emulator/cloud/server';
import { BackgroundApp } from './app';
import { EmulatedDevices, parseEmulatedDevices } from './emulated-devices';
import { createAppLogger, routeConsole } from './log';
import { createMainServices } from './main-services';
import { NodeHostShell } from './shell/node-host/node-host-shell';
import { npmStartCommand } from './shell/node-host/start-command';

const here = dirname(fileURLToPath(import.meta.url));
// Bundled: dist/main/index.mjs; from source (tsx): src/main/index.ts.
const root = resolve(here, '..', '..');
const pageDir = process.env.QIV_HUB_PAGE_DIR ?? join(root, 'dist', 'renderer');
const resourcesDir = join(root, 'resources');

/** The cloud address the built page names (a build setting), or '' when it names none. */
function builtCloudApiBase(): string {
  try {
    const settings = JSON.parse(readFileSync(join(pageDir, 'build-settings.json'), 'utf8')) as { cloudApiBase?: unknown };
    return typeof settings.cloudApiBase === 'string' ? settings.cloudApiBase : '';
  } catch {
    return '';
  }
}

async function main(): Promise<void> {
  let emulated: EmulatedDevices | undefined;
  const ids = parseEmulatedDevices(process.env.QIV_EMULATED_DEVICES);
  if (ids.length > 0) emulated = new EmulatedDevices(ids);

  const shell = new NodeHostShell({
    pageDir,
    resourcesDir,
    port: process.env.QIV_HUB_PORT ? Number(process.env.QIV_HUB_PORT) : undefined,
    loginCommand: npmStartCommand(root),
  });
  if (emulated) shell.setEmulatorControl((action, body) => emulated.control(action, body));

  const app = new BackgroundApp({
    shell,
    services: createMainServices({ hardware: emulated?.bus }),
    setupLog: (userDataDir) => {
      const log = createAppLogger({ userDataDir });
      routeConsole(log);
      return log;
    },
    iconPath: join(resourcesDir, 'logo.png'),
  });
  // The maker's cloud is out of reach here: a build that names none is served the registry by
  // the stand-in, whose address the page learns from its own. A configured address wins.
  const demoCloud = process.env.QIV_HUB_CLOUD_STAND_IN === '1';
  const noCloud = !demoCloud && !builtCloudApiBase();
  const cloud = demoCloud || noCloud ? await startCloudStandIn() : undefined;
  if (cloud) {
    shell.server.cloudApiBase = cloud.url;
    shell.onBeforeQuit(() => void cloud.close());
  }
  const first = await app.start();
  if (!first) return;
  if (cloud && noCloud)
    console.info('[CloudStandIn] 未配置云服务地址 (VITE_QIV_CLOUD_API_BASE), 设备注册表由项目自带的云服务替身提供:', cloud.url);
  else if (cloud) console.info('[CloudStandIn] 云服务替身:', cloud.url);
  if (emulated) console.info('[Emulator] 已接入模拟设备:', ids.join(', '));
  if (!existsSync(join(pageDir, 'index.html')))
    console.warn('[NodeHost] 页面尚未构建: 请先运行 npm run build');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shell.quit());
}

main().catch((e) => {
  console.error('[NodeHost] 启动失败:', e);
  process.exit(1);
});
