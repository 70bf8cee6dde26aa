// The firmware card with a newer package, its confirmation and the history dialog, in Chromium
// under axe in both themes, reached from the keyboard.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

describe.skipIf(!chromiumPath)('the firmware card', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'firmware-card-fixture'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1024, height: 700 } });
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('region', { name: '固件升级' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  it('the card, then its confirmation from the keyboard', async () => {
    const card = page.getByRole('region', { name: '固件升级' });
    expect(await card.getByText('检测到有新版本，请点击按钮进行升级').count()).toBe(1);
    await expectAccessible(page);
    const update = card.getByRole('button', { name: /立即更新/ });
    await update.focus();
    await page.keyboard.press('Enter');
    const ask = page.getByRole('dialog', { name: '升级说明' });
    await ask.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    // The dialog hands the focus back after it closed; a focus moved before that would be taken back.
    await expect.poll(() => update.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('the history dialog opens and closes from the keyboard, focus back on its button', async () => {
    const trigger = page.getByRole('button', { name: '历史版本' });
    await trigger.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '历史版本' });
    await dialog.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => trigger.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
