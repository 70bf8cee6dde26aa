// The screen a page shows once its host has stopped draws every character in the app's own face:
// those are fetched while the host runs, since nothing more can be fetched once it is gone.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstLoadFiles } from '../../scripts/first-load';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';
import { untilSettled } from './settled';

describe.skipIf(!chromiumPath)('host-gone screen', () => {
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-host-gone-')), {
      QIV_EMULATED_DEVICES: '12753',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('with the firmware offer showing, nothing of the page stays above the screen', async () => {
    const own = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-host-gone-offer-')), {
      QIV_EMULATED_DEVICES: '12819',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
      await page.goto(own.address);
      await page.locator('[data-slot-offset="0"] [data-card-action]').first().click();
      await page.waitForSelector('[data-page]:not([data-page="HubPage"])');
      // Shown whole: sonner marks a toast mounted once it has come in.
      const offer = page
        .locator('[data-sonner-toast][data-mounted="true"]')
        .filter({ hasText: '新固件可用' });
      await offer.waitFor({ timeout: 20_000 });
      await untilSettled(page);
      await stopHost(own);
      await page
        .locator('[data-host-gone]')
        .getByText('已与 QIV-HUB 后台断开连接')
        .waitFor({ timeout: 10_000 });
      // What a click lands on at any point of the window, the offer's place among them, is the screen.
      const above = await page.evaluate(() => {
        const out: string[] = [];
        for (let x = 10; x < innerWidth; x += 40)
          for (let y = 5; y < innerHeight; y += 40) {
            const hit = document.elementFromPoint(x, y);
            if (!hit?.closest('[data-host-gone]'))
              out.push(hit?.textContent?.trim().slice(0, 20) ?? hit?.tagName ?? '');
          }
        return [...new Set(out)];
      });
      expect(above).toEqual([]);
      // The page's toasts went with it: the offer's button can no longer reach anything.
      await expect.poll(() => page.locator('[data-sonner-toaster], [data-sonner-toast]').count()).toBe(0);
      await page.close();
    } finally {
      await stopHost(own);
    }
  });

  it('a host stopped just after the page loaded leaves its screen alone, with no error screen beside it', async () => {
    const own = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-host-gone-early-')), {
      QIV_EMULATED_DEVICES: '12753',
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      // Only the start page's own scripts come, as when the host stops a moment after the load: the
      // code the start asks for next fails to come, and the failed screen's decoration too. Cut from
      // the first request, since on a busy machine the start is over before a cut set after the load.
      const start = new Set(
        firstLoadFiles(readFileSync('dist/renderer/index.html', 'utf8')).scripts.map((f) => basename(f)),
      );
      await page.route('**/assets/**', (route) => {
        const file = basename(new URL(route.request().url()).pathname);
        return !file.endsWith('.js') || start.has(file) ? route.continue() : route.abort();
      });
      // Listened for before the load: on a busy machine the failed screen asks for its decoration
      // before the test hears that the page has loaded.
      const decoration = page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().includes('/PixelBackground-'),
        timeout: 30_000,
      });
      await page.goto(own.address, { waitUntil: 'load' });
      await stopHost(own);
      const screen = page.locator('[data-host-gone]');
      await screen.getByText('已与 QIV-HUB 后台断开连接').waitFor({ timeout: 10_000 });
      // The failure did reach an error screen, which the host's going leaves unseen.
      await decoration;
      await page.locator('[data-error-screen]').first().waitFor({ state: 'attached' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Under the screen's dimmed backdrop, the window shows nothing of it: no card, no buttons.
      expect(
        await page.locator('[data-error-screen]').evaluateAll((els) => els.map((el) => el.checkVisibility())),
      ).not.toContain(true);
      expect(await page.getByRole('alert').filter({ hasText: 'Failed to fetch' }).count()).toBe(0);
      expect(pageErrors.join('\n')).toBe('');
      expect(await screen.textContent()).toContain('请启动 QIV-HUB，并打开它给出的新地址。');
      await page.close();
    } finally {
      await stopHost(own);
    }
  });

  it('after the hub alone, a stopped host leaves a screen whose every character is in a loaded face', async () => {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    // The hub's first view and whatever it fetched ahead have come.
    await page.evaluate(() => document.fonts.ready);
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loading').length))
      .toBe(0);
    await stopHost(host);
    const screen = page.locator('[data-host-gone]');
    await screen.getByText('已与 QIV-HUB 后台断开连接').waitFor({ timeout: 10_000 });
    const missing = await screen.evaluate((el) =>
      [...new Set(el.textContent!)]
        .filter((c) => c.trim() !== '')
        .filter((c) => !document.fonts.check('16px "QIV-HUB Sans"', c)),
    );
    expect(missing).toEqual([]);
  });
});
