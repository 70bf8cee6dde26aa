// What the demo's hub leads to without the maker's sites: another maker's mouse opens the cloud
// stand-in's page for the web build, and the older driver's link, which has no address, is not shown.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { startHost, stopHost, waitFor, type Host } from './host-process';

describe.skipIf(!chromiumPath)('the demo hub without the web build', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-demo-links-')), {
      QIV_EMULATED_DEVICES: '12753,23599',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it("the foreign mouse's card opens the stand-in's page of the web build with its driver's address", async () => {
    // The system browser is out of reach here: the page's call is caught and its address kept.
    await page.evaluate(() => {
      const apps = (window as any).desktopApps;
      apps.launchUrl = async (url: string) => (((window as any).__launched = url), { success: true });
    });
    const foreign = page
      .locator('[data-slot-offset="0"]')
      .getByRole('button', { name: /^前往 .* 的专属驱动$/ });
    await waitFor(
      async () => {
        if ((await foreign.count()) > 0) return true;
        await page.getByRole('button', { name: '下一台设备' }).click();
        return false;
      },
      'the foreign mouse in the centre',
      20_000,
    );
    await foreign.click();
    const launched = await waitFor(
      () => page.evaluate(() => (window as any).__launched as string | undefined),
      'the hand-off',
    );
    const cloud = new URL(new URL(host.address).searchParams.get('cloud')!);
    const url = new URL(launched!);
    expect(url.origin).toBe(cloud.origin);
    expect(url.pathname.startsWith('/web/')).toBe(true);
    expect(url.searchParams.get('productId')).toBe('23599');
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('QIV-HUB 网页版（演示替身）');
    expect(await page.getByText('未配置 WEB_APP_URL，无法打开网页版').count()).toBe(0);
  });

  it('shows no link to the older driver, whose address the build does not name', async () => {
    await page.getByRole('button', { name: '重新扫描设备' }).waitFor();
    expect(await page.getByRole('link', { name: '跳转旧驱动' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
