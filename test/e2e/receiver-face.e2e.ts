// A keyboard behind a 2.4G receiver is drawn with its own face, in Chromium.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, startHost, stopHost, waitFor, type Host } from './host-process';

describe.skipIf(!chromiumPath)('face behind a receiver', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const board = () => page.getByRole('group', { name: '键盘布局预览' });

  /** Each cap's code and box in fractions of the canvas. */
  const capsInCanvas = () =>
    board().evaluate((el) => {
      const c = el.getBoundingClientRect();
      return [...el.querySelectorAll('[data-key-id]')].map((cap) => {
        const r = cap.getBoundingClientRect();
        const f = (v: number) => Math.round(v * 1000) / 1000;
        return {
          code: cap.getAttribute('data-code'),
          box: [f((r.x - c.x) / c.width), f((r.y - c.y) / c.height), f(r.width / c.width), f(r.height / c.height)],
        };
      });
    });

  async function show(productId: number, count: number) {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    await page.getByTestId('device-switcher').filter({ hasText: emulatedName(productId).slice(0, 12) }).waitFor();
    let caps: Awaited<ReturnType<typeof capsInCanvas>> = [];
    await waitFor(async () => (caps = await capsInCanvas()).length === count, `the ${count} caps of ${productId}`);
    return caps;
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-receiver-')), {
      QIV_EMULATED_DEVICES: '12946,12753,12324',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await board().waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('draws the face of 12946 through its receiver as on the cable', async () => {
    const wired = await show(12946, 84);
    // Another face in between, so the receiver's face is surely drawn anew.
    await show(12753, 68);
    const viaReceiver = await show(12324, 84);
    expect(viaReceiver).toEqual(wired);
    expect(wired.filter((c) => ['PrintScreen', 'ScrollLock', 'Home'].includes(c.code!))).toHaveLength(3);
    expect(pageErrors).toEqual([]);
  });
});
