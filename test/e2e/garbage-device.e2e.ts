// The driver page against a keyboard that answers garbage one reply in ten (random frames, and
// now and then a random report on its sync interface): for 30 s the page is moved between
// driver pages and reloaded; it must stay up, say where a read failed, and once the keyboard
// answers properly again read back exactly what it holds.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, type Host } from './host-process';

const KEYBOARD = 12753;
const RUN_MS = 30_000;
const PAGES = ['performance', 'pressKey', 'setting', 'light-effect'];

describe.skipIf(!chromiumPath)('a keyboard answering garbage', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: object = {}) =>
    emulatorControl(host.address, action, { productId: KEYBOARD, ...body });
  const retry = () => page.getByRole('button', { name: '重试' });
  const overlay = () => page.getByTestId('driver-sync-overlay');
  const firstPage = () => page.locator('[data-page="LightEffectPage"]');

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-garbage-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // A rejection nobody handled is a fault of the page, garbage or not.
    await page.addInitScript(() => {
      const w = window as unknown as { __rejections: string[] };
      w.__rejections = [];
      addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason?.stack ?? e.reason)));
    });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  /** Waits until the shell has read the device or shows why it could not; true for the latter. */
  async function settle(ms: number): Promise<boolean> {
    const failed = retry()
      .waitFor({ timeout: ms })
      .then(() => true);
    const read = overlay()
      .waitFor({ state: 'hidden', timeout: ms })
      .then(() => false);
    return Promise.any([failed, read]).catch(() => false);
  }

  it('stays up, shows failed reads and reads the keyboard back once it answers properly', async () => {
    await page.goto(host.address);
    const card = page.locator(`[data-slot-offset="0"] [data-card-key]:has-text("${emulatedName(KEYBOARD)}")`);
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await firstPage().waitFor({ timeout: 30_000 });

    await control('fault', {
      faults: [
        { type: 'random-frame', every: 10, count: 10_000_000, seed: 35 },
        { type: 'random-sync', every: 40, count: 10_000_000, seed: 36 },
      ],
    });
    let failures = 0;
    const end = Date.now() + RUN_MS;
    for (let step = 0; Date.now() < end; step++) {
      if (await retry().isVisible()) await retry().click();
      else if (step % 2 === 0) {
        await page.reload();
        // The shell reads the device again behind its overlay.
        await overlay()
          .waitFor({ timeout: 10_000 })
          .catch(() => {});
      } else {
        await page.evaluate((p) => (location.hash = `#/keyboard-driver/${p}`), PAGES[step % PAGES.length]);
        await page.waitForTimeout(500);
      }
      if (await settle(Math.max(1000, Math.min(15_000, end - Date.now())))) {
        failures++;
        // The overlay says why, beside its 重试.
        expect((await overlay().textContent())?.replace('重试', '').trim()).not.toBe('');
      }
    }
    expect(failures).toBeGreaterThan(0);

    await control('clear-faults');
    if (await retry().isVisible()) await retry().click();
    else await page.reload();
    await overlay().waitFor({ state: 'hidden', timeout: 30_000 });
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await firstPage().waitFor({ timeout: 20_000 });
    // A garbage reply taken for data before is read again: the page now holds what the keyboard does.
    const state = await page.evaluate(() => (window as any).__qivDriverState());
    expect(state.initialSyncDone).toBe(true);
    expect(state.functionalArea).toEqual(await control('block', { name: 'functionalArea' }));
    expect(state.keyLayer).toEqual(await control('block', { name: 'keyLayer' }));
    await expectAccessible(page);

    expect(pageErrors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual(
      [],
    );
  }, 180_000);
});
