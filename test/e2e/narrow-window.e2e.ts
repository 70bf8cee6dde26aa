// Small windows: at 1280 × 720 no label of the hub, the press-key page or the lighting page is cut
// without a tooltip, runs into another or lies under something; below that the page scrolls.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';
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
