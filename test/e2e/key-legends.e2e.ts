// Key legends stay readable: on the press-key page (the keyboard's caps, on its default and its Fn
// layer, and the palette of source keys) and in the DKS drawer, at 1540 × 900 and at 1280 × 720,
// none is below 9 px and a legend cut to fit is named in full by its cap; every cap and field of
// the DKS drawer can be brought into view.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { belowNinePx } from './legible';
import { untilSettled } from './settled';
import { startHost, stopHost, type Host } from './host-process';

const GROUPS = '[role="group"][aria-label="虚拟键盘"], [role="group"][aria-label="键盘布局预览"]';

/**
 * Legends under `selector` that are cut (wider or taller than their box) yet not named in full by
 * their cap, and legends drawn smaller than 9 px.
 */
const unreadable = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(sel))
      for (const el of root.querySelectorAll('*')) {
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        if (!own) continue;
        const text = el.textContent!.trim();
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (size < 9) out.push(`${text}: ${size.toFixed(1)} px`);
        const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        if (cut && el.closest('button')?.getAttribute('aria-label') !== text)
          out.push(`${text}: cut, not named`);
      }
    return out;
  }, selector);

/**
 * Palette caps whose legend does not fit its cap whole: by the rounded sizes, and by the text's own
 * width, since an overflow of a fraction of a pixel already ends the legend in an ellipsis.
 */
const cutPaletteCaps = (page: Page) =>
  page.getByRole('group', { name: '虚拟键盘' }).evaluate((group) =>
    [...group.querySelectorAll('button')].flatMap((b) => {
      const label = b.firstElementChild as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect().width;
      const box = label.getBoundingClientRect().width;
      return label.scrollWidth > label.clientWidth || text > box + 0.01
        ? [`${b.getAttribute('aria-label')} ${text.toFixed(1)}/${box.toFixed(1)}`]
        : [];
    }),
  );

/** Caps, drop zones and fields of the drawer that cannot be brought inside its visible box. */
const outOfReach = (page: Page) =>
  page.evaluate(() => {
    const drawer = document.querySelector('section[aria-label="高级键参数"]')!;
    const out: string[] = [];
    for (const el of drawer.querySelectorAll<HTMLElement>('button, input')) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      // What every clipping box between the control and the drawer leaves of it.
      let box = drawer.getBoundingClientRect();
      let hidden = false;
      for (let a = el.parentElement; a && a !== drawer; a = a.parentElement) {
        const overflow = getComputedStyle(a).overflow;
        if (overflow === 'visible') continue;
        // A clip the user cannot scroll: whatever it had to scroll to show the control is out of reach.
        if (/hidden|clip/.test(overflow) && (a.scrollTop !== 0 || a.scrollLeft !== 0)) {
          hidden = true;
          a.scrollTop = a.scrollLeft = 0;
        }
        const c = a.getBoundingClientRect();
        box = new DOMRect(
          Math.max(box.left, c.left),
          Math.max(box.top, c.top),
          Math.min(box.right, c.right) - Math.max(box.left, c.left),
          Math.min(box.bottom, c.bottom) - Math.max(box.top, c.top),
        );
      }
      if (
        hidden ||
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1
      )
        out.push(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
    }
    return out;
  });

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
  ])(
    'at %i × %i every legend is readable on the press-key page and in the DKS drawer, and the drawer reaches all',
    async (width, height) => {
      await page.setViewportSize({ width, height });
      await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
      await page.getByRole('group', { name: '虚拟键盘' }).waitFor({ timeout: 20_000 });
      await page.getByRole('group', { name: '键盘布局预览' }).locator('[data-code="KeyS"]').first().waitFor();
      await untilSettled(page);
      expect(await unreadable(page, GROUPS)).toEqual([]);
      expect(await cutPaletteCaps(page)).toEqual([]);
      // The Fn layer's long legends (背光模式循环切换 and the like) are drawn smaller, but not below 9 px.
      const layer = (name: string) =>
        page
          .getByRole('group', { name: `${name}：选择或恢复` })
          .getByRole('button')
          .first();
      await layer('Windows Fn 层').click();
      await expect.poll(() => layer('Windows Fn 层').getAttribute('aria-pressed')).toBe('true');
      await untilSettled(page);
      expect({ fn: await unreadable(page, GROUPS) }).toEqual({ fn: [] });
      await layer('Windows 默认层').click();
      await expect.poll(() => layer('Windows 默认层').getAttribute('aria-pressed')).toBe('true');

      await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
      await page.getByRole('radio', { name: /^动态键程（DKS）/ }).click({ timeout: 20_000 });
      const palette = page.getByRole('group', { name: '虚拟键盘' });
      await palette.waitFor();
      await untilSettled(page);
      expect(await unreadable(page, GROUPS)).toEqual([]);
      expect(await outOfReach(page)).toEqual([]);
      expect(await cutPaletteCaps(page)).toEqual([]);
      // A cap tells its full name on hover as well.
      await palette.getByRole('button', { name: 'Num7', exact: true }).hover();
      await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Num7');
      await page.mouse.move(0, 0);
      await page.getByRole('button', { name: '取消编辑并关闭' }).click();
      expect(pageErrors).toEqual([]);
    },
  );

  it.each([
    ['动态键程（DKS）', 1540, 900],
    ['动态键程（DKS）', 1280, 720],
    ['双效点击（MT）', 1540, 900],
    ['双效点击（MT）', 1280, 720],
    ['切换开关（TGL）', 1540, 900],
    ['切换开关（TGL）', 1280, 720],
    ['松开触发（END）', 1540, 900],
    ['松开触发（END）', 1280, 720],
  ])(
    "the %s drawer at %i × %i opens with its palette in view and its words naming the palette's place",
    async (kind, width, height) => {
      await page.setViewportSize({ width, height });
      await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
      // A drawer a failed row left open is closed first.
      const cancel = page.getByRole('button', { name: '取消编辑并关闭' });
      if (await cancel.count()) await cancel.click();
      await page
        .getByRole('radio', { name: new RegExp(`^${kind.replace(/[()（）]/g, '.')}`) })
        .click({ timeout: 20_000 });
      const palette = page.getByRole('group', { name: '虚拟键盘' });
      await palette.waitFor();
      await untilSettled(page);
      const seen = await palette.evaluate((group) => {
        const caps = [...group.querySelectorAll('button')];
        const top = Math.min(...caps.map((c) => c.getBoundingClientRect().top));
        // A cap is in view when the point at its middle is the cap itself: inside the window, and
        // neither scrolled out of its box nor covered.
        const inView = (c: Element) => {
          const r = c.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !!hit && c.contains(hit) && r.bottom <= innerHeight && r.right <= innerWidth;
        };
        const firstRow = caps.filter((c) => c.getBoundingClientRect().top < top + 2);
        const zone = document
          .querySelector(
            // The physical key's zone: the fields' first.
            'section[aria-label="高级键参数"] [aria-label*="物理键（"]',
          )!
          .getBoundingClientRect();
        const box = group.getBoundingClientRect();
        const place = box.top >= zone.bottom - 1 ? '下方' : box.left >= zone.right - 1 ? '右方' : 'elsewhere';
        const words = [
          ...document.querySelectorAll(
            'section[aria-label="高级键参数"] [title], section[aria-label="高级键参数"] [aria-label]',
          ),
        ]
          .flatMap((el) => [el.getAttribute('title') ?? '', el.getAttribute('aria-label') ?? ''])
          .filter((w) => w.includes('矩阵') && !w.includes('上方'));
        return {
          firstRowUnseen: firstRow.filter((c) => !inView(c)).map((c) => c.getAttribute('aria-label')),
          unseen: caps.filter((c) => !inView(c)).length,
          place,
          wrongWords: words.filter((w) => !w.includes(place)),
          words: words.length,
        };
      });
      expect(seen.firstRowUnseen).toEqual([]);
      expect(seen.wrongWords).toEqual([]);
      expect(await cutPaletteCaps(page)).toEqual([]);
      // Beside the fields where the drawer holds both at their widths; at the small size under them.
      expect(seen.place).toBe(width >= 1540 ? '右方' : '下方');
      // The forms' words name the palette's place.
      if (!kind.startsWith('动态键程')) expect(seen.words).toBeGreaterThan(0);
      if (seen.place === '右方') expect(seen.unseen).toBe(0);
      await page.getByRole('button', { name: '取消编辑并关闭' }).click();
      expect(pageErrors).toEqual([]);
    },
  );

  it.each([
    ['动态键程（DKS）', 1540, 900],
    ['动态键程（DKS）', 1366, 768],
    ['动态键程（DKS）', 1280, 720],
    ['双效点击（MT）', 1540, 900],
    ['双效点击（MT）', 1366, 768],
    ['双效点击（MT）', 1280, 720],
    ['切换开关（TGL）', 1280, 720],
    ['松开触发（END）', 1280, 720],
  ])(
    'the %s drawer at %i × %i scrolls nowhere inside; each zone, (+) and field is in view or the page scrolls to it',
    async (kind, width, height) => {
      await page.setViewportSize({ width, height });
      await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
      const cancel = page.getByRole('button', { name: '取消编辑并关闭' });
      if (await cancel.count()) await cancel.click();
      await page
        .getByRole('radio', { name: new RegExp(`^${kind.replace(/[()（）]/g, '.')}`) })
        .click({ timeout: 20_000 });
      await page.getByRole('group', { name: '虚拟键盘' }).waitFor();
      await untilSettled(page);
      const found = await page.evaluate(() => {
        const drawer = document.querySelector('section[aria-label="高级键参数"]')!;
        // Boxes of the drawer that hide part of what they hold: a scroll of their own.
        const scrolls = [...drawer.querySelectorAll<HTMLElement>('*')]
          .filter((el) => {
            const style = getComputedStyle(el);
            return (
              !/visible/.test(style.overflowY + style.overflowX) &&
              (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
            );
          })
          .map((el) => `${el.className.toString().slice(0, 50)} ${el.clientHeight}/${el.scrollHeight}`);
        // The page's own scroll, where it has one, shows its bar.
        const page = document.querySelector<HTMLElement>('[data-page="AdvancedKeyPage"]')!;
        const pageBar = getComputedStyle(page).scrollbarWidth;
        const controls = [
          ...drawer.querySelectorAll<HTMLElement>(
            '[data-dks-strip] button, [data-drop-id], [aria-label*="物理键（"], input, [role="slider"]',
          ),
        ];
        const inView = (el: HTMLElement) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A stage under a segment of its own row is the segment's, by design.
          const strip = el.closest('[data-dks-strip]');
          const segment = !!strip && !!hit?.closest('[data-dks-bar]') && strip.contains(hit);
          return r.bottom <= innerHeight && r.top >= 0 && !!hit && (el.contains(hit) || segment);
        };
        const name = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.tagName;
        const unseenAtOpen = controls.filter((el) => !inView(el)).map(name);
        const unreached = controls
          .filter((el) => {
            el.scrollIntoView({ block: 'nearest' });
            return !inView(el);
          })
          .map(name);
        page.scrollTop = 0;
        // The form's texts (the time slider's sentence among them) lie inside the drawer.
        const box = drawer.getBoundingClientRect();
        const textsOut = [...drawer.querySelectorAll<HTMLElement>('p, span')]
          .filter((el) => el.textContent!.trim() && el.getClientRects().length > 0)
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5;
          })
          .map((el) => el.textContent!.trim().slice(0, 20));
        return { scrolls, pageBar, controls: controls.length, unseenAtOpen, unreached, textsOut };
      });
      expect(found.controls).toBeGreaterThanOrEqual(kind.startsWith('动态键程') ? 20 : 3);
      expect([found.scrolls, found.unreached, found.textsOut, found.pageBar]).toEqual([[], [], [], 'thin']);
      // At the app's own size the whole form is in view as it opens.
      if (width >= 1540) expect(found.unseenAtOpen).toEqual([]);
      await page.getByRole('button', { name: '取消编辑并关闭' }).click();
      expect(pageErrors).toEqual([]);
    },
  );

  // The key travel caps' figures, on a board of each shape: key-travel-caps.e2e.ts.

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

  it.each([
    ['keyTravel', '行程键位操作'],
    ['axis', '轴体键位操作'],
  ])(
    'the selection rail of the %s page, its W/ASD glyph included, is drawn at 9 px at least',
    async (route, rail) => {
      await page.setViewportSize({ width: 1540, height: 900 });
      await page.evaluate((r) => (location.hash = `#/keyboard-driver/${r}`), route);
      await page.locator('button[data-code="Backspace"]').first().waitFor({ timeout: 20_000 });
      // The key travel page shows its rail in the custom view.
      const custom = page.getByRole('tab', { name: '自定义' });
      if (route === 'keyTravel' && (await custom.getAttribute('aria-selected')) !== 'true') {
        await custom.click();
        await page
          .getByRole('dialog', { name: '切换到自定义？' })
          .getByRole('button', { name: '确认' })
          .click();
      }
      await page
        .getByRole('group', { name: rail })
        .getByRole('button', { name: '按键', exact: true })
        .waitFor();
      expect(await belowNinePx(page, `[role="group"][aria-label="${rail}"]`)).toEqual([]);
    },
  );
});
