// The LED paint canvas as Konva draws it in Chromium: pointer strokes, the keyboard cursor and
// the zoom bar, with screenshots at 100 % and 600 % in both themes; and the timeline panel with
// 240 keyframes under axe.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

const shots = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('matrix paint canvas', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'matrix-canvas-fixture'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1200, height: 520 } });
    await page.goto(`${fixture.origin}/`);
    await page.waitForFunction(() => window.__canvas !== undefined);
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  const colors = () => page.evaluate(() => window.__canvas.getSparseColors());

  it('a drag across three keys paints exactly those cells, as one stroke', async () => {
    // LEDs 1, 2 and 3 are F1, F2 and F3 on the top row.
    const [a, , c] = await page.evaluate(() => [1, 2, 3].map((led) => window.__cellCentre(led)));
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(c.x, c.y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(colors).toEqual({ 1: [0, 200, 255], 2: [0, 200, 255], 3: [0, 200, 255] });
    const events = await page.evaluate(() => window.__events);
    expect(events[0]).toBe('start');
    expect(events.at(-1)).toBe('end');
    expect(events.filter((e) => e === 'start')).toHaveLength(1);
    await page.evaluate(() => window.__canvas.loadSparseColors({}));
  });

  it('a quick drag, 12 moves about 55 px apart, paints every cell on its way', async () => {
    // The longest row of the table, from its first cell to the farthest one within 12 × 55 px.
    const row = await page.evaluate(() => {
      const byRow = new Map<number, { ledIndex: number; x: number; y: number }[]>();
      for (const p of window.__canvas.leds.positions) byRow.set(p.y, [...(byRow.get(p.y) ?? []), p]);
      const longest = [...byRow.values()].sort((a, b) => b.length - a.length)[0].sort((a, b) => a.x - b.x);
      return longest.map((p) => ({ led: p.ledIndex, ...window.__cellCentre(p.ledIndex) }));
    });
    const within = row.filter((c) => c.x - row[0].x <= 12 * 55);
    const end = within.at(-1)!;
    await page.mouse.move(row[0].x, row[0].y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(row[0].x + ((end.x - row[0].x) * i) / 12, row[0].y);
    await page.mouse.up();
    expect(within.length).toBeGreaterThan(13);
    const painted = Object.keys(await colors()).map(Number);
    expect(painted.sort((a, b) => a - b)).toEqual(within.map((c) => c.led).sort((a, b) => a - b));
    await page.evaluate(() => window.__canvas.loadSparseColors({}));
  });

  it('arrow keys move the cursor and Space paints it', async () => {
    await page.getByLabel('LED 画布').focus();
    const start = await page.evaluate(() => window.__canvas.cursorLedIndex);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    const moved = await page.evaluate(() => window.__canvas.cursorLedIndex);
    expect(moved).not.toBe(start);
    await page.keyboard.press('Space');
    await expect.poll(colors).toEqual({ [moved!]: [0, 200, 255] });
    await page.evaluate(() => window.__canvas.loadSparseColors({ 0: [255, 0, 0], 20: [255, 255, 255], 40: [0, 255, 0] }));
  });

  it('the zoom bar steps to 600 % and back; screenshots in both themes', async () => {
    const percent = page.getByRole('button', { name: /^当前缩放/ });
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => document.documentElement.classList.toggle('dark', t === 'dark'), theme);
      await expectAccessible(page);
      if (shots) {
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: join(shots, `matrix-canvas-${theme}-100.png`) });
      }
      for (let i = 0; i < 6; i++) await page.getByRole('button', { name: '放大', exact: true }).click();
      await expect.poll(() => percent.textContent()).toBe('600%');
      expect(await page.getByRole('button', { name: '放大', exact: true }).isDisabled()).toBe(true);
      if (shots) await page.screenshot({ path: join(shots, `matrix-canvas-${theme}-600.png`) });
      await percent.click();
      await expect.poll(() => percent.textContent()).toBe('100%');
    }
  });

  it('the timeline with 240 keyframes: markers drawn, a badge zoom splits apart, accessible in both themes', async () => {
    await page.goto(`${fixture.origin}/?timeline`);
    const track = page.getByRole('group', { name: '时间轴', exact: true });
    await track.waitFor();
    // 12.5 ms apart on a 1074 px track: clusters, shown as badges, with the overlap button.
    await expect.poll(() => page.getByRole('button', { name: /帧重叠，放大逐帧调整$/ }).count()).toBe(1);
    expect(await page.locator('[data-marker-time]').count()).toBe(0);
    await expectAccessible(page);
    for (let i = 0; i < 7; i++) await page.getByRole('button', { name: '放大时间轴' }).click();
    await expect.poll(() => page.locator('[data-marker-time]').count()).toBeGreaterThan(10);
    await page.getByRole('slider', { name: '播放头' }).focus();
    await page.keyboard.press('End');
    await expectAccessible(page);
  });
});
