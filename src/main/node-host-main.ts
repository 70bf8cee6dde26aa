// Starting the whole background process in the node host: emulated devices, the cloud
// stand-in where the build names no cloud, the shell and the app. The process entry calls it,
// and so do tests that need the whole host with a recording opener.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RELEASES_PATH } from '../emulator/cloud/releases';
import { cloudPortSetting, startCloudStandIn, STAND_IN_USER_ID } from '../emulator/cloud/server';
import { parseRecognitionScript, recognitionStandInProgram } from '../emulator/recognition';
import { BackgroundApp } from './app';
import { describeEmulatedDevices, EmulatedDevices, parseEmulatedDevices } from './emulated-devices';
import { createAppLogger, routeConsole } from './log';
import { createMainServices } from './main-services';
import { NodeHostUpdater } from './services/app-updater';
import { defaultRecognitionProgram } from './recognition/recognition-host';
import { NodeHostShell, type Opener } from './shell/node-host/node-host-shell';
import { npmStartCommand } from './shell/node-host/start-command';

type Env = Record<string, string | undefined>;

export interface NodeHostMainOptions {
  /** The checkout: dist/renderer and resources/ are found under it. */
  root: string;
  env?: Env;
  opener?: Opener;
  print?: (line: string) => void;
  exit?: (code: number) => void;
  /** Devices already built (tests); otherwise those `QIV_EMULATED_DEVICES` names. */
  emulated?: EmulatedDevices;
  /**
   * Where the log's console lines go in place of the console (tests); the process's console
   * then stays its own instead of feeding the log.
   */
  consoleWrite?: (level: string, text: string) => void;
}

export interface RunningNodeHost {
  shell: NodeHostShell;
  emulated: EmulatedDevices | undefined;
  /** False for a second instance, which hands over to the first and quits. */
  first: boolean;
}

/** A setting the built page names (`build-settings.json`), or '' when it names none. */
function builtSetting(pageDir: string, name: 'cloudApiBase' | 'releaseStorageUrl'): string {
  try {
    const settings = JSON.parse(readFileSync(join(pageDir, 'build-settings.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    const value = settings[name];
    return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  } catch {
    return '';
  }
}
const builtCloudApiBase = (pageDir: string) => builtSetting(pageDir, 'cloudApiBase');

/**
 * QIV_RECOGNITION_STAND_IN: "1" or "demo" plays the demo's game, a JSON record that script;
 * unset, the recognition program beside the bundle runs.
 */
function recognitionSetup(setting: string | undefined, bundleDir: string) {
  const text = setting?.trim();
  if (!text) return { program: defaultRecognitionProgram(bundleDir) };
  const script = text === '1' || text === 'demo' ? 'demo' : parseRecognitionScript(text);
  return { program: recognitionStandInProgram(script, bundleDir) };
}

export async function startNodeHost(options: NodeHostMainOptions): Promise<RunningNodeHost> {
  const env = options.env ?? process.env;
  const pageDir = env.QIV_HUB_PAGE_DIR ?? join(options.root, 'dist', 'renderer');
  const resourcesDir = join(options.root, 'resources');
  let emulated = options.emulated;
  const ids = emulated ? [] : parseEmulatedDevices(env.QIV_EMULATED_DEVICES);

  const shell = new NodeHostShell({
    env,
    opener: options.opener,
    print: options.print,
    exit: options.exit,
    pageDir,
    resourcesDir,
    port: env.QIV_HUB_PORT ? Number(env.QIV_HUB_PORT) : undefined,
    loginCommand: npmStartCommand(options.root),
  });
  // The lock before anything this host starts: a second start only hands over to the first, and
  // must not take the stand-in's fixed port or build devices on the way.
  const firstInstance = await shell.requestSingleInstanceLock();
  // QIV_EMULATOR_SPIN=1: the benchmarks' exact link pacing.
  if (firstInstance && ids.length > 0) emulated = new EmulatedDevices(ids, 1, env.QIV_EMULATOR_SPIN === '1');

  let packOrigins: string[] = [];
  // The content network's root (release feed and manifest): the build's, else the stand-in's.
  let contentBase = builtSetting(pageDir, 'releaseStorageUrl') || undefined;
  let standInContent = false;
  const app = new BackgroundApp({
    shell,
    env,
    // The stand-in serves the old driver's packs too; only its own loopback origin is admitted.
    services: createMainServices({
      hardware: emulated?.bus,
      legacyPackOrigins: () => packOrigins,
      contentBase: () => contentBase,
      allowLoopbackContent: () => standInContent,
      appRoot: options.root,
      // Without a content network there is nothing to check: no updater, rather than an error a check.
      appUpdater: (ctx) =>
        contentBase === undefined
          ? undefined
          : new NodeHostUpdater({
              base: () => contentBase,
              quit: () => ctx.shell.quit(),
              log: ctx.log,
              // Only the stand-in on loopback is read over plain http.
              allowInsecureFeed: () => standInContent,
              // Kept across starts: a version fetched once is not fetched again.
              downloadDir: () => join(ctx.shell.getPath('userData'), 'updates'),
            }),
      recognition: recognitionSetup(env.QIV_RECOGNITION_STAND_IN, join(options.root, 'dist', 'main')),
    }),
    setupLog: (userDataDir) => {
      const log = createAppLogger({ userDataDir, consoleWrite: options.consoleWrite });
      if (!options.consoleWrite) routeConsole(log);
      return log;
    },
    iconPath: join(resourcesDir, 'logo.png'),
  });
  // The maker's cloud is out of reach here: a build that names none is served the registry by
  // the stand-in, whose address the page learns from its own. A configured address wins.
  const demoCloud = env.QIV_HUB_CLOUD_STAND_IN === '1';
  const noCloud = !demoCloud && !builtCloudApiBase(pageDir);
  // Only the page of this host may read it.
  const hostOrigins = () => [shell.server.origin, `http://localhost:${shell.server.port}`];
  const cloud =
    firstInstance && (demoCloud || noCloud)
      ? await startCloudStandIn({
          allowedOrigins: hostOrigins,
          port: cloudPortSetting(env.QIV_HUB_CLOUD_PORT),
          offeredRelease: env.QIV_HUB_STAND_IN_RELEASE || undefined,
        })
      : undefined;
  if (cloud) {
    cloud.library.seedDemoScene(STAND_IN_USER_ID);
    shell.server.cloudApiBase = cloud.url;
    packOrigins = [new URL(cloud.url).origin];
    shell.loopbackDownloads = true;
    if (!contentBase) {
      contentBase = `${cloud.url}${RELEASES_PATH.replace(/\/$/, '')}`;
      standInContent = true;
    }
    shell.onBeforeQuit(() => void cloud.close());
  }
  // Beside the devices' actions, "scan" plays the phone: it signs in the QR code on screen as the
  // stand-in user.
  if (emulated || cloud)
    shell.setEmulatorControl((action, body) => {
      if (action === 'scan' && cloud) return cloud.login.scanShown(STAND_IN_USER_ID);
      if (!emulated) throw new Error(`unknown emulator action: ${action}`);
      return emulated.control(action, body);
    });
  const first = await app.start();
  if (!first) return { shell, emulated, first };
  if (cloud && noCloud)
    console.info(
      '[CloudStandIn] 未配置云服务地址 (VITE_QIV_CLOUD_API_BASE), 设备注册表由项目自带的云服务替身提供:',
      cloud.url,
    );
  else if (cloud) console.info('[CloudStandIn] 云服务替身:', cloud.url);
  if (emulated && ids.length > 0) console.info('[Emulator] 已接入模拟设备:', describeEmulatedDevices(ids));
  if (!existsSync(join(pageDir, 'index.html')))
    console.warn('[NodeHost] 页面尚未构建: 请先运行 npm run build');
  return { shell, emulated, first };
}
