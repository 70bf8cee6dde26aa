// Background process start-up, window, tray, exit guard and quit sequence, over the shell port.
import { arg, checkedMessage, param, serveChecked, serveCheckedChannels } from '../bridge/checked-handlers';
import { channelOf, LOG_CHANNEL, POWER_RESUME_CHANNEL } from '../bridge/contract';
import { writePageLog, type AppLogger } from './log';
import { migrateLegacyUserData } from './migration';
import { isGameDevModeShortcut } from '../shared/key-input';
import type { DesktopShell, ShellWindow } from './shell/desktop-shell';
import type { MainContext, WindowHidService } from './context';

export { isGameDevModeShortcut };

export const APP_USER_MODEL_ID = 'com.qiv.hub';
export const APP_DISPLAY_NAME = 'QIV-HUB';
export const WINDOW_WIDTH = 1540;
export const WINDOW_HEIGHT = 900;
export const OCCLUSION_POLL_MS = 500;
export const TRAY_ICON_SIZE = 16;
export const GAME_WINDOW_UNAVAILABLE = 'unavailable: windows and processes cannot be read here';

/** Keeps the page's timers, workers and drawing at full rate while hidden, covered or minimised. */
export const PROCESS_SWITCHES: readonly [string, string?][] = [
  ['disable-renderer-backgrounding'],
  ['disable-background-timer-throttling'],
  ['disable-backgrounding-occluded-windows'],
  [
    'disable-features',
    'CalculateNativeWinOcclusion,IntensiveWakeUpThrottling,BackgroundVideoTrackOptimization',
  ],
  ['disable-low-res-tiling'],
  ['enable-aggressive-domstorage-flushing'],
];

export interface ScreenSource {
  id: string;
  display_id?: string;
}

/** The background services that start-up registers, starts and stops, in its order. */
export interface MainServices {
  setupHIDHandlers(ctx: MainContext): void;
  setupAudioHandlers(ctx: MainContext): void;
  setupSettingsHandlers(ctx: MainContext): void;
  setupUpdaterHandlers(ctx: MainContext): void;
  setupAppsHandlers(ctx: MainContext): void;
  /** Creates the HID service of a new window; it forwards its events to that window. */
  createHidService(ctx: MainContext, window: ShellWindow): WindowHidService;
  setupLightEngineHandlers(ctx: MainContext, getHidService: () => WindowHidService | undefined): void;
  setupScreenCaptureHandlers(ctx: MainContext, getWindow: () => ShellWindow | undefined): void;
  setupTargetDisplayHandlers(ctx: MainContext): void;
  setupValorantRecognitionHandlers(ctx: MainContext, getWindow: () => ShellWindow | undefined): void;
  setupAutoUpdater(ctx: MainContext, window: ShellWindow): () => void;
  pickTargetSource<S extends ScreenSource>(sources: S[]): S | Promise<S>;
  teardownValorantRecognition(): Promise<void>;
  stopScreenCapture(): void;
  teardownWasapiLoopback(): void;
}

export interface StartOptions {
  shell: DesktopShell;
  services: MainServices;
  /** Sets up the log in the given user-data directory; the first thing start-up does. */
  setupLog(userDataDir: string): AppLogger;
  env?: Record<string, string | undefined>;
  iconPath: string;
}

/** A page's log line: its level, and what it logs (made safe to print where it is written). */
const pageLogMessage = arg.record({ level: arg.oneOf('error', 'warn', 'info', 'debug'), data: arg.any });

const FIRMWARE_GUARD = {
  title: '固件升级进行中',
  message: '正在向键盘写入固件，现在退出会让键盘停留在升级模式。',
  detail: '请等待升级完成再退出。若确实要退出，重新打开应用后可从设备列表继续未完成的升级。',
  buttons: ['继续升级', '仍要退出'],
};

/**
 * How long a quit waits for the closed window's HID handles to close: writes its page handed
 * over as it went run first, and a keyboard left in calibration has no keys.
 */
export const QUIT_WAITS_FOR_HANDLES_MS = 5000;

export class BackgroundApp {
  mainWindow: ShellWindow | undefined;
  hidService: WindowHidService | undefined;
  cleanupUpdater: (() => void) | undefined;
  firmwareUpgrading = false;
  forceCloseDuringUpgrade = false;
  trayCreated = false;
  log!: AppLogger;

  private readonly shell: DesktopShell;
  private readonly services: MainServices;
  private readonly options: StartOptions;
  private ctx!: MainContext;
  private occlusionTimer: ReturnType<typeof setInterval> | undefined;
  private suspensionBlocker: number | undefined;
  /** The closing window's HID handles, until they are all closed. */
  private handlesClosing: Promise<void> = Promise.resolve();

  constructor(options: StartOptions) {
    this.options = options;
    this.shell = options.shell;
    this.services = options.services;
  }

  /** Runs start-up; resolves once the ready sequence has run, or at once for a second instance. */
  async start(): Promise<boolean> {
    const { shell } = this;
    this.log = this.options.setupLog(shell.getPath('userData'));
    serveCheckedChannels(
      shell.router,
      { [LOG_CHANNEL]: checkedMessage([param('message', pageLogMessage)], (m) => writePageLog(this.log, m)) },
      { log: this.log },
    );
    this.ctx = {
      shell,
      log: this.log,
      getWindow: () => this.mainWindow,
      getHidService: () => this.hidService,
    };
    for (const [name, value] of PROCESS_SWITCHES) shell.appendSwitch(name, value);

    // The lock comes before the migration, so a second start never copies into the user data
    // of the instance that is already running.
    const first = await shell.requestSingleInstanceLock();
    this.registerLifecycle();
    if (!first) {
      shell.quit();
      return false;
    }
    migrateLegacyUserData({
      isPackaged: shell.isPackaged,
      env: this.options.env ?? process.env,
      appDataDir: shell.getPath('appData'),
      userDataDir: shell.getPath('userData'),
      log: this.log,
    });
    shell.onSecondInstance(() => this.bringWindowForward());
    await shell.whenReady();
    this.ready();
    return true;
  }

  private ready(): void {
    const { shell, services, ctx } = this;
    shell.setAppUserModelId(APP_USER_MODEL_ID);
    this.suspensionBlocker = shell.startPowerSaveBlocker('prevent-app-suspension');
    services.setupHIDHandlers(ctx);
    services.setupAudioHandlers(ctx);
    this.setupWindowHandlers();
    services.setupSettingsHandlers(ctx);
    services.setupUpdaterHandlers(ctx);
    services.setupAppsHandlers(ctx);
    this.createTray();
    const window = this.createWindow();
    // Bound to whatever window is current, so a re-created window keeps live lighting.
    if (this.hidService) services.setupLightEngineHandlers(ctx, () => this.hidService);
    services.setupScreenCaptureHandlers(ctx, () => this.mainWindow);
    services.setupTargetDisplayHandlers(ctx);
    services.setupValorantRecognitionHandlers(ctx, () => this.mainWindow);
    shell.onPowerResume(() => {
      const w = this.mainWindow;
      if (w && !w.isDestroyed()) w.send(POWER_RESUME_CHANNEL);
    });
    this.cleanupUpdater = services.setupAutoUpdater(ctx, window);
  }

  private bringWindowForward(): void {
    const w = this.mainWindow;
    this.log.info('[App] 再次启动：显示已有窗口');
    if (!w || w.isDestroyed()) return;
    if (!w.isVisible()) w.show();
    if (w.isMinimized()) w.restore();
    w.focus();
  }

  setupWindowHandlers(): void {
    const { router } = this.shell;
    const current = () => {
      const w = this.mainWindow;
      return w && !w.isDestroyed() ? w : undefined;
    };
    serveChecked(
      router,
      'desktopWindow',
      {
        minimize: { args: [], run: () => current()?.hide() },
        maximize: {
          args: [],
          run: () => {
            const w = current();
            if (!w) return;
            if (w.isMaximized()) w.unmaximize();
            else w.maximize();
          },
        },
        close: { args: [], run: () => current()?.close() },
        isMaximized: { args: [], run: () => current()?.isMaximized() ?? false },
      },
      { log: this.log },
    );
    // Only a true boolean: the text "false" would turn the exit guard on.
    serveChecked(
      router,
      'desktopFirmware',
      {
        setUpgrading: {
          args: [param('flag', arg.boolean)],
          run: (flag) => {
            this.firmwareUpgrading = flag;
            if (!flag) this.forceCloseDuringUpgrade = false;
          },
        },
      },
      { log: this.log },
    );
    // Nothing here reads the foreground window or the process list yet: a clear refusal.
    serveChecked(router, 'desktopGame', {
      getForegroundWindow: { args: [], run: () => Promise.reject(new Error(GAME_WINDOW_UNAVAILABLE)) },
      getProcessList: { args: [], run: () => Promise.reject(new Error(GAME_WINDOW_UNAVAILABLE)) },
    });
  }

  /** True when a close or quit may go ahead; asks once while a firmware upgrade runs. */
  async confirmExitDuringFirmwareUpgrade(): Promise<boolean> {
    if (!this.firmwareUpgrading || this.forceCloseDuringUpgrade) return true;
    const { response } = await this.shell.showMessageBox(this.mainWindow, {
      type: 'warning',
      ...FIRMWARE_GUARD,
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    });
    if (response === 1) {
      this.forceCloseDuringUpgrade = true;
      return true;
    }
    return false;
  }

  createTray(): void {
    const show = () => {
      const w = this.mainWindow;
      if (!w) return;
      if (w.isMinimized()) w.restore();
      w.show();
      w.focus();
    };
    const quitAfterGuard = (relaunch: boolean) => {
      void this.confirmExitDuringFirmwareUpgrade().then((ok) => {
        if (!ok) return;
        if (relaunch) this.shell.relaunch();
        else this.mainWindow?.close();
        this.shell.quit();
      });
    };
    this.shell.createTray({
      iconPath: this.options.iconPath,
      iconSize: TRAY_ICON_SIZE,
      tooltip: APP_DISPLAY_NAME,
      menu: [
        { label: '显示窗口', click: show },
        { label: '隐藏窗口', click: () => this.mainWindow?.hide() },
        { type: 'separator' },
        { label: '重启应用', click: () => quitAfterGuard(true) },
        { type: 'separator' },
        { label: '退出', click: () => quitAfterGuard(false) },
      ],
      onDoubleClick: show,
      onClick: () => {
        if (this.shell.platform !== 'win32') return;
        const w = this.mainWindow;
        if (!w) return;
        if (w.isVisible()) w.hide();
        else show();
      },
    });
    this.trayCreated = true;
  }

  createWindow(): ShellWindow {
    const { shell, services, ctx } = this;
    const window = shell.createWindow({
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      minWidth: WINDOW_WIDTH,
      minHeight: WINDOW_HEIGHT,
      title: APP_DISPLAY_NAME,
      iconPath: this.options.iconPath,
      frame: false,
      show: false,
      backgroundThrottling: false,
    });
    this.mainWindow = window;
    shell.watchWindowShortcuts(window);
    window.on('ready-to-show', () => window.show());
    window.on('before-input', (input, event) => {
      if (!isGameDevModeShortcut(input)) return;
      event.preventDefault();
      window.send(channelOf('desktopWindow', 'onToggleGameDevMode'));
    });
    window.on('close', (event) => {
      if (!this.firmwareUpgrading || this.forceCloseDuringUpgrade) return;
      event.preventDefault();
      void this.confirmExitDuringFirmwareUpgrade().then((ok) => {
        if (ok && !window.isDestroyed()) window.close();
      });
    });
    shell.setPagePolicies(window, {
      openExternally: (url) => {
        if (!/^https?:\/\//i.test(url)) {
          this.log.warn('[Window] 拒绝打开非 http(s) 地址:', url);
          return;
        }
        shell.openExternal(url).catch((e) => this.log.error('[Window] 打开外部地址失败:', e));
      },
      selectHidDevice: (candidates) => {
        if (candidates.length > 1)
          this.log.warn(
            '[HID] select-hid-device 命中多台候选，按枚举顺序取第一台（同型号多台时可能不是用户想要的那台）',
            { count: candidates.length },
          );
        return candidates[0];
      },
      chooseDisplayMedia: async (listSources) => {
        try {
          const sources = await listSources();
          if (sources.length === 0) return undefined;
          return await services.pickTargetSource(sources);
        } catch (e) {
          this.log.error('[DisplayMedia] 获取屏幕源失败:', e);
          return undefined;
        }
      },
    });
    shell.loadPage(window).catch((e) => this.log.error('[Window] 页面加载失败:', e));
    this.hidService = services.createHidService(ctx, window);

    window.on('closed', () => {
      const hid = this.hidService;
      if (this.mainWindow === window) {
        this.hidService = undefined;
        this.mainWindow = undefined;
        this.stopOcclusionPoll();
      }
      if (hid) {
        this.handlesClosing = Promise.resolve()
          .then(() => hid.closeAll())
          .catch((e) => console.error('[HIDService] closeAll failed:', e));
      }
    });
    const forward = (event: 'maximize' | 'unmaximize' | 'minimize' | 'restore', op: string) =>
      window.on(event, () => window.send(op));
    forward('maximize', channelOf('desktopWindow', 'onMaximize'));
    forward('unmaximize', channelOf('desktopWindow', 'onUnmaximize'));
    forward('minimize', channelOf('desktopWindow', 'onMinimize'));
    forward('restore', channelOf('desktopWindow', 'onRestore'));
    this.startOcclusionPoll(window);
    return window;
  }

  private startOcclusionPoll(window: ShellWindow): void {
    this.stopOcclusionPoll();
    let covered = false;
    this.occlusionTimer = setInterval(() => {
      if (window.isDestroyed() || window.isMinimized()) return;
      const now = window.isOccluded() === true;
      if (now === covered) return;
      covered = now;
      window.send(channelOf('desktopWindow', now ? 'onMinimize' : 'onRestore'));
    }, OCCLUSION_POLL_MS);
  }

  private stopOcclusionPoll(): void {
    if (this.occlusionTimer) clearInterval(this.occlusionTimer);
    this.occlusionTimer = undefined;
  }

  /** The closed window's HID handles, closed or given up on after a while. */
  private handlesClosed(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((done) => (timer = setTimeout(done, QUIT_WAITS_FOR_HANDLES_MS)));
    return Promise.race([this.handlesClosing, waited]).then(() => clearTimeout(timer));
  }

  private registerLifecycle(): void {
    const { shell, services } = this;
    shell.onWindowAllClosed(() => {
      if (shell.platform !== 'darwin') shell.quit();
    });
    // Every road out (the last window, the tray, a signal, the updater, the system) takes this wait.
    shell.holdQuit(() => this.handlesClosed());
    shell.onActivate(() => {
      if (this.mainWindow) this.mainWindow.show();
      else this.createWindow();
    });
    shell.onBeforeQuit(() => {
      services.teardownValorantRecognition().catch(() => {});
      services.stopScreenCapture();
      services.teardownWasapiLoopback();
      const cleanup = this.cleanupUpdater;
      this.cleanupUpdater = undefined;
      cleanup?.();
    });
    shell.onWillQuit(() => {
      const id = this.suspensionBlocker;
      if (id !== undefined && shell.isPowerSaveBlockerStarted(id)) shell.stopPowerSaveBlocker(id);
    });
  }
}
