// The effect creator in Chromium on Konva: the display frames while a scene of 200 shapes (20 of
// them keyframed) and one 2 MB picture plays, against the 16.7 ms of a 60 Hz frame, and what the
// undo history holds after 20 recorded edits, against one copy of the scene. Fails when the
// median frame misses 60 Hz.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { buildPage, serveStatic } from '../test/e2e/web-build';

const FRAME_MS = 1000 / 60;
const PLAY_MS = 4000;
const SHAPES = 200;
const KEYFRAMED = 20;

if (!chromiumPath) {
  console.log('effect creator: skipped, no chromium on PATH');
  process.exit(0);
}
const dir = mkdtempSync(join(tmpdir(), 'qiv-bench-editor-'));
const server = serveStatic(dir);
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
await buildPage('production', dir, { VITE_QIV_TEST_HOOKS: '1' });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--no-sandbox', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
let missed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
  // tsx names the functions handed to the page with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(`${origin}/#/light-sync/editor`);
  await page.waitForSelector('[data-page="EffectCreator"] canvas');
  await page.waitForFunction(() => '__qivEffectCreator' in window);

  const built = await page.evaluate(async ({ shapes, keyframed }) => {
    const engine = (window as any).__qivEffectCreator;
    const kinds = ['rect', 'ellipse', 'polygon', 'star', 'line', 'path'];
    // The still shapes first, spread over the stage; the keyframed ones move above them.
    for (let i = 0; i < shapes - keyframed; i++) {
      engine.addShape(kinds[i % kinds.length]);
      engine.updateSelectedProperty('x', (i * 37) % 700);
      engine.updateSelectedProperty('y', (i * 53) % 400);
    }
    for (let i = 0; i < keyframed; i++) {
      engine.addShape(kinds[i % kinds.length]);
      engine.setCurrentTime(0);
      engine.addKeyframe();
      engine.setCurrentTime(2500);
      engine.updateSelectedProperty('x', 50 + i * 30);
      engine.updateSelectedProperty('rotation', 90);
      engine.updateSelectedProperty(i % 6 === 4 ? 'stroke' : 'fill', '#00ffcc');
      engine.addKeyframe();
    }
    // Noise does not compress: a picture of about 2 MB as PNG.
    const c = document.createElement('canvas');
    c.width = 840;
    c.height = 840;
    const g = c.getContext('2d')!;
    const pixels = g.createImageData(c.width, c.height);
    for (let i = 0; i < pixels.data.length; i++)
      pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(pixels, 0, 0);
    const url = c.toDataURL('image/png');
    await engine.addPicture(url);
    engine.selectObject(null);
    return { pictureBytes: Math.round((url.length * 3) / 4), objects: engine.getState().objects.size };
  }, { shapes: SHAPES, keyframed: KEYFRAMED });

  const measure = (play: boolean) =>
    page.evaluate(
      async ({ playMs, play }) => {
        const engine = (window as any).__qivEffectCreator;
        if (play) {
          engine.toggleLoop();
          engine.playAnimation();
        }
        const gaps: number[] = [];
        let last = performance.now();
        await new Promise<void>((resolve) => {
          const tick = (now: number) => {
            gaps.push(now - last);
            last = now;
            if (gaps.length * 16 < playMs) requestAnimationFrame(tick);
            else resolve();
          };
          requestAnimationFrame(tick);
        });
        engine.pauseAnimation();
        return gaps.slice(5);
      },
      { playMs: PLAY_MS, play },
    );
  // The same page standing still: what the machine's display frames are without playback.
  const idle = await measure(false);
  // The page's own work per frame, from a CPU profile of the playback: the display's interval
  // on a headless, software-composited Chromium says more about the machine than about the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const frames = await measure(true);
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: Array<{ id: number; callFrame: { functionName: string } }>;
      samples: number[];
      timeDeltas: number[];
    };
  };
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let busyUs = 0;
  let allUs = 0;
  // The first delta runs from the profiler's start, before the first sample.
  profile.samples.forEach((id, i) => {
    if (i === 0) return;
    allUs += profile.timeDeltas[i];
    if (names.get(id) !== '(idle)') busyUs += profile.timeDeltas[i];
  });
  const played = frames.reduce((sum, gap) => sum + gap, 0);
  const workPerFrame = ((busyUs / allUs) * played) / frames.length;
  const memory = await page.evaluate(() => {
    const engine = (window as any).__qivEffectCreator;
    const heap = () => {
      (window as any).gc?.();
      return (performance as any).memory.usedJSHeapSize as number;
    };
    const before = heap();
    const ids = [...engine.getState().objects.keys()];
    for (let i = 0; i < 20; i++) engine.reorderObjects(i % 2 ? ids : [...ids].reverse());
    const after = heap();
    const scene = JSON.stringify(engine.getScene()).length;
    return { growth: after - before, scene, records: engine.historyRecords().length };
  });

  const quantile = (list: number[], q: number) => {
    const sorted = [...list].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  };
  const pick = (q: number) => quantile(frames, q);
  console.log(
    `effect creator: ${built.objects} objects: ${SHAPES} shapes (${KEYFRAMED} keyframed) and one picture of ` +
      `${(built.pictureBytes / 1e6).toFixed(1)} MB, playing (machine load ${loadavg()[0].toFixed(1)})`,
  );
  console.log(
    `  display frame interval: median ${pick(0.5).toFixed(1)} ms (${(pick(0.5) / FRAME_MS).toFixed(2)}× a 60 Hz frame), ` +
      `p95 ${pick(0.95).toFixed(1)} ms (${(pick(0.95) / FRAME_MS).toFixed(2)}×), ${frames.length} frames; ` +
      `standing still ${quantile(idle, 0.5).toFixed(1)} ms`,
  );
  console.log(
    `  page's main-thread work per frame: ${workPerFrame.toFixed(2)} ms (${(workPerFrame / FRAME_MS).toFixed(2)}× a 60 Hz frame; ` +
      `busy ${((100 * busyUs) / allUs).toFixed(0)}% of the playback)`,
  );
  console.log(
    `  history after 20 edits: ${memory.records} records, heap +${(memory.growth / 1e6).toFixed(2)} MB ` +
      `against one scene of ${(memory.scene / 1e6).toFixed(2)} MB as text (${(memory.growth / memory.scene).toFixed(2)}×)`,
  );
  // Display intervals come in whole vsyncs: a median above one is a dropped frame.
  missed = pick(0.5) > FRAME_MS * 1.25;
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
