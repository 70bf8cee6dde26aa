// The Electron adapter of the desktop shell, for the packaged desktop app.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  app,
  BrowserWindow,
  clipboard,
  desktopCapturer,
  dialog,
  ipcMain,
  Menu,
  nativeImage,
  net,
  powerMonitor,
  powerSaveBlocker,
  safeStorage,
  shell as electronShell,
  Tray,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
} from 'electron';
import { allowedInboundChannels } from '../../../bridge/contract';
import { electronCompanions } from './electron-companions';
import { electronScreenSources } from '../../capture/electron-screen-sources';
import { BridgeRouter } from '../../../bridge/router';
import { attachIpcRouter } from '../../../bridge/transports/ipc';
import { fetchToFile, type PackDownloadRules } from '../pack-download';
import { ContentsPages } from './contents-pages';
import { netFetch } from './electron-net-fetch';
import {
  Listeners,
  type DesktopShell,
  type DownloadEndState,
  type DesktopSource,
  type PageConnection,
  type DesktopSourceOptions,
  type MessageBoxOptions,
  type OpenDialogOptions,
  type PagePolicies,
  type SaveDialogOptions,
  type ShellPath,
  type ShellWindow,
  type ShellWindowEvents,
  type TrayOptions,
  type WindowOptions,
} from '../desktop-shell';
import { AUTOSTART_FILE_NAME, autostartDir, XdgAutostart } from '../xdg-autostart';

type Log = { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };

export interface ElectronShellOptions {
  /** The preload script's path. */
  preload: string;
  /** The packaged start page. */
  pageFile: string;
  /** The development server's address in a development run. */
  devServerUrl?: string;
  log?: Log;
  /** The network (Chromium's, by default) and limits (the real ones) of the pack download. */
  downloads?: Pick<PackDownloadRules, 'fetch' | 'limits'>;
}

class ElectronWindow implements ShellWindow {
  constructor(
    readonly win: BrowserWindow,
    private readonly pages: ContentsPages,
  ) {}
  isDestroyed = () => this.win.isDestroyed();
  isVisible = () => this.win.isVisible();
  isMinimized = () => this.win.isMinimized();
  isMaximized = () => this.win.isMaximized();
  show = () => this.win.show();
  hide = () => this.win.hide();
  focus = () => this.win.focus();
  restore = () => this.win.restore();
  maximize = () => this.win.maximize();
  unmaximize = () => this.win.unmaximize();
  close = () => this.win.close();
  // Electron offers no occlusion query; the poll then never reports.
  isOccluded = () => undefined;
  send(channel: string, payload?: unknown): void {
    if (!this.win.isDestroyed()) this.win.webContents.send(channel, payload);
  }
  on<E extends keyof ShellWindowEvents>(event: E, listener: ShellWindowEvents[E]): () => void {
    const l = listener as (...args: any[]) => void;
    if (event === 'before-input') {
      const wrapped = (e: Electron.Event, input: Electron.Input) => l(input, e);
      this.win.webContents.on('before-input-event', wrapped);
      return () => this.win.webContents.off('before-input-event', wrapped);
    }
    // A reload or navigation ends the page as a crash does: what it opened is no one's any more.
    if (event === 'page-gone') return this.pages.onPageGone(this.win.webContents, () => l());
    this.win.on(event as any, l);
    return () => this.win.off(event as any, l);
  }
}

export class ElectronShell implements DesktopShell {
  readonly platform = process.platform;
  readonly isPackaged = app.isPackaged;
  readonly router: BridgeRouter;
  readonly screenSources = electronScreenSources;
  readonly secretCipher = {
    isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
    encryptString: (text: string) => safeStorage.encryptString(text),
    decryptString: (sealed: Uint8Array) => safeStorage.decryptString(Buffer.from(sealed)),
  };
  readonly companions = electronCompanions;
  private readonly log: Log;
  private readonly windows = new Set<ElectronWindow>();
  private readonly secondInstance = new Listeners<() => void>();
  private tray: Tray | undefined;
  private readonly sessionsWithPolicies = new WeakSet<Electron.Session>();
  private readonly pages = new ContentsPages();

  constructor(private readonly options: ElectronShellOptions) {
    this.log = options.log ?? console;
    this.router = new BridgeRouter(this.log);
    // The user data lives under the product name, whatever the package is called.
    app.setPath('userData', join(app.getPath('appData'), 'QIV-HUB'));
    app.on('second-instance', () => this.secondInstance.emit());
    attachIpcRouter<IpcMainInvokeEvent | IpcMainEvent>(
      ipcMain,
      this.router,
      allowedInboundChannels(),
      (event) => this.isAppUrl(event.senderFrame?.url),
      this.log,
      (event, serve) => this.pages.serve(event.sender, serve),
    );
  }

  private get appOrigin(): string {
    return this.options.devServerUrl && !app.isPackaged
      ? new URL(this.options.devServerUrl).origin
      : 'file://';
  }

  /** The app's own page: the packaged start page, or the exact development server origin. */
  isAppUrl(url: string | undefined): boolean {
    if (!url) return false;
    try {
      const parsed = new URL(url);
      if (this.appOrigin === 'file://')
        return parsed.href.split(/[?#]/)[0] === pathToFileURL(this.options.pageFile).href;
      return parsed.origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  private isAppOrigin(origin: string | undefined): boolean {
    if (!origin) return false;
    // File pages report their origin as "file://" or "file:///" depending on the caller.
    return this.appOrigin === 'file://'
      ? origin === 'file://' || origin === 'file:///'
      : origin === this.appOrigin;
  }

  getPath(name: ShellPath): string {
    if (name === 'resources')
      return app.isPackaged ? process.resourcesPath : join(app.getAppPath(), 'resources');
    return app.getPath(name);
  }

  appendSwitch(name: string, value?: string): void {
    if (value === undefined) app.commandLine.appendSwitch(name);
    else app.commandLine.appendSwitch(name, value);
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    return app.requestSingleInstanceLock();
  }
  onSecondInstance(listener: () => void) {
    return this.secondInstance.add(listener);
  }
  async whenReady(): Promise<void> {
    await app.whenReady();
  }
  setAppUserModelId(id: string): void {
    app.setAppUserModelId(id);
  }
  startPowerSaveBlocker(kind: 'prevent-app-suspension'): number {
    return powerSaveBlocker.start(kind);
  }
  stopPowerSaveBlocker(id: number): void {
    powerSaveBlocker.stop(id);
  }
  isPowerSaveBlockerStarted(id: number): boolean {
    return powerSaveBlocker.isStarted(id);
  }

  createWindow(options: WindowOptions): ShellWindow {
    const win = new BrowserWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      frame: options.frame,
      show: options.show,
      title: options.title,
      icon: options.iconPath,
      autoHideMenuBar: true,
      webPreferences: {
        preload: this.options.preload,
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        backgroundThrottling: options.backgroundThrottling,
      },
    });
    // The window keeps the app's name; the page's own titles name its pages for screen readers.
    win.on('page-title-updated', (event) => event.preventDefault());
    const window = new ElectronWindow(win, this.pages);
    this.windows.add(window);
    win.on('closed', () => this.windows.delete(window));
    return window;
  }

  watchWindowShortcuts(window: ShellWindow): void {
    const { win } = window as ElectronWindow;
    win.webContents.on('before-input-event', (event, input) => {
      if (input.type !== 'keyDown') return;
      if (!app.isPackaged && input.code === 'F12') {
        win.webContents.toggleDevTools();
        event.preventDefault();
      } else if (
        app.isPackaged &&
        (input.code === 'F5' || (input.code === 'KeyR' && (input.control || input.meta)))
      ) {
        event.preventDefault(); // no reload of the packaged page
      }
    });
  }

  setPagePolicies(window: ShellWindow, policies: PagePolicies): void {
    const { win } = window as ElectronWindow;
    const contents = win.webContents;
    const session = contents.session;
    contents.setWindowOpenHandler(({ url }) => {
      policies.openExternally(url);
      return { action: 'deny' };
    });
    contents.on('will-navigate', (event, url) => {
      if (url !== contents.getURL()) event.preventDefault();
    });
    // Every window shares the session: a window created again (macOS activation) must not add a
    // second chooser listener, which would answer one request twice.
    if (this.sessionsWithPolicies.has(session)) return;
    this.sessionsWithPolicies.add(session);
    session.setDisplayMediaRequestHandler((request, callback) => {
      if (!this.isAppUrl(request.frame?.url)) return callback({});
      void policies
        .chooseDisplayMedia(() => electronScreenSources.getSources())
        .then((source) => {
          if (!source) return callback({});
          // The system's sound only for a capture that asked for it.
          callback(request.audioRequested ? { video: source, audio: 'loopback' } : { video: source });
        });
    });
    session.on('select-hid-device', (event, details, callback) => {
      event.preventDefault();
      if (!this.isAppUrl(details.frame?.url)) return callback();
      callback(policies.selectHidDevice(details.deviceList)?.deviceId);
    });
    session.setPermissionCheckHandler(
      (_wc, permission, origin) => permission === 'hid' && this.isAppOrigin(origin),
    );
    session.setDevicePermissionHandler(
      (details) => details.deviceType === 'hid' && this.isAppOrigin(details.origin),
    );
    session.setPermissionRequestHandler((_wc, permission, callback, details) => {
      const fromApp = this.isAppUrl(details.requestingUrl);
      callback(fromApp && (permission === 'media' || permission === 'clipboard-sanitized-write'));
    });
  }

  async loadPage(window: ShellWindow): Promise<void> {
    const { win } = window as ElectronWindow;
    if (this.options.devServerUrl && !app.isPackaged) await win.loadURL(this.options.devServerUrl);
    else await win.loadFile(this.options.pageFile);
  }

  createTray(options: TrayOptions): void {
    const icon = nativeImage
      .createFromPath(options.iconPath)
      .resize({ width: options.iconSize, height: options.iconSize });
    const tray = new Tray(icon);
    tray.setToolTip(options.tooltip);
    tray.setContextMenu(
      Menu.buildFromTemplate(
        options.menu.map((item) =>
          item.type === 'separator' ? { type: 'separator' } : { label: item.label, click: item.click },
        ),
      ),
    );
    tray.on('double-click', options.onDoubleClick);
    tray.on('click', options.onClick);
    this.tray = tray; // held so the icon is not collected
  }

  private browserWindow(window: ShellWindow | undefined): BrowserWindow | undefined {
    const win = (window as ElectronWindow | undefined)?.win;
    return win && !win.isDestroyed() ? win : undefined;
  }

  async showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions) {
    const win = this.browserWindow(window);
    const result = win ? await dialog.showMessageBox(win, options) : await dialog.showMessageBox(options);
    return { response: result.response };
  }

  async showSaveDialog(window: ShellWindow | undefined, options: SaveDialogOptions) {
    const defaultPath = join(app.getPath('downloads'), options.defaultPath);
    const win = this.browserWindow(window);
    const opts = { title: options.title, defaultPath, filters: options.filters };
    const result = win ? await dialog.showSaveDialog(win, opts) : await dialog.showSaveDialog(opts);
    return { canceled: result.canceled, filePath: result.filePath || undefined };
  }

  async showOpenDialog(window: ShellWindow | undefined, options: OpenDialogOptions) {
    const win = this.browserWindow(window);
    const opts = { title: options.title, filters: options.filters, properties: ['openFile' as const] };
    const result = win ? await dialog.showOpenDialog(win, opts) : await dialog.showOpenDialog(opts);
    return { canceled: result.canceled, filePaths: result.filePaths };
  }

  // The dialog gave the user's own file: nothing to remove.
  releaseOpenedFile(): void {}

  writeClipboardText(text: string): void {
    clipboard.writeText(text);
  }
  showItemInFolder(path: string): void {
    electronShell.showItemInFolder(path);
  }

  /**
   * Fetched here, as the node host does, rather than by the window's own downloader, which checks
   * only the first address and sets no cap or pace: the user is then asked to run this file.
   */
  downloadTo(_window: ShellWindow, url: string, path: string): Promise<DownloadEndState> {
    return fetchToFile(url, path, this.log, {
      fetch: this.options.downloads?.fetch ?? netFetch((options) => net.request(options)),
      limits: this.options.downloads?.limits,
      loopbackHttp: false,
    });
  }

  openExternal(url: string): Promise<void> {
    return electronShell.openExternal(url);
  }
  openPath(path: string): Promise<string> {
    return electronShell.openPath(path);
  }
  async readShortcutLink(path: string): Promise<{ target: string; icon?: string }> {
    const link = electronShell.readShortcutLink(path);
    return { target: link.target, icon: link.icon };
  }
  async getFileThumbnail(path: string, size: number): Promise<string | undefined> {
    const image = await nativeImage.createThumbnailFromPath(path, { width: size, height: size });
    return image.isEmpty() ? undefined : image.toDataURL();
  }
  async getFileIcon(path: string): Promise<string | undefined> {
    const image = await app.getFileIcon(path, { size: 'large' });
    return image.isEmpty() ? undefined : image.toDataURL();
  }
  // Electron's login item exists on Windows and macOS only; elsewhere it would answer false and
  // take every change silently, so Linux gets the desktop's autostart entry instead.
  private readonly autostart =
    process.platform === 'linux'
      ? new XdgAutostart({
          dir: autostartDir(),
          fileName: AUTOSTART_FILE_NAME,
          name: 'QIV-HUB',
          command: {
            // An AppImage runs from a temporary mount; the session must start the image itself.
            argv: app.isPackaged
              ? [process.env.APPIMAGE || process.execPath]
              : [process.execPath, app.getAppPath()],
          },
        })
      : undefined;

  async getLoginItem(): Promise<boolean> {
    if (this.autostart) return this.autostart.isEnabled();
    return app.getLoginItemSettings().openAtLogin;
  }
  async setLoginItem(openAtLogin: boolean): Promise<void> {
    if (this.autostart) return this.autostart.setEnabled(openAtLogin);
    app.setLoginItemSettings({ openAtLogin });
  }

  async getDesktopSources(options: DesktopSourceOptions): Promise<DesktopSource[]> {
    const sources = await desktopCapturer.getSources(options);
    return sources.map(({ id, name, display_id }) => ({ id, name, display_id }));
  }

  callingPage(): PageConnection | undefined {
    return this.pages.callingPage();
  }
  onPageClosed(listener: (page: PageConnection) => void) {
    return this.pages.onPageClosed(listener);
  }
  onPowerResume(listener: () => void) {
    powerMonitor.on('resume', listener);
    return () => void powerMonitor.off('resume', listener);
  }
  onWindowAllClosed(listener: () => void) {
    app.on('window-all-closed', listener);
    return () => void app.off('window-all-closed', listener);
  }
  onActivate(listener: () => void) {
    app.on('activate', listener);
    return () => void app.off('activate', listener);
  }
  onBeforeQuit(listener: () => void) {
    app.on('before-quit', listener);
    return () => void app.off('before-quit', listener);
  }
  onWillQuit(listener: () => void) {
    app.on('will-quit', listener);
    return () => void app.off('will-quit', listener);
  }
  holdQuit(until: () => Promise<void>): void {
    let state: 'open' | 'holding' | 'done' = 'open';
    // will-quit comes once every window is closed; the quit asked again after the hold goes through.
    app.on('will-quit', (event) => {
      if (state === 'done') return;
      event.preventDefault();
      if (state === 'holding') return;
      state = 'holding';
      void until()
        .catch((e) => this.log.error('[Shell] 退出前的收尾失败:', e))
        .then(() => {
          state = 'done';
          app.quit();
        });
    });
  }
  relaunch(): void {
    app.relaunch();
  }
  quit(): void {
    app.quit();
  }
}
