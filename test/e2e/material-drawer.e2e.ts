// The material drawer in Chromium: its two heights, the playing card scrolled into view, the
// keyboard reaching every card, and axe, expanded and collapsed.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

describe.skipIf(!chromiumPath)('material drawer', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'material-drawer-fixture'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
    await page.goto(`${fixture.origin}/`);
    await page.getByText('素材列表').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  const height = () => page.locator('section').evaluate((el) => el.getBoundingClientRect().height);

  it('is 256 px high, scrolls the playing card into view and passes axe', async () => {
    await expect.poll(height).toBe(256);
    const active = page.locator('li[data-active="true"]');
    await expect.poll(() => active.isVisible()).toBe(true);
    await expect
      .poll(() =>
        active.evaluate((li) => {
          const list = li.closest('[id]')!.getBoundingClientRect();
          const box = li.getBoundingClientRect();
          return box.top >= list.top && box.bottom <= list.bottom;
        }),
      )
      .toBe(true);
    await expectAccessible(page);
  });

  it('reaches a card by keyboard and reports it', async () => {
    await page.getByRole('button', { name: /^预设 0，/ }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.__clicks.at(-1))).toBe('p0:preset');
  });

  it('collapses to 48 px with its cards out of reach, and passes axe', async () => {
    await page.getByRole('button', { name: '收起' }).click();
    await expect.poll(height).toBe(48);
    await expect.poll(() => page.getByRole('button', { name: /^预设 0，/ }).count()).toBe(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: '展开' }).click();
    await expect.poll(height).toBe(256);
  });
});
