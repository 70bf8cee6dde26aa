// The tick worker programs as Chromium runs them: each bundled as it ships, started as a real
// Web Worker on a blank page, answering its protocol on the worker's own timers.
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';

async function bundle(program: string): Promise<string> {
  const out = await build({
    entryPoints: [`src/renderer/workers/${program}.worker.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

interface Step {
  post?: unknown;
  /** Waits until the worker has posted `count` (default 1) messages with these fields. */
  until?: Record<string, unknown> & { count?: number };
  /** Then a while longer, for what should not come. */
  waitMs?: number;
}

/** Starts the program in a worker, posts the messages (waiting as asked), and returns what it posted. */
function run(page: Page, code: string, steps: Step[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ code, steps }) => {
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      const posted: Record<string, unknown>[] = [];
      worker.onmessage = (e) => posted.push(e.data);
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      try {
        for (const step of steps) {
          if (step.post !== undefined) worker.postMessage(step.post);
          if (step.until) {
            const { count = 1, ...fields } = step.until;
            const matching = () =>
              posted.filter((m) => Object.entries(fields).every(([k, v]) => m[k] === v)).length;
            // A worker starts late on a loaded machine: its ticks are counted, not its time.
            const end = performance.now() + 10_000;
            while (matching() < count) {
              if (performance.now() > end)
                throw new Error(`waited for ${count} of ${JSON.stringify(fields)}; got ${JSON.stringify(posted)}`);
              await pause(5);
            }
          }
          if (step.waitMs) await pause(step.waitMs);
        }
      } finally {
        worker.terminate();
      }
      return posted;
    },
    { code, steps },
  );
}

describe.skipIf(!chromiumPath)('tick workers in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('lightSyncWorker starts, ticks with its timer name and timestamps, and stops', async () => {
    const posted = (await run(page, await bundle('light-sync'), [
      { post: { type: 'set-interval', interval: 10 } },
      { post: { type: 'start' } },
      { post: { type: 'start', timer: 'animation' }, until: { type: 'light-sync-tick', count: 3 } },
      { until: { type: 'animation-tick', count: 2 } },
      { post: { type: 'stop' } },
      { post: { type: 'stop', timer: 'animation' }, until: { type: 'stopped', timer: 'animation' } },
    ])) as Array<{ type: string; timer: string; timestamp?: number; delta?: number }>;
    expect(posted[0]).toEqual({ type: 'started', timer: 'light-sync' });
    const sync = posted.filter((m) => m.type === 'light-sync-tick');
    const animation = posted.filter((m) => m.type === 'animation-tick');
    expect(sync.length).toBeGreaterThan(2);
    expect(animation.length).toBeGreaterThan(1);
    expect(sync.every((m, i) => i === 0 || m.timestamp! >= sync[i - 1].timestamp!)).toBe(true);
    expect(animation.every((m) => m.delta! > 0)).toBe(true);
    expect(posted.filter((m) => !m.type.endsWith('-tick')).slice(-2)).toEqual([
      { type: 'stopped', timer: 'light-sync' },
      { type: 'stopped', timer: 'animation' },
    ]);
  });

  it('the matrix playback clock and the camera timer tick until stopped', async () => {
    const matrix = await run(page, await bundle('matrix-playback-clock'), [
      { post: { type: 'set-interval', interval: 10 } },
      { post: { type: 'start' }, until: { type: 'tick', count: 3 } },
      { post: { type: 'stop' } },
    ]);
    expect(matrix.length).toBeGreaterThan(2);
    expect(new Set(matrix.map((m) => JSON.stringify(m)))).toEqual(new Set(['{"type":"tick"}']));

    const camera = (await run(page, await bundle('camera-timer'), [
      { post: { type: 'start', payload: { frameInterval: 10 } }, until: { type: 'tick', count: 3 } },
      { post: { type: 'stop' }, until: { type: 'stopped' }, waitMs: 20 },
    ])) as Array<{ type: string }>;
    expect(camera[0]).toEqual({ type: 'started' });
    expect(camera.filter((m) => m.type === 'tick').length).toBeGreaterThan(2);
    expect(camera.at(-1)).toEqual({ type: 'stopped' });
  });
});
