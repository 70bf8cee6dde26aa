// The app's toasts stand where they cover no control: with the firmware offer showing on the key
// travel page, the page's tabs and the title bar's buttons are still what a click at their centre
// reaches, at the window's own size and at the smallest it holds.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

describe.skipIf(!chromiumPath)('toasts over the page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-toasts-')), {
      QIV_EMULATED_DEVICES: '12819',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // When the opened keyboard's keys and the offer first come into the page.
    await page.addInitScript(`
      new MutationObserver(() => {
        window.__keysIn ??= document.querySelector('[data-page]:not([data-page="HubPage"]) [aria-label="键盘布局预览"] [aria-label]') ? performance.now() : undefined;
        window.__offerIn ??= document.querySelector('[data-sonner-toast]') ? performance.now() : undefined;
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(host.address);
    // The offer comes with the keyboard opened from its card, as a user opens it.
    await page.locator('[data-slot-offset="0"] [data-card-action]').first().click();
    await page.waitForSelector('[data-page]:not([data-page="HubPage"])');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/keyTravel'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  /** Controls whose centre is covered by something that is not themselves. */
  const covered = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"], [data-testid="title-bar"] button')]
        .filter((el) => el.getClientRects().length > 0)
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return !hit || !el.contains(hit);
        })
        .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName),
    );

  it('the firmware offer leaves the tabs and the title bar buttons reachable, at both sizes', async () => {
    const offer = page.locator('[data-sonner-toast]').filter({ hasText: '新固件可用' });
    await offer.waitFor();
    // It waits for the opened keyboard to be read and drawn: the page's first frames are the page alone.
    const { keysIn, offerIn } = (await page.evaluate('({ keysIn: window.__keysIn, offerIn: window.__offerIn })')) as {
      keysIn?: number;
      offerIn?: number;
    };
    expect(keysIn).toBeDefined();
    expect(offerIn! > keysIn!).toBe(true);
    for (const [width, height] of [
      [1280, 720],
      [1540, 900],
    ]) {
      await page.setViewportSize({ width, height });
      await expect.poll(covered, { timeout: 3000 }).toEqual([]);
      expect(await page.getByRole('tab').count()).toBeGreaterThan(1);
      expect(await offer.isVisible()).toBe(true);
      // Over the title bar's drag region, a frameless window would take a press on it as a drag.
      expect(await offer.evaluate((el) => getComputedStyle(el).getPropertyValue('app-region'))).toBe('no-drag');
    }
  });
});
