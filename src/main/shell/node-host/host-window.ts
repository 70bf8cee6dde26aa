// The node host's "window": the page wherever it is open (a Chromium app window when one is
// found, else a browser tab at the printed address). Its state is kept here; events go to
// every connected page.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  Listeners,
  type Cancellable,
  type KeyInput,
  type ShellWindow,
  type ShellWindowEvents,
} from '../desktop-shell';

export interface AppWindowLauncher {
  /**
   * Starts the app window; calls onExit when it ends, with `failed` when it never came up.
   * Undefined when none can be started.
   */
  launch(onExit: (failed: boolean) => void): { stop(): void } | undefined;
}

export class HostWindow implements ShellWindow {
  private visible = false;
  private maximized = false;
  private destroyed = false;
  private app: { stop(): void } | undefined;
  private readonly listeners: { [E in keyof ShellWindowEvents]: Listeners<ShellWindowEvents[E]> } = {
    'ready-to-show': new Listeners(),
    close: new Listeners(),
    closed: new Listeners(),
    maximize: new Listeners(),
    unmaximize: new Listeners(),
    minimize: new Listeners(),
    restore: new Listeners(),
    'before-input': new Listeners(),
    'page-gone': new Listeners(),
  };

  constructor(
    private readonly emit: (channel: string, payload?: unknown) => void,
    private readonly launcher: AppWindowLauncher | undefined,
    private readonly log: { info(...a: unknown[]): void },
    /** To the page whose request is being served (every page when none is). */
    private readonly emitToCaller: (channel: string, payload?: unknown) => void = emit,
  ) {}

  on<E extends keyof ShellWindowEvents>(event: E, listener: ShellWindowEvents[E]) {
    return (this.listeners[event] as Listeners<ShellWindowEvents[E]>).add(listener);
  }

  pageReady(): void {
    this.listeners['ready-to-show'].emit();
  }

  /** No page is connected any more (closed or reloading): what the pages had open is theirs no longer. */
  pageGone(): void {
    if (!this.destroyed) this.listeners['page-gone'].emit();
  }

  /** A key input of the page, as a native window would report it before the page sees it. */
  input(input: KeyInput): void {
    if (this.destroyed) return;
    this.listeners['before-input'].emit(input, { preventDefault() {} });
  }

  isDestroyed = () => this.destroyed;
  isVisible = () => this.visible && !this.destroyed;
  isMinimized = () => false;
  isMaximized = () => this.maximized;
  // Nothing here can tell whether another window covers the app window.
  isOccluded = () => undefined;

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    if (!this.app && this.launcher) this.app = this.launcher.launch((failed) => this.appExited(failed));
  }

  hide(): void {
    // The page must keep running (live lighting is driven from it), so the window stays open.
    this.visible = false;
    this.log.info('[NodeHost] 窗口已隐藏到托盘（此平台无托盘，窗口保持打开）');
  }

  focus(): void {}
  restore(): void {}

  maximize(): void {
    if (this.maximized) return;
    this.maximized = true;
    this.listeners.maximize.emit();
  }

  unmaximize(): void {
    if (!this.maximized) return;
    this.maximized = false;
    this.listeners.unmaximize.emit();
  }

  close(): void {
    if (this.destroyed) return;
    let cancelled = false;
    const event: Cancellable = { preventDefault: () => (cancelled = true) };
    this.listeners.close.emit(event);
    if (cancelled) return;
    this.destroy();
  }

  /** Closes without asking (the application is quitting). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    const app = this.app;
    this.app = undefined;
    app?.stop();
    this.listeners.closed.emit();
  }

  send(channel: string, payload?: unknown): void {
    if (!this.destroyed) this.emit(channel, payload);
  }

  sendToCaller(channel: string, payload?: unknown): void {
    if (!this.destroyed) this.emitToCaller(channel, payload);
  }

  private appExited(failed: boolean): void {
    this.app = undefined;
    if (this.destroyed) return;
    if (failed) {
      // No window could be shown: the page is still reachable at the printed address.
      this.log.info('[NodeHost] 应用窗口未能打开，请在浏览器中打开上面的地址');
      return;
    }
    // The user closed the app window: a close that the exit guard may refuse, in which case
    // the window comes back.
    let cancelled = false;
    this.listeners.close.emit({ preventDefault: () => (cancelled = true) });
    if (cancelled) {
      if (this.visible && this.launcher) this.app = this.launcher.launch((f) => this.appExited(f));
      return;
    }
    this.destroy();
  }
}

/** Chromium started as an app window with its own profile folder in the user-data directory. */
export function chromiumLauncher(
  chromium: string,
  url: () => string,
  profileDir: string,
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void },
  size: { width: number; height: number } = { width: 1540, height: 900 },
): AppWindowLauncher {
  return {
    launch(onExit) {
      let child: ChildProcess;
      const args = [
        `--app=${url()}`,
        `--user-data-dir=${profileDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        // Chromium takes no minimum size for a window: below the layouts' own minimum the page
        // scrolls instead.
        `--window-size=${size.width},${size.height}`,
        '--disable-features=Translate',
      ];
      // Chromium refuses to start as root with its sandbox; the window shows only our own page.
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      const started = Date.now();
      try {
        child = spawn(chromium, args, { stdio: 'ignore' });
      } catch (e) {
        log.warn('[NodeHost] 无法启动 Chromium:', e);
        return undefined;
      }
      let stopping = false;
      child.on('error', (e) => log.warn('[NodeHost] Chromium 启动失败:', e));
      child.on('exit', (code) => {
        if (!stopping) onExit(code !== 0 && Date.now() - started < 5000);
      });
      log.info(`[NodeHost] 已打开应用窗口 (${chromium})`);
      return {
        stop() {
          stopping = true;
          child.kill();
        },
      };
    },
  };
}
