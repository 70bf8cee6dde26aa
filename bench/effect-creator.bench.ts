// The effect creator in Chromium on Konva: the display frames while a scene of 200 shapes (20 of
// them keyframed) and one 2 MB picture plays, against the 16.7 ms of a 60 Hz frame, the page's
// main-thread share of the playback, and what the undo history holds after 20 recorded edits,
// against one copy of the scene. Fails when more than 2 % of the frames come later than 20.8 ms
// (a dropped frame at 60 Hz) or the main thread is busy more than 60 % of the playback.
// `--top` prints the functions with the most main-thread time, `--trace` the main thread's work
// by kind (script, style, layout, paint, layers).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { buildPage, serveStatic } from '../test/e2e/web-build';
import { aimText, atMost, check, finish } from './aims';
import { benchPort } from './ports';

const FRAME_MS = 1000 / 60;
const PLAY_MS = 4000;
const SHAPES = 200;
const KEYFRAMED = 20;
/** A display interval past this is a frame missed at 60 Hz (1.25 frames: vsyncs come whole). */
const DROPPED_MS = 20.8;
const DROPPED_AIM = atMost(0.02);
const BUSY_AIM = atMost(0.6);

if (!chromiumPath) {
  console.log('effect creator: skipped, no chromium on PATH');
  process.exit(0);
}
const dir = mkdtempSync(join(tmpdir(), 'qiv-bench-editor-'));
const server = serveStatic(dir);
await new Promise<void>((resolve) => server.listen(benchPort(), '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
await buildPage('production', dir, { VITE_QIV_TEST_HOOKS: '1' });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--no-sandbox', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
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
          if (!engine.getState().timeline.isLooping) engine.toggleLoop();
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
  if (process.argv.includes('--trace')) {
    // The main thread's work by kind over a playback: script, style, layout, paint, commit.
    const trace = await page.context().newCDPSession(page);
    type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; args?: { name?: string } };
    const events: TraceEvent[] = [];
    (trace as unknown as { on(name: string, fn: (e: { value: TraceEvent[] }) => void): void }).on(
      'Tracing.dataCollected',
      (e) => void events.push(...e.value),
    );
    const done = new Promise((resolve) =>
      (trace as unknown as { once(name: string, fn: () => void): void }).once('Tracing.tracingComplete', () => resolve(0)),
    );
    await trace.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,gpu,cc,viz' });
    await measure(true);
    await trace.send('Tracing.end');
    await done;
    const names = new Map<string, string>();
    for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const byThread = new Map<string, Map<string, number>>();
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur) continue;
      const thread = names.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
      const m = byThread.get(thread) ?? new Map<string, number>();
      byThread.set(thread, m);
      m.set(e.name, (m.get(e.name) ?? 0) + e.dur);
    }
    for (const [thread, m] of byThread) {
      if (!['CrRendererMain', 'Compositor', 'VizCompositorThread'].includes(thread)) continue;
      const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 12);
      console.log(`  ${thread}: ${top.map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`).join(', ')}`);
    }
  }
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
  if (process.argv.includes('--top')) {
    // Where the playback's main-thread time goes: the functions with the most samples of their own.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n as typeof n & { callFrame: { url: string; lineNumber: number } }]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const f = nodes.get(id)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  }
  const played = frames.reduce((sum, gap) => sum + gap, 0);
  const workPerFrame = ((busyUs / allUs) * played) / frames.length;
  const memory = await page.evaluate(() => {
    const engine = (window as any).__qivEffectCreator;
    const ids = [...engine.getState().objects.keys()];
    for (let i = 0; i < 20; i++) engine.reorderObjects(i % 2 ? ids : [...ids].reverse());
    // What the records hold, each object and text counted once however many records share it
    // (a heap reading after a collection is too noisy here: it even came out negative).
    const held = (roots: unknown[]) => {
      const objects = new Set<object>();
      const texts = new Set<string>();
      let bytes = 0;
      const stack = [...roots];
      while (stack.length) {
        const v = stack.pop();
        if (typeof v === 'string') {
          if (texts.has(v)) continue;
          texts.add(v);
          bytes += 16 + v.length;
        } else if (typeof v === 'object' && v !== null) {
          if (objects.has(v)) continue;
          objects.add(v);
          const values = v instanceof Map ? [...v.keys(), ...v.values()] : Object.values(v);
          bytes += 16 + 8 * values.length;
          stack.push(...values);
        }
      }
      return bytes;
    };
    const records = engine.historyRecords();
    const scene = JSON.stringify(engine.getScene()).length;
    return { held: held(records), one: held(records.slice(-1)), scene, records: records.length };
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
  const mean = played / frames.length;
  const dropped = frames.filter((gap) => gap > DROPPED_MS).length;
  const busy = busyUs / allUs;
  console.log(
    `  display frame interval: mean ${mean.toFixed(1)} ms, median ${pick(0.5).toFixed(1)} ms, p95 ${pick(0.95).toFixed(1)} ms ` +
      `(${(pick(0.95) / FRAME_MS).toFixed(2)}× a 60 Hz frame); ${dropped} of ${frames.length} frames over ${DROPPED_MS} ms = ` +
      `${((100 * dropped) / frames.length).toFixed(1)} % (aim ${aimText('≤', DROPPED_AIM * 100, ' %')}); ` +
      `standing still ${quantile(idle, 0.5).toFixed(1)} ms`,
  );
  console.log(
    `  page's main-thread work per frame: ${workPerFrame.toFixed(2)} ms (${(workPerFrame / FRAME_MS).toFixed(2)}× a 60 Hz frame; ` +
      `busy ${(100 * busy).toFixed(0)} % of the playback, aim ${aimText('≤', BUSY_AIM * 100, ' %')})`,
  );
  console.log(
    `  history after 20 edits: ${memory.records} records holding ${(memory.held / 1e6).toFixed(2)} MB together ` +
      `(${(memory.held / memory.one).toFixed(2)}× one record), against one scene of ${(memory.scene / 1e6).toFixed(2)} MB as text`,
  );
  check(dropped / frames.length <= DROPPED_AIM, `${dropped} of ${frames.length} frames over ${DROPPED_MS} ms`);
  check(busy <= BUSY_AIM, `main thread busy ${(100 * busy).toFixed(0)} % of the playback`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
}
finish();
