// Key legends fit their keys: on the press-key page (the keyboard's caps and the palette of source
// keys) and in the DKS drawer's palette, at 1540 × 900 and at 1280 × 720, no text is cut.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { untilSettled } from './settled';
import { startHost, stopHost, type Host } from './host-process';

/** Texts under `selector` wider than their box, with the box's width. */
const clipped = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(sel))
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const text = (el as HTMLElement).innerText?.trim();
        if (text && el.scrollWidth > el.clientWidth)
          out.push(`${text} (${el.scrollWidth} > ${el.clientWidth})`);
      }
    return out;
  }, selector);

describe.skipIf(!chromiumPath)('key legends', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-key-legends-')), {
      QIV_EMULATED_DEVICES: '12753',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it.each([
    [1540, 900],
    [1280, 720],
  ])('at %i × %i none is cut on the press-key page or in the DKS palette', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.getByRole('group', { name: '虚拟键盘' }).waitFor({ timeout: 20_000 });
    await page.getByRole('group', { name: '键盘布局预览' }).locator('[data-code="KeyS"]').first().waitFor();
    await untilSettled(page);
    expect(
      await clipped(page, '[role="group"][aria-label="虚拟键盘"], [role="group"][aria-label="键盘布局预览"]'),
    ).toEqual([]);

    await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
    await page.getByRole('radio', { name: /^动态键程（DKS）/ }).click({ timeout: 20_000 });
    await page.getByRole('group', { name: '虚拟键盘' }).waitFor();
    await untilSettled(page);
    expect(
      await clipped(page, '[role="group"][aria-label="虚拟键盘"], [role="group"][aria-label="键盘布局预览"]'),
    ).toEqual([]);
    await page.getByRole('button', { name: '取消编辑并关闭' }).click();
    expect(pageErrors).toEqual([]);
  });

  it.each(['keyTravel', 'axis'])('every cap of the %s page is named by its code first', async (route) => {
    await page.setViewportSize({ width: 1540, height: 900 });
    await page.evaluate((r) => (location.hash = `#/keyboard-driver/${r}`), route);
    await page.locator('button[data-code="Backspace"]').first().waitFor({ timeout: 20_000 });
    const names: [string, string | null][] = await page.evaluate(() =>
      [...document.querySelectorAll('button[data-key-id][data-code]')].map((b) => [
        b.getAttribute('data-code')!,
        b.getAttribute('aria-label'),
      ]),
    );
    expect(names.length).toBeGreaterThan(60);
    const off = names.filter(([code, name]) => !(name === code || name?.startsWith(`${code}，`)));
    expect(off).toEqual([]);
  });
});
