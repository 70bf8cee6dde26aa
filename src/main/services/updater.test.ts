import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BRIDGE_CONTRACT, BridgeRouter, createBridgeObjects, createMemoryBridge } from '../../bridge';
import { startCloudStandIn, type CloudStandIn } from '../../emulator/cloud/server';
import { MANIFEST_PATH, RELEASES_PATH } from '../../emulator/cloud/releases';
import { APP_VERSION } from '../../shared/app-version';
import type { MainContext } from '../context';
import type { AppLogger } from '../log';
import type { DesktopShell, ShellWindow } from '../shell/desktop-shell';
import {
  NodeHostUpdater,
  type AppUpdater,
  type AppUpdaterEvents,
  type NodeHostUpdaterOptions,
} from './app-updater';
import { MAX_INSTALLER_BYTES, MAX_REDIRECTS } from './checked-fetch';
import { setupAutoUpdater, setupUpdaterHandlers, type UpdaterOptions } from './updater';

/** A scripted updater: checks resolve when the test says, reports are emitted by hand. */
function fakeUpdater() {
  const listeners = new Map<string, ((...a: unknown[]) => void)[]>();
  const checks: { resolve: (v: null) => void; reject: (e: Error) => void }[] = [];
  const updater = {
    autoDownload: true,
    autoInstallOnAppQuit: false,
    allowDowngrade: true,
    allowPrerelease: true,
    forceDevUpdateConfig: false,
    updateConfigPath: undefined as string | undefined,
    feed: undefined as string | undefined | Error,
    installs: [] as [boolean, boolean][],
    checkForUpdates: vi.fn(() => new Promise<null>((resolve, reject) => checks.push({ resolve, reject }))),
    downloadUpdate: vi.fn(async () => ['/tmp/setup.exe']),
    quitAndInstall(silent: boolean, runAfter: boolean) {
      this.installs.push([silent, runAfter]);
    },
    getFeedURL() {
      if (this.feed instanceof Error) throw this.feed;
      return this.feed;
    },
    on(event: string, listener: (...a: unknown[]) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit<E extends keyof AppUpdaterEvents>(event: E, ...args: Parameters<AppUpdaterEvents[E]>) {
      for (const l of listeners.get(event) ?? []) l(...args);
    },
  };
  return { updater, checks };
}

function setup(updater: AppUpdater | undefined, extra: Partial<UpdaterOptions> = {}) {
  const router = new BridgeRouter({ error() {} });
  const lines: { level: string; args: unknown[] }[] = [];
  const at =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push({ level, args });
  const log: AppLogger = { error: at('error'), warn: at('warn'), info: at('info'), debug() {} };
  const sent: { channel: string; payload: unknown; at: number; to?: 'caller' }[] = [];
  const window = {
    isDestroyed: () => false,
    send: (channel: string, payload?: unknown) => void sent.push({ channel, payload, at: Date.now() }),
    sendToCaller: (channel: string, payload?: unknown) =>
      void sent.push({ channel, payload, at: Date.now(), to: 'caller' }),
  } as unknown as ShellWindow;
  const ctx = {
    shell: { router, isPackaged: true } as unknown as DesktopShell,
    log,
    getWindow: () => window,
    getHidService: () => undefined,
  } as MainContext;
  const options: UpdaterOptions = {
    updater: () => updater,
    contentBase: () => undefined,
    appRoot: () => '/app',
    ...extra,
  };
  setupUpdaterHandlers(ctx, options);
  const cleanup = setupAutoUpdater(ctx, window, { ...options, isPackaged: true });
  const { transport } = createMemoryBridge(router);
  const { updater: bridge } = createBridgeObjects(transport, { platform: 'linux' });
  const said = (text: string) => lines.some((l) => l.args[0] === text);
  return { bridge, sent, lines, said, cleanup, window, transport };
}

describe('the update service over a scripted updater', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('applies the settings, checks at 5 s and then every 2 hours, skipping while a check runs', async () => {
    const { updater, checks } = fakeUpdater();
    const { said, cleanup, lines } = setup(updater as never);
    expect(updater).toMatchObject({
      autoDownload: false,
      autoInstallOnAppQuit: true,
      allowDowngrade: false,
      allowPrerelease: false,
    });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(updater.checkForUpdates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(said('[AutoUpdater] 启动定期检查更新，间隔: 120 分钟')).toBe(true);
    // The first check is still running when the next comes due.
    updater.emit('checking-for-update');
    await vi.advanceTimersByTimeAsync(7_200_000);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(said('[AutoUpdater] 正在检查中，跳过本次定期检查')).toBe(true);
    // A failing check clears the flag, so the next one runs at 5,000 + 2 × 7,200,000.
    checks[0]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.find((l) => l.args[0] === '[AutoUpdater] 检查更新失败:')?.level).toBe('error');
    await vi.advanceTimersByTimeAsync(7_200_000);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(2);

    cleanup();
    expect(said('[AutoUpdater] 清理定期检查定时器')).toBe(true);
    await vi.advanceTimersByTimeAsync(7_200_000);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it('drops "checking" before the window listens and holds "available" until it does', async () => {
    const { updater } = fakeUpdater();
    const { bridge, sent } = setup(updater as never);
    updater.emit('checking-for-update');
    await vi.advanceTimersByTimeAsync(2_000);
    updater.emit('update-available', {
      version: '9.0.0',
      releaseDate: 'd',
      releaseName: 'n',
      releaseNotes: 'r',
      files: [],
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sent).toEqual([]);
    await bridge.rendererReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([
      {
        channel: 'update:available',
        payload: { version: '9.0.0', releaseDate: 'd', releaseName: 'n', releaseNotes: 'r' },
        at: 5_000,
        to: 'caller',
      },
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    // Once ready, checking goes out; the dropped one never does.
    updater.emit('checking-for-update');
    expect(sent.map((s) => s.channel)).toEqual(['update:available', 'update:checking']);
  });

  it('sends a held announcement after 10 s without the window, once, with the warning', async () => {
    const { updater } = fakeUpdater();
    const { sent, lines } = setup(updater as never);
    await vi.advanceTimersByTimeAsync(2_000);
    updater.emit('update-available', { version: '9.0.0' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => [s.channel, s.at])).toEqual([['update:available', 12_000]]);
    expect(lines.find((l) => l.args[0] === '[AutoUpdater] 渲染进程准备超时，强制发送更新通知')?.level).toBe(
      'warn',
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(1);
  });

  it('tells a page that attaches late, or again, the offer waiting and the package already here', async () => {
    const { updater } = fakeUpdater();
    const { bridge, sent } = setup(updater as never);
    updater.emit('update-available', { version: '9.0.0' });
    // No page within the 10 s: the announcement goes out to nobody.
    await vi.advanceTimersByTimeAsync(10_000);
    sent.length = 0;
    await bridge.rendererReady();
    const offer = { version: '9.0.0', releaseDate: undefined, releaseName: undefined, releaseNotes: undefined };
    expect(sent.map((s) => [s.channel, s.payload, s.to])).toEqual([['update:available', offer, 'caller']]);
    updater.emit('update-downloaded', { version: '9.0.0', downloadedFile: '/tmp/setup.exe' });
    sent.length = 0;
    await bridge.rendererReady();
    expect(sent.map((s) => [s.channel, s.payload, s.to])).toEqual([
      ['update:available', offer, 'caller'],
      ['update:downloaded', { version: '9.0.0' }, 'caller'],
    ]);
    // A later check that finds nothing newer leaves nothing to tell.
    updater.emit('update-not-available', { version: APP_VERSION });
    sent.length = 0;
    await bridge.rendererReady();
    expect(sent).toEqual([]);
  });

  it('a run that cannot install says what to do instead, with the offer and with the package', async () => {
    const { updater } = fakeUpdater();
    const manual = Object.assign(updater, { manualInstall: '请手动安装' });
    const { bridge, sent } = setup(manual as never);
    await bridge.rendererReady();
    updater.emit('update-available', { version: '9.0.0' });
    updater.emit('update-downloaded', { version: '9.0.0', downloadedFile: '/tmp/setup.exe' });
    expect(sent.map((s) => s.payload)).toEqual([
      expect.objectContaining({ version: '9.0.0', manualInstall: '请手动安装' }),
      { version: '9.0.0', manualInstall: '请手动安装', downloadedFile: '/tmp/setup.exe' },
    ]);
  });

  it.each([
    [{ percent: 100.4, transferred: 1, total: 2 }, 100],
    [{ percent: -3, transferred: 1, total: 2 }, 0],
    [{ transferred: 512, total: 2048 }, 25],
    [{ percent: 37.5, transferred: 1, total: 2 }, 38],
  ])('progress %j sends %i percent', (progress, percent) => {
    const { updater } = fakeUpdater();
    const { sent } = setup(updater as never);
    updater.emit('download-progress', { bytesPerSecond: 10, ...progress });
    expect(sent).toEqual([
      {
        channel: 'update:download-progress',
        payload: { percent, bytesPerSecond: 10, transferred: progress.transferred, total: progress.total },
        at: 0,
      },
    ]);
  });

  it('relays errors, completion and not-available; serves the requests', async () => {
    const { updater } = fakeUpdater();
    const { bridge, sent } = setup(updater as never);
    updater.emit('error', Object.assign(new Error('boom'), { stack: 'at x' }));
    updater.emit('update-downloaded', { version: '9.0.0' });
    updater.emit('update-not-available', { version: APP_VERSION });
    expect(sent.map((s) => [s.channel, s.payload])).toEqual([
      ['update:error', { message: 'boom', stack: 'at x' }],
      ['update:downloaded', { version: '9.0.0' }],
      ['update:not-available', undefined],
    ]);
    await bridge.quitAndInstall();
    expect(updater.installs).toEqual([[true, true]]);
    expect(await bridge.getVersion()).toBe(APP_VERSION);
    expect(await bridge.getFeedUrl()).toEqual({ url: 'Not configured' });
    updater.feed = 'https://example.test/latest.yml';
    expect(await bridge.getFeedUrl()).toEqual({ url: 'https://example.test/latest.yml' });
    updater.feed = new Error('no config');
    expect(await bridge.getFeedUrl()).toEqual({ url: 'Not available' });
    expect(await bridge.downloadUpdate()).toEqual({ success: true });
    updater.downloadUpdate.mockRejectedValueOnce(new Error('disk full'));
    await expect(bridge.downloadUpdate()).rejects.toThrow('disk full');
  });
});

describe('the updater channels', () => {
  it('each operation sends its own channel', () => {
    const { updater } = BRIDGE_CONTRACT;
    expect(Object.fromEntries(Object.entries(updater).map(([op, spec]) => [op, spec.channel]))).toEqual({
      checkForUpdates: 'updater:check-for-updates',
      downloadUpdate: 'updater:download-update',
      quitAndInstall: 'updater:quit-and-install',
      getVersion: 'updater:get-version',
      getFeedUrl: 'updater:get-feed-url',
      fetchAppReleases: 'updater:fetch-app-releases',
      rendererReady: 'updater:renderer-ready',
      onCheckingForUpdate: 'update:checking',
      onUpdateAvailable: 'update:available',
      onUpdateNotAvailable: 'update:not-available',
      onDownloadProgress: 'update:download-progress',
      onUpdateDownloaded: 'update:downloaded',
      onUpdateError: 'update:error',
    });
  });
});

describe('against the cloud stand-in', () => {
  let cloud: CloudStandIn;
  const base = () => `${cloud.url}${RELEASES_PATH.slice(0, -1)}`;
  beforeEach(async () => {
    cloud = await startCloudStandIn();
  });
  afterEach(async () => {
    await cloud.close();
  });

  it('fetches the release manifest as it is, and fails on a bad status or a body that is no JSON', async () => {
    const { bridge } = setup(undefined, { contentBase: base, allowLoopbackHttp: () => true });
    expect(await bridge.fetchAppReleases()).toEqual(cloud.releases.manifest);
    cloud.scriptReply(MANIFEST_PATH, { status: 404, body: 'nope' });
    await expect(bridge.fetchAppReleases()).rejects.toThrow('获取应用发布历史失败: 404');
    cloud.scriptReply(MANIFEST_PATH, { status: 200, body: '<html>' });
    await expect(bridge.fetchAppReleases()).rejects.toThrow(/JSON/);
  });

  function nodeUpdater() {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-update-'));
    const updater = new NodeHostUpdater({
      base,
      quit: () => {},
      log: { info() {} },
      downloadDir: () => dir,
      allowInsecureFeed: () => true,
    });
    const events: string[] = [];
    const percents: number[] = [];
    for (const event of [
      'checking-for-update',
      'update-available',
      'update-not-available',
      'update-downloaded',
      'error',
    ] as const)
      updater.on(event, (() => events.push(event)) as never);
    updater.on('download-progress', (p) => percents.push(p.percent ?? -1));
    return { updater, events, percents, dir };
  }

  it('announces a newer feed version, downloads it with progress and checks its digest', async () => {
    cloud.releases.offer({ version: '1.3.0', releaseNotes: '新功能' });
    const { updater, events, percents, dir } = nodeUpdater();
    const found = await updater.checkForUpdates();
    expect(found?.updateInfo).toMatchObject({ version: '1.3.0', releaseNotes: '新功能' });
    const [file] = await updater.downloadUpdate();
    expect(existsSync(file!)).toBe(true);
    expect(events).toEqual(['checking-for-update', 'update-available', 'update-downloaded']);
    expect(percents.at(-1)).toBe(100);
    expect(readdirSync(dir)).toEqual(['QIV-HUB-1.3.0-setup.exe']);
  });

  it('a tampered installer is an error, never downloaded, and is removed', async () => {
    cloud.releases.offer({ version: '1.3.0' });
    cloud.releases.tamper();
    const { updater, events, dir } = nodeUpdater();
    await updater.checkForUpdates();
    await expect(updater.downloadUpdate()).rejects.toThrow(/sha512 checksum mismatch/);
    expect(events).toEqual(['checking-for-update', 'update-available', 'error']);
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each(['1.2.12', APP_VERSION, '1.3.0-beta.1'])('a feed of %s announces nothing', async (version) => {
    cloud.releases.offer({ version });
    const { updater, events } = nodeUpdater();
    await updater.checkForUpdates();
    expect(events).toEqual(['checking-for-update', 'update-not-available']);
    await expect(updater.downloadUpdate()).rejects.toThrow('没有可下载的更新');
  });

  it('refuses a plain-http feed unless the run admits it', async () => {
    const updater = new NodeHostUpdater({ base, quit: () => {}, log: { info() {} } });
    const errors: string[] = [];
    updater.on('error', (e) => errors.push(e.message));
    await expect(updater.checkForUpdates()).rejects.toThrow('更新源必须使用 https');
    expect(errors).toHaveLength(1);
  });
});

describe('the node host updater against a server of its own', () => {
  const MiB = 1024 * 1024;
  let server: Server;
  let origin = '';
  let feed = '';
  let sent = 0;
  /** Addresses of the test's own making, asked before the big installer. */
  let routes: Record<string, (res: ServerResponse) => void> = {};
  let asked: string[] = [];
  const ends: (() => void)[] = [];
  /** A body that gives `chunk` every `everyMs` until the client goes. */
  const drip = (res: ServerResponse, everyMs: number, chunk = 'x', headers: Record<string, number> = {}) => {
    res.writeHead(200, headers);
    res.write(chunk);
    const timer = setInterval(() => res.write(chunk), everyMs);
    const end = () => clearInterval(timer);
    ends.push(end);
    res.on('close', end);
  };
  const redirect = (location: string) => (res: ServerResponse) => {
    res.writeHead(302, { location });
    res.end();
  };
  beforeEach(async () => {
    sent = 0;
    routes = {};
    asked = [];
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      const route = routes[req.url ?? ''];
      if (route) return route(res);
      if (req.url === '/latest.yml') return res.end(feed);
      // An installer far larger than any feed says: 300 MiB, or a length header past the cap.
      const length = req.url === '/announced.exe' ? MAX_INSTALLER_BYTES + 1 : undefined;
      res.writeHead(200, length ? { 'content-length': length } : {});
      pumpMiB(res, 300);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    ends.splice(0).forEach((end) => end());
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Writes `total` MiB as fast as the client takes it, counting into `sent`. */
  function pumpMiB(res: ServerResponse, total: number) {
    const chunk = Buffer.alloc(MiB, 7);
    let closed = false;
    res.on('close', () => (closed = true));
    const pump = () => {
      while (!closed && sent < total * MiB) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  }

  function updaterFor(files: string, extra: Partial<NodeHostUpdaterOptions> = {}) {
    feed = `version: 9.0.0\nfiles:\n${files}`;
    const dir = mkdtempSync(join(tmpdir(), 'qiv-update-'));
    const updater = new NodeHostUpdater({
      base: () => origin,
      quit: () => {},
      log: { info() {} },
      downloadDir: () => dir,
      allowInsecureFeed: () => true,
      ...extra,
    });
    let transferred = 0;
    updater.on('download-progress', (p) => (transferred = Math.max(transferred, p.transferred ?? 0)));
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'done',
        (e: Error) => e.message,
      );
    return { updater, dir, outcome, transferred: () => transferred };
  }

  async function download(files: string) {
    const { updater, dir, outcome, transferred } = updaterFor(files);
    await updater.checkForUpdates();
    const message = await outcome(updater.downloadUpdate());
    return { message: message === 'done' ? 'downloaded' : message, written: readdirSync(dir), transferred: transferred() };
  }

  it.each([
    ['the size the feed gives', '  - url: big.exe\n    sha512: x\n    size: 10\n', '更新包超过预期大小: 10 字节'],
    ['the cap, by its length header, when the feed gives none', '  - url: announced.exe\n    sha512: x\n', `更新包超过预期大小: ${MAX_INSTALLER_BYTES} 字节`],
  ])('stops reading a body past %s and keeps nothing of it', async (_, files, message) => {
    const r = await download(files);
    expect(r).toEqual({ message, written: [], transferred: 0 });
    expect(sent).toBeLessThan(300 * MiB);
  });

  it.each(['http://updates.example.com/setup.exe', 'ftp://127.0.0.1/setup.exe', 'file:///tmp/setup.exe'])(
    'refuses the package address %s, which is not https, before any request',
    async (url) => {
      const r = await download(`  - url: ${url}\n    sha512: x\n    size: 10\n`);
      expect(r).toEqual({ message: `更新包必须使用 https: ${url}`, written: [], transferred: 0 });
      expect(sent).toBe(0);
    },
  );

  const installer = Buffer.alloc(1000, 3);
  const digest = createHash('sha512').update(installer).digest('base64');
  const serveInstaller = (res: ServerResponse) => res.end(installer);

  it('ends a download that stalls with a clear error, keeps nothing of it, and lets it be tried again', async () => {
    let tries = 0;
    routes['/drip.exe'] = (res) => (++tries === 1 ? drip(res, 1000) : serveInstaller(res));
    const { updater, dir, outcome, transferred } = updaterFor(`  - url: drip.exe\n    sha512: ${digest}\n    size: 1000\n`, {
      stallMs: 300,
    });
    await updater.checkForUpdates();
    const errors: string[] = [];
    updater.on('error', (e) => errors.push(e.message));
    expect(await outcome(updater.downloadUpdate())).toBe('下载更新失败: 0.3 秒未收到数据，请重试');
    expect(errors).toEqual(['下载更新失败: 0.3 秒未收到数据，请重试']);
    expect(transferred()).toBeGreaterThan(0);
    expect(readdirSync(dir)).toEqual([]);
    expect(await outcome(updater.downloadUpdate())).toBe('done');
    expect(readdirSync(dir)).toEqual(['drip.exe']);
  });

  it('gives the whole feed a deadline, however slowly it keeps coming', async () => {
    routes['/latest.yml'] = (res) => drip(res, 50, '#');
    const { updater, outcome } = updaterFor('', { feedTimeoutMs: 300 });
    expect(await outcome(updater.checkForUpdates())).toBe('获取更新源超时: 0.3 秒内未读完');
  });

  it.each([
    ['a streamed', (res: ServerResponse) => pumpMiB(res, 200)],
    ['an announced', (res: ServerResponse) => (res.writeHead(200, { 'content-length': 2 * MiB }), res.end())],
  ])('stops reading %s feed past 1 MiB', async (_, route) => {
    routes['/latest.yml'] = route;
    const { updater, outcome } = updaterFor('');
    expect(await outcome(updater.checkForUpdates())).toBe('更新源格式无效');
    expect(sent).toBeLessThan(50 * MiB);
  });

  it('checks every address a redirect names before asking it, and follows only a few', async () => {
    routes['/latest.yml'] = redirect('/feed.yml');
    routes['/feed.yml'] = (res) => res.end(feed);
    routes['/moved.exe'] = redirect('/real.exe');
    routes['/real.exe'] = serveInstaller;
    routes['/away.exe'] = redirect('http://updates.example.com/setup.exe');
    routes['/loop.exe'] = redirect('/loop.exe');
    const attempt = async (url: string) => {
      const { updater, dir, outcome, transferred } = updaterFor(`  - url: ${url}\n    sha512: ${digest}\n    size: 1000\n`);
      await updater.checkForUpdates();
      asked = [];
      return { message: await outcome(updater.downloadUpdate()), written: readdirSync(dir), transferred: transferred() };
    };
    expect(await attempt('moved.exe')).toEqual({ message: 'done', written: ['moved.exe'], transferred: 1000 });
    expect(asked).toEqual(['/moved.exe', '/real.exe']);
    expect(await attempt('away.exe')).toEqual({
      message: '更新包必须使用 https: http://updates.example.com/setup.exe',
      written: [],
      transferred: 0,
    });
    expect(await attempt('loop.exe')).toMatchObject({ message: `重定向次数过多: ${origin}/loop.exe`, written: [] });
    expect(asked).toHaveLength(1 + MAX_REDIRECTS);

    routes['/latest.yml'] = redirect('http://updates.example.com/latest.yml');
    const { updater, outcome } = updaterFor('');
    expect(await outcome(updater.checkForUpdates())).toBe('更新源必须使用 https: http://updates.example.com/latest.yml');
  });

  const slow = { stallMs: 3_000, rateFloor: { windowMs: 300, minBytes: 200 } };

  it.each([
    ['announced at 1,000 bytes', { 'content-length': 1000 }, '    size: 1000\n'],
    ['of no size', {}, ''],
  ])('gives up a package %s that only drips, within its floor, and keeps nothing', async (_, headers, size) => {
    routes['/drip.exe'] = (res) => drip(res, 20, 'x', headers);
    const { updater, dir, outcome } = updaterFor(`  - url: drip.exe\n    sha512: x\n${size}`, slow);
    await updater.checkForUpdates();
    expect(await outcome(updater.downloadUpdate())).toMatch(
      /^下载更新失败: 速度过慢（0\.3 秒内仅收到 \d+ 字节），请检查网络后重试$/,
    );
    expect(readdirSync(dir)).toEqual([]);
  });

  it('ends a package that keeps coming past the time its size is given, and keeps nothing', async () => {
    routes['/long.exe'] = (res) => drip(res, 20, 'x'.repeat(100), { 'content-length': 60_000 });
    const { updater, dir, outcome } = updaterFor(`  - url: long.exe\n    sha512: x\n    size: 60000\n`, {
      ...slow,
      deadline: { graceMs: 1_000, bytesPerSecond: 120_000 },
    });
    await updater.checkForUpdates();
    expect(await outcome(updater.downloadUpdate())).toBe('下载更新失败: 1.5 秒内未下载完成，请检查网络后重试');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('lets a slow but steady link of a real size complete under the same floor', async () => {
    const piece = Buffer.alloc(512, 5);
    const body = Buffer.concat(Array.from({ length: 40 }, () => piece));
    routes['/steady.exe'] = (res) => {
      res.writeHead(200, { 'content-length': body.length });
      let at = 0;
      const timer = setInterval(() => {
        res.write(body.subarray(at, (at += piece.length)));
        if (at >= body.length) {
          clearInterval(timer);
          res.end();
        }
      }, 25);
      ends.push(() => clearInterval(timer));
    };
    const sha512 = createHash('sha512').update(body).digest('base64');
    const { updater, dir, outcome } = updaterFor(`  - url: steady.exe\n    sha512: ${sha512}\n    size: ${body.length}\n`, slow);
    await updater.checkForUpdates();
    expect(await outcome(updater.downloadUpdate())).toBe('done');
    expect(readdirSync(dir)).toEqual(['steady.exe']);
  });

  it('fetches a version once: a second ask joins the download, a later run finds it on disk', async () => {
    routes['/once.exe'] = (res) => void setTimeout(() => res.end(installer), 50);
    const files = `  - url: once.exe\n    sha512: ${digest}\n    size: 1000\n`;
    const { updater, dir } = updaterFor(files);
    await updater.checkForUpdates();
    asked = [];
    const [first, second] = await Promise.all([updater.downloadUpdate(), updater.downloadUpdate()]);
    expect(second).toEqual(first);
    expect(asked).toEqual(['/once.exe']);

    const next = updaterFor(files, { downloadDir: () => dir }).updater;
    const downloaded: unknown[] = [];
    next.on('update-downloaded', (info) => downloaded.push(info.downloadedFile));
    await next.checkForUpdates();
    asked = [];
    expect(await next.downloadUpdate()).toEqual(first);
    expect(asked).toEqual([]);
    expect(downloaded).toEqual([join(dir, 'once.exe')]);
    // A file there that is not the one the feed names is fetched anew.
    writeFileSync(join(dir, 'once.exe'), Buffer.alloc(1000, 9));
    expect(await next.downloadUpdate()).toEqual(first);
    expect(asked).toEqual(['/once.exe']);
  });

  describe('the release history', () => {
    it.each([
      [
        'a redirect to plain http elsewhere, without asking there',
        redirect('http://releases.example.com/app-releases-prod.json'),
        '应用发布历史必须使用 https: http://releases.example.com/app-releases-prod.json',
      ],
      ['a body past 1 MiB, reading no further', (res: ServerResponse) => pumpMiB(res, 200), '获取应用发布历史失败: 内容超过 1 MiB', true],
      ['a body that only drips, at its deadline', (res: ServerResponse) => drip(res, 50, ' '), '获取应用发布历史超时: 0.3 秒内未读完'],
    ])('refuses %s', async (_, route, message, clockHeld = false) => {
      routes['/app-releases-prod.json'] = route;
      // The size limit is what ends the streamed body: its deadline's clock is held, so a slow read
      // on a busy machine cannot reach the deadline first.
      if (clockHeld) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      onTestFinished(() => void vi.useRealTimers());
      const seen: string[] = [];
      const { bridge } = setup(undefined, {
        contentBase: () => origin,
        allowLoopbackHttp: () => true,
        releasesTimeoutMs: 300,
        fetch: (url, init) => (seen.push(String(url)), fetch(url, init)),
      });
      await expect(bridge.fetchAppReleases()).rejects.toThrow(message);
      expect(seen).toEqual([`${origin}/app-releases-prod.json`]);
      expect(sent).toBeLessThan(50 * MiB);
    });

    it('reads the manifest over a redirect on the admitted road', async () => {
      routes['/app-releases-prod.json'] = redirect('/moved.json');
      routes['/moved.json'] = (res) => res.end('{"releases":[]}');
      const { bridge } = setup(undefined, { contentBase: () => origin, allowLoopbackHttp: () => true });
      expect(await bridge.fetchAppReleases()).toEqual({ releases: [] });
    });
  });
});
