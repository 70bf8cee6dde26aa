// Product pictures in Chromium: the hub's cards and the drawn keyboard over its background, in
// both themes, against emulated 12753, 13043 and the VR41 receiver 23599.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceConfigRows } from '../../src/shared/catalogue/device-config-rows';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { untilSettled } from './settled';
import { emulatedName, startHost, stopHost, waitFor, type Host } from './host-process';

const SHOTS = process.env.QIV_E2E_SHOTS ?? tmpdir();
// The built files carry a content hash after the picture's name.
const DARK_12753 = /\/rect-background-image-12753-dark-[\w-]+\.png/;
const LIGHT_12753 = /\/rect-background-image-12753-(?!dark-)[\w-]+\.png/;

describe.skipIf(!chromiumPath)('product pictures', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  /** Picture requests that failed or were answered with an error. */
  const failedPictures: string[] = [];
  const pictureRequests: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-pictures-')), {
      QIV_EMULATED_DEVICES: '12753,13043,23599',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictureRequests.push(r.url());
    });
    page.on('requestfailed', (r) => {
      if (r.resourceType() === 'image') failedPictures.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400)
        failedPictures.push(`${r.url()} ${r.status()}`);
    });
    await page.goto(host.address);
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  async function useTheme(theme: 'dark' | 'light'): Promise<void> {
    // The theme is the settings page's; here it is set as that page sets it.
    await page.evaluate((t) => {
      localStorage.setItem('lumivane-theme', t);
      document.documentElement.classList.remove('dark', 'light');
      document.documentElement.classList.add(t);
    }, theme);
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toBe(theme);
  }

  const cardOf = (productId: number) =>
    page.locator(`[data-card-key]:has([data-card-action][aria-label*="${emulatedName(productId)}"])`);

  /** Every picture of the cards, once each has loaded or failed. */
  const cardPictures = () =>
    page.locator('[data-card-key] img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: img.getAttribute('src') ?? '',
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );

  it('shows each card its picture in both themes, 13043 black first with eight dots', async () => {
    await page.waitForSelector('[data-page="HubPage"]');
    await expect
      .poll(() => page.getByTestId('cover-flow-counter').textContent(), { timeout: 15_000 })
      .toBe('1 / 3');
    const dots = cardOf(13043).getByRole('button', { name: /预览并锁定设备款式$/ });
    await expect.poll(() => dots.count()).toBe(8);
    expect(await cardOf(13043).locator('[data-variant-shown]').getAttribute('data-variant-shown')).toBe(
      'black',
    );
    for (const theme of ['dark', 'light'] as const) {
      await useTheme(theme);
      // Show each card in the centre once, so that every lazy picture is fetched.
      for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '下一台设备' }).click();
      for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '上一台设备' }).click();
      await waitFor(async () => (await cardPictures()).every((p) => p.loaded), 'the card pictures');
      // 13043 in the centre, a neighbour on each side.
      await page.getByRole('button', { name: '下一台设备' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(SHOTS, `pictures-hub-${theme}.png`) });
      await page.getByRole('button', { name: '上一台设备' }).click();
    }
    const sources = (await cardPictures()).map((p) => p.src);
    expect(sources.some((s) => s.includes('keyboard-image-12753-black'))).toBe(true);
    expect(sources.some((s) => s.includes('keyboard-image-zt304-black'))).toBe(true);
    // The receiver lists under its own id, with its own set.
    expect(sources.some((s) => s.includes('mouse-image-23854-white'))).toBe(true);
    await expectAccessible(page);
  });

  it('has a rule for every dot class in the built style sheet', async () => {
    const classes = [
      ...new Set(
        deviceConfigRows.flatMap((r) => (r.showcaseImageVariants ?? []).map((v) => v.swatchClass.trim())),
      ),
    ].filter((c) => !c.startsWith('#'));
    const missing = await page.evaluate((names) => {
      const selectors = new Set<string>();
      const walk = (rules: CSSRuleList) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule) selectors.add(rule.selectorText);
          if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
        }
      };
      for (const sheet of document.styleSheets) walk(sheet.cssRules);
      return names.filter((n) => !selectors.has(`.${n}`));
    }, classes);
    expect(classes.length).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });

  it("swaps the keyboard page's background with the theme and leaves every cap in place", async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    const board = page.getByRole('group', { name: '键盘布局' });
    await board.waitFor();
    const drawn = () =>
      board.evaluate((el) => {
        // Caps are measured against the board: the page's entrance motion may still be moving the board itself.
        const origin = el.getBoundingClientRect();
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return [r.x - origin.x, r.y - origin.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
        };
        const layers = [...el.children].filter(
          (c) => getComputedStyle(c).backgroundImage !== 'none' && getComputedStyle(c).display !== 'none',
        );
        return {
          canvas: rect(el),
          backgrounds: layers.map((l) => ({ image: getComputedStyle(l).backgroundImage, box: rect(l) })),
          caps: [...el.querySelectorAll('[data-key-id]')].map((c) => [
            c.getAttribute('aria-label'),
            ...rect(c),
          ]),
        };
      });
    const seen: Record<string, Awaited<ReturnType<typeof drawn>>> = {};
    // The hub's test left the light theme on: the page opens in it.
    for (const theme of ['light', 'dark'] as const) {
      await useTheme(theme);
      const picture = theme === 'dark' ? DARK_12753 : LIGHT_12753;
      await waitFor(
        async () => picture.test((await drawn()).backgrounds[0]?.image ?? ''),
        `the ${theme} background`,
      );
      await page.evaluate(() => document.fonts.ready);
      await untilSettled(page);
      seen[theme] = await drawn();
      // The theme not shown costs no download.
      if (theme === 'light') expect(pictureRequests.filter((u) => DARK_12753.test(u))).toEqual([]);
      await page.screenshot({ path: join(SHOTS, `pictures-keyboard-12753-${theme}.png`) });
    }
    const { dark, light } = seen;
    expect(dark.caps).toHaveLength(68);
    // Sub-pixel rounding of the board's own offset may differ by a tenth between two draws.
    expect(light.caps.map((c) => c[0])).toEqual(dark.caps.map((c) => c[0]));
    light.caps.forEach((cap, i) =>
      cap
        .slice(1)
        .forEach((v, j) => expect(Math.abs(Number(v) - Number(dark.caps[i][j + 1]))).toBeLessThan(0.5)),
    );
    for (const view of [dark, light]) {
      // One picture, stretched over exactly the face.
      expect(view.backgrounds).toHaveLength(1);
      expect(view.backgrounds[0].box).toEqual(view.canvas);
    }
    expect(failedPictures).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
