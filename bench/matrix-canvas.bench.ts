// The matrix editor's paint canvas in Chromium: building the Konva scene for the largest LED
// tables, and the cost of one pointer move of a paint stroke, each against one 16.7 ms display
// frame. Build time is measured in the page from the start of the scene to the drawn cursor.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { serveFixture } from '../test/e2e/web-build';
import { benchPort } from './ports';
import { finish, withinBudget } from './aims';

const FRAME_MS = 1000 / 60;
const PRODUCTS = [12932, 12819, 13043];

// A stroke across the cells in reading order: each move enters a new cell and repaints it.
const STROKE = `(async () => {
  const canvas = window.__canvas;
  const leds = canvas.readingOrder.map((p) => p.ledIndex);
  const target = document.querySelector('[data-matrix-canvas] canvas');
  const moves = Math.min(200, leds.length);
  const fire = (type, i) => {
    const at = window.__cellCentre(leds[i % leds.length]);
    target.dispatchEvent(new PointerEvent(type, { clientX: at.x, clientY: at.y, bubbles: true, button: 0, pointerId: 1, isPrimary: true }));
  };
  fire('pointerdown', 0);
  const start = performance.now();
  for (let i = 1; i < moves; i++) fire('pointermove', i);
  // The drawing of the last move lands on the next frame.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const total = performance.now() - start;
  fire('pointerup', moves);
  window.dispatchEvent(new PointerEvent('pointerup'));
  return { ms: total / moves, painted: Object.keys(canvas.getSparseColors()).length };
})()`;

async function main() {
  if (!chromiumPath) {
    console.log('no chromium on PATH: skipped');
    return;
  }
  const fixture = await serveFixture(join(import.meta.dirname, '../test/e2e/matrix-canvas-fixture'), { port: benchPort() });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  console.log(`load ${loadavg()[0].toFixed(1)}`);
  try {
    for (const product of PRODUCTS) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 520 } });
      const builds: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.goto(`${fixture.origin}/?product=${product}`);
        await page.waitForFunction('window.__canvas !== undefined');
        builds.push((await page.evaluate('window.__buildMs')) as number);
      }
      const cells = (await page.evaluate('window.__canvas.readingOrder.length')) as number;
      // A stroke across the top rows: each move enters a new cell and repaints it.
      // Kept as text: the bench runner's transpiler names functions with a helper the page lacks.
      const perMove = (await page.evaluate(STROKE)) as { ms: number; painted: number };
      const best = Math.min(...builds);
      console.log(
        `${product} (${cells} cells): build ${best.toFixed(1)} ms = ${(best / FRAME_MS).toFixed(2)} frames; ` +
          `stroke move ${perMove.ms.toFixed(3)} ms = ${withinBudget(perMove.ms, FRAME_MS, `${product} stroke move`)} of a frame ` +
          `(${perMove.painted} cells painted)`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
finish();
