// The desktop shell port: everything the background process needs of the platform it runs on.
// Two adapters implement it: the node host (runs here, serves the page over HTTP and the bridge
// over a WebSocket) and Electron (the packaged app).
import type { ScreenSourcesPort } from '../capture/screen-sources';
import type { CompanionPort } from '../companion/companion-process';
import type { BridgeRouter } from '../../bridge/router';
import type { KeyInput } from '../../shared/key-input';

export type { KeyInput };

export type Unsubscribe = () => void;

/** One page's bridge connection, as a shell that serves several pages tells them apart. */
export type PageConnection = object;

export interface Cancellable {
  preventDefault(): void;
}

export interface ShellWindowEvents {
  'ready-to-show': () => void;
  close: (event: Cancellable) => void;
  closed: () => void;
  maximize: () => void;
  unmaximize: () => void;
  minimize: () => void;
  restore: () => void;
  'before-input': (input: KeyInput, event: Cancellable) => void;
  /** The page went away while the window stays (reloaded, or its renderer gone): its sessions are lost. */
  'page-gone': () => void;
}

export interface DesktopSourceOptions {
  types: ('screen' | 'window')[];
  thumbnailSize?: { width: number; height: number };
  fetchWindowIcons?: boolean;
}

export interface DesktopSource {
  id: string;
  name: string;
  display_id?: string;
}

export interface ShellWindow {
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  /** Asks the window to close; its 'close' listeners may cancel. */
  close(): void;
  /** True when the windowing system can tell the window is fully covered; undefined when it cannot. */
  isOccluded(): boolean | undefined;
  /** Sends one event to the window's page. */
  send(channel: string, payload?: unknown): void;
  /**
   * Sends one event only to the page whose request is being served, where several pages share the
   * window (the node host); without it, `send` reaches the one page there is.
   */
  sendToCaller?(channel: string, payload?: unknown): void;
  on<E extends keyof ShellWindowEvents>(event: E, listener: ShellWindowEvents[E]): Unsubscribe;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  iconPath: string;
  frame: false;
  show: false;
  backgroundThrottling: false;
}

/** What the window's page may do, decided by start-up and enforced by the adapter. Permissions
 * (granted only to the app's own page) are the adapter's, since it alone knows the page's origin. */
export interface PagePolicies {
  /** A page request to open a new window: opened outside, never as a window. */
  openExternally(url: string): void;
  /** Chooses a HID device among candidates (no chooser is shown). */
  selectHidDevice<T>(candidates: T[]): T | undefined;
  /** Answers a display-media request: the screen source and loopback audio, or nothing. */
  chooseDisplayMedia<S extends { id: string; display_id?: string }>(
    sources: () => Promise<S[]>,
  ): Promise<S | undefined>;
}

export interface TrayMenuItem {
  label?: string;
  type?: 'separator';
  click?: () => void;
}

export interface TrayOptions {
  iconPath: string;
  iconSize: number;
  tooltip: string;
  menu: TrayMenuItem[];
  onClick(): void;
  onDoubleClick(): void;
}

export interface MessageBoxOptions {
  type: 'warning' | 'info' | 'error' | 'question';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  noLink?: boolean;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath: string;
  filters?: FileFilter[];
}
export interface OpenDialogOptions {
  title?: string;
  filters?: FileFilter[];
}

export type ShellPath = 'appData' | 'userData' | 'downloads' | 'resources';

/** How a window download ended, in the download facility's own words. */
export type DownloadEndState = 'completed' | 'cancelled' | 'interrupted';

/** The open dialog's file is too large to be handed over; `size` is its length in bytes. */
export class ChosenFileTooLargeError extends Error {
  constructor(readonly size: number) {
    super('文件过大');
    this.name = 'ChosenFileTooLargeError';
  }
}

/** The OS key store's string encryption (Electron's safeStorage). */
export interface SecretCipher {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Uint8Array;
  decryptString(sealed: Uint8Array): string;
}

export interface DesktopShell {
  /** The platform name, as process.platform reports it. */
  readonly platform: string;
  /** False in a development run. */
  readonly isPackaged: boolean;
  /** Where requests and messages from the page are served. */
  readonly router: BridgeRouter;
  /** The system's displays and screen sources; absent where none can be listed. */
  readonly screenSources?: ScreenSourcesPort;
  /** Encryption by the OS key store; absent where the platform offers none. */
  readonly secretCipher?: SecretCipher;
  /** How companion programs are started; Node children where absent. */
  readonly companions?: CompanionPort;

  getPath(name: ShellPath): string;
  appendSwitch(name: string, value?: string): void;
  /** True for the first instance; a later start has asked the first to show its window. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: () => void): Unsubscribe;
  whenReady(): Promise<void>;

  setAppUserModelId(id: string): void;
  startPowerSaveBlocker(kind: 'prevent-app-suspension'): number;
  stopPowerSaveBlocker(id: number): void;
  isPowerSaveBlockerStarted(id: number): boolean;

  createWindow(options: WindowOptions): ShellWindow;
  /** The standard window shortcuts of the toolkit (developer tools in development, no reload when packaged). */
  watchWindowShortcuts(window: ShellWindow): void;
  setPagePolicies(window: ShellWindow, policies: PagePolicies): void;
  /** Loads the page: the development server in a development run, else the packaged page. */
  loadPage(window: ShellWindow): Promise<void>;

  createTray(options: TrayOptions): void;
  showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions): Promise<{ response: number }>;
  showSaveDialog(
    window: ShellWindow | undefined,
    options: SaveDialogOptions,
  ): Promise<{ canceled: boolean; filePath?: string }>;
  showOpenDialog(
    window: ShellWindow | undefined,
    options: OpenDialogOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
  /**
   * The caller has read a file the open dialog gave: a shell that handed over a copy of its own
   * removes it. Never the user's file itself.
   */
  releaseOpenedFile(path: string): void;
  writeClipboardText(text: string): void;
  /** Shows the file selected in the system's file manager. */
  showItemInFolder(path: string): void;
  /**
   * Downloads `url` through the window's download facility straight into `path`; resolves with the
   * end state, rejects when the download cannot be started.
   */
  downloadTo(window: ShellWindow, url: string, path: string): Promise<DownloadEndState>;
  openExternal(url: string): Promise<void>;
  openPath(path: string): Promise<string>;
  /** Target and icon location of a Windows shortcut; rejects where shortcuts cannot be read. */
  readShortcutLink(path: string): Promise<{ target: string; icon?: string }>;
  /** The file's thumbnail at size × size as an image data URL; nothing when there is none. */
  getFileThumbnail(path: string, size: number): Promise<string | undefined>;
  /** The file's large system icon as an image data URL; nothing when there is none. */
  getFileIcon(path: string): Promise<string | undefined>;
  /** Whether the app opens at login; rejects when that cannot be read. */
  getLoginItem(): Promise<boolean>;
  /** Makes the app open at login, or not; rejects when the login item cannot be changed. */
  setLoginItem(openAtLogin: boolean): Promise<void>;

  /** The desktop capture sources of the given types ("screen", "window"); none where the platform has no capture. */
  getDesktopSources(options: DesktopSourceOptions): Promise<DesktopSource[]>;
  /**
   * The connection of the page whose request is being served. Absent in a shell with one page, and
   * undefined for a call that came from no page.
   */
  callingPage?(): PageConnection | undefined;
  /** Tells when a page's connection has closed: what it held is no longer anyone's. */
  onPageClosed?(listener: (page: PageConnection) => void): Unsubscribe;
  onPowerResume(listener: () => void): Unsubscribe;
  onWindowAllClosed(listener: () => void): Unsubscribe;
  onActivate(listener: () => void): Unsubscribe;
  onBeforeQuit(listener: () => void): Unsubscribe;
  onWillQuit(listener: () => void): Unsubscribe;
  /**
   * A quit by any road (the app's own, a signal, the updater, the system) ends the process only
   * once `until` has settled, called after the windows are closed.
   */
  holdQuit(until: () => Promise<void>): void;
  relaunch(): void;
  quit(): void;
}

/** Small listener registry used by the adapters. */
export class Listeners<F extends (...args: any[]) => void> {
  private readonly set = new Set<{ fn: F }>();
  add(fn: F): Unsubscribe {
    const entry = { fn };
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }
  emit(...args: Parameters<F>): void {
    for (const entry of [...this.set]) entry.fn(...args);
  }
  get size(): number {
    return this.set.size;
  }
}
