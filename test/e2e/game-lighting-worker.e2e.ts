// The game lighting worker as Chromium runs it: bundled as it ships, decoding the shipped effect
// GIFs with ImageDecoder and sampling them on OffscreenCanvas in a real Web Worker.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';

const asset = (path: string) =>
  `data:image/gif;base64,${readFileSync(`src/renderer/public/templates/valorant/lighting/${path}`).toString('base64')}`;

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: ['src/renderer/workers/game-lighting.worker.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

interface Observed {
  /** The first key's colour in each light frame, in order. */
  colours: number[][];
  lengths: number[];
}

/** Starts the worker with a two-key map and a grey ambient picture, plays `url` and stops. */
function playInWorker(page: Page, code: string, url: string, playMs: number): Promise<Observed> {
  return page.evaluate(
    async ({ code, url, playMs }) => {
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      const colours: number[][] = [];
      const lengths: number[] = [];
      worker.onmessage = (e) => {
        const light: Uint8Array = e.data.light;
        colours.push([light[0], light[1], light[2]]);
        lengths.push(light.length);
      };
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const until = async (test: () => boolean) => {
        const end = performance.now() + 10_000;
        while (!test()) {
          if (performance.now() > end) throw new Error(`timed out; got ${JSON.stringify(colours.slice(-5))}`);
          await pause(5);
        }
      };
      try {
        worker.postMessage({
          type: 'init',
          keyMap: {
            keys: [
              { rgbIndex: 0, u: 0.5, v: 0.5 },
              { rgbIndex: 3, u: 1, v: 1 },
            ],
            maxIndex: 6,
          },
        });
        const grey = new Uint8ClampedArray(192 * 64 * 4).fill(90);
        worker.postMessage({ type: 'ambient', buffer: grey.buffer, width: 192, height: 64 }, [grey.buffer]);
        await until(() => colours.length > 0);
        worker.postMessage({ type: 'preload', url });
        await pause(300);
        worker.postMessage({ type: 'play', kind: 'kill', url });
        await pause(playMs);
        worker.postMessage({ type: 'stop' });
        await until(() => colours.at(-1)!.every((c) => c === 0));
        await pause(150);
      } finally {
        worker.terminate();
      }
      return { colours, lengths };
    },
    { code, url, playMs },
  );
}

// A page on localhost is a secure context and has ImageDecoder; a blank page has not, and the
// worker decodes with gifuct-js there.
describe.skipIf(!chromiumPath).each([
  ['ImageDecoder', 'http://localhost/game-lighting', true],
  ['gifuct-js', 'about:blank', false],
])('game lighting worker in Chromium, decoding with %s', (_decoder, address, secure) => {
  let browser: Browser;
  let page: Page;
  let code: string;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage();
    await page.route('http://localhost/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>worker</title>' }),
    );
    await page.goto(address);
    expect(await page.evaluate(() => typeof ImageDecoder === 'function')).toBe(secure);
    code = await bundle();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('plays the kill GIF over the ambient picture, returns to it, and stops on one dark frame', async () => {
    // The kill GIF: 10 frames of 60 ms, a gold pulse.
    const { colours, lengths } = await playInWorker(page, code, asset('kill/kill.gif'), 1200);
    expect(new Set(lengths)).toEqual(new Set([6]));
    const grey = (c: number[]) => c.every((v) => v === 90);
    const gold = (c: number[]) => c[0] > 150 && c[1] > 100 && c[2] < 60;
    const firstGold = colours.findIndex(gold);
    expect(firstGold).toBeGreaterThan(0);
    expect(colours.slice(0, firstGold).some(grey)).toBe(true);
    // After the pulse, the ambient picture again, then exactly one all-zero frame at the stop.
    const afterPulse = colours.slice(firstGold).findIndex(grey);
    expect(afterPulse).toBeGreaterThan(0);
    const dark = colours.filter((c) => c.every((v) => v === 0));
    expect(dark).toHaveLength(1);
    expect(colours.at(-1)).toEqual([0, 0, 0]);
  });

  it('a GIF that does not decode leaves the ambient picture', async () => {
    const broken = `data:image/gif;base64,${Buffer.from('GIF89a-not-really').toString('base64')}`;
    const { colours } = await playInWorker(page, code, broken, 400);
    expect(colours.slice(0, -1).every((c) => c.every((v) => v === 90))).toBe(true);
  });
});
