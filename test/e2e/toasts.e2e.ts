// The app's toasts stand where they cover no control: with the firmware offer showing on the key
// travel page, the page's tabs and the title bar's buttons are still what a click at their centre
// reaches, at the window's own size and at the smallest it holds; on every page, in the drawers as
// tall as the window and in the matrix editor, a dialog as large as it, no toast's box meets a
// control's or a dialog's title.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

describe.skipIf(!chromiumPath)('toasts over the page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-toasts-')), {
      QIV_EMULATED_DEVICES: '12819',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // When the opened keyboard's keys and the offer first come into the page.
    await page.addInitScript(`
      new MutationObserver(() => {
        window.__keysIn ??= document.querySelector('[data-page]:not([data-page="HubPage"]) [aria-label="键盘布局预览"] [aria-label]') ? performance.now() : undefined;
        window.__offerIn ??= document.querySelector('[data-sonner-toast]') ? performance.now() : undefined;
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(host.address);
    // The offer comes with the keyboard opened from its card, as a user opens it.
    await page.locator('[data-slot-offset="0"] [data-card-action]').first().click();
    await page.waitForSelector('[data-page]:not([data-page="HubPage"])');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/keyTravel'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  /** Controls whose centre is covered by something that is not themselves. */
  const covered = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"], [data-testid="title-bar"] button')]
        .filter((el) => el.getClientRects().length > 0)
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return !hit || !el.contains(hit);
        })
        .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? el.tagName),
    );

  /** Controls and dialog titles whose box meets a toast's box, each with the toast's text. */
  const underToasts = () =>
    page.evaluate(() => {
      const toasts = [...document.querySelectorAll<HTMLElement>('[data-sonner-toast]')].map((t) => ({
        text: t.textContent?.trim().slice(0, 20),
        box: t.getBoundingClientRect(),
      }));
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="slider"], [role="switch"], [role="checkbox"], [role="combobox"], [role="menuitem"], [tabindex="0"], [role="dialog"] :is(h1, h2, h3)',
      );
      const out: string[] = [];
      for (const el of controls) {
        if (el.closest('[data-sonner-toaster]') || getComputedStyle(el).visibility === 'hidden') continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        for (const { text, box } of toasts)
          if (r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom)
            out.push(
              `${text} over ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? el.tagName}`,
            );
      }
      return { toasts: toasts.length, out };
    });

  it('the firmware offer leaves the tabs and the title bar buttons reachable, at both sizes', async () => {
    const offer = page.locator('[data-sonner-toast]').filter({ hasText: '新固件可用' });
    await offer.waitFor();
    // It waits for the opened keyboard to be read and drawn: the page's first frames are the page alone.
    const { keysIn, offerIn } = (await page.evaluate(
      '({ keysIn: window.__keysIn, offerIn: window.__offerIn })',
    )) as {
      keysIn?: number;
      offerIn?: number;
    };
    expect(keysIn).toBeDefined();
    expect(offerIn! > keysIn!).toBe(true);
    for (const [width, height] of [
      [1280, 720],
      [1540, 900],
    ]) {
      await page.setViewportSize({ width, height });
      await expect.poll(covered, { timeout: 3000 }).toEqual([]);
      expect(await page.getByRole('tab').count()).toBeGreaterThan(1);
      expect(await offer.isVisible()).toBe(true);
      // Over the title bar's drag region, a frameless window would take a press on it as a drag.
      expect(await offer.evaluate((el) => getComputedStyle(el).getPropertyValue('app-region'))).toBe(
        'no-drag',
      );
    }
    // The offer held under the pointer (a toast waits while it is pointed at), from page to page.
    const box = (await offer.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    const pages = [
      'light-effect',
      'pressKey',
      'customKey',
      'advancedKey',
      'keyTravel',
      'axis',
      'performance',
      'setting',
    ];
    const seen: Array<{ at: string; out: string[] }> = [];
    for (const name of pages) {
      await page.evaluate((n) => (location.hash = `#/keyboard-driver/${n}`), name);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/keyboard-driver/${name}`);
      await page.locator('[data-page]:not([data-page="HubPage"])').first().waitFor();
      for (const [width, height] of [
        [1280, 720],
        [1540, 900],
      ]) {
        await page.setViewportSize({ width, height });
        expect(await offer.isVisible()).toBe(true);
        const found = await underToasts();
        seen.push({ at: `${name} ${width}`, out: found.out });
      }
    }
    // The drawers as tall as the window, opened from the keyboard so the pointer keeps the offer.
    const drawers = [
      {
        name: 'pressKey',
        at: 'PressKeyPage',
        open: async () => {
          await page.getByRole('tab', { name: '智能按键' }).focus();
          await page.keyboard.press('Enter');
          const macros = page.getByRole('region', { name: '已添加的宏按键:' });
          await macros.getByRole('listitem').first().getByRole('button').first().focus();
        },
        title: '编辑智能按键',
      },
      {
        name: 'customKey',
        at: 'CustomKeyPage',
        open: () =>
          page
            .locator('[data-page="CustomKeyPage"]')
            .getByRole('button', { name: '新建按键' })
            .first()
            .focus(),
        title: '新建自定义按键',
      },
    ];
    for (const { name, at, open, title } of drawers) {
      await page.evaluate((n) => (location.hash = `#/keyboard-driver/${n}`), name);
      await page.locator(`[data-page="${at}"]`).waitFor();
      await open();
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name: title });
      await drawer.waitFor();
      for (const [width, height] of [
        [1280, 720],
        [1540, 900],
      ]) {
        await page.setViewportSize({ width, height });
        expect(await offer.isVisible()).toBe(true);
        const found = await underToasts();
        seen.push({ at: `${title} ${width}`, out: found.out });
      }
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
    }
    expect(seen.filter((s) => s.out.length > 0)).toEqual([]);
    await page.mouse.move(0, 400);
  });

  it('in the matrix editor, as large as the window, a toast meets none of its controls, at both sizes', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '矩阵动画' }).click();
    await page.getByRole('button', { name: '新建第一条动画' }).click();
    const editor = page.getByRole('dialog', { name: /矩阵动画/ });
    await editor.waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: 'LED 矩阵已加载' })
      .waitFor({ state: 'attached', timeout: 20_000 });
    for (const [width, height] of [
      [1280, 720],
      [1540, 900],
    ]) {
      await page.setViewportSize({ width, height });
      // The editor's own notice, in the place every toast takes.
      await editor.getByRole('button', { name: '填充当前帧' }).click();
      await page
        .locator('[data-sonner-toast][data-mounted="true"]')
        .filter({ hasText: '已填充当前帧' })
        .first()
        .waitFor();
      const found = await underToasts();
      expect(found.toasts).toBeGreaterThan(0);
      expect({ width, out: found.out }).toEqual({ width, out: [] });
    }
  });
});
