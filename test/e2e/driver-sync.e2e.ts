// Opening a keyboard from the hub in the desktop build: the driver shell reads the device behind
// its sync overlay, then shows the keyboard's first driver page with what the device holds; a
// factory reset the keyboard reports reads it again behind the busy overlay.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, type Host } from './host-process';

const KEYBOARD = 12753;
const SHOTS = process.env.QIV_E2E_SCREENSHOTS;

describe.skipIf(!chromiumPath)('driver sync', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: object = {}) =>
    emulatorControl(host.address, action, { productId: KEYBOARD, ...body });
  const shot = async (name: string) => {
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  };
  const syncing = () => page.getByRole('status', { name: '正在同步设备数据' });
  const firstPage = () => page.locator('[data-page="LightEffectPage"]');

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-driver-sync-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('opening the keyboard from the hub shows the sync overlay, then its first page with the values it holds', async () => {
    await page.goto(host.address);
    const card = page.locator(`[data-slot-offset="0"] [data-card-key]:has-text("${emulatedName(KEYBOARD)}")`);
    await card.waitFor({ timeout: 20_000 });
    // A slow link keeps the read-back on screen long enough to be seen.
    await control('hold', { replyDelayMs: 120 });
    await card.click();
    await syncing().waitFor({ timeout: 20_000 });
    expect(await firstPage().count()).toBe(0);
    await expectAccessible(page);
    await shot('driver-sync-overlay');
    await control('release');
    await firstPage().waitFor({ timeout: 30_000 });
    await syncing().waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe('#/keyboard-driver/light-effect');
    await shot('driver-first-page');

    const state = await page.evaluate(() => (window as any).__qivDriverState());
    expect(state.initialSyncDone).toBe(true);
    expect(state.functionalArea).toEqual(await control('block', { name: 'functionalArea' }));
    expect(state.keyLayer).toEqual(await control('block', { name: 'keyLayer' }));
  });

  it('a factory reset the keyboard reports shows its busy text and the sync overlay until the device is read again', async () => {
    await control('hold', { replyDelayMs: 120 });
    await control('sync', { type: 2 });
    const busy = page.getByText('正在恢复出厂设置');
    await busy.waitFor({ timeout: 5_000 });
    // The busy overlay hides the content from assistive technology, the sync overlay with it.
    const overlay = page.getByTestId('driver-sync-overlay');
    await overlay.waitFor();
    expect(await firstPage().isVisible()).toBe(false);
    await shot('driver-factory-reset');
    await control('release');
    await busy.waitFor({ state: 'hidden', timeout: 30_000 });
    await overlay.waitFor({ state: 'hidden' });
    await firstPage().waitFor();
  });

  it('a read-back that fails shows why with 重试, which reads the device again', async () => {
    // The next key-layer read is refused, once.
    await control('fault', { faults: [{ type: 'result', code: 0x0f, commandId: 0x17 }] });
    await page.evaluate(() => location.reload());
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 20_000 });
    await expectAccessible(page);
    const status = page.getByTestId('driver-sync-overlay');
    expect(await status.getAttribute('aria-live')).toBe('assertive');
    expect((await status.textContent())?.replace('重试', '').trim()).not.toBe('');
    await shot('driver-sync-failed');
    await retry.click();
    await firstPage().waitFor({ timeout: 20_000 });
    expect(pageErrors).toEqual([]);
  });

  it("opens without a loading placeholder once the hub has fetched the driver code on the card's hover", async () => {
    const fresh = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    try {
      // Any loading placeholder of a route that enters the page, from the click on.
      await fresh.addInitScript(`
        window.__placeholders = 0;
        new MutationObserver(() => {
          if (window.__clicked && document.querySelector('[role="status"][aria-label="加载中"]')) window.__placeholders++;
        }).observe(document, { childList: true, subtree: true });
        document.addEventListener('click', () => (window.__clicked = true), true);
      `);
      // Asked for before the hub shows: once it is idle, the hub fetches the centre card's code
      // by itself, possibly before the card is seen.
      const code = Promise.all(
        ['LightSyncLayout', 'DeviceDriverPage', 'LightEffectPage'].map((name) =>
          fresh.waitForResponse((r) => new RegExp(`/${name}-[^/]*\\.js$`).test(r.url())),
        ),
      );
      code.catch(() => {}); // awaited below; a page closed early must not leave it unhandled
      await fresh.goto(host.address);
      const card = fresh.locator(
        `[data-slot-offset="0"] [data-card-key]:has-text("${emulatedName(KEYBOARD)}")`,
      );
      await card.waitFor({ timeout: 20_000 });
      await card.hover();
      await code;
      await card.click();
      await fresh.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
      expect(await fresh.evaluate(() => (window as { __placeholders?: number }).__placeholders)).toBe(0);
      // The driver page's Chinese texts draw in the app's cut of the font too.
      const drawn = await fresh.evaluate(async () => {
        await document.fonts.ready;
        const text = document.querySelector<HTMLElement>('[data-page="LightEffectPage"]')!.innerText;
        const chinese = [...text].filter((c) => /\p{Script=Han}/u.test(c)).join('');
        return { chinese, check: document.fonts.check('16px "QIV-HUB Sans"', chinese) };
      });
      expect(drawn.chinese.length).toBeGreaterThan(0);
      expect(drawn.check).toBe(true);
    } finally {
      await fresh.close();
    }
  });
});
