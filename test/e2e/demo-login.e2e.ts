// Signing in on the demo: a build that names no cloud loads the stand-in's QR widget, and the
// host's "scan" control plays the phone for the code on screen. The demo user's own scene then
// plays in the preview, on the keyboard too, and stops with the page.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { boxedGlyphs } from './glyphs';
import { emulatorControl, startHost, stopHost, type Host } from './host-process';

const KEYBOARD = 12819;
const BACKLIGHT_FRAME = 0x1d;

describe.skipIf(!chromiumPath)('QR sign-in on the demo', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const failedRequests: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-demo-login-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // The maker's widget address cannot be reached from here.
    page.on('requestfailed', (r) => failedRequests.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('微信登录 draws the stand-in QR code; the scan control signs in as the stand-in user', async () => {
    // Nothing to scan before a code is shown.
    await expect(emulatorControl(host.address, 'scan')).rejects.toThrow(/400/);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('heading', { name: '微信登录', exact: true }).waitFor();
    await page.frameLocator('iframe[title="微信登录二维码"]').locator('iframe').waitFor({ timeout: 20_000 });
    // The page says over the stand-in's frame how the demo signs in, since there is nothing to
    // scan: in the app's own face (this machine has no CJK font of its own) at its own scale.
    const hint = page.getByText(/^云服务替身：.*POST \/emulator\/scan/);
    await hint.waitFor({ timeout: 20_000 });
    const look = await hint.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        face: style.fontFamily.split(',')[0].replace(/["']/g, '').trim(),
        // What the text measures as shown: its size times the scale it is drawn at.
        shownPx: parseFloat(style.fontSize) * (box.width / (el as HTMLElement).offsetWidth),
      };
    });
    expect(look.face).toBe('QIV-HUB Sans');
    expect(look.shownPx).toBeGreaterThanOrEqual(12);
    expect(await boxedGlyphs(hint)).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);

    // The code's socket opens just after it is drawn.
    await expect
      .poll(() =>
        emulatorControl(host.address, 'scan').then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/light-sync/library');
    // The demo user's own list holds a scene to try.
    await page.getByRole('article').filter({ hasText: '流光方块' }).waitFor();

    await page.evaluate(() => (location.hash = '#/profile'));
    await page.getByRole('heading', { name: '演示用户10001' }).waitFor();
    await page.evaluate(() => (location.hash = '#/my-uploads'));
    await page.getByRole('heading', { name: '我的上传记录' }).waitFor();
    await page.getByText('演示用户10001').first().waitFor();
    expect(failedRequests.filter((line) => line.includes('NAME_NOT_RESOLVED'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("plays the demo user's scene in the preview and on the keyboard, and stops when the page is left", async () => {
    /**
     * The colours lit in each of the newest backlight frames. A still scene's frames may differ in
     * which keys are lit while the page settles; a playing one changes the square's colour.
     */
    const litColours = async (): Promise<string[]> =>
      (await emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, count: 64 }))
        .filter((f: { commandId: number }) => f.commandId === BACKLIGHT_FRAME)
        .map(({ bytes }: { bytes: number[] }) => {
          const colours = new Set<string>();
          for (let i = 0; i + 2 < bytes.length; i += 3)
            if (bytes[i] || bytes[i + 1] || bytes[i + 2]) colours.add(bytes.slice(i, i + 3).join());
          return [...colours].sort().join(' ');
        })
        .filter((colours: string) => colours !== '');
    const received = async (): Promise<number> =>
      (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[BACKLIGHT_FRAME] ?? 0;

    await page.evaluate(() => (location.hash = '#/light-sync/library'));
    await page.getByRole('button', { name: '流光方块' }).click();
    await page.locator('[data-page="MaterialPreview"]').waitFor();
    // The square crosses the board and changes its colour on the way: the keyboard sees it play.
    await expect
      .poll(async () => new Set(await litColours()).size, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);

    await page.getByRole('navigation', { name: '侧边栏' }).getByRole('button', { name: '素材库' }).click();
    await page.getByRole('article').filter({ hasText: '流光方块' }).waitFor();
    // Two seconds to let go of the keyboard; after them no frame comes.
    await new Promise((r) => setTimeout(r, 2000));
    const after = await received();
    await new Promise((r) => setTimeout(r, 1000));
    expect(await received()).toBe(after);
    expect(pageErrors).toEqual([]);
  });
});
