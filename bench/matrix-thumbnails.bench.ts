// 200 looping matrix animation thumbnails in a list scrolled half way, in Chromium: fills a second
// from the thumbnails in view and from those out of it (which should draw nothing), the redraws a
// second of a visible one against its 10 allowed, and the page's main-thread time per second.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { serveFixture } from '../test/e2e/web-build';
import { benchPort } from './ports';

const COUNT = 200;
const SECONDS = 5;
// One background and 61 dots a redraw.
const FILLS_PER_REDRAW = 62;

async function main() {
  if (!chromiumPath) {
    console.log('matrix thumbnails: skipped, no chromium on PATH (apt-get install chromium)');
    return;
  }
  const fixture = await serveFixture(join(import.meta.dirname, '../test/e2e/matrix-wizard-fixture'), { port: benchPort() });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(`${fixture.origin}/?many=${COUNT}`);
    await page.getByRole('img', { name: '矩阵动画预览' }).first().waitFor();
    await page.getByTestId('list').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    const snapshot = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('canvas')].map((c) => {
          const r = c.getBoundingClientRect();
          return { fills: window.__fills.byCanvas.get(c) ?? 0, inView: r.bottom > 0 && r.top < innerHeight };
        }),
      );
    const before = await snapshot();
    const cpu0 = await taskMs();
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const elapsed = (performance.now() - t0) / 1000;
    const cpu = (await taskMs()) - cpu0;
    const after = await snapshot();
    let inView = 0;
    let visibleFills = 0;
    let hiddenFills = 0;
    after.forEach((a, i) => {
      const grew = a.fills - before[i].fills;
      if (a.inView) {
        inView++;
        visibleFills += grew;
      } else hiddenFills += grew;
    });
    const redrawsPerSecond = visibleFills / FILLS_PER_REDRAW / inView / elapsed;
    console.log(`matrix thumbnails: ${COUNT} in a list scrolled half way, ${inView} in view, ${SECONDS} s`);
    console.log(`  fills per second: ${(visibleFills / elapsed).toFixed(0)} in view, ${(hiddenFills / elapsed).toFixed(0)} out of view`);
    console.log(`  redraws per second of a visible thumbnail / allowed: ${redrawsPerSecond.toFixed(2)} / 10 = ${(redrawsPerSecond / 10).toFixed(3)}`);
    console.log(`  page main-thread time: ${(cpu / elapsed).toFixed(1)} ms per second (${(cpu / elapsed / 10).toFixed(2)} %)`);
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
