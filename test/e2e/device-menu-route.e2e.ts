// A keyboard's page when the mouse becomes the active device: the app goes to the mouse's first
// page instead of showing the keyboard's page under the mouse's menu.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, type Host } from './host-process';

const KEYBOARD = 12819;
const MOUSE = 12945;

describe.skipIf(!chromiumPath)('the active device without the page shown', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-menu-route-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${MOUSE}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('the game page goes to the first page of the mouse once the keyboard is lost', async () => {
    await page.evaluate(() => (location.hash = '#/game-interaction'));
    const sidebar = page.getByRole('navigation', { name: '侧边栏' });
    await sidebar.getByRole('button', { name: '游戏交互' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).waitFor({ timeout: 20_000 });

    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
    await page
      .locator('[data-sonner-toast]')
      .filter({ hasText: `原设备已断开，当前设备：${emulatedName(MOUSE)}` })
      .waitFor({ timeout: 20_000 });
    await page.locator('[data-page="MouseDpiPage"]').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).hash).toBe('#/mouse-driver/dpi');
    await sidebar.getByRole('button', { name: 'DPI 设置' }).waitFor();
    expect(await sidebar.getByRole('button', { name: '游戏交互' }).count()).toBe(0);

    expect(pageErrors).toEqual([]);
  }, 90_000);
});
