// The node host: the desktop shell that runs here and in CI. The page is served over HTTP on
// 127.0.0.1 and the bridge travels over a WebSocket on the same port.
import { spawn } from 'node:child_process';
import {
  accessSync,
  closeSync,
  constants,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { allowedInboundChannels } from '../../../bridge/contract';
import { HOST_CHANNELS, MAX_CHOSEN_FILE_BYTES, type HostChosenFile } from '../../../bridge/host-channels';
import {
  arg,
  ArgumentProblem,
  checkedMessage,
  checkedRequest,
  param,
  serveCheckedChannels,
  type ArgCheck,
} from '../../../bridge/checked-handlers';
import { BridgeRouter } from '../../../bridge/router';
import type { ScreenSourcesPort } from '../../capture/screen-sources';
import { x11Run, x11ScreenSources } from '../../capture/x11-screen-sources';
import { toKeyInput, type KeyInput } from '../../../shared/key-input';
import {
  ChosenFileTooLargeError,
  Listeners,
  type DesktopShell,
  type DownloadEndState,
  type DesktopSource,
  type MessageBoxOptions,
  type OpenDialogOptions,
  type PageConnection,
  type SaveDialogOptions,
  type ShellPath,
  type ShellWindow,
  type TrayOptions,
  type WindowOptions,
} from '../desktop-shell';
import { reserveDownloadPath } from './dialogs';
import { fetchToFile } from '../pack-download';
import { chromiumLauncher, HostWindow } from './host-window';
import { HostServer, type ControlHandler } from './host-server';
import type { HostSocket } from '../../../bridge/transports/websocket';
import {
  acquireInstanceLock,
  lockSocketDir,
  lockSocketPath,
  preparePrivateDir,
  type InstanceLock,
} from './single-instance';
import { appDataDir, downloadsDir, userDataDir } from './paths';
import { AUTOSTART_FILE_NAME, autostartDir, XdgAutostart, type AutostartCommand } from '../xdg-autostart';

type Env = Record<string, string | undefined>;
/** A question on the page: who was asked (nobody in particular for the background's own). */
type Pending<T> = { answer: (value: T) => void; asked: HostSocket | undefined };
type Log = { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** A Chromium named by the `QIV_HUB_CHROMIUM` setting, else the first one found on PATH. */

const chosenFile: ArgCheck<HostChosenFile | null> = (value) => {
  const file = value as Partial<HostChosenFile> | null;
  return file && typeof file.name === 'string' && (file.data instanceof Uint8Array || file.tooLarge === true)
    ? (file as HostChosenFile)
    : null;
};

const keyInput: ArgCheck<KeyInput> = (value, name) => {
  const input = toKeyInput(value);
  if (!input) throw new ArgumentProblem(name, 'must be a key input');
  return input;
};

export function findChromium(env: Env = process.env): string | undefined {
  if (env.QIV_HUB_CHROMIUM) return env.QIV_HUB_CHROMIUM;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return undefined;
}

/** Starts a program: the command itself, its arguments, never through a shell. */
export type Opener = (command: string, args: string[]) => Promise<void>;

export interface NodeHostOptions {
  env?: Env;
  /** How addresses and files are opened and programs started (tests record them). */
  opener?: Opener;
  pageDir: string;
  resourcesDir: string;
  log?: Log;
  /** Where the listening line goes (stdout). */
  print?: (line: string) => void;
  exit?: (code: number) => void;
  /** Fixed port, else a free one. */
  port?: number;
  /** How the session starts this install at login (Linux); without it the login item cannot be set. */
  loginCommand?: AutostartCommand;
}

/**
 * The system opener of an address or path. Never cmd on Windows: it would read "&" in an
 * address's query as a second command.
 */
export function systemOpener(target: string, platform: string): [string, string[]] {
  if (platform === 'win32') return ['rundll32.exe', ['url.dll,FileProtocolHandler', target]];
  return platform === 'darwin' ? ['open', [target]] : ['xdg-open', [target]];
}

/** Runs a program detached, without a shell; rejects when it cannot start. */
const spawnDetached: Opener = (cmd, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(cmd, args as string[], { stdio: 'ignore', detached: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

/**
 * Whether a file is a program to start itself (no shell, no arguments) rather than a document
 * to open: a binary (ELF) or a script that names its interpreter ("#!"), with the execute bit.
 * The bit alone says nothing: on vfat, NTFS or exFAT every file has it, and a text file started
 * that way runs through /bin/sh.
 */
export function isProgramFile(path: string): boolean {
  let fd: number | undefined;
  try {
    accessSync(path, constants.X_OK);
    if (!statSync(path).isFile()) return false;
    fd = openSync(path, 'r');
    const head = Buffer.alloc(4);
    const read = readSync(fd, head, 0, 4, 0);
    const elf = read === 4 && head[0] === 0x7f && head.toString('latin1', 1, 4) === 'ELF';
    return elf || (read >= 2 && head[0] === 0x23 && head[1] === 0x21);
  } catch {
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export class NodeHostShell implements DesktopShell {
  readonly platform = process.platform;
  readonly isPackaged: boolean;
  readonly router: BridgeRouter;
  readonly server: HostServer;
  /** The X11 server's monitors on Linux; none elsewhere, or without a display to read. */
  readonly screenSources: ScreenSourcesPort | undefined;
  private readonly env: Env;
  private readonly log: Log;
  private readonly print: (line: string) => void;
  private readonly exit: (code: number) => void;
  private lock: InstanceLock | undefined;
  private lockTaken: Promise<boolean> | undefined;
  private window: HostWindow | undefined;
  private readonly secondInstance = new Listeners<() => void>();
  private readonly powerResume = new Listeners<() => void>();
  private readonly allClosed = new Listeners<() => void>();
  private readonly activate = new Listeners<() => void>();
  private readonly beforeQuit = new Listeners<() => void>();
  private readonly willQuit = new Listeners<() => void>();
  private readonly blockers = new Set<number>();
  private nextBlocker = 1;
  private nextRequest = 1;
  private readonly pendingBoxes = new Map<number, Pending<number>>();
  private readonly pendingFiles = new Map<number, Pending<HostChosenFile | null>>();
  private powerTimer: ReturnType<typeof setInterval> | undefined;
  private quitting = false;
  private quitHold: (() => Promise<void>) | undefined;
  private relaunchRequested = false;
  readonly switches: [string, string?][] = [];

  constructor(private readonly options: NodeHostOptions) {
    this.env = options.env ?? process.env;
    this.log = options.log ?? console;
    this.print = options.print ?? ((line) => process.stdout.write(`${line}\n`));
    this.exit = options.exit ?? ((code) => process.exit(code));
    this.isPackaged = !this.env.QIV_HUB_DEV_SERVER;
    this.router = new BridgeRouter(this.log);
    const display = this.env.DISPLAY?.trim();
    this.screenSources = this.platform === 'linux' && display ? x11ScreenSources(x11Run(display)) : undefined;
    const allowed = allowedInboundChannels();
    allowed.request.add(HOST_CHANNELS.messageBoxResult);
    allowed.request.add(HOST_CHANNELS.fileChosen);
    allowed.send.add(HOST_CHANNELS.keyInput);
    this.server = new HostServer({
      router: this.router,
      pageDir: options.pageDir,
      allowed,
      port: options.port,
      log: this.log,
    });
    const questionId = param('id', arg.number({ min: 0, max: Number.MAX_SAFE_INTEGER }));
    serveCheckedChannels(
      this.router,
      {
        // An answer that is no button's index counts as no answer, as a box closed unanswered.
        [HOST_CHANNELS.messageBoxResult]: checkedRequest(
          [questionId, param('response', (value) => (Number.isInteger(value) ? (value as number) : -1))],
          (id, response) => this.takeAnswer(this.pendingBoxes, id)?.(response),
        ),
        // A file the page could not read counts as none chosen.
        [HOST_CHANNELS.fileChosen]: checkedRequest([questionId, param('file', chosenFile)], (id, file) =>
          this.takeAnswer(this.pendingFiles, id)?.(file),
        ),
        [HOST_CHANNELS.keyInput]: checkedMessage([param('input', keyInput)], (input) =>
          this.window?.input(input),
        ),
      },
      { log: this.log },
    );
    // A question asked of one page is void once that page has gone.
    this.server.onSocketClosed((socket) => {
      for (const [id, p] of this.pendingBoxes) {
        if (p.asked !== socket) continue;
        this.pendingBoxes.delete(id);
        p.answer(-1);
      }
      for (const [id, p] of this.pendingFiles) {
        if (p.asked !== socket) continue;
        this.pendingFiles.delete(id);
        p.answer(null);
      }
    });
    // A page that goes away cannot answer what it was asked.
    this.server.onConnectionsChanged((count) => {
      if (count > 0) return;
      this.window?.pageGone();
      for (const [id, p] of this.pendingBoxes) {
        this.pendingBoxes.delete(id);
        p.answer(-1);
      }
      for (const [id, p] of this.pendingFiles) {
        this.pendingFiles.delete(id);
        p.answer(null);
      }
    });
  }

  /**
   * Puts a question to the page that asked for it (to every page when the background itself
   * asks); the answer counts only from that page, so another client cannot confirm it.
   */
  private ask<T>(
    pending: Map<number, Pending<T>>,
    channel: string,
    payload: (id: number) => object,
  ): Promise<T> {
    const id = this.nextRequest++;
    const asked = this.server.currentCaller();
    return new Promise<T>((answer) => {
      pending.set(id, { answer, asked });
      if (asked) this.server.emitTo(asked, channel, payload(id));
      else this.server.events.emit(channel, payload(id));
    });
  }

  private takeAnswer<T>(pending: Map<number, Pending<T>>, id: number): ((value: T) => void) | undefined {
    const p = pending.get(id);
    if (!p) return undefined;
    const from = this.server.currentCaller();
    if (p.asked && from !== p.asked) {
      this.log.warn('[NodeHost] 忽略来自其他页面的回答:', id);
      return undefined;
    }
    pending.delete(id);
    return p.answer;
  }

  setEmulatorControl(handler: ControlHandler | undefined): void {
    this.server.setControl(handler);
  }

  getPath(name: ShellPath): string {
    switch (name) {
      case 'appData':
        return appDataDir(this.env);
      case 'userData':
        return userDataDir(this.env);
      case 'downloads':
        return downloadsDir(this.env);
      case 'resources':
        return this.options.resourcesDir;
    }
  }

  appendSwitch(name: string, value?: string): void {
    // Chromium switches only matter to Electron's own page; recorded for the log.
    this.switches.push([name, value]);
  }

  /** Taken once: the host takes it before it starts anything, the app's start asks again. */
  requestSingleInstanceLock(): Promise<boolean> {
    this.lockTaken ??= this.takeSingleInstanceLock();
    return this.lockTaken;
  }

  private async takeSingleInstanceLock(): Promise<boolean> {
    const userData = this.getPath('userData');
    const socketPath = lockSocketPath(userData, this.env, this.platform);
    try {
      if (this.platform !== 'win32') preparePrivateDir(lockSocketDir(userData, this.env, this.platform));
      this.lock = await acquireInstanceLock(socketPath, () => this.secondInstance.emit());
    } catch (e) {
      // Better two windows than none: this start goes on, and says why it has no lock.
      this.print(`QIV-HUB: starting without the single-instance lock: ${e instanceof Error ? e.message : e}`);
      this.lock = { first: true, release: () => {} };
    }
    if (!this.lock.first) {
      this.print(
        this.lock.answered
          ? 'QIV-HUB is already running: its window was brought forward'
          : `QIV-HUB is already running but does not answer (${socketPath}): end it, then start again`,
      );
      return false;
    }
    // Copies a crashed or killed run left behind (the folder's numbers start again each run).
    rmSync(this.chosenFilesDir, { recursive: true, force: true });
    return true;
  }

  onSecondInstance(listener: () => void) {
    return this.secondInstance.add(listener);
  }

  private get portFile(): string {
    return join(this.getPath('userData'), 'node-host.json');
  }

  private rememberedPort(): number | undefined {
    try {
      const port = JSON.parse(readFileSync(this.portFile, 'utf8')).port;
      return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
    } catch {
      return undefined;
    }
  }

  // The page's storage (local database, settings) belongs to its origin, port included, so
  // every start uses the port of the first one; only a fixed port setting overrides it.
  private async listenOnStablePort(): Promise<void> {
    if (this.options.port !== undefined) return this.server.listen(this.options.port);
    const remembered = this.rememberedPort();
    await this.server.listen(remembered ?? 0, true);
    if (remembered === undefined) {
      try {
        mkdirSync(this.getPath('userData'), { recursive: true });
        writeFileSync(this.portFile, JSON.stringify({ port: this.server.port }));
      } catch (e) {
        this.log.warn('[NodeHost] 无法记住端口:', e);
      }
    } else if (this.server.port !== remembered) {
      this.log.warn(
        `[NodeHost] 端口 ${remembered} 已被占用，本次改用 ${this.server.port}：页面的本地数据与设置不会出现在这次启动中`,
      );
    }
  }

  async whenReady(): Promise<void> {
    await this.listenOnStablePort();
    this.print(`QIV-HUB listening on ${this.server.address}`);
    this.startPowerWatch();
  }

  setAppUserModelId(): void {}

  startPowerSaveBlocker(): number {
    const id = this.nextBlocker++;
    this.blockers.add(id);
    return id;
  }
  stopPowerSaveBlocker(id: number): void {
    this.blockers.delete(id);
  }
  isPowerSaveBlockerStarted(id: number): boolean {
    return this.blockers.has(id);
  }

  createWindow(options: WindowOptions): ShellWindow {
    const noWindow = this.env.QIV_HUB_NO_WINDOW === '1';
    const chromium = noWindow ? undefined : findChromium(this.env);
    if (!noWindow && !chromium) this.log.info('[NodeHost] 未找到 Chromium，请在浏览器中打开上面的地址');
    const launcher = chromium
      ? chromiumLauncher(
          chromium,
          () => this.server.launchAddress(),
          join(this.getPath('userData'), 'chromium-profile'),
          this.log,
          { width: options.width, height: options.height },
        )
      : undefined;
    const window = new HostWindow(
      (channel, payload) => this.server.events.emit(channel, payload),
      launcher,
      this.log,
      (channel, payload) => {
        const caller = this.server.currentCaller();
        if (caller) this.server.emitTo(caller, channel, payload);
        else this.server.events.emit(channel, payload);
      },
    );
    this.window = window;
    window.on('closed', () => {
      if (this.window === window) this.window = undefined;
      queueMicrotask(() => this.allClosed.emit());
    });
    return window;
  }

  watchWindowShortcuts(): void {}
  setPagePolicies(): void {
    // New windows, navigation and permissions belong to the browser that shows the page.
  }

  async loadPage(window: ShellWindow): Promise<void> {
    (window as HostWindow).pageReady();
  }

  createTray(options: TrayOptions): void {
    this.log.info(`[Tray] 此平台无托盘图标: ${options.tooltip}`);
  }

  /** Asked on the page; answered with the cancel button when no page can answer. */
  async showMessageBox(
    _window: ShellWindow | undefined,
    options: MessageBoxOptions,
  ): Promise<{ response: number }> {
    if (this.server.connectedPages === 0) return { response: options.cancelId };
    const response = await this.ask(this.pendingBoxes, HOST_CHANNELS.messageBox, (id) => ({
      id,
      title: options.title,
      message: options.message,
      detail: options.detail,
      buttons: options.buttons,
      defaultId: options.defaultId,
      cancelId: options.cancelId,
    }));
    return { response: response >= 0 && response < options.buttons.length ? response : options.cancelId };
  }

  async showSaveDialog(_window: ShellWindow | undefined, options: SaveDialogOptions) {
    const filePath = reserveDownloadPath(this.getPath('downloads'), options.defaultPath);
    this.log.info('[NodeHost] 文件将保存到:', filePath);
    return { canceled: false, filePath };
  }

  /** Answered by a file chooser on the page; the chosen file is kept in the user-data directory. */
  async showOpenDialog(_window: ShellWindow | undefined, options: OpenDialogOptions) {
    if (this.server.connectedPages === 0) return { canceled: true, filePaths: [] };
    const accept = (options.filters ?? [])
      .flatMap((f) => f.extensions.filter((e) => e !== '*').map((e) => `.${e}`))
      .join(',');
    const id = this.nextRequest;
    const file = await this.ask(this.pendingFiles, HOST_CHANNELS.chooseFile, (n) => ({
      id: n,
      title: options.title,
      accept,
    }));
    if (!file) return { canceled: true, filePaths: [] };
    if (file.tooLarge) {
      const size = Number.isSafeInteger(file.size) && file.size! > MAX_CHOSEN_FILE_BYTES ? file.size! : MAX_CHOSEN_FILE_BYTES + 1;
      throw new ChosenFileTooLargeError(size);
    }
    const dir = join(this.chosenFilesDir, String(id));
    mkdirSync(dir, { recursive: true });
    const name = file.name.split(/[\\/]/).pop() || 'file';
    const filePath = join(dir, name);
    writeFileSync(filePath, file.data);
    return { canceled: false, filePaths: [filePath] };
  }

  /** Where the page's chosen files are copied until their reader is done with them. */
  private get chosenFilesDir(): string {
    return join(this.getPath('userData'), 'chosen-files');
  }

  releaseOpenedFile(path: string): void {
    const inside = relative(this.chosenFilesDir, path);
    if (!inside || inside.startsWith('..') || !inside.includes(sep)) return;
    try {
      rmSync(dirname(path), { recursive: true, force: true });
    } catch (e) {
      this.log.warn('[NodeHost] 无法删除已读取的文件副本:', e);
    }
  }

  writeClipboardText(text: string): void {
    this.server.events.emit(HOST_CHANNELS.clipboard, text);
  }

  /** The file's folder in the system's file manager; a run without a window only logs it. */
  showItemInFolder(path: string): void {
    const folder = dirname(path);
    if (this.env.QIV_HUB_NO_WINDOW === '1') {
      this.log.info('[NodeHost] 文件已保存到:', path);
      return;
    }
    this.opener(...systemOpener(folder, this.platform)).catch((e: unknown) =>
      this.log.info('[NodeHost] 无法打开文件夹:', folder, e),
    );
  }

  /** Plain http to loopback may be downloaded from: set where the cloud stand-in serves there. */
  loopbackDownloads = false;

  /** This host has no browser download facility of its own: the file is fetched to `path`. */
  downloadTo(_window: ShellWindow, url: string, path: string): Promise<DownloadEndState> {
    return fetchToFile(url, path, this.log, { loopbackHttp: this.loopbackDownloads });
  }

  private get opener(): Opener {
    return this.options.opener ?? spawnDetached;
  }

  openExternal(url: string): Promise<void> {
    return this.opener(...systemOpener(url, this.platform));
  }

  async openPath(path: string): Promise<string> {
    try {
      if (this.platform !== 'win32' && isProgramFile(path)) await this.opener(path, []);
      else await this.opener(...systemOpener(path, this.platform));
      return '';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }

  // Shortcuts, thumbnails and system icons are the Windows shell's; this host has none of them.
  async readShortcutLink(): Promise<{ target: string; icon?: string }> {
    throw new Error('shortcuts cannot be read on this system');
  }

  async getFileThumbnail(): Promise<string | undefined> {
    return undefined;
  }

  async getFileIcon(): Promise<string | undefined> {
    return undefined;
  }

  private autostart(): XdgAutostart | undefined {
    const command = this.options.loginCommand;
    if (this.platform !== 'linux' || !command) return undefined;
    return new XdgAutostart({
      dir: autostartDir(this.env),
      fileName: AUTOSTART_FILE_NAME,
      name: 'QIV-HUB',
      command,
    });
  }

  /** Linux only: nothing else can start a plain process at login, so elsewhere it is never on. */
  async getLoginItem(): Promise<boolean> {
    return this.autostart()?.isEnabled() ?? false;
  }

  async setLoginItem(openAtLogin: boolean): Promise<void> {
    const autostart = this.autostart();
    if (!autostart) throw new Error('此运行方式不支持开机自启');
    autostart.setEnabled(openAtLogin);
  }

  // No power events reach a plain process; a long gap between timer ticks means the machine slept.
  private startPowerWatch(): void {
    let last = Date.now();
    this.powerTimer = setInterval(() => {
      const now = Date.now();
      if (now - last > 30_000) this.powerResume.emit();
      last = now;
    }, 5000);
    this.powerTimer.unref();
  }

  // A plain process has no desktop capture; the page's display capture asks the browser itself.
  async getDesktopSources(): Promise<DesktopSource[]> {
    return [];
  }

  callingPage(): PageConnection | undefined {
    return this.server.currentCaller();
  }
  onPageClosed(listener: (page: PageConnection) => void) {
    return this.server.onSocketClosed(listener);
  }
  onPowerResume(listener: () => void) {
    return this.powerResume.add(listener);
  }
  onWindowAllClosed(listener: () => void) {
    return this.allClosed.add(listener);
  }
  onActivate(listener: () => void) {
    return this.activate.add(listener);
  }
  onBeforeQuit(listener: () => void) {
    return this.beforeQuit.add(listener);
  }
  onWillQuit(listener: () => void) {
    return this.willQuit.add(listener);
  }

  holdQuit(until: () => Promise<void>): void {
    this.quitHold = until;
  }

  relaunch(): void {
    this.relaunchRequested = true;
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.beforeQuit.emit();
    const window = this.window;
    if (window && !window.isDestroyed()) window.destroy();
    this.willQuit.emit();
    void this.shutdown();
  }

  private async shutdown(): Promise<void> {
    if (this.powerTimer) clearInterval(this.powerTimer);
    this.lock?.release();
    // The window is gone: what it left running (its HID handles closing) ends before the process.
    await this.quitHold?.().catch((e) => this.log.error('[NodeHost] 退出前的收尾失败:', e));
    await this.server.close();
    if (this.relaunchRequested) {
      const child = spawn(process.execPath, process.argv.slice(1), {
        stdio: 'inherit',
        detached: true,
        env: process.env,
      });
      child.unref();
    }
    this.exit(0);
  }
}
