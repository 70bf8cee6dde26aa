// The matrix wizards' pieces in Chromium: the thumbnail's pixels at a known frame, thumbnails
// scrolled out of view drawing nothing, and the step bar with a report list under axe.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

describe.skipIf(!chromiumPath)('matrix wizard pieces', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'matrix-wizard-fixture'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  const pixel = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => [...document.querySelector('canvas')!.getContext('2d')!.getImageData(px, py, 1, 1).data],
      [x, y],
    );

  it('draws a lit dot in its colour inside its square, unlit dots faintly, the background between', async () => {
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('img', { name: '矩阵动画预览' }).waitFor();
    // 300 × 100 in 420 × 112: squares of 3 px at (53, 3), (365, 3) and (209, 107).
    await expect.poll(() => pixel(54, 4)).toEqual([255, 0, 0, 255]);
    expect(await pixel(210, 108)).toEqual([0, 128, 255, 255]);
    const background = await pixel(200, 50);
    expect(await pixel(1, 1)).toEqual(background);
    const unlit = await pixel(366, 4);
    expect(unlit).not.toEqual(background);
    // The unlit fill is a faint white over the background.
    for (let c = 0; c < 3; c++) expect(unlit[c]).toBeGreaterThan(background[c]);
    expect(unlit[0] - background[0]).toBeLessThan(40);
    // Just outside the lit square.
    expect(await pixel(57, 4)).toEqual(background);
  });

  it('the step bar and the report list pass axe in both themes', async () => {
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('navigation', { name: '导入矩阵动画步骤' }).waitFor();
    await page.getByText('…同类其余 20 条从略。').waitFor();
    await expectAccessible(page);
  });

  it('of 200 thumbnails only those in view draw; scrolled away they stop', async () => {
    await page.goto(`${fixture.origin}/?many=200`);
    await page.getByRole('img', { name: '矩阵动画预览' }).first().waitFor();
    const counts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('canvas')].map((c) => window.__fills.byCanvas.get(c) ?? 0),
      );
    await page.waitForTimeout(200);
    const a = await counts();
    await page.waitForTimeout(1000);
    const b = await counts();
    const grew = b.map((n, i) => n - a[i]);
    // The first row is in view and loops; the last is far below and has drawn nothing since.
    expect(grew[0]).toBeGreaterThan(0);
    expect(grew[199]).toBe(0);
    // Ten redraws a second at most, each one background and 61 dots.
    expect(grew[0]).toBeLessThanOrEqual(11 * 62);

    await page.getByTestId('list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last row drawing tells that the scroll was seen; a fixed pause may end before that.
    await expect.poll(async () => (await counts())[199] - b[199]).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    const c = await counts();
    await page.waitForTimeout(1000);
    const d = await counts();
    expect(d[0] - c[0]).toBe(0);
    expect(d[199] - c[199]).toBeGreaterThan(0);
  });
});
