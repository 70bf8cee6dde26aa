// The shared UI primitives on a page of their own, opened one by one under axe in both themes.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

describe.skipIf(!chromiumPath)('shared UI primitives', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'ui-fixture'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1024, height: 700 } });
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('heading', { name: '控件' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  it('the buttons and the closed select', async () => {
    await expectAccessible(page);
  });

  it('the dialog shell: named, described, closed by its button with the focus back on the opener', async () => {
    await page.getByRole('button', { name: '打开对话框' }).click();
    const dialog = page.getByRole('dialog', { name: '对话框' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-describedby')).toBeTruthy();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Handed back as the content unmounts, which may come a turn after it has left the tree.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('打开对话框');
  });

  it('the confirm dialog, closed by Escape', async () => {
    await page.getByRole('button', { name: '打开确认' }).click();
    const dialog = page.getByRole('dialog', { name: '删除设置' });
    await dialog.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The focus comes back a task after the dialog leaves: a control focused before then loses it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('打开确认');
  });

  it('the select: opened, then chosen from the keyboard', async () => {
    const trigger = page.getByRole('combobox', { name: '速度' });
    await trigger.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    // While the list is open the rest of the page is hidden from the screen reader and out of
    // the focus's reach; it was checked whole, with the control closed, above.
    await expectAccessible(page, { within: '[role="listbox"]' });
    await page.getByRole('option', { name: '快' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await page.getByTestId('speed').textContent()).toBe('fast');
    expect(await trigger.textContent()).toBe('快');
  });

  it('sliders shown in one commit have their thumbs in place in the first frame that draws them', async () => {
    type Placement = { value: number; thumb: boolean; offset: number };
    // Read in the frame that first lays the sliders out, after its resize observations (where the
    // thumbs join) and before it is painted: what that frame draws.
    const firstFrame = page.evaluate(
      () =>
        new Promise<Placement[]>((resolve) => {
          const place = (rows: Element) =>
            [...rows.children].map((row) => {
              const track = row.firstElementChild!.firstElementChild!.getBoundingClientRect();
              const thumb = row.querySelector('[role="slider"]')?.getBoundingClientRect();
              const value = Number((row as HTMLElement).dataset.value);
              // Edge-proportional: the thumb's left edge runs from the track's start to its end less its width.
              const expected = thumb ? track.left + (value / 100) * (track.width - thumb.width) : 0;
              return { value, thumb: !!thumb, offset: thumb ? Math.abs(thumb.left - expected) : Infinity };
            });
          const appeared = new MutationObserver(() => {
            const rows = document.querySelector('[data-testid="sliders"]');
            if (!rows) return;
            appeared.disconnect();
            const laidOut = new ResizeObserver(() => {
              laidOut.disconnect();
              resolve(place(rows));
            });
            laidOut.observe(rows);
          });
          appeared.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('button', { name: '显示滑块' }).click();
    const placements = await firstFrame;
    expect(placements.map((p) => p.value)).toEqual([0, 40, 100]);
    for (const p of placements) {
      expect(p.thumb, `thumb of ${p.value}`).toBe(true);
      expect(p.offset, `thumb of ${p.value} off its place`).toBeLessThan(0.5);
    }
    await expect.poll(() => page.getByRole('slider', { name: '滑块 40' }).getAttribute('aria-valuenow')).toBe('40');
  });

  it('a tip follows its control through a scroll, and a tip taller than the window starts at its top', async () => {
    const tip = page.getByRole('tooltip');
    await page.getByRole('button', { name: '跟随' }).focus();
    await tip.waitFor();
    const anchor = page.getByRole('button', { name: '跟随' });
    const gap = async () => (await tip.boundingBox())!.y - (await anchor.boundingBox())!.y;
    await expect.poll(gap).toBeLessThan(0);
    const before = await gap();
    const anchorTop = (await anchor.boundingBox())!.y;
    await page.getByTestId('scroller').evaluate((box) => (box.scrollTop = 40));
    await expect.poll(async () => (await anchor.boundingBox())!.y).toBeCloseTo(anchorTop - 40, 0);
    await expect.poll(gap).toBeCloseTo(before, 0);

    await page.getByRole('button', { name: '长说明' }).focus();
    await expect.poll(() => tip.textContent()).toBe('很长的说明');
    await expect.poll(async () => (await tip.boundingBox())!.y).toBe(0);
    await page.keyboard.press('Escape');
    await tip.waitFor({ state: 'detached' });
  });
});
