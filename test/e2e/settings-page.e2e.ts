// The settings page on the built node host: the login item written from the switch, the release
// history, the fluid cursor drawing over the page while clicks go through; the web build's
// installer card. All under axe.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';
import { buildPage, serveStatic } from './web-build';

// The update panel the stand-in's release brings up after 5 s is checked by its own test.
const SETTINGS = { within: '[data-page="SettingsPage"]' };

describe.skipIf(!chromiumPath || process.platform !== 'linux')('settings page on the node host', () => {
  let host: Host;
  let home: string;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    home = mkdtempSync(join(tmpdir(), 'qiv-e2e-settings-'));
    host = await startHost(join(home, 'data'), {
      HOME: home,
      XDG_CONFIG_HOME: join(home, 'config'),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_HUB_STAND_IN_RELEASE: '1.3.0',
    });
    // WebGL on the software rasteriser, for the fluid cursor.
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(`${host.address}#/settings`);
    await page.locator('[data-page="SettingsPage"]').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('the 系统 tab writes and removes the autostart entry from its switch, and shows the version', async () => {
    expect(await page.getByRole('tab').allTextContents()).toEqual(['系统', '外观']);
    await expect.poll(() => page.getByTestId('app-version').textContent()).not.toBe('加载中...');
    const entry = join(home, 'config', 'autostart', 'qiv-hub.desktop');
    const toggle = page.getByRole('switch', { name: '开机自启' });
    const initially = (await toggle.getAttribute('aria-checked')) === 'true';
    await expect.poll(() => existsSync(entry)).toBe(initially);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(!initially));
    await expect.poll(() => existsSync(entry)).toBe(!initially);
    await toggle.click();
    await expect.poll(() => existsSync(entry)).toBe(initially);
    await expectAccessible(page, SETTINGS);
  });

  it('the release history opens as an accessible dialog', async () => {
    await page.getByRole('button', { name: '历史版本' }).click();
    const dialog = page.getByRole('dialog', { name: '历史版本' });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole('listitem').count()).toBeGreaterThan(0);
    await expectAccessible(page, { within: '[role="dialog"]' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('the fluid cursor draws over the 外观 tab while a click still reaches the tile below', async () => {
    await page.getByRole('tab', { name: '外观' }).click();
    await expectAccessible(page, SETTINGS);
    // An empty stretch of the tab column, where nothing but the overlay can change a pixel.
    const clip = { x: 10, y: 560, width: 150, height: 200 };
    const before = await page.screenshot({ clip });
    await page.getByRole('switch', { name: '流体光标' }).click();
    const canvas = page.getByTestId('splash-cursor');
    await canvas.waitFor();
    await expect.poll(() => canvas.getAttribute('data-running')).toBe('true');
    await expectAccessible(page, SETTINGS);

    let changed = false;
    for (let round = 0; round < 10 && !changed; round++) {
      for (let i = 0; i <= 20; i++) await page.mouse.move(20 + i * 6, 580 + i * 8);
      changed = !before.equals(await page.screenshot({ clip }));
    }
    expect(changed).toBe(true);

    await page.getByRole('radio', { name: '浅色' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('light');
    await expect
      .poll(() => page.getByRole('radio', { name: '浅色' }).getAttribute('aria-checked'))
      .toBe('true');

    await page.getByRole('switch', { name: '流体光标' }).click();
    await canvas.waitFor({ state: 'detached' });
  });
});

describe.skipIf(!chromiumPath)('settings page of the web build', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-settings-web-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, {
      VITE_QIV_CLOUD_API_BASE: cloud.url,
      VITE_QIV_RELEASE_STORAGE_URL: `${cloud.url}/releases`,
    });
    cloud.releases.offer({ version: '1.4.2' });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(`${origin}/#/settings`);
    await page.locator('[data-page="SettingsPage"]').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('opens on 外观 with no 历史版本, and 桌面应用 offers the published installer', async () => {
    expect(await page.getByRole('tab').allTextContents()).toEqual(['外观', '桌面应用']);
    expect(await page.getByRole('tab', { name: '外观' }).getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page);
    await page.getByRole('tab', { name: '桌面应用' }).click();
    await page.getByRole('button', { name: '下载桌面版' }).waitFor();
    await expect.poll(() => page.getByText('1.4.2', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '历史版本' }).count()).toBe(0);
    await expectAccessible(page);
  });
});
