// The camera capturer in Chromium: the fake camera is sampled at 160 × 100 on the camera timer
// worker, and the mirror puts a dot at the picture's left edge on the sample's right.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

interface CameraHandle {
  startFake(): Promise<void>;
  stopFake(): Promise<void>;
  seen(): { frames: number; sizes: string[] };
  devices(): Promise<string[]>;
  startDot(): Promise<void>;
  stopDot(): Promise<void>;
  setMirror(m: boolean): void;
  edges(): { left: number; right: number } | null;
}
declare const camera: CameraHandle;

describe.skipIf(!chromiumPath)('camera capturer in the browser', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'camera-fixture'), { plugins: [] });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    page = await browser.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`${fixture.origin}/`);
    await page.waitForFunction(() => 'camera' in window);
  });

  afterAll(async () => {
    await page?.evaluate(() => Promise.all([camera.stopFake(), camera.stopDot()])).catch(() => {});
    await browser?.close();
    await fixture?.close();
  });

  it('samples the fake camera at 160 × 100 and lists it as a real camera', async () => {
    expect(await page.evaluate(() => camera.devices())).toHaveLength(1);
    await page.evaluate(() => camera.startFake());
    await expect.poll(() => page.evaluate(() => camera.seen().frames), { timeout: 10_000 }).toBeGreaterThan(5);
    expect((await page.evaluate(() => camera.seen())).sizes).toEqual(['160x100']);
    await page.evaluate(() => camera.stopFake());
    expect(pageErrors).toEqual([]);
  });

  it('a dot at the left edge lands on the right when mirrored, and on the left when not', async () => {
    await page.evaluate(() => camera.startDot());
    await expect
      .poll(() => page.evaluate(() => camera.edges()), { timeout: 10_000 })
      .toEqual({ left: 0, right: expect.toSatisfy((v: number) => v > 200) });
    await page.evaluate(() => camera.setMirror(false));
    await expect
      .poll(() => page.evaluate(() => camera.edges()), { timeout: 10_000 })
      .toEqual({ left: expect.toSatisfy((v: number) => v > 200), right: 0 });
    await page.evaluate(() => camera.stopDot());
    expect(pageErrors).toEqual([]);
  });
});
