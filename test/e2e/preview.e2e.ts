// The preview session in Chromium: Konva places two keyboards over the area, the real light-sync
// and preset workers run, and each keyboard's frames follow what the preset draws under it.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy } from '../../src/renderer/app/csp';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

interface PreviewHandle {
  playCode(): boolean;
  playBuiltin(id: string): boolean;
  frames(): Record<string, number[][]>;
  keyFill(id: string, offset: number): string;
  playReactive(): Promise<void>;
  setBass(v: number): void;
  playProbe(): boolean;
  pageHolds(): string[];
  playCamera(): boolean;
  cameraRunning(): boolean;
  unload(): void;
}
declare const preview: PreviewHandle;

describe.skipIf(!chromiumPath)('material preview session in the browser', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    const csp = buildContentSecurityPolicy();
    fixture = await serveFixture(join(import.meta.dirname, 'preview-fixture'), {
      plugins: [{ name: 'csp', transformIndexHtml: (html) => html.replace('%QIV_CSP%', csp.replaceAll("'", '&#39;')) }],
    });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    page = await browser.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    await page.goto(`${fixture.origin}/`);
    await page.waitForFunction(() => 'preview' in window);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  const lastFrames = () =>
    page.evaluate(() => {
      const f = preview.frames();
      return { left: f['0']?.at(-1) ?? [], right: f['1']?.at(-1) ?? [], counts: [f['0']?.length ?? 0, f['1']?.length ?? 0] };
    });

  it('a code preset red on the left half: the left keyboard turns red, the right one stays black', async () => {
    expect(await page.evaluate(() => preview.playCode())).toBe(true);
    await expect
      .poll(async () => {
        const { left } = await lastFrames();
        return left.length === 195 && left.every((v, i) => v === (i % 3 === 0 ? 255 : 0));
      }, { timeout: 15_000 })
      .toBe(true);
    const { right, counts } = await lastFrames();
    expect(right).toEqual(new Array(195).fill(0));
    expect(counts[1]).toBeGreaterThan(0);
    expect(await page.evaluate(() => preview.keyFill('0', 0))).toBe('rgb(255, 0, 0)');
    expect(pageErrors).toEqual([]);
  });

  it('a built-in worker preset: both keyboards are lit and their frames change', async () => {
    expect(await page.evaluate(() => preview.playBuiltin('rainbow-sweep'))).toBe(true);
    await expect
      .poll(async () => {
        const { left, right } = await lastFrames();
        return left.some((v) => v > 0) && right.some((v) => v > 0);
      }, { timeout: 15_000 })
      .toBe(true);
    const first = await lastFrames();
    await expect.poll(async () => JSON.stringify((await lastFrames()).left) !== JSON.stringify(first.left), { timeout: 5_000 }).toBe(true);
    await expect.poll(async () => JSON.stringify((await lastFrames()).right) !== JSON.stringify(first.right), { timeout: 5_000 }).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('an audio-reactive shape drawn by Konva moves with the audio, and the keyboard frames follow it', async () => {
    await page.evaluate(() => preview.playReactive());
    const green = (frame: number[]) => frame.length === 195 && frame.some((v, i) => i % 3 === 1 && v === 255);
    // Silent: the bar sits above the keyboards (y 0 to 150), which start at y 200.
    await expect.poll(async () => (await lastFrames()).counts[0], { timeout: 5_000 }).toBeGreaterThan(3);
    expect(green((await lastFrames()).left)).toBe(false);
    await page.evaluate(() => preview.setBass(1));
    await expect.poll(async () => green((await lastFrames()).left), { timeout: 5_000 }).toBe(true);
    await page.evaluate(() => preview.setBass(0));
    await expect.poll(async () => green((await lastFrames()).left), { timeout: 5_000 }).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  it('a preset from code text finds none of the page objects, the bridge or the toasts, and still draws', async () => {
    expect(await page.evaluate(() => preview.pageHolds())).toEqual(['cameraCapturerService', 'screenCapturerService', 'toast', 'desktop', 'desktopHID']);
    consoleErrors.length = 0;
    expect(await page.evaluate(() => preview.playProbe())).toBe(true);
    const greenLeft = (f: number[]) => f.length === 195 && f.every((v, i) => v === (i % 3 === 1 ? 255 : 0));
    await expect.poll(async () => greenLeft((await lastFrames()).left), { timeout: 15_000 }).toBe(true);
    expect((await lastFrames()).right).toEqual(new Array(195).fill(0));
    expect(consoleErrors.filter((e) => e.includes('reachable'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('the camera preset lights the keyboards from the fake camera and closes the camera when unloaded', async () => {
    expect(await page.evaluate(() => preview.playCamera())).toBe(true);
    await expect.poll(() => page.evaluate(() => preview.cameraRunning()), { timeout: 10_000 }).toBe(true);
    await expect
      .poll(async () => {
        const { left, right } = await lastFrames();
        return left.some((v) => v > 0) && right.some((v) => v > 0);
      }, { timeout: 15_000 })
      .toBe(true);
    await page.evaluate(() => preview.unload());
    await expect.poll(() => page.evaluate(() => preview.cameraRunning()), { timeout: 5_000 }).toBe(false);
    expect(consoleErrors.filter((e) => e.includes('CameraAmbience'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
