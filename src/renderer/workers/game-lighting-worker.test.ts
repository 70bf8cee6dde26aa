import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  napiGifDecoder,
  napiSamplingSurfaces,
  writeGif,
  type NapiBitmap,
  type Rgb,
} from '../../../test/support/napi-gif';
import {
  GifCache,
  createGameLightingWorker,
  type DecodedGif,
  type GameKeyMap,
  type GameLightingMessage,
} from './game-lighting-worker';

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const GOLD: Rgb = [255, 200, 0];
const PINK: Rgb = [255, 0, 128];

const solid = (colour: Rgb, frames = 1, delayCs = 10) =>
  writeGif(
    2,
    2,
    Array.from({ length: frames }, () => ({ pixels: colour, delayCs })),
  );

const ONE_KEY: GameKeyMap = { keys: [{ rgbIndex: 0, u: 0, v: 0 }], maxIndex: 3 };

function rig(files: Record<string, Uint8Array> = {}) {
  let clock = 0;
  let tickFn: (() => void) | null = null;
  const lights: number[][] = [];
  const decoder = napiGifDecoder(files);
  const core = createGameLightingWorker(
    (reply) => lights.push([...reply.light]),
    {
      now: () => clock,
      every: (_ms, fn) => {
        tickFn = fn;
        return () => (tickFn = null);
      },
    },
    decoder,
    napiSamplingSurfaces,
  );
  const send = (m: GameLightingMessage) => core.handle(m);
  const ambient = (colour: Rgb) =>
    send({ type: 'ambient', buffer: Uint8Array.of(...colour, 255).buffer, width: 1, height: 1 });
  return {
    core,
    decoder,
    lights,
    send,
    ambient,
    /** Ticks at `t` and answers the first key's colour, or null when nothing was sent. */
    at(t: number): number[] | null {
      clock = t;
      const before = lights.length;
      tickFn?.();
      return lights.length > before ? lights[lights.length - 1].slice(0, 3) : null;
    },
    /** Moves the clock without a tick. */
    time(t: number) {
      clock = t;
    },
    ticking: () => tickFn !== null,
    settle: () => core.cache.idle().then(() => new Promise((r) => setTimeout(r, 0))),
  };
}

beforeEach(() => {
  for (const m of ['warn', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('sampling', () => {
  it('each key takes the nearest pixel of the stretched picture; alpha 10 or less stays black', () => {
    const r = rig();
    // 3 × 2 picture; keys at the corners and the middle of the top row.
    const keyMap: GameKeyMap = {
      keys: [
        { rgbIndex: 0, u: 0, v: 0 },
        { rgbIndex: 3, u: 0.5, v: 0 },
        { rgbIndex: 6, u: 1, v: 1 },
        { rgbIndex: 9, u: 0.24, v: 0.74 },
        { rgbIndex: 15, u: 0.26, v: 0.76 },
      ],
      maxIndex: 18,
    };
    r.send({ type: 'init', keyMap });
    const px = [
      [10, 20, 30, 11],
      [40, 50, 60, 255],
      [70, 80, 90, 255],
      [1, 2, 3, 10],
      [4, 5, 6, 200],
      [7, 8, 9, 255],
    ];
    r.send({ type: 'ambient', buffer: Uint8Array.from(px.flat()).buffer, width: 3, height: 2 });
    r.at(0);
    // (0,0) alpha 11 lit; (1,0); (2,1); u 0.24 → x 0, v 0.74 → y 1 (alpha 10: black); u 0.26 → x 1.
    expect(r.lights.at(-1)).toEqual([10, 20, 30, 40, 50, 60, 7, 8, 9, 0, 0, 0, 0, 0, 0, 4, 5, 6]);
  });

  it('sends nothing before the first ambient picture, and drops a picture of the wrong size', () => {
    const r = rig();
    r.send({ type: 'init', keyMap: ONE_KEY });
    expect([r.at(0), r.at(33)]).toEqual([null, null]);
    r.send({ type: 'ambient', buffer: new ArrayBuffer(8), width: 1, height: 1 });
    expect(r.at(66)).toBeNull();
    r.ambient(GREEN);
    expect(r.at(99)).toEqual(GREEN);
  });

  it('stop halts the tick and sends one all-zero frame; a later init ticks again', () => {
    const r = rig();
    r.send({ type: 'init', keyMap: { keys: [{ rgbIndex: 3, u: 0, v: 0 }], maxIndex: 6 } });
    r.ambient(BLUE);
    r.at(0);
    r.lights.length = 0;
    r.send({ type: 'stop' });
    expect(r.lights).toEqual([[0, 0, 0, 0, 0, 0]]);
    expect(r.ticking()).toBe(false);
    r.send({ type: 'init', keyMap: ONE_KEY });
    r.ambient(GREEN);
    expect(r.at(10)).toEqual(GREEN);
  });
});

describe('effects', () => {
  const files = {
    '/kill.gif': writeGif(2, 2, [
      { pixels: RED, delayCs: 10 },
      { pixels: GREEN, delayCs: 10 },
      { pixels: BLUE, delayCs: 10 },
    ]),
    '/win.gif': solid(GOLD, 1, 50),
    '/defeat.gif': solid(BLUE, 1, 50),
    '/ability.gif': writeGif(2, 2, [
      { pixels: RED, delayCs: 0 },
      { pixels: GREEN, delayCs: 10 },
    ]),
    '/low.gif': writeGif(2, 2, [
      { pixels: PINK, delayCs: 10 },
      { pixels: RED, delayCs: 10 },
    ]),
  };

  async function started() {
    const r = rig(files);
    r.send({ type: 'init', keyMap: ONE_KEY });
    r.ambient([9, 9, 9]);
    for (const url of Object.keys(files)) r.send({ type: 'preload', url });
    await r.settle();
    return r;
  }

  it('three frames of 100 ms play for 300 ms, then the ambient picture returns', async () => {
    const r = await started();
    r.send({ type: 'play', kind: 'kill', url: '/kill.gif' });
    expect([r.at(0), r.at(99), r.at(100), r.at(250), r.at(300), r.at(333)]).toEqual([
      RED,
      RED,
      GREEN,
      BLUE,
      [9, 9, 9],
      [9, 9, 9],
    ]);
  });

  it('a frame without a delay lasts 100 ms', async () => {
    const r = await started();
    r.send({ type: 'play', kind: 'ability', url: '/ability.gif' });
    expect([r.at(99), r.at(100), r.at(199), r.at(200)]).toEqual([RED, GREEN, GREEN, [9, 9, 9]]);
  });

  it('priorities: a kill during a win is refused, a defeat replaces a win, a second ability restarts', async () => {
    const r = await started();
    r.send({ type: 'play', kind: 'win', url: '/win.gif' });
    r.at(0);
    r.send({ type: 'play', kind: 'kill', url: '/kill.gif' });
    expect(r.at(10)).toEqual(GOLD);
    r.send({ type: 'play', kind: 'defeat', url: '/defeat.gif' });
    expect(r.at(20)).toEqual(BLUE);
    expect(r.at(520)).toEqual([9, 9, 9]);

    r.time(1000);
    r.send({ type: 'play', kind: 'ability', url: '/ability.gif' });
    expect(r.at(1000)).toEqual(RED);
    expect(r.at(1150)).toEqual(GREEN);
    r.time(1160);
    r.send({ type: 'play', kind: 'ability', url: '/ability.gif' });
    expect(r.at(1160)).toEqual(RED);
  });

  it('low health turned on during a kill loops from its first frame once the kill ends', async () => {
    const r = await started();
    r.send({ type: 'play', kind: 'kill', url: '/kill.gif' });
    r.at(0);
    r.send({ type: 'lowHealth', active: true, url: '/low.gif' });
    expect(r.at(150)).toEqual(GREEN);
    // The tick that ends the kill shows the ambient picture, the next the loop from its start.
    expect(r.at(300)).toEqual([9, 9, 9]);
    expect([r.at(333), r.at(400), r.at(500), r.at(700)]).toEqual([PINK, RED, PINK, PINK]);
  });

  it('low health turned off: while looping the next tick is ambient; during a kill the kill ends in ambient', async () => {
    const r = await started();
    r.send({ type: 'lowHealth', active: true, url: '/low.gif' });
    expect(r.at(0)).toEqual(PINK);
    r.send({ type: 'lowHealth', active: false, url: '/low.gif' });
    expect(r.at(33)).toEqual([9, 9, 9]);

    r.send({ type: 'lowHealth', active: true, url: '/low.gif' });
    r.time(1000);
    r.send({ type: 'play', kind: 'kill', url: '/kill.gif' });
    r.at(1000);
    r.send({ type: 'lowHealth', active: false, url: '/low.gif' });
    expect([r.at(1100), r.at(1300), r.at(1333)]).toEqual([GREEN, [9, 9, 9], [9, 9, 9]]);
  });

  it('an older request still decoding is dropped, even of a higher priority', async () => {
    const r = await started();
    r.decoder.serve('/slow-win.gif', solid(GOLD, 1, 50), 30);
    r.send({ type: 'play', kind: 'win', url: '/slow-win.gif' });
    r.send({ type: 'play', kind: 'ability', url: '/ability.gif' });
    await r.settle();
    expect(r.at(0)).toEqual(RED);
    expect(r.at(150)).toEqual(GREEN);
  });

  it('a GIF that cannot be fetched is logged and changes nothing; a later request fetches again', async () => {
    const r = await started();
    r.send({ type: 'play', kind: 'kill', url: '/missing.gif' });
    await r.settle();
    expect(r.at(0)).toEqual([9, 9, 9]);
    expect(console.warn).toHaveBeenCalledWith(
      '[GameLighting] GIF 解码失败 /missing.gif:',
      expect.objectContaining({ message: 'GIF fetch failed 404 /missing.gif' }),
    );
    r.send({ type: 'play', kind: 'kill', url: '/missing.gif' });
    await r.settle();
    expect(r.decoder.fetches('/missing.gif')).toBe(2);
  });
});

describe('GIF cache', () => {
  const fakeGif = (): DecodedGif<NapiBitmap> => ({
    frames: [{ bitmap: {} as NapiBitmap, cumulativeMs: 100 }],
    totalMs: 100,
    width: 1,
    height: 1,
  });

  function cache() {
    const decodes: string[] = [];
    const released: string[] = [];
    const gifs = new Map<NapiBitmap, string>();
    const c = new GifCache<NapiBitmap>(
      async (url) => {
        decodes.push(url);
        const gif = fakeGif();
        gifs.set(gif.frames[0].bitmap, url);
        return gif;
      },
      (bitmap) => released.push(gifs.get(bitmap)!),
    );
    return { c, decodes, released };
  }
  const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `/g${i + from}.gif`);

  it('the 17th GIF evicts the least recently used unpinned one, releasing its frames', async () => {
    const { c, released } = cache();
    for (const url of urls(16)) await c.load(url);
    c.pin('/g0.gif');
    await c.load('/g1.gif'); // used again: /g2 is now the oldest unpinned
    await c.load('/g16.gif');
    expect(released).toEqual(['/g2.gif']);
    expect(c.urls()).toHaveLength(16);
    expect(c.urls()).toContain('/g0.gif');
  });

  it('with every older GIF pinned the cache grows past 16', async () => {
    const { c, released } = cache();
    for (const url of urls(16)) {
      await c.load(url);
      c.pin(url);
    }
    await c.load('/g16.gif');
    expect(released).toEqual([]);
    expect(c.urls()).toHaveLength(17);
  });

  it('two loads of one URL decode once; a failed decode is not kept', async () => {
    const { c, decodes } = cache();
    const [a, b] = await Promise.all([c.load('/a.gif'), c.load('/a.gif')]);
    expect(a).toBe(b);
    expect(decodes).toEqual(['/a.gif']);

    let fail = true;
    const flaky = new GifCache<NapiBitmap>(
      async () => {
        if (fail) throw new Error('boom');
        return fakeGif();
      },
      () => {},
    );
    await expect(flaky.load('/b.gif')).rejects.toThrow('boom');
    fail = false;
    await expect(flaky.load('/b.gif')).resolves.toBeDefined();
  });
});
