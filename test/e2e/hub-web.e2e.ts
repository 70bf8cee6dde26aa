// The hub page of the web build: plain files, the emulator's navigator.hid stand-in, the cloud
// stand-in for the registry and the release files.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEED_PATH } from '../../src/emulator/cloud/releases';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { APP_VERSION } from '../../src/shared/app-version';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName } from './host-process';
import { buildPage, serveStatic } from './web-build';

describe.skipIf(!chromiumPath)('hub page of the web build', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;
  let origin: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-hub-web-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, {
      VITE_QIV_CLOUD_API_BASE: cloud.url,
      VITE_QIV_RELEASE_STORAGE_URL: `${cloud.url}/releases`,
      VITE_QIV_PERFORMANCE_URL: `${origin}/old-driver/#/performance`,
    });
    cloud.releases.offer({ version: '1.4.2' });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(`${origin}/?emulate=12819&granted=1`);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('has the device tab alone and lists the granted keyboard', async () => {
    expect(await page.getByRole('tab').allTextContents()).toEqual(['我的设备']);
    await page
      .getByRole('button', { name: `进入 ${emulatedName(12819)} 的设备控制` })
      .waitFor({ timeout: 15_000 });
    // One card: no arrows, no counter.
    expect(await page.getByTestId('cover-flow-counter').count()).toBe(0);
    expect(await page.getByRole('button', { name: '下一台设备' }).count()).toBe(0);
    await expectAccessible(page);
  });

  it('links the desktop installer of the release feed in a new tab, without opener or referrer', async () => {
    const link = page.getByRole('link', { name: '下载桌面版 1.4.2' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe(`${cloud.url}/releases/QIV-HUB-1.4.2-setup.exe`);
    expect(await link.getAttribute('target')).toBe('_blank');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    // The older driver's address is the build's setting.
    expect(await page.getByRole('link', { name: '跳转旧驱动' }).getAttribute('href')).toBe(
      `${origin}/old-driver/#/performance`,
    );
  });

  it('links the build’s own installer when the feed answers 500', async () => {
    cloud.scriptReply(FEED_PATH, { status: 500, body: 'down' });
    const fresh = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    try {
      await fresh.goto(`${origin}/?emulate=12819&granted=1`);
      const link = fresh.getByRole('link', { name: `下载桌面版 ${APP_VERSION}` });
      await link.waitFor();
      expect(await link.getAttribute('href')).toBe(`${cloud.url}/releases/QIV-HUB-${APP_VERSION}-setup.exe`);
    } finally {
      await fresh.close();
    }
  });

  // The rescue grants a keyboard left in its bootloader and opens the upgrade overlay for it.
  it('offers the bootloader rescue', async () => {
    await page.getByRole('link', { name: '跳转旧驱动' }).waitFor();
    expect(await page.getByRole('button', { name: '键盘卡在升级模式？点此重新授权' }).count()).toBe(1);
  });
});
