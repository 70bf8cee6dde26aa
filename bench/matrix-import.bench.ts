// The file import wizard in Chromium:
// - the selection step over 1,000, 10,000 and 100,000 entries: time from mounting to its first
//   painted row and the heap the mounted step keeps, each against the 1,000-entry figure;
// - a file of the largest accepted size dropped on step 1: the spinner's paint against the first
//   whole-file parse, the number of those parses, and the time to step 2 against a bare JSON.parse;
// - the confirmation step of 20 replaced pairs: time to first paint, redraws a second of a visible
//   preview against its 10 allowed, and the page's main-thread time per second.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { serveFixture } from '../test/e2e/web-build';
import type { PickFigures } from './matrix-import-fixture/main';
import { benchPort } from './ports';

const SIZES = [1_000, 10_000, 100_000];
const PAIRS = 20;
const SECONDS = 5;
// One background and 61 dots a redraw.
const FILLS_PER_REDRAW = 62;
const MiB = 1024 * 1024;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function open(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(() => window.__ready, undefined, { timeout: 120_000 });
  return page;
}

async function selection(browser: Browser, base: string) {
  console.log('selection step, mounted over N entries (18 stored, one in ten invalid):');
  let first: { paint: number; heap: number } | null = null;
  for (const n of SIZES) {
    const page = await open(browser, `${base}/?select=${n}`);
    const before = await heapUsed(page);
    const paint = await page.evaluate(() => window.__mount());
    const heap = (await heapUsed(page)) - before;
    const rows = await page.locator('[role="listitem"]').count();
    first ??= { paint, heap };
    console.log(
      `  ${n.toLocaleString('en')}: first paint ${paint.toFixed(1)} ms (×${(paint / first.paint).toFixed(2)}), ` +
        `heap of the step ${(heap / MiB).toFixed(2)} MiB (×${(heap / first.heap).toFixed(2)}), ${rows} rows mounted`,
    );
    await page.close();
  }
}

async function pick(browser: Browser, base: string) {
  const page = await open(browser, `${base}/?pick`);
  await page.getByTestId('matrix-import-drop-zone').waitFor();
  const f: PickFigures = await page.evaluate(() => window.__drop());
  const firstParse = f.parses[0]?.start ?? Number.NaN;
  console.log(`a ${(f.bytes / MiB).toFixed(2)} MiB file of ${f.entries} entries dropped on step 1:`);
  console.log(
    `  spinner painted at ${f.spinnerPainted.toFixed(1)} ms, first whole-file parse at ${firstParse.toFixed(1)} ms: ` +
      (f.spinnerPainted < firstParse ? 'spinner first' : 'PARSE FIRST'),
  );
  console.log(`  whole-file parses: ${f.parses.length} (${f.parses.map((p) => `${p.ms.toFixed(0)} ms`).join(', ')})`);
  console.log(
    `  step 2 painted at ${f.stepTwoPainted.toFixed(0)} ms / bare JSON.parse ${f.bareParseMs.toFixed(0)} ms = ` +
      `${(f.stepTwoPainted / f.bareParseMs).toFixed(2)}`,
  );
  await page.close();
}

async function confirmation(browser: Browser, base: string) {
  const page = await open(browser, `${base}/?confirm=${PAIRS}`);
  const paint = await page.evaluate(() => window.__mount());
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  const snapshot = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('canvas')].map((c) => {
        const r = c.getBoundingClientRect();
        return { fills: window.__fills.byCanvas.get(c) ?? 0, inView: r.bottom > 0 && r.top < innerHeight && r.height > 0 };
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
    const grew = a.fills - (before[i]?.fills ?? 0);
    if (a.inView) {
      inView++;
      visibleFills += grew;
    } else hiddenFills += grew;
  });
  const redraws = visibleFills / FILLS_PER_REDRAW / inView / elapsed;
  console.log(`confirmation step of ${PAIRS} replaced pairs (${after.length} previews, ${inView} in view), ${SECONDS} s:`);
  console.log(`  first paint ${paint.toFixed(1)} ms`);
  console.log(`  redraws per second of a visible preview / allowed: ${redraws.toFixed(2)} / 10 = ${(redraws / 10).toFixed(3)}`);
  console.log(`  fills per second out of view: ${(hiddenFills / elapsed).toFixed(0)}`);
  console.log(`  page main-thread time: ${(cpu / elapsed).toFixed(1)} ms per second (${(cpu / elapsed / 10).toFixed(2)} %)`);
  await page.close();
}

async function main() {
  if (!chromiumPath) {
    console.log('matrix import: skipped, no chromium on PATH (apt-get install chromium)');
    return;
  }
  const fixture = await serveFixture(join(import.meta.dirname, 'matrix-import-fixture'), { port: benchPort() });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  const base = fixture.origin;
  try {
    await selection(browser, base);
    await pick(browser, base);
    await confirmation(browser, base);
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
