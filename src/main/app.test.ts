import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRouter } from '../bridge/router';
import { BackgroundApp, isGameDevModeShortcut, QUIT_WAITS_FOR_HANDLES_MS, type MainServices } from './app';
import type { WindowHidService } from './context';
import type { AppLogger } from './log';
import {
  Listeners,
  type DesktopShell,
  type KeyInput,
  type PagePolicies,
  type ShellWindow,
  type ShellWindowEvents,
  type TrayOptions,
} from './shell/desktop-shell';

class FakeWindow implements ShellWindow {
  visible = false;
  minimized = false;
  maximized = false;
  destroyed = false;
  occluded: boolean | undefined = false;
  sent: string[] = [];
  private readonly handlers = new Map<string, Set<(...a: any[]) => void>>();
  constructor(private readonly calls: string[]) {}
  private fire(event: string, ...args: any[]) {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(...args);
  }
  on<E extends keyof ShellWindowEvents>(event: E, listener: ShellWindowEvents[E]) {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(listener as any);
    return () => set.delete(listener as any);
  }
  isDestroyed = () => this.destroyed;
  isVisible = () => this.visible;
  isMinimized = () => this.minimized;
  isMaximized = () => this.maximized;
  isOccluded = () => this.occluded;
  show = () => {
    this.calls.push('window.show');
    this.visible = true;
  };
  hide = () => {
    this.calls.push('window.hide');
    this.visible = false;
  };
  focus = () => this.calls.push('window.focus');
  restore = () => {
    this.calls.push('window.restore');
    this.minimized = false;
  };
  maximize = () => {
    this.maximized = true;
    this.fire('maximize');
  };
  unmaximize = () => {
    this.maximized = false;
    this.fire('unmaximize');
  };
  close = () => {
    this.calls.push('window.close');
    let cancelled = false;
    this.fire('close', { preventDefault: () => (cancelled = true) });
    if (cancelled) return;
    this.destroyed = true;
    this.fire('closed');
  };
  /** Closed without asking, as a quitting shell closes its windows. */
  destroy = () => {
    if (this.destroyed) return;
    this.destroyed = true;
    this.fire('closed');
  };
  send = (channel: string) => {
    this.sent.push(channel);
  };
  readyToShow = () => this.fire('ready-to-show');
  input(input: Partial<KeyInput>) {
    let prevented = false;
    const full: KeyInput = {
      type: 'keyDown',
      key: '',
      code: '',
      isAutoRepeat: false,
      control: false,
      meta: false,
      shift: false,
      alt: false,
      ...input,
    };
    this.fire('before-input', full, { preventDefault: () => (prevented = true) });
    return prevented;
  }
}

function makeShell(opts: { first?: boolean; platform?: string } = {}) {
  const calls: string[] = [];
  const router = new BridgeRouter();
  const realHandle = router.handle.bind(router);
  const realOn = router.on.bind(router);
  router.handle = (channel, handler) => (calls.push(`handle ${channel}`), realHandle(channel, handler));
  router.on = (channel, listener) => (calls.push(`on ${channel}`), realOn(channel, listener));
  const windows: FakeWindow[] = [];
  const lifecycle = {
    secondInstance: new Listeners<() => void>(),
    powerResume: new Listeners<() => void>(),
    allClosed: new Listeners<() => void>(),
    activate: new Listeners<() => void>(),
    beforeQuit: new Listeners<() => void>(),
    willQuit: new Listeners<() => void>(),
  };
  let tray: TrayOptions | undefined;
  let policies: PagePolicies | undefined;
  const boxAnswers: number[] = [];
  let quitHold = async () => {};
  let quitting = false;
  const shell: DesktopShell = {
    platform: opts.platform ?? 'linux',
    isPackaged: true,
    router,
    getPath: (name) => `/fake/${name}`,
    appendSwitch: (name, value) => calls.push(`switch ${name}${value ? `=${value}` : ''}`),
    requestSingleInstanceLock: async () => (calls.push('lock'), opts.first ?? true),
    onSecondInstance: (l) => lifecycle.secondInstance.add(l),
    whenReady: async () => void calls.push('whenReady'),
    setAppUserModelId: (id) => calls.push(`appUserModelId ${id}`),
    startPowerSaveBlocker: (kind) => (calls.push(`blocker ${kind}`), 7),
    stopPowerSaveBlocker: (id) => calls.push(`blocker stop ${id}`),
    isPowerSaveBlockerStarted: () => true,
    createWindow: (options) => {
      calls.push(
        `createWindow ${options.width}x${options.height} min ${options.minWidth}x${options.minHeight} frame=${options.frame}`,
      );
      const w = new FakeWindow(calls);
      windows.push(w);
      return w;
    },
    watchWindowShortcuts: () => calls.push('watchWindowShortcuts'),
    setPagePolicies: (_w, p) => ((policies = p), calls.push('pagePolicies')),
    loadPage: async () => void calls.push('loadPage'),
    createTray: (t) => ((tray = t), calls.push('tray')),
    showMessageBox: async (_w, o) => (
      calls.push(`messageBox ${o.title}`),
      { response: boxAnswers.shift() ?? 0 }
    ),
    showSaveDialog: async () => ({ canceled: true }),
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    releaseOpenedFile: () => {},
    writeClipboardText: () => {},
    showItemInFolder: () => {},
    downloadTo: async () => 'completed' as const,
    openExternal: async (url) => void calls.push(`openExternal ${url}`),
    openPath: async () => '',
    readShortcutLink: async () => ({ target: '' }),
    getFileThumbnail: async () => undefined,
    getFileIcon: async () => undefined,
    getLoginItem: async () => false,
    setLoginItem: async () => {},
    getDesktopSources: async () => [],
    onPowerResume: (l) => lifecycle.powerResume.add(l),
    onWindowAllClosed: (l) => lifecycle.allClosed.add(l),
    onActivate: (l) => lifecycle.activate.add(l),
    onBeforeQuit: (l) => lifecycle.beforeQuit.add(l),
    onWillQuit: (l) => lifecycle.willQuit.add(l),
    holdQuit: (until) => (quitHold = until),
    relaunch: () => calls.push('relaunch'),
    // As both shells quit: the windows close, then the process ends once the hold has settled.
    quit: () => {
      if (quitting) return;
      quitting = true;
      for (const w of windows) w.destroy();
      void quitHold().then(() => calls.push('quit'));
    },
  };
  return { shell, calls, windows, lifecycle, boxAnswers, tray: () => tray!, policies: () => policies! };
}

function makeServices(calls: string[]) {
  const hidServices: (WindowHidService & { closed: number })[] = [];
  let lightHid: (() => WindowHidService | undefined) | undefined;
  const rec = (name: string) => () => void calls.push(`service ${name}`);
  const services: MainServices = {
    setupHIDHandlers: rec('hid'),
    setupAudioHandlers: rec('audio'),
    setupSettingsHandlers: rec('settings'),
    setupUpdaterHandlers: rec('updater'),
    setupAppsHandlers: rec('apps'),
    createHidService: () => {
      calls.push('service createHidService');
      const s = { closed: 0, closeAll: () => void s.closed++ };
      hidServices.push(s);
      return s;
    },
    setupLightEngineHandlers: (_ctx, getHid) => ((lightHid = getHid), calls.push('service lightEngine')),
    setupScreenCaptureHandlers: rec('screenCapture'),
    setupTargetDisplayHandlers: rec('targetDisplay'),
    setupValorantRecognitionHandlers: rec('recognition'),
    setupAutoUpdater: () => (calls.push('service autoUpdater'), () => calls.push('updater cleanup')),
    pickTargetSource: (sources) => sources[0],
    teardownValorantRecognition: async () => void calls.push('teardown recognition'),
    stopScreenCapture: rec('stopScreenCapture'),
    teardownWasapiLoopback: rec('teardownLoopback'),
  };
  return { services, hidServices, lightHid: () => lightHid!() };
}

function makeLog(calls: string[]): AppLogger {
  const at =
    (l: string) =>
    (...a: unknown[]) =>
      calls.push(
        `log ${l} ${a.map((x) => (typeof x === 'object' ? JSON.stringify(x) : String(x))).join(' ')}`,
      );
  return { info: at('info'), warn: at('warn'), error: at('error'), debug: at('debug') };
}

type Started = Awaited<ReturnType<typeof started>>;

async function started(opts: { first?: boolean; platform?: string } = {}) {
  const s = makeShell(opts);
  const svc = makeServices(s.calls);
  const app = new BackgroundApp({
    shell: s.shell,
    services: svc.services,
    setupLog: (dir) => (s.calls.push(`setupLog ${dir}`), makeLog(s.calls)),
    env: {},
    iconPath: '/fake/resources/logo.png',
  });
  const first = await app.start();
  const window = s.windows[0];
  window?.readyToShow();
  return { ...s, ...svc, app, first, window };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('runs the log, switches, lock, and then the ready sequence in order', async () => {
    const { calls } = await started();
    const order = calls.filter(
      (c) => !c.startsWith('handle ') && !c.startsWith('on ') && !c.startsWith('log '),
    );
    expect(order).toEqual([
      'setupLog /fake/userData',
      'switch disable-renderer-backgrounding',
      'switch disable-background-timer-throttling',
      'switch disable-backgrounding-occluded-windows',
      'switch disable-features=CalculateNativeWinOcclusion,IntensiveWakeUpThrottling,BackgroundVideoTrackOptimization',
      'switch disable-low-res-tiling',
      'switch enable-aggressive-domstorage-flushing',
      'lock',
      'whenReady',
      'appUserModelId com.qiv.hub',
      'blocker prevent-app-suspension',
      'service hid',
      'service audio',
      'service settings',
      'service updater',
      'service apps',
      'tray',
      'createWindow 1540x900 min 1540x900 frame=false',
      'watchWindowShortcuts',
      'pagePolicies',
      'loadPage',
      'service createHidService',
      'service lightEngine',
      'service screenCapture',
      'service targetDisplay',
      'service recognition',
      'service autoUpdater',
      'window.show',
    ]);
    // The window operations are registered between audio and settings.
    const windowOps = calls.indexOf('handle window-is-maximized');
    expect(windowOps).toBeGreaterThan(calls.indexOf('service audio'));
    expect(windowOps).toBeLessThan(calls.indexOf('service settings'));
  });

  it('a second instance quits at once: no window, tray or operations', async () => {
    const { calls, first, windows } = await started({ first: false });
    expect(first).toBe(false);
    expect(windows).toHaveLength(0);
    // No window closed: the quit's hold has nothing to wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('quit');
    expect(calls.some((c) => c.startsWith('service') || c === 'tray' || c === 'whenReady')).toBe(false);
    expect(calls.filter((c) => c.startsWith('handle '))).toEqual([]);
  });

  it('a second start shows, restores and focuses the window hidden in the tray', async () => {
    const { calls, window, lifecycle } = await started();
    window.visible = false;
    window.minimized = true;
    calls.length = 0;
    lifecycle.secondInstance.emit();
    expect(calls.filter((c) => !c.startsWith('log '))).toEqual([
      'window.show',
      'window.restore',
      'window.focus',
    ]);
  });
});

describe('window', () => {
  it('serves the window operations, and answers false without a window', async () => {
    const { shell, window, lifecycle } = await started();
    const r = shell.router;
    r.dispatch('window-maximize', []);
    expect(await r.invoke('window-is-maximized', [])).toBe(true);
    r.dispatch('window-maximize', []);
    expect(await r.invoke('window-is-maximized', [])).toBe(false);
    expect(window.sent).toEqual(['window-maximized', 'window-unmaximized']);
    r.dispatch('window-minimize', []);
    expect(window.visible).toBe(false);
    lifecycle.powerResume.emit();
    expect(window.sent.at(-1)).toBe('power:resume');
    window.close();
    expect(await r.invoke('window-is-maximized', [])).toBe(false);
    expect(() => r.dispatch('window-maximize', [])).not.toThrow();
  });

  it.each([
    ['Control+Shift+D', { control: true, shift: true, code: 'KeyD' }, true],
    ['Control+Alt+d by character', { control: true, alt: true, key: 'd' }, true],
    ['Meta+Shift+D', { meta: true, shift: true, key: 'D' }, true],
    ['Control+Shift+Alt+D', { control: true, shift: true, alt: true, code: 'KeyD' }, false],
    ['held-down D', { control: true, shift: true, code: 'KeyD', isAutoRepeat: true }, false],
    ['D alone', { code: 'KeyD' }, false],
    ['Shift+D without Control', { shift: true, code: 'KeyD' }, false],
    ['key up', { type: 'keyUp', control: true, shift: true, code: 'KeyD' }, false],
  ])('developer-mode shortcut: %s', async (_name, input, accepted) => {
    const { window } = await started();
    const full = {
      type: 'keyDown',
      key: '',
      code: '',
      isAutoRepeat: false,
      control: false,
      meta: false,
      shift: false,
      alt: false,
      ...input,
    };
    expect(isGameDevModeShortcut(full)).toBe(accepted);
    expect(window.input(input)).toBe(accepted);
    expect(window.sent.includes('game-interaction:toggle-dev-mode')).toBe(accepted);
  });

  it('closing closes every HID handle, clears the service, and quits off macOS', async () => {
    const { window, hidServices, app, lifecycle, calls } = await started();
    window.close();
    lifecycle.allClosed.emit();
    await vi.advanceTimersByTimeAsync(1);
    expect(hidServices[0].closed).toBe(1);
    expect(app.hidService).toBeUndefined();
    expect(app.mainWindow).toBeUndefined();
    expect(calls.at(-1)).toBe('quit');
  });

  it.each([
    ['the last window closed', (s: Started) => (s.window.close(), s.lifecycle.allClosed.emit())],
    ['tray "退出"', (s: Started) => s.tray().menu.find((m) => m.label === '退出')!.click!()],
    ['tray "重启应用"', (s: Started) => s.tray().menu.find((m) => m.label === '重启应用')!.click!()],
    // The updater, a signal, Electron's app.quit(): the shell closes the window itself.
    ['a quit asked from elsewhere', (s: Started) => s.shell.quit()],
  ])('%s: the quit waits for the HID handles to close, a while at most', async (_, road) => {
    const s = await started();
    // Writes the page handed over as it went still run as the handles close.
    let closed!: () => void;
    s.hidServices[0].closeAll = () => new Promise<void>((done) => (closed = done));
    road(s);
    await vi.advanceTimersByTimeAsync(QUIT_WAITS_FOR_HANDLES_MS - 1);
    expect(s.window.destroyed).toBe(true);
    expect(s.calls).not.toContain('quit');
    closed();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.at(-1)).toBe('quit');

    // A close that never ends holds the quit no longer than the wait.
    const again = await started();
    again.hidServices[0].closeAll = () => new Promise<void>(() => {});
    road(again);
    await vi.advanceTimersByTimeAsync(QUIT_WAITS_FOR_HANDLES_MS - 1);
    expect(again.calls).not.toContain('quit');
    await vi.advanceTimersByTimeAsync(1);
    expect(again.calls.at(-1)).toBe('quit');
  });

  it('on macOS keeps running and a re-created window gets its own HID service for the light engine', async () => {
    const { window, hidServices, lifecycle, calls, lightHid, windows } = await started({
      platform: 'darwin',
    });
    expect(lightHid()).toBe(hidServices[0]);
    window.close();
    lifecycle.allClosed.emit();
    expect(calls).not.toContain('quit');
    expect(lightHid()).toBeUndefined();
    lifecycle.activate.emit();
    expect(windows).toHaveLength(2);
    expect(lightHid()).toBe(hidServices[1]);
  });

  it('logs a failing closeAll and goes on', async () => {
    const { window, hidServices, calls } = await started();
    hidServices[0].closeAll = () => Promise.reject(new Error('boom'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(err).toHaveBeenCalledWith('[HIDService] closeAll failed:', expect.any(Error));
    expect(calls).toContain('window.close');
    err.mockRestore();
  });

  it('reports covering and uncovering once each, remembering across minimised ticks', async () => {
    const { window } = await started();
    const events = () => window.sent.filter((c) => c === 'window-minimized' || c === 'window-restored');
    window.occluded = true;
    await vi.advanceTimersByTimeAsync(1500);
    expect(events()).toEqual(['window-minimized']);
    window.minimized = true;
    window.occluded = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events()).toEqual(['window-minimized']);
    window.minimized = false;
    window.occluded = undefined; // the platform cannot tell: never covered
    await vi.advanceTimersByTimeAsync(1000);
    expect(events()).toEqual(['window-minimized', 'window-restored']);
  });

  it('page policies: outside addresses only over http(s), first HID candidate, no empty capture', async () => {
    const { policies, calls } = await started();
    const p = policies();
    p.openExternally('https://example.com/a');
    p.openExternally('file:///etc/passwd');
    expect(calls).toContain('openExternal https://example.com/a');
    expect(calls.some((c) => c.includes('file:///etc/passwd') && c.startsWith('openExternal'))).toBe(false);
    expect(p.selectHidDevice(['a', 'b'])).toBe('a');
    expect(calls.at(-1)).toMatch(/^log warn \[HID\] select-hid-device 命中多台候选.*\{"count":2\}$/);
    expect(await p.chooseDisplayMedia(async () => [])).toBeUndefined();
    expect(await p.chooseDisplayMedia(async () => [{ id: 'screen:1' }])).toEqual({ id: 'screen:1' });
    expect(await p.chooseDisplayMedia(async () => Promise.reject(new Error('no')))).toBeUndefined();
    expect(calls.at(-1)).toMatch(/^log error \[DisplayMedia\] 获取屏幕源失败:/);
  });
});

describe('exit guard and quit', () => {
  it('asks once during an upgrade; "继续升级" keeps the window, "仍要退出" closes without asking again', async () => {
    const { window, shell, calls, boxAnswers, app } = await started();
    shell.router.dispatch('firmware:set-upgrading', [true]);
    boxAnswers.push(0);
    window.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(window.destroyed).toBe(false);
    boxAnswers.push(1);
    window.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(window.destroyed).toBe(true);
    expect(calls.filter((c) => c.startsWith('messageBox'))).toEqual([
      'messageBox 固件升级进行中',
      'messageBox 固件升级进行中',
    ]);
    expect(app.forceCloseDuringUpgrade).toBe(true);
    shell.router.dispatch('firmware:set-upgrading', [false]);
    expect(app.forceCloseDuringUpgrade).toBe(false);
  });

  it('takes only a boolean as the upgrade flag: the text "false" leaves the guard off', async () => {
    const { window, shell, calls } = await started();
    for (const flag of ['false', 'true', 1, null]) shell.router.dispatch('firmware:set-upgrading', [flag]);
    window.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(window.destroyed).toBe(true);
    expect(calls.filter((c) => c.startsWith('messageBox'))).toEqual([]);
  });

  it('answers the game window calls with a clear "unavailable"', async () => {
    const { shell } = await started();
    for (const channel of ['game:get-foreground-window', 'game:get-process-list'])
      await expect(shell.router.invoke(channel, [])).rejects.toThrow(/^unavailable/);
  });

  it('tray "退出" during an upgrade asks once although the window close follows', async () => {
    const { window, shell, calls, boxAnswers, tray } = await started();
    shell.router.dispatch('firmware:set-upgrading', [true]);
    boxAnswers.push(1);
    tray().menu.find((m) => m.label === '退出')!.click!();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith('messageBox'))).toHaveLength(1);
    expect(window.destroyed).toBe(true);
    expect(calls.at(-1)).toBe('quit');
  });

  it('tray menu entries, clicks and restart', async () => {
    const { window, calls, tray } = await started({ platform: 'win32' });
    const t = tray();
    expect(t.menu.map((m) => m.label ?? m.type)).toEqual([
      '显示窗口',
      '隐藏窗口',
      'separator',
      '重启应用',
      'separator',
      '退出',
    ]);
    expect(t.tooltip).toBe('QIV-HUB');
    expect(t.iconSize).toBe(16);
    t.onClick();
    expect(window.visible).toBe(false);
    window.minimized = true;
    t.onClick();
    expect(window.visible).toBe(true);
    expect(window.minimized).toBe(false);
    t.menu.find((m) => m.label === '重启应用')!.click!();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.slice(-2)).toEqual(['relaunch', 'quit']);
  });

  it('before quitting tears the services down and runs the updater cleanup once', async () => {
    const { lifecycle, calls } = await started();
    calls.length = 0;
    lifecycle.beforeQuit.emit();
    lifecycle.beforeQuit.emit();
    lifecycle.willQuit.emit();
    expect(calls.filter((c) => !c.startsWith('log'))).toEqual([
      'teardown recognition',
      'service stopScreenCapture',
      'service teardownLoopback',
      'updater cleanup',
      'teardown recognition',
      'service stopScreenCapture',
      'service teardownLoopback',
      'blocker stop 7',
    ]);
  });
});
