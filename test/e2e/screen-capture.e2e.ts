// The screen capturer in Chromium on fake screen capture: frames through the track reader and the
// capture worker reach onFrame at the sample size, and an ended track is rebuilt.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

interface CaptureHandle {
  start(): Promise<void>;
  stop(): Promise<void>;
  seen(): { frames: number; sizes: string[]; bytes: number };
  streams(): number;
  healthy(): boolean;
  endTrack(): void;
}
declare const capture: CaptureHandle;

describe.skipIf(!chromiumPath)('screen capturer on fake screen capture', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'capture-fixture'), { plugins: [] });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: [
        '--no-sandbox',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--auto-select-desktop-capture-source=Entire screen',
      ],
    });
    page = await browser.newPage();
    await page.goto(`${fixture.origin}/`);
    await page.waitForFunction(() => 'capture' in window);
  });

  afterAll(async () => {
    await page?.evaluate(() => capture.stop()).catch(() => {});
    await browser?.close();
    await fixture?.close();
  });

  it('160 × 100 frames reach onFrame, and an ended track is rebuilt', async () => {
    await page.evaluate(() => capture.start());
    await expect
      .poll(() => page.evaluate(() => capture.seen().frames), { timeout: 10_000 })
      .toBeGreaterThan(3);
    expect(await page.evaluate(() => capture.seen())).toMatchObject({
      sizes: ['160x100'],
      bytes: 160 * 100 * 4,
    });

    await page.evaluate(() => capture.endTrack());
    await expect.poll(() => page.evaluate(() => capture.streams()), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => page.evaluate(() => capture.healthy()), { timeout: 10_000 }).toBe(true);
    const before = await page.evaluate(() => capture.seen().frames);
    await expect
      .poll(() => page.evaluate(() => capture.seen().frames), { timeout: 10_000 })
      .toBeGreaterThan(before + 3);
  });
});
