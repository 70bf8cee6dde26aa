import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdater } from '../../services/app-updater';
import { loadElectronAppUpdater } from './electron-app-updater';

vi.mock('electron', async () =>
  (await import('../../../../test/support/electron-stand-in')).electronStandIn(),
);

const MiB = 1024 * 1024;
const BASE = 'https://updates.test';

/**
 * The packaged app's updater, the real library under it, against a server of the test's own: the
 * feed lies at https://updates.test, which the given network takes to that server.
 */
describe('the packaged app updater against a server of its own', () => {
  let server: Server;
  let origin = '';
  let routes: Record<string, (res: ServerResponse) => void> = {};
  let asked: string[] = [];
  let sent = 0;
  let cache = '';
  const ends: (() => void)[] = [];
  const installer = Buffer.alloc(1000, 3);
  const digest = createHash('sha512').update(installer).digest('base64');
  const feed = (url: string, size = installer.length) =>
    `version: 9.0.0\nfiles:\n  - url: ${url}\n    sha512: ${digest}\n    size: ${size}\n`;

  beforeEach(async () => {
    routes = {};
    asked = [];
    sent = 0;
    server = createServer((req, res) => (routes[req.url ?? ''] ?? ((r) => r.writeHead(404).end()))(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    ends.splice(0).forEach((end) => end());
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** A body that keeps coming well above the rate floor (a late tick under load still passes it). */
  const drip = (res: ServerResponse, chunk: string) => {
    res.writeHead(200);
    const timer = setInterval(() => res.write(chunk), 20);
    ends.push(() => clearInterval(timer));
    res.on('close', () => clearInterval(timer));
  };

  async function updater(): Promise<{ updater: AppUpdater; errors: string[]; signed: string[][] }> {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-electron-update-'));
    cache = join(dir, 'cache');
    const config = join(dir, 'app-update.yml');
    writeFileSync(config, `provider: generic\nurl: ${BASE}\nupdaterCacheDirName: qiv-hub-updater\n`);
    const signed: string[][] = [];
    const updater = await loadElectronAppUpdater({
      publisherName: 'QIV Publisher',
      isPackaged: true,
      platform: 'win32',
      base: () => BASE,
      fetch: (url, init) => {
        asked.push(String(url));
        return fetch(String(url).replace(BASE, origin), init);
      },
      limits: {
        stallMs: 3_000,
        rateFloor: { windowMs: 300, minBytes: 200 },
        deadline: { graceMs: 1_500, bytesPerSecond: 1e9 },
      },
      app: {
        version: '1.2.13',
        name: 'QIV-HUB',
        isPackaged: true,
        appUpdateConfigPath: config,
        userDataPath: dir,
        baseCachePath: cache,
        whenReady: () => Promise.resolve(),
        relaunch() {},
        quit() {},
        onQuit() {},
      },
      verifySignature: (names) => (signed.push(names), Promise.resolve(null)),
      logger: null,
    });
    updater.autoDownload = false;
    const errors: string[] = [];
    updater.on('error', (e) => errors.push(e.message));
    return { updater, errors, signed };
  }
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'done',
      (e: Error) => e.message,
    );
  const cached = () => readdirSync(join(cache, 'qiv-hub-updater'), { recursive: true }).map(String);

  it('downloads the installer the feed names into its cache, checked and signed by the publisher', async () => {
    routes['/latest.yml'] = (res) => res.end(feed('QIV-HUB-9.0.0-setup.exe'));
    routes['/QIV-HUB-9.0.0-setup.exe'] = (res) => res.end(installer);
    const { updater: u, errors, signed } = await updater();
    expect((await u.checkForUpdates())?.updateInfo.version).toBe('9.0.0');
    const downloaded: unknown[] = [];
    u.on('update-downloaded', (info) => downloaded.push(info.downloadedFile));
    expect(await u.downloadUpdate()).toEqual([expect.stringMatching(/QIV-HUB-9\.0\.0-setup\.exe$/)]);
    expect({ errors, signed, downloaded: downloaded.length }).toEqual({
      errors: [],
      signed: [['QIV Publisher']],
      downloaded: 1,
    });
    expect(asked).toEqual([`${BASE}/latest.yml`, `${BASE}/QIV-HUB-9.0.0-setup.exe`]);
  });

  it.each([
    [
      'a redirect to plain http, never asked',
      (res: ServerResponse) =>
        res.writeHead(302, { location: 'http://updates.example.net/latest.yml' }).end(),
      '更新源必须使用 https: http://updates.example.net/latest.yml',
    ],
    [
      'a body of 200 MiB, read no further than its cap',
      (res: ServerResponse) => {
        const chunk = Buffer.alloc(MiB, 35);
        const pump = () => {
          while (!res.destroyed && sent < 200 * MiB) {
            sent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      },
      '更新源格式无效',
    ],
  ])('refuses a feed of %s, with its message', async (_, route, message) => {
    routes['/latest.yml'] = route;
    const { updater: u, errors } = await updater();
    expect(await outcome(u.checkForUpdates())).toBe(message);
    expect(errors).toEqual([message]);
    expect(asked).toEqual([`${BASE}/latest.yml`]);
    expect(sent).toBeLessThan(50 * MiB);
  });

  it.each([
    [
      'a redirect to plain http, never asked',
      (res: ServerResponse) => res.writeHead(302, { location: 'http://updates.example.net/setup.exe' }).end(),
      '更新包必须使用 https: http://updates.example.net/setup.exe',
    ],
    [
      'a body that keeps coming past its deadline',
      (res: ServerResponse) => drip(res, 'x'.repeat(1000)),
      '下载更新失败: 1.5 秒内未下载完成，请检查网络后重试',
    ],
    [
      'a web page in its place (a captive portal)',
      (res: ServerResponse) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>sign in</html>'),
      '下载更新失败: 服务器返回的是网页，不是安装包，请检查网络后重试',
    ],
    [
      'a body that is not the file the feed names',
      (res: ServerResponse) => res.end(Buffer.alloc(1000, 4)),
      /^sha512 checksum mismatch/,
    ],
  ])('refuses an installer of %s, keeping nothing of it', async (_, route, message) => {
    // A size that a drip at a fair pace would take a while to reach.
    routes['/latest.yml'] = (res) => res.end(feed('setup.exe', 10 * MiB));
    routes['/setup.exe'] = route;
    const { updater: u, errors } = await updater();
    await u.checkForUpdates();
    expect(await outcome(u.downloadUpdate())).toMatch(message);
    expect(errors).toEqual([expect.stringMatching(message)]);
    expect(asked).toEqual([`${BASE}/latest.yml`, `${BASE}/setup.exe`]);
    expect(cached().filter((f) => f.endsWith('.exe'))).toEqual([]);
  });
});
