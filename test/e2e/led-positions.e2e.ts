// LED position layouts drawn as LED cells over their board's key face in Chromium: each LED
// must land on a cap of the key it lights. The page is built here from the tables alone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePosition } from '../../src/shared/catalogue/layouts/key-face';
import { ledCellSize, ledSequence } from '../../src/shared/catalogue/layouts/led-numbering';
import { keyboardLayout_12886_ZT301 } from '../../src/shared/catalogue/layouts/boards/board-12886';
import { keyboardLayout_12900_ZT307 } from '../../src/shared/catalogue/layouts/boards/board-12900';
import { KeyboardLayout_12886_ZT301 } from '../../src/shared/catalogue/layouts/leds/leds-12886';
import { KeyboardLayout_12900_ZT307 } from '../../src/shared/catalogue/layouts/leds/leds-12900';
import type { KeyFaceItem, LedPositionLayout, LedPositionRows } from '../../src/shared/catalogue/layouts/types';
import { chromiumPath } from './chromium';

const REM = 16;
// The face names the ISO key beside Enter by its catalogue name.
const capCode = (ledKey: string) => (ledKey === 'BackSlash' ? 'Backslash' : ledKey);

/**
 * The face's caps and the LED cells as one page. The LED canvas is schematic, so its cells'
 * bounds are stretched onto the caps' bounds, as a reader that overlays the two does.
 */
function overlayPage(caps: readonly KeyFaceItem[], layout: LedPositionLayout, rows: LedPositionRows): string {
  const boxes = caps.map((cap) => ({ code: cap.code, ...parsePosition(cap.class)! }));
  const { keyWidth, keyHeight } = ledCellSize(layout);
  const leds = ledSequence(rows).map((e) => e.cell);
  const span = (lo: number[], hi: number[]) => [Math.min(...lo), Math.max(...hi)];
  const [capL, capR] = span(boxes.map((b) => b.left), boxes.map((b) => b.left + b.width));
  const [capT, capB] = span(boxes.map((b) => b.top), boxes.map((b) => b.top + b.height));
  const [ledL, ledR] = span(leds.map((c) => c.x - keyWidth / 2), leds.map((c) => c.x + keyWidth / 2));
  const [ledT, ledB] = span(leds.map((c) => c.y - keyHeight / 2), leds.map((c) => c.y + keyHeight / 2));
  const sx = ((capR - capL) * REM) / (ledR - ledL);
  const sy = ((capB - capT) * REM) / (ledB - ledT);
  const capDivs = boxes
    .map(
      (b) =>
        `<div class="cap" data-code="${b.code}" style="left:${b.left * REM}px;top:${b.top * REM}px;width:${b.width * REM}px;height:${b.height * REM}px">${b.code}</div>`,
    )
    .join('');
  const ledDivs = leds
    .map(
      (c, n) =>
        `<div class="led" data-code="${c.key}" data-cap="${capCode(c.key)}" data-n="${n}" style="left:${capL * REM + (c.x - keyWidth / 2 - ledL) * sx}px;top:${capT * REM + (c.y - keyHeight / 2 - ledT) * sy}px;width:${keyWidth * sx}px;height:${keyHeight * sy}px"></div>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 16px; background: #1c1d22; font: 9px sans-serif; }
    .board { position: relative; width: ${(capR + 1) * REM}px; height: ${(capB + 1) * REM}px; }
    .cap { position: absolute; box-sizing: border-box; border: 1px solid #5a5d68; border-radius: 6px; color: #9aa0ad; padding: 3px; overflow: hidden; }
    .led { position: absolute; box-sizing: border-box; background: rgba(80, 220, 140, 0.55); border: 1px solid #50dc8c; }
  </style><div class="board">${capDivs}${ledDivs}</div>`;
}

describe.skipIf(!chromiumPath)('LED cells over the key face', () => {
  let browser: Browser;
  let page: Page;
  const shots = process.env.QIV_SHOTS_DIR;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1200, height: 560 } });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** LEDs whose centre lies on no cap of their own key, allowing `slack` page pixels sideways. */
  const misplaced = (slack: number) =>
    page.evaluate((slack) => {
      const caps = [...document.querySelectorAll<HTMLElement>('.cap')].map((el) => ({
        code: el.dataset.code,
        box: el.getBoundingClientRect(),
      }));
      return [...document.querySelectorAll<HTMLElement>('.led')].flatMap((el) => {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
        const on = caps.some(
          (c) =>
            c.code === el.dataset.cap &&
            x >= c.box.left - slack &&
            x <= c.box.right + slack &&
            y >= c.box.top &&
            y <= c.box.bottom,
        );
        return on ? [] : [`${el.dataset.n}:${el.dataset.code}`];
      });
    }, slack);

  // The LED canvas of 12900 spaces its F row and its arrow keys evenly, where the face groups
  // them: there an LED may stand up to half a cap beside its cap, never in another row.
  const halfCap = (3.35 * REM) / 2;
  it.each([
    ['12886', keyboardLayout_12886_ZT301.layout, KeyboardLayout_12886_ZT301, 'rows', 65, 0],
    ['12886 UK', keyboardLayout_12886_ZT301.layout_uk!, KeyboardLayout_12886_ZT301, 'rowsUk', 66, 0],
    ['12900', keyboardLayout_12900_ZT307.layout, KeyboardLayout_12900_ZT307, 'rows', 99, halfCap],
    ['12900 UK', keyboardLayout_12900_ZT307.layout_uk!, KeyboardLayout_12900_ZT307, 'rowsUk', 100, halfCap],
  ] as const)('draws the LEDs of %s each on a cap of its key', async (name, face, layout, rowsName, count, slack) => {
    await page.setContent(overlayPage(face.flat(), layout, layout[rowsName]!));
    if (shots) {
      mkdirSync(shots, { recursive: true });
      await page.locator('.board').screenshot({ path: join(shots, `leds-${name.replace(' ', '-')}.png`) });
    }
    expect(await page.locator('.led').count()).toBe(count);
    expect(await misplaced(slack)).toEqual([]);
  });
});
