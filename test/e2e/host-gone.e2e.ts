// The screen a page shows once its host has stopped draws every character in the app's own face:
// those are fetched while the host runs, since nothing more can be fetched once it is gone.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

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
