// Error screens in Chromium on the node host: a page and the root layout made to fail by the
// test build's hook, the background fetched only for a screen, and the strip's close control.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

const shots = process.env.QIV_SHOTS_DIR;

describe.skipIf(!chromiumPath)('error screens', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const fetched: string[] = [];

  const shoot = async (name: string) => {
    if (!shots) return;
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => (document.documentElement.className = t), theme);
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(shots, `error-${name}-${theme}.png`) });
    }
    await page.evaluate(() => (document.documentElement.className = 'dark'));
  };
  const fail = (at: string | null) =>
    page.evaluate((v) => ((window as { __qivFail?: string | null }).__qivFail = v), at);
  const goTo = (path: string) => page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  const backgroundFetches = () => fetched.filter((url) => /PixelBackground-[^/]*\.js$/.test(url)).length;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-errors-')), { QIV_EMULATED_DEVICES: '12753' });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(host.address);
    await page.getByRole('heading', { name: '设备中心' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('a failing page shows its route screen inside the shell, and 返回 leaves it', async () => {
    expect(backgroundFetches()).toBe(0);
    await goTo('/settings');
    await page.locator('[data-page]').first().waitFor();
    await fail('page');
    await goTo('/hub');
    const screen = page.getByRole('alert');
    await screen.getByRole('heading', { name: '加载失败' }).waitFor();
    expect(await screen.textContent()).toContain('测试故障：page');
    expect(await screen.getByText('运行时异常').isVisible()).toBe(true);
    // The shell's title bar stays above a page's screen.
    expect(await page.getByTestId('title-bar').isVisible()).toBe(true);
    await expect.poll(backgroundFetches).toBe(1);
    await page.getByTestId('error-pixel-background').waitFor();
    await expectAccessible(page);
    await shoot('page');
    await fail(null);
    await screen.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-page]').first().waitFor();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/settings');
  });

  it('a failing root layout covers the window, keeps a drag strip, and its close control still closes', async () => {
    await fail('root');
    await goTo('/hub');
    const screen = page.getByRole('alert');
    await screen.getByRole('heading', { name: '系统错误' }).waitFor();
    expect(await page.getByTestId('title-bar').count()).toBe(0);
    const names = await screen
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(names).toEqual(['关闭', '刷新页面']);
    const box = (await page.getByTestId('error-window-strip').boundingBox())!;
    expect(box.y).toBe(0);
    expect(box.width).toBe(1280);
    await expectAccessible(page);
    await shoot('root');
    await screen.getByRole('button', { name: '关闭' }).click();
    const dialog = page.getByRole('dialog', { name: '关闭应用' });
    await dialog.waitFor();
    const exited = new Promise((resolve) => host.child.once('exit', resolve));
    await dialog.getByRole('button', { name: '退出应用' }).click();
    await exited;
  });
});
