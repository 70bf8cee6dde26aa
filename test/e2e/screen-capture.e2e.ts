// The screen capturer in Chromium on fake screen capture: frames through the track reader and the
// capture worker reach onFrame at the sample size, and an ended track is rebuilt.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { serveStatic } from './web-build';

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
  let dir: string;
  let server: Server;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-capture-'));
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'capture-fixture'),
      base: './',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true },
    });
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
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
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'capture' in window);
  });

  afterAll(async () => {
    await page?.evaluate(() => capture.stop()).catch(() => {});
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    if (dir) rmSync(dir, { recursive: true, force: true });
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
