// The matrix editor's timeline in Chromium at zoom 12 on a 1074 px track (about 1,500 ticks)
// with 240 keyframe markers, during preview playback: the playhead listener's cost per display
// frame and the frame interval the page keeps, against one 16.7 ms frame.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { serveFixture } from '../test/e2e/web-build';
import { benchPort } from './ports';
import { finish, withinBudget } from './aims';

const FRAME_MS = 1000 / 60;

// Kept as text: the bench runner's transpiler names functions with a helper the page lacks.
const MEASURE = `(async () => {
  const stamps = [];
  await new Promise((resolve) => {
    const tick = (now) => {
      stamps.push(now);
      if (stamps.length < 181) requestAnimationFrame(tick);
      else resolve(null);
    };
    requestAnimationFrame(tick);
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const ms = window.__listenerMs.slice(-180);
  const mean = (a) => a.reduce((s, v) => s + v, 0) / a.length;
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    listener: mean(ms),
    listenerMax: Math.max(...ms),
    gap: mean(gaps),
    gap95: sorted[Math.floor(sorted.length * 0.95)],
    ticks: document.querySelectorAll('[data-timeline-content] > div[aria-hidden].absolute.top-0').length,
    markers: document.querySelectorAll('[data-marker-time]').length,
    badges: document.querySelectorAll('[data-times]').length - document.querySelectorAll('[data-marker-time]').length,
  };
})()`;

async function main() {
  if (!chromiumPath) {
    console.log('no chromium on PATH: skipped');
    return;
  }
  const fixture = await serveFixture(join(import.meta.dirname, '../test/e2e/matrix-canvas-fixture'), { port: benchPort() });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1300, height: 400 } });
    await page.goto(`${fixture.origin}/?timeline`);
    const zoomIn = page.getByRole('button', { name: '放大时间轴' });
    for (let i = 0; i < 7; i++) await zoomIn.click();
    const width = await page.getByRole('group', { name: '时间轴', exact: true }).evaluate((el) => el.clientWidth);
    // The same page paused first: the display's own pace on this machine, for the ratio.
    const idle = (await page.evaluate(MEASURE)) as Record<string, number>;
    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForTimeout(500);
    const r = (await page.evaluate(MEASURE)) as Record<string, number>;
    console.log(`load ${loadavg()[0].toFixed(1)}; track ${width} px at 1200 %: ${r.ticks} ticks, ${r.markers} markers, ${r.badges} badges drawn`);
    console.log(
      `playhead listener ${r.listener.toFixed(3)} ms a frame (max ${r.listenerMax.toFixed(2)}) = ${withinBudget(r.listener, FRAME_MS, 'playhead listener')} of a frame`,
    );
    console.log(
      `frame interval ${r.gap.toFixed(2)} ms (95th ${r.gap95.toFixed(2)}) = ${(r.gap / FRAME_MS).toFixed(2)} frames; ` +
        `paused ${idle.gap.toFixed(2)} ms, so playback costs ${(r.gap / idle.gap).toFixed(2)}× the idle pace`,
    );
    await page.close();
  } finally {
    await browser.close();
    await fixture.close();
  }
}

await main();
finish();
