// The node host with one emulated keyboard, driven from a real page in Chromium.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { lockSocketPath } from '../../src/main/shell/node-host/single-instance';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;
const VENDOR = 0x28e9;

describe.skipIf(!chromiumPath)('node host in a browser', () => {
  let host: Host;
  let userData: string;
  let browser: Browser;
  let page: Page;
  let origin: string;
  let token: string;

  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-host-'));
    host = await startHost(userData, { QIV_EMULATED_DEVICES: String(KEYBOARD) });
    const url = new URL(host.address);
    origin = url.origin;
    token = url.searchParams.get('token')!;
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage();
    await page.goto(host.address);
    await page.waitForFunction(() => 'desktopHID' in window);
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('lists the keyboard on the hub without any cloud setting, the registry served by the stand-in', async () => {
    await page
      .getByRole('button', { name: `进入 ${emulatedName(KEYBOARD)} 的设备控制` })
      .waitFor({ timeout: 15_000 });
    const said = host.output.join('').match(/未配置云服务地址.*云服务替身提供: (\S+)/g) ?? [];
    expect(said).toHaveLength(1);
    expect(new URL(page.url()).searchParams.get('cloud')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('lists, opens and reads the keyboard through desktopHID, and hears it unplugged', async () => {
    const result = await page.evaluate(
      async ({ vendorId, productId }) => {
        const w = window as any;
        w.__changes = [];
        w.desktopHID.onDeviceChanged((e: unknown) => w.__changes.push(e));
        const list = await w.desktopHID.listDevices([{ vendorId, productId }]);
        const command = list.find((d: any) => d.usagePage === 0xff87 && d.usage === 0x20);
        const opened = await w.desktopHID.openDevice(command.path);
        const info: Uint8Array = await w.desktopHID.sendCommand(command.path, {
          commandId: 0x12,
          payload: new Uint8Array(0),
          totalSize: 64,
          frameLength: 63,
        });
        return {
          count: list.length,
          opened: opened.path === command.path,
          isBytes: info instanceof Uint8Array,
          length: info.length,
        };
      },
      { vendorId: VENDOR, productId: KEYBOARD },
    );
    // command, sync and consumer-control interfaces
    expect(result).toEqual({ count: 3, opened: true, isBytes: true, length: 64 });

    const res = await fetch(`${origin}/emulator/unplug`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ productId: KEYBOARD }),
    });
    expect(res.status).toBe(200);
    const changes = await waitFor(
      () =>
        page.evaluate(() => ((window as any).__changes as unknown[]).length > 0 && (window as any).__changes),
      'the detach event',
    );
    expect(changes[0]).toEqual({ type: 'detach', vendorId: VENDOR, productId: KEYBOARD });
  });

  it('releases what a page held open once it reloads, however often it opened it', async () => {
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    const openCount = async () =>
      ((await emulatorControl(host.address, 'list')) as { open: Record<string, number> }[])[0].open.command ??
      0;
    await page.evaluate(
      async ({ vendorId, productId }) => {
        const hid = (window as any).desktopHID;
        const list = await hid.listDevices([{ vendorId, productId }]);
        const command = list.find((d: any) => d.usagePage === 0xff87 && d.usage === 0x20);
        await hid.openDevice(command.path);
        await hid.openDevice(command.path);
      },
      { vendorId: VENDOR, productId: KEYBOARD },
    );
    expect(await openCount()).toBe(1);
    await page.reload();
    await page.waitForFunction(() => 'desktopHID' in window);
    await waitFor(async () => (await openCount()) === 0, "the old page's handle to be closed");
    // The service goes on serving the new page.
    const reopened = await page.evaluate(
      async ({ vendorId, productId }) => {
        const hid = (window as any).desktopHID;
        const list = await hid.listDevices([{ vendorId, productId }]);
        const command = list.find((d: any) => d.usagePage === 0xff87 && d.usage === 0x20);
        return (await hid.openDevice(command.path)).path === command.path;
      },
      { vendorId: VENDOR, productId: KEYBOARD },
    );
    expect(reopened).toBe(true);
    expect(await openCount()).toBe(1);
  });

  it('a page whose address lost its token (an earlier start) says it has no host instead of showing no devices', async () => {
    const stale = await browser.newPage();
    try {
      await stale.goto(`${origin}/?token=from-an-earlier-start&platform=linux`);
      await stale.getByText('已与 QIV-HUB 后台断开连接').waitFor({ timeout: 10_000 });
      // A reload of a page with its right token shows nothing of the kind.
      await page.reload();
      await page.waitForFunction(() => 'desktopHID' in window);
      await page.waitForTimeout(300);
      expect(await page.getByText('已与 QIV-HUB 后台断开连接').count()).toBe(0);
    } finally {
      await stale.close();
    }
  });

  it('refuses a bridge socket without the token or from a foreign origin', async () => {
    const status = (url: string, o?: string) =>
      new Promise<number | 'open'>((resolve) => {
        const ws = new WebSocket(url, o ? { origin: o } : {});
        ws.on('open', () => (ws.close(), resolve('open')));
        ws.on('unexpected-response', (_q, r) => resolve(r.statusCode ?? 0));
        ws.on('error', () => {});
      });
    const base = `${origin.replace('http', 'ws')}/bridge`;
    expect(await status(base, origin)).toBe(401);
    expect(await status(`${base}?token=${token}`, 'http://evil.example')).toBe(403);
    expect(await status(`${base}?token=${token}`, origin)).toBe('open');
    // The emulator control wants the token too.
    expect((await fetch(`${origin}/emulator/list`, { method: 'POST' })).status).toBe(401);
  });

  it('a second start asks the running host to show its window and exits', async () => {
    const second = spawn(process.execPath, ['dist/main/index.mjs'], {
      env: { ...process.env, QIV_HUB_USER_DATA: userData, QIV_HUB_NO_WINDOW: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    second.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((r) => second.once('exit', r));
    expect(code).toBe(0);
    expect(out).not.toContain('listening on');
    expect(out).toContain('QIV-HUB is already running: its window was brought forward');
    await waitFor(() => host.output.join('').includes('[App] 再次启动：显示已有窗口'), 'the show request');
    expect(host.child.exitCode).toBeNull();
  });
});

// Needs the build, which the browser set-up makes only where Chromium is found.
describe.skipIf(!chromiumPath)('a second demo start with a fixed cloud port', () => {
  let host: Host | undefined;
  afterAll(() => stopHost(host));

  it('hands over to the running host in one line and exits 0, without touching the port', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-second-'));
    const env = {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_RECOGNITION_STAND_IN: 'demo',
      QIV_HUB_CLOUD_PORT: String(port),
    };
    host = await startHost(userData, env);
    const second = spawn(process.execPath, ['dist/main/index.mjs'], {
      env: { ...process.env, QIV_HUB_USER_DATA: userData, QIV_HUB_NO_WINDOW: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    second.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    second.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((r) => second.once('exit', r));
    expect(code).toBe(0);
    expect(out.split('\n').filter((l) => l.includes('already running'))).toEqual([
      'QIV-HUB is already running: its window was brought forward',
    ]);
    expect(out).not.toMatch(/EADDRINUSE|启动失败|listening on/);
    expect(host.child.exitCode).toBeNull();
  });
});

describe.skipIf(!chromiumPath || process.platform !== 'linux')('the app window of the node host', () => {
  let host: Host;
  let browser: Browser;
  let argsFile: string;
  let userData: string;

  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-window-'));
    // Stands in for the Chromium the host would open: it notes its command line and waits.
    argsFile = join(userData, 'window-args');
    const window = join(userData, 'chromium');
    writeFileSync(window, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec sleep 120\n`, {
      mode: 0o755,
    });
    host = await startHost(userData, {
      QIV_HUB_NO_WINDOW: '0',
      QIV_HUB_CHROMIUM: window,
      QIV_EMULATED_DEVICES: String(KEYBOARD),
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('carries no usable token on any command line; its one-time code opens the page once, reloads included', async () => {
    const token = new URL(host.address).searchParams.get('token')!;
    const args = await waitFor(
      () => (existsSync(argsFile) ? readFileSync(argsFile, 'utf8') : ''),
      'the window to start',
    );
    expect(args).not.toContain(token);
    expect(readFileSync(`/proc/${host.child.pid}/cmdline`, 'utf8')).not.toContain(token);
    const app = /^--app=(.*)$/m.exec(args)![1];
    const page = await browser.newPage();
    await page.goto(app);
    await page.waitForFunction(() => 'desktopHID' in window);
    expect(page.url()).not.toContain('code=');
    const count = () =>
      page.evaluate(async (filter) => (await (window as any).desktopHID.listDevices([filter])).length, {
        vendorId: VENDOR,
        productId: KEYBOARD,
      });
    expect(await count()).toBe(3);
    await page.reload();
    await page.waitForFunction(() => 'desktopHID' in window);
    expect(await count()).toBe(3);
    // Someone who read the code off the command line afterwards gets nothing.
    const late = await fetch(app, { redirect: 'manual' });
    expect(late.status).toBe(403);
    expect(late.headers.get('set-cookie')).toBeNull();
  });

  it('takes its lock socket away when it is ended with SIGTERM', async () => {
    const socket = lockSocketPath(userData);
    expect(existsSync(socket)).toBe(true);
    await stopHost(host);
    expect(existsSync(socket)).toBe(false);
  });
});

describe.skipIf(!chromiumPath)('closing the node host during a firmware upgrade', () => {
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-guard-')));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    if (host?.child.exitCode === null) host.child.kill('SIGTERM');
  });

  it('asks on the page; "继续升级" keeps the host, "仍要退出" ends it', async () => {
    const page = await browser.newPage();
    await page.goto(host.address);
    await page.waitForFunction(() => 'desktopWindow' in window);
    const exited = new Promise<number | null>((r) => host.child.once('exit', r));
    await page.evaluate(() => {
      const w = window as any;
      w.desktopFirmware.setUpgrading(true);
      w.desktopWindow.close();
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('正在向键盘写入固件，现在退出会让键盘停留在升级模式。').waitFor();
    await dialog.getByRole('button', { name: '继续升级' }).click();
    await page.waitForTimeout(300);
    expect(host.child.exitCode).toBeNull();

    await page.evaluate(() => (window as any).desktopWindow.close());
    await page.getByRole('dialog').getByRole('button', { name: '仍要退出' }).click();
    expect(await exited).toBe(0);
  });
});
