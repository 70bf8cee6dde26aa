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

/** Starts the program in a worker, posts the messages (with pauses), and returns what it posted. */
function run(
  page: Page,
  code: string,
  steps: Array<{ post?: unknown; waitMs?: number }>,
): Promise<unknown[]> {
  return page.evaluate(
    async ({ code, steps }) => {
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      const posted: unknown[] = [];
      worker.onmessage = (e) => posted.push(e.data);
      for (const step of steps) {
        if (step.post !== undefined) worker.postMessage(step.post);
        if (step.waitMs) await new Promise((r) => setTimeout(r, step.waitMs));
      }
      worker.terminate();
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
      { post: { type: 'start', timer: 'animation' }, waitMs: 120 },
      { post: { type: 'stop' } },
      { post: { type: 'stop', timer: 'animation' }, waitMs: 30 },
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
      { post: { type: 'start' }, waitMs: 80 },
      { post: { type: 'stop' } },
    ]);
    expect(matrix.length).toBeGreaterThan(2);
    expect(new Set(matrix.map((m) => JSON.stringify(m)))).toEqual(new Set(['{"type":"tick"}']));

    const camera = (await run(page, await bundle('camera-timer'), [
      { post: { type: 'start', payload: { frameInterval: 10 } }, waitMs: 80 },
      { post: { type: 'stop' }, waitMs: 20 },
    ])) as Array<{ type: string }>;
    expect(camera[0]).toEqual({ type: 'started' });
    expect(camera.filter((m) => m.type === 'tick').length).toBeGreaterThan(2);
    expect(camera.at(-1)).toEqual({ type: 'stopped' });
  });
});
