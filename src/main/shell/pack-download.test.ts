import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInNet } from '../../../test/support/electron-stand-in';
import { MAX_INSTALLER_BYTES, type DownloadLimits } from '../services/checked-fetch';
import type { ShellWindow } from './desktop-shell';
import { ElectronShell } from './electron/electron-shell';
import { reserveDownloadPath } from './node-host/dialogs';
import { fetchToFile } from './pack-download';

vi.mock('electron', async () => (await import('../../../test/support/electron-stand-in')).electronStandIn());

const quiet = { info() {}, warn() {}, error() {} };

/**
 * The two shells' downloads, each with its limits given: the node host admits its loopback
 * stand-in, over Node's fetch; the packaged app admits https only and goes over Electron's network
 * (a stand-in of net.request here), so its packs are served from https://packs.test, which the
 * network takes to the test's server. `route` notes each address asked and says where it goes.
 */
const shells: {
  name: string;
  base: (origin: string) => string;
  download: (
    url: string,
    path: string,
    route: (url: string) => string,
    limits: DownloadLimits,
  ) => Promise<string>;
}[] = [
  {
    name: 'the node host',
    base: (origin) => origin,
    download: (url, path, route, limits) =>
      fetchToFile(url, path, quiet, {
        loopbackHttp: true,
        fetch: (address, init) => fetch(route(String(address)), init),
        limits,
      }),
  },
  {
    name: 'the Electron shell',
    base: () => 'https://packs.test',
    download: (url, path, route, limits) => {
      standInNet.route = route;
      return new ElectronShell({ preload: '', pageFile: '', log: quiet, downloads: { limits } }).downloadTo(
        {} as ShellWindow,
        url,
        path,
      );
    },
  },
];

describe.each(shells)('an old driver pack fetched by $name', ({ base, download }) => {
  let server: Server;
  let origin = '';
  let routes: Record<string, (res: ServerResponse) => void> = {};
  let sent = 0;
  const ends: (() => void)[] = [];
  const pack = Buffer.from('MZ fake installer');

  beforeEach(async () => {
    routes = {};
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

  /** The download into a reserved file of a fresh folder, with small limits; every address asked is noted. */
  async function fetchPack(path: string) {
    const target = reserveDownloadPath(mkdtempSync(join(tmpdir(), 'qiv-pack-')), 'pack.exe');
    const asked: string[] = [];
    const route = (url: string) => {
      asked.push(url);
      return url.replace(base(origin), origin);
    };
    const outcome = await download(`${base(origin)}${path}`, target, route, {
      maxBytes: 64 * 1024,
      stallMs: 3_000,
      floor: { windowMs: 300, minBytes: 200 },
      deadline: { graceMs: 1_500, bytesPerSecond: 1e9 },
    }).catch((e: Error) => e.message);
    return { outcome, asked, onDisk: existsSync(target) ? readFileSync(target) : null };
  }

  it('follows a redirect on the admitted road into the file', async () => {
    routes['/moved.exe'] = (res) => res.writeHead(302, { location: '/driver/x.exe' }).end();
    routes['/driver/x.exe'] = (res) => res.end(pack);
    expect(await fetchPack('/moved.exe')).toEqual({
      outcome: 'completed',
      asked: [`${base(origin)}/moved.exe`, `${base(origin)}/driver/x.exe`],
      onDisk: pack,
    });
  });

  it.each([
    [
      'a redirect to plain http on another host, never asked',
      (res: ServerResponse) => res.writeHead(302, { location: 'http://packs.example.net/x.exe' }).end(),
      '升级包地址必须使用 https: http://packs.example.net/x.exe',
    ],
    [
      'a body past the cap, read no further',
      (res: ServerResponse) => {
        const chunk = Buffer.alloc(16 * 1024, 1);
        const pump = () => {
          while (!res.destroyed && sent < 300 * chunk.length) {
            sent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      },
      '下载旧驱动升级包失败: 文件超过 65536 字节',
    ],
    [
      'a body that only drips',
      (res: ServerResponse) => {
        res.writeHead(200);
        const timer = setInterval(() => res.write('x'), 20);
        ends.push(() => clearInterval(timer));
        res.on('close', () => clearInterval(timer));
      },
      /^下载旧驱动升级包失败: 速度过慢（0\.3 秒内仅收到 \d+ 字节），请检查网络后重试$/,
    ],
    [
      'a body that keeps coming past its deadline',
      (res: ServerResponse) => {
        res.writeHead(200);
        const timer = setInterval(() => res.write('x'.repeat(100)), 20);
        ends.push(() => clearInterval(timer));
        res.on('close', () => clearInterval(timer));
      },
      '下载旧驱动升级包失败: 1.5 秒内未下载完成，请检查网络后重试',
    ],
    [
      'an answer that is no success',
      (res: ServerResponse) => res.writeHead(503).end(),
      '下载旧驱动升级包失败: HTTP 503',
    ],
    [
      'a web page in place of the pack (a captive portal)',
      (res: ServerResponse) =>
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<html>登录</html>'),
      '下载旧驱动升级包失败: 服务器返回的是网页，不是升级包，请检查网络后重试',
    ],
    [
      'a redirect to an address with a user name and password, never asked',
      (res: ServerResponse) =>
        res.writeHead(302, { location: 'https://user:secret@packs.example.net/x.exe' }).end(),
      '升级包地址必须使用 https: https://user:secret@packs.example.net/x.exe',
    ],
  ])('refuses %s, with its message, leaving nothing on disk', async (_, route, message) => {
    routes['/driver/x.exe'] = route;
    const { outcome, asked, onDisk } = await fetchPack('/driver/x.exe');
    expect(outcome).toMatch(message);
    expect(asked).toEqual([`${base(origin)}/driver/x.exe`]);
    expect(onDisk).toBeNull();
    expect(sent).toBeLessThan(300 * 16 * 1024);
  });
});

describe('plain http to loopback', () => {
  it('is asked only where the run admits it, and never by the packaged app', async () => {
    const target = join(mkdtempSync(join(tmpdir(), 'qiv-pack-')), 'pack.exe');
    const url = 'http://127.0.0.1:9/driver/x.exe';
    const refused = `升级包地址必须使用 https: ${url}`;
    await expect(fetchToFile(url, target, quiet, { loopbackHttp: false })).rejects.toThrow(refused);
    const electron = new ElectronShell({ preload: '', pageFile: '', log: quiet });
    await expect(electron.downloadTo({} as ShellWindow, url, target)).rejects.toThrow(refused);
  });
});

describe('a pack fetched with no limits given', () => {
  it('keeps the installer cap: a pack announced over it is refused, and no file is left', async () => {
    const target = join(mkdtempSync(join(tmpdir(), 'qiv-pack-')), 'pack.exe');
    const announced: typeof fetch = async () =>
      new Response('MZ', { headers: { 'content-length': String(MAX_INSTALLER_BYTES + 1) } });
    await expect(
      fetchToFile('https://packs.example.com/x.exe', target, quiet, { loopbackHttp: false, fetch: announced }),
    ).rejects.toThrow(`文件超过 ${MAX_INSTALLER_BYTES} 字节`);
    expect(existsSync(target)).toBe(false);
  });
});
