// The fluid cursor in Chromium (software WebGL): display frame times with the overlay on while the
// pointer moves, and while a slider moves too, where every step rebuilds the simulation; both
// against the 16.7 ms of a 60 Hz frame, and the slider's run against the steady one. Without a
// graphics processor Chromium draws on its software rasteriser, so the absolute times are slow.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { buildPage, serveStatic } from '../test/e2e/web-build';
import { benchPort } from './ports';

const FRAME_MS = 1000 / 60;
const STEPS = 60;

if (!chromiumPath) {
  console.log('splash cursor: skipped, no chromium on PATH');
  process.exit(0);
}

async function frameTimes(page: Page, during: () => Promise<void>): Promise<{ median: number; p95: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames.slice(1).sort((a, b) => a - b);
  });
  return { median: frames[frames.length >> 1] ?? 0, p95: frames[Math.floor(frames.length * 0.95)] ?? 0 };
}

const dir = mkdtempSync(join(tmpdir(), 'qiv-bench-splash-'));
const server = serveStatic(dir);
await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
await buildPage('production', dir, {});
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--no-sandbox', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(`${origin}/#/settings`);
  await page.locator('[data-page="SettingsPage"]').waitFor();
  const stir = async (i: number) => page.mouse.move(200 + ((i * 37) % 800), 200 + ((i * 53) % 400));
  const off = await frameTimes(page, async () => {
    for (let i = 0; i < STEPS; i++) {
      await stir(i);
      await page.waitForTimeout(30);
    }
  });
  await page.getByRole('switch', { name: '流体光标' }).click();
  await page.locator('[data-testid="splash-cursor"][data-running="true"]').waitFor();

  const steady = await frameTimes(page, async () => {
    for (let i = 0; i < STEPS; i++) {
      await stir(i);
      await page.waitForTimeout(30);
    }
  });
  const thumb = page.getByRole('slider', { name: '飞溅力度' });
  await thumb.focus();
  const sliding = await frameTimes(page, async () => {
    for (let i = 0; i < STEPS; i++) {
      await stir(i);
      await page.keyboard.press(i % 2 ? 'ArrowLeft' : 'ArrowRight');
      await page.waitForTimeout(30);
    }
  });
  const show = (name: string, t: { median: number; p95: number }) =>
    console.log(
      `${name}: median ${t.median.toFixed(1)} ms (${(t.median / FRAME_MS).toFixed(2)} of a 60 Hz frame), ` +
        `p95 ${t.p95.toFixed(1)} ms (${(t.p95 / FRAME_MS).toFixed(2)})`,
    );
  show('overlay off, pointer moving', off);
  show('overlay on, pointer moving', steady);
  show(`overlay on, slider moving (${STEPS} rebuilds)`, sliding);
  console.log(
    `slider / steady: median ${(sliding.median / steady.median).toFixed(2)}, p95 ${(sliding.p95 / steady.p95).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
}
