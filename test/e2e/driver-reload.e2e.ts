// Opening a driver page directly (a reload) with the keyboard attached, in the desktop build.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;

describe.skipIf(!chromiumPath)('driver page opened directly', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-reload-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    // Every address the page takes, replaced entries included.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as any).__hashes = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url) seen.push(new URL(String(url), location.href).hash);
          original(data, unused, url);
        };
      }
    });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it.each([['first open'], ['reload']])(
    'stays on the performance page (%s) while the keyboard connects',
    async (how) => {
      const url = `${host.address}#/keyboard-driver/performance`;
      if (how === 'reload') await page.reload();
      else await page.goto(url);
      await waitFor(
        async () =>
          (
            await page
              .getByTestId('device-switcher')
              .textContent()
              .catch(() => '')
          )?.includes(emulatedName(KEYBOARD)),
        'the keyboard to connect',
        20_000,
      );
      // Past the driver sync: the page's own content is on screen.
      await page
        .getByRole('status', { name: '正在同步设备数据' })
        .waitFor({ state: 'hidden', timeout: 20_000 });
      expect(await page.evaluate(() => location.hash)).toBe('#/keyboard-driver/performance');
      expect(await page.evaluate(() => (window as any).__hashes)).not.toContain('#/hub');
    },
  );
});
