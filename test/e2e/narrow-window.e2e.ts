// Small windows: at 1280 × 720 no label of the hub, the press-key page (the keyboard's and the
// mouse's) or the lighting page is cut without a tooltip, runs into another or lies under
// something; what does not fit scrolls with the page; below that the window scrolls.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, startHost, stopHost, type Host } from './host-process';
import { labelProblems } from './overlap';
import { untilSettled } from './settled';

// The README's example: two boards of one model, a receiver, another maker's mouse, ours, and more.
const DEVICES = '12753,12753,13043,12324,23599,12945,12819';

describe.skipIf(!chromiumPath)('a small window', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const problemsOn = async (what: string) => {
    await untilSettled(page);
    // Text is measured in the faces it is drawn with, not in a fallback shown meanwhile.
    await page.evaluate(() => document.fonts.ready);
    return { what, problems: await labelProblems(page) };
  };

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-narrow-')), {
      QIV_EMULATED_DEVICES: DEVICES,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.getByText('1 / 7').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('at 1280 × 720 the hub, every tab of the press-key page and of the lighting page hold their labels', async () => {
    const found = [await problemsOn('hub')];
    await expectAccessible(page);

    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.locator('[data-page="PressKeyPage"]').waitFor({ timeout: 20_000 });
    for (const tab of await page.getByRole('tablist').first().getByRole('tab').allTextContents()) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      found.push(await problemsOn(`press-key ${tab}`));
    }

    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 20_000 });
    const tabs = page.getByRole('tablist').first().getByRole('tab');
    for (const tab of await tabs.allTextContents()) {
      await page.getByRole('tab', { name: tab.trim(), exact: true }).click();
      found.push(await problemsOn(`light-effect ${tab.trim()}`));
    }
    expect(found.filter((f) => f.problems.length > 0)).toEqual([]);
  });

  it("at 1540 × 900, the app's own size, no lighting tab scrolls its panel", async () => {
    await page.setViewportSize({ width: 1540, height: 900 });
    try {
      await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
      await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 20_000 });
      const scrolled: string[] = [];
      for (const tab of await page.getByRole('tablist').first().getByRole('tab').allTextContents()) {
        await page.getByRole('tab', { name: tab.trim(), exact: true }).click();
        await untilSettled(page);
        await page.evaluate(() => document.fonts.ready);
        const panel = page.locator('[data-page="LightEffectPage"] [role="tabpanel"]:not([hidden])');
        const [content, box] = await panel.evaluate((el) => [el.scrollHeight, el.clientHeight]);
        if (content > box) scrolled.push(`${tab.trim()}: ${content} in ${box}`);
      }
      expect(scrolled).toEqual([]);
    } finally {
      await page.setViewportSize({ width: 1280, height: 720 });
    }
  });

  it("at 1280 × 720 the mouse's press-key page keeps its stage whole and the page, not the stage, scrolls to 恢复默认", async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: new RegExp(`^${emulatedName(12945)}`) }).click();
    await page.waitForURL(/#\/mouse-driver\//, { timeout: 20_000 });
    await page.evaluate(() => (location.hash = '#/mouse-driver/pressKey'));
    const restore = page.locator('[data-page="PressKeyPage"]').getByRole('button', { name: '恢复默认' });
    await restore.waitFor({ timeout: 20_000 });
    // Read with the stage whole: the 420 px stage does not fit above the panel here.
    const found = [await problemsOn('mouse press-key')];
    const scrolls = await page.locator('[data-page="PressKeyPage"]').evaluate((p) => {
      const preview = p.querySelector<HTMLElement>('[aria-label="按键预览"]')!;
      return {
        preview: preview.scrollHeight > preview.clientHeight + 1,
        page: p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY === 'auto',
      };
    });
    expect({ found: found.filter((f) => f.problems.length > 0), scrolls }).toEqual({
      found: [],
      scrolls: { preview: false, page: true },
    });
    await restore.scrollIntoViewIfNeeded();
    const box = (await restore.boundingBox())!;
    expect(
      await restore.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
  });

  it('at 1024 × 640 the page keeps its 1280 × 720 layout and scrolls to the rest', async () => {
    await page.setViewportSize({ width: 1024, height: 640 });
    await page.evaluate(() => (location.hash = '#/hub'));
    await page.waitForSelector('[data-page="HubPage"]');
    const scroll = await page.evaluate(() => {
      const s = document.scrollingElement!;
      return {
        width: s.scrollWidth,
        height: s.scrollHeight,
        root: document.getElementById('root')!.offsetWidth,
      };
    });
    expect(scroll).toEqual({ width: 1280, height: 720, root: 1280 });
    // The counter under the cards is not covered by them, scrolled into view or not.
    await page.getByText('1 / 7').scrollIntoViewIfNeeded();
    expect((await problemsOn('hub at 1024')).problems).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
