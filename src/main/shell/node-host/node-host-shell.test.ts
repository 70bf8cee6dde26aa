import {
  chmodSync,
  chownSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createBridgeObjects } from '../../../bridge/create-bridge-objects';
import { HOST_CHANNELS } from '../../../bridge/host-channels';
import { createWebSocketTransport } from '../../../bridge/transports/websocket';
import { reserveDownloadPath } from './dialogs';
import { HostWindow } from './host-window';
import { NodeHostShell, systemOpener, type Opener } from './node-host-shell';
import { setupAppsHandlers } from '../../apps/apps-service';
import { loopbackService, setupWasapiLoopbackHandlers, teardownWasapiLoopback } from '../../audio/audio-handlers';
import { SyntheticBackend } from '../../audio/synthetic-backend';
import { setupScreenCaptureHandlers, stopScreenCapture } from '../../capture/screen-capture';
import type { MainContext } from '../../context';
import type { ShellWindow } from '../desktop-shell';
import { acquireInstanceLock, lockSocketPath } from './single-instance';

const quiet = { info() {}, warn() {}, error() {} };

async function waitFor<T>(probe: () => T, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('single instance', () => {
  it('lets one start hold the lock; a later start asks it to show, also past a stale socket file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-lock-'));
    const path = join(dir, 'lock.sock');
    writeFileSync(path, 'left by a crash');
    let shown = 0;
    const first = await acquireInstanceLock(path, () => shown++);
    cleanups.push(() => first.release());
    expect(first.first).toBe(true);
    const second = await acquireInstanceLock(path, () => {});
    expect(second.first).toBe(false);
    expect(shown).toBe(1);
  });
});

describe('single instance, two starts at once', () => {
  it.each([
    ['no socket file', false],
    ['a socket file left by a crash', true],
  ])('with %s exactly one of them is the first', async (_name, stale) => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-lock-'));
    const path = join(dir, 'lock.sock');
    for (let round = 0; round < 5; round++) {
      if (stale) writeFileSync(path, 'left by a crash');
      let shown = 0;
      const locks = await Promise.all([acquireInstanceLock(path, () => shown++), acquireInstanceLock(path, () => shown++)]);
      expect(locks.map((l) => l.first).sort()).toEqual([false, true]);
      expect(locks.find((l) => !l.first)!.answered).toBe(true);
      expect(shown).toBe(1);
      for (const lock of locks) lock.release();
    }
  });
});

describe('single instance of the node host', () => {
  function shellFor(userData: string, runtime: string, lines: string[]) {
    const shell = new NodeHostShell({
      env: { QIV_HUB_USER_DATA: userData, XDG_RUNTIME_DIR: runtime },
      pageDir: userData,
      resourcesDir: userData,
      log: quiet,
      print: (l) => lines.push(l),
      exit: () => {},
    });
    cleanups.push(() => shell.quit());
    return shell;
  }

  it.runIf(process.platform === 'linux')(
    'keeps its socket in a private folder, takes no notice of one squatted in /tmp, and says when it hands over',
    async () => {
      const userData = mkdtempSync(join(tmpdir(), 'qiv-ud-'));
      const runtime = mkdtempSync(join(tmpdir(), 'qiv-run-'));
      // Another user's silent socket under the name an earlier version used.
      const key = lockSocketPath(userData).split('/').pop()!.replace('.sock', '');
      const squat = createServer(() => {});
      await new Promise<void>((r) => squat.listen(join(tmpdir(), `qiv-hub-${key}.sock`), r));
      cleanups.push(() => squat.close());
      const lines: string[] = [];
      const first = shellFor(userData, runtime, lines);
      expect(await first.requestSingleInstanceLock()).toBe(true);
      const socket = lockSocketPath(userData, { XDG_RUNTIME_DIR: runtime });
      expect(socket.startsWith(join(runtime, 'qiv-hub') + '/')).toBe(true);
      expect(statSync(join(runtime, 'qiv-hub')).mode & 0o777).toBe(0o700);
      const second = shellFor(userData, runtime, lines);
      expect(await second.requestSingleInstanceLock()).toBe(false);
      expect(lines).toEqual(['QIV-HUB is already running: its window was brought forward']);
      first.quit();
      expect(existsSync(socket)).toBe(false);
    },
  );

  it.runIf(process.getuid?.() === 0)(
    "starts, with a line that says why, when the lock folder is another user's",
    async () => {
      const userData = mkdtempSync(join(tmpdir(), 'qiv-ud-'));
      const runtime = mkdtempSync(join(tmpdir(), 'qiv-run-'));
      mkdirSync(join(runtime, 'qiv-hub'), { mode: 0o777 });
      chownSync(join(runtime, 'qiv-hub'), 65534, 65534);
      const lines: string[] = [];
      expect(await shellFor(userData, runtime, lines).requestSingleInstanceLock()).toBe(true);
      expect(lines).toEqual([
        expect.stringMatching(/^QIV-HUB: starting without the single-instance lock: .*another user/),
      ]);
    },
  );
});

describe('system opener', () => {
  it('hands an address with a query to the opener whole, never through a shell', () => {
    const url = 'https://example.com/driver?pid=12945&real=77485148';
    for (const platform of ['win32', 'darwin', 'linux']) {
      const [cmd, args] = systemOpener(url, platform);
      expect(cmd).not.toMatch(/^cmd/i);
      expect(args.at(-1)).toBe(url);
    }
  });
});

describe('downloads', () => {
  it('never picks a taken name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-dl-'));
    writeFileSync(join(dir, 'matrix-ai-context.md'), 'mine');
    expect(reserveDownloadPath(dir, 'matrix-ai-context.md')).toBe(join(dir, 'matrix-ai-context (1).md'));
    expect(reserveDownloadPath(dir, 'matrix-ai-context.md')).toBe(join(dir, 'matrix-ai-context (2).md'));
    expect(reserveDownloadPath(dir, '../../escape')).toBe(join(dir, 'escape'));
    expect(readFileSync(join(dir, 'matrix-ai-context.md'), 'utf8')).toBe('mine');
  });
});

describe('node host shell', () => {
  async function pageOf(shell: NodeHostShell) {
    const ws = new WebSocket(`ws://127.0.0.1:${shell.server.port}/bridge?token=${shell.server.token}`, {
      origin: shell.server.origin,
    });
    cleanups.push(() => ws.terminate());
    await new Promise((r) => ws.once('open', r));
    const transport = createWebSocketTransport(ws as unknown as globalThis.WebSocket);
    return { ws, transport, bridge: createBridgeObjects(transport, { platform: 'linux' }) };
  }

  async function withPage(env: Record<string, string> = {}, opener?: Opener) {
    const userData = mkdtempSync(join(tmpdir(), 'qiv-ud-'));
    const lines: string[] = [];
    const shell = new NodeHostShell({
      env: {
        QIV_HUB_USER_DATA: userData,
        QIV_HUB_NO_WINDOW: '1',
        QIV_HUB_DOWNLOADS: join(userData, 'dl'),
        ...env,
      },
      pageDir: userData,
      resourcesDir: userData,
      log: quiet,
      print: (l) => lines.push(l),
      exit: () => {},
      opener,
    });
    await shell.whenReady();
    cleanups.push(() => shell.server.close());
    const { transport } = await pageOf(shell);
    return { shell, lines, transport, userData };
  }

  it("asks a launch confirmation of the asking page only, and takes no other page's answer", async () => {
    const opened: string[][] = [];
    const { shell, userData } = await withPage(
      {},
      async (command, args) => void opened.push([command, ...args]),
    );
    setupAppsHandlers({ shell, log: quiet, getWindow: () => undefined } as unknown as MainContext);
    const target = join(userData, 'tool');
    writeFileSync(target, '#!/bin/sh\n', { mode: 0o755 });
    const asker = await pageOf(shell);
    const other = await pageOf(shell);
    const otherSaw: unknown[] = [];
    other.transport.on(HOST_CHANNELS.messageBox, (box) => otherSaw.push(box));
    const asked = new Promise<{ id: number; detail: string }>((resolve) =>
      asker.transport.on(HOST_CHANNELS.messageBox, (box: any) => resolve(box)),
    );
    const launch = asker.bridge.desktopApps.launchPath(target);
    const box = await asked;
    expect(box.detail).toBe(target);
    // The other page says "打开" to every question it might guess: nothing opens, the box stays.
    for (const id of [box.id - 1, box.id, box.id + 1])
      await other.transport.invoke(HOST_CHANNELS.messageBoxResult, id, 0);
    await asker.transport.invoke(HOST_CHANNELS.messageBoxResult, box.id, 1);
    expect(await launch).toEqual({ success: false, error: 'launch declined' });
    expect(otherSaw).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens the app window with a one-time code: no command line carries the token', async () => {
    const bin = mkdtempSync(join(tmpdir(), 'qiv-bin-'));
    const argsFile = join(bin, 'args');
    const fakeChromium = join(bin, 'chromium');
    writeFileSync(fakeChromium, `#!/bin/sh\nprintf '%s\\n' "$@" > ${argsFile}\nexec sleep 30\n`, {
      mode: 0o755,
    });
    const { shell } = await withPage({ QIV_HUB_NO_WINDOW: '0', QIV_HUB_CHROMIUM: fakeChromium });
    const window = shell.createWindow({} as Parameters<NodeHostShell['createWindow']>[0]);
    cleanups.push(() => (window as HostWindow).destroy());
    window.show();
    const args = await waitFor(() => (existsSync(argsFile) ? readFileSync(argsFile, 'utf8') : ''));
    expect(args).not.toContain(shell.server.token);
    const app = new URL(/^--app=(.*)$/m.exec(args)![1]);
    expect(app.searchParams.get('token')).toBeNull();
    expect((await fetch(app, { redirect: 'manual' })).status).toBe(303);
    expect((await fetch(app, { redirect: 'manual' })).status).toBe(403);
  });

  it('prints the one listening line with the token', async () => {
    const { shell, lines } = await withPage();
    expect(lines).toEqual([
      `QIV-HUB listening on http://127.0.0.1:${shell.server.port}/?token=${shell.server.token}&platform=${process.platform}`,
    ]);
  });

  it('asks its questions on the page and keeps the chosen file until its reader lets it go', async () => {
    const { shell, transport, userData } = await withPage();
    transport.on(
      HOST_CHANNELS.messageBox,
      (box: any) => void transport.invoke(HOST_CHANNELS.messageBoxResult, box.id, 1).catch(() => {}),
    );
    transport.on(
      HOST_CHANNELS.chooseFile,
      (req: any) =>
        void transport
          .invoke(HOST_CHANNELS.fileChosen, req.id, {
            name: 'anim.json',
            data: new TextEncoder().encode('{}'),
          })
          .catch(() => {}),
    );
    const box = {
      type: 'warning' as const,
      title: 't',
      message: 'm',
      buttons: ['a', 'b'],
      defaultId: 0,
      cancelId: 0,
    };
    expect(await shell.showMessageBox(undefined, box)).toEqual({ response: 1 });
    const opened = await shell.showOpenDialog(undefined, {
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    expect(opened.canceled).toBe(false);
    expect(opened.filePaths[0].startsWith(userData)).toBe(true);
    expect(readFileSync(opened.filePaths[0], 'utf8')).toBe('{}');
    shell.releaseOpenedFile(opened.filePaths[0]);
    expect(readdirSync(join(userData, 'chosen-files'))).toEqual([]);
    // Only its own copies: a file elsewhere stays.
    writeFileSync(join(userData, 'mine.json'), '{}');
    shell.releaseOpenedFile(join(userData, 'mine.json'));
    expect(existsSync(join(userData, 'mine.json'))).toBe(true);
    const saved = await shell.showSaveDialog(undefined, { defaultPath: 'x.md' });
    expect(saved.filePath).toBe(join(userData, 'dl', 'x.md'));
    expect(existsSync(saved.filePath!)).toBe(true);
  });

  it('refuses a file the page could not send for its size, as a file dialog would', async () => {
    const { shell, transport } = await withPage();
    transport.on(
      HOST_CHANNELS.chooseFile,
      (req: any) =>
        void transport
          .invoke(HOST_CHANNELS.fileChosen, req.id, {
            name: 'huge.json',
            data: new Uint8Array(0),
            tooLarge: true,
          })
          .catch(() => {}),
    );
    await expect(shell.showOpenDialog(undefined, { filters: [] })).rejects.toThrow('文件过大');
  });

  it('hands a key the page swallowed to the window key watch, and drops a malformed one', async () => {
    const { shell, transport } = await withPage();
    const window = shell.createWindow({} as Parameters<NodeHostShell['createWindow']>[0]);
    const seen: unknown[] = [];
    window.on('before-input', (input) => seen.push(input));
    const input = {
      type: 'keyDown',
      key: 'D',
      code: 'KeyD',
      isAutoRepeat: false,
      control: true,
      meta: false,
      shift: true,
      alt: false,
    };
    transport.send(HOST_CHANNELS.keyInput, { ...input, control: 'yes' });
    transport.send(HOST_CHANNELS.keyInput, input);
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([input]);
  });

  it('starts again on the port of its first start, so the page keeps its storage origin', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'qiv-ud-'));
    const warnings: unknown[][] = [];
    const start = async () => {
      const shell = new NodeHostShell({
        env: { QIV_HUB_USER_DATA: userData, QIV_HUB_NO_WINDOW: '1' },
        pageDir: userData,
        resourcesDir: userData,
        log: { ...quiet, warn: (...a: unknown[]) => warnings.push(a) },
        print: () => {},
        exit: () => {},
      });
      await shell.whenReady();
      cleanups.push(() => shell.server.close());
      return shell.server;
    };
    const first = await start();
    const port = first.port;
    await first.close();
    const again = await start();
    expect(again.port).toBe(port);
    // Taken (here by the running one): a free port, and a warning that the data is elsewhere.
    const meanwhile = await start();
    expect(meanwhile.port).not.toBe(port);
    expect(String(warnings.at(-1)?.[0])).toContain(`端口 ${port} 已被占用`);
  });

  it("gives back a capture held by a page whose socket closed, and only that page's", async () => {
    const { shell } = await withPage();
    const backend = new SyntheticBackend({ blockIntervalMs: 10 });
    setupWasapiLoopbackHandlers(
      { shell, log: quiet, getWindow: () => undefined } as unknown as MainContext,
      backend,
    );
    cleanups.push(() => teardownWasapiLoopback());
    const [gone, staying] = [await pageOf(shell), await pageOf(shell)];
    await gone.transport.invoke('rtaudio:start');
    await gone.transport.invoke('rtaudio:start');
    await staying.transport.invoke('rtaudio:start');
    const service = loopbackService()!;
    expect(service.holders).toBe(3);
    gone.ws.close();
    await waitFor(() => service.holders === 1, 3000);
    await staying.transport.invoke('rtaudio:stop');
    expect(backend.current!.isStreamRunning()).toBe(false);
  });

  it('ends the screen sampler once every page that started it has gone', async () => {
    const { shell } = await withPage();
    const window = { isDestroyed: () => false, send() {} } as unknown as ShellWindow;
    setupScreenCaptureHandlers({ shell, log: quiet } as unknown as MainContext, () => window);
    cleanups.push(() => stopScreenCapture());
    let closed = 0;
    shell.onPageClosed(() => closed++);
    const [first, second] = [await pageOf(shell), await pageOf(shell)];
    await first.transport.invoke('screen-capture:start');
    await second.transport.invoke('screen-capture:start');
    first.ws.close();
    await waitFor(() => closed === 1);
    expect(await second.transport.invoke('screen-capture:is-running')).toBe(true);
    second.ws.close();
    await waitFor(() => closed === 2);
    const later = await pageOf(shell);
    expect(await later.transport.invoke('screen-capture:is-running')).toBe(false);
  });

  it('a quit ends the process only once its hold, asked after the window is gone, has settled', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'qiv-ud-'));
    const exits: number[] = [];
    const shell = new NodeHostShell({
      env: { QIV_HUB_USER_DATA: userData, QIV_HUB_NO_WINDOW: '1' },
      pageDir: userData,
      resourcesDir: userData,
      log: quiet,
      print: () => {},
      exit: (code) => void exits.push(code),
    });
    await shell.whenReady();
    const window = shell.createWindow({
      width: 800,
      height: 600,
      minWidth: 800,
      minHeight: 600,
      title: 'QIV-HUB',
      iconPath: '',
      frame: false,
      show: false,
      backgroundThrottling: false,
    });
    let settle!: () => void;
    const asked: boolean[] = [];
    shell.holdQuit(() => {
      asked.push(window.isDestroyed());
      return new Promise<void>((done) => (settle = done));
    });
    shell.quit();
    await expect.poll(() => asked).toEqual([true]);
    await new Promise((r) => setTimeout(r, 50));
    expect(exits).toEqual([]);
    settle();
    await expect.poll(() => exits).toEqual([0]);
  });

  it('answers with the cancel button when no page is connected', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'qiv-ud-'));
    const shell = new NodeHostShell({
      env: { QIV_HUB_USER_DATA: userData },
      pageDir: userData,
      resourcesDir: userData,
      log: quiet,
      print: () => {},
    });
    const box = {
      type: 'warning' as const,
      title: 't',
      message: 'm',
      buttons: ['继续升级', '仍要退出'],
      defaultId: 0,
      cancelId: 0,
    };
    expect(await shell.showMessageBox(undefined, box)).toEqual({ response: 0 });
    expect(await shell.showOpenDialog(undefined, {})).toEqual({ canceled: true, filePaths: [] });
  });
});

describe('host window', () => {
  function rig() {
    const exits: ((failed: boolean) => void)[] = [];
    const launcher = { launch: (onExit: (failed: boolean) => void) => (exits.push(onExit), { stop() {} }) };
    const window = new HostWindow(() => {}, launcher, quiet);
    let closed = 0;
    window.on('closed', () => closed++);
    window.show();
    return { window, exits, closed: () => closed };
  }

  it('keeps running when the app window never came up, and closes when the user closes it', () => {
    const r = rig();
    r.exits[0](true);
    expect(r.window.isDestroyed()).toBe(false);
    r.window.show();
    r.exits[1](false);
    expect(r.window.isDestroyed()).toBe(true);
    expect(r.closed()).toBe(1);
  });

  it('opens the app window again when the close is refused', () => {
    const r = rig();
    r.window.on('close', (e) => e.preventDefault());
    r.exits[0](false);
    expect(r.window.isDestroyed()).toBe(false);
    expect(r.exits).toHaveLength(2);
  });
});

describe('opening paths and addresses', () => {
  it('starts a program itself, with no arguments, and hands documents and addresses to the system opener', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-open-'));
    const program = join(dir, 'tool');
    const binary = join(dir, 'true');
    const document = join(dir, 'notes.txt');
    // A text file with the execute bit (as every file has on vfat) is a document, not a script.
    const executableText = join(dir, 'readme');
    writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
    copyFileSync(process.execPath, binary);
    chmodSync(binary, 0o755);
    writeFileSync(document, '');
    writeFileSync(executableText, 'touch pwned\n', { mode: 0o755 });
    const opened: string[][] = [];
    const shell = new NodeHostShell({
      env: { QIV_HUB_USER_DATA: dir },
      pageDir: dir,
      resourcesDir: dir,
      log: quiet,
      print: () => {},
      opener: async (command, args) => void opened.push([command, ...args]),
    });
    for (const path of [program, binary, document, executableText])
      expect(await shell.openPath(path)).toBe('');
    await shell.openExternal('https://example.com/?a=1&b=2');
    const [open] = systemOpener('', shell.platform);
    expect(opened).toEqual([
      [program],
      [binary],
      [open, document],
      [open, executableText],
      [open, 'https://example.com/?a=1&b=2'],
    ]);
  });
});
