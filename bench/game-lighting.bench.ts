// The game lighting worker's tick for a 104-key keyboard against its 33 ms period: drawing the
// current GIF frame, reading its pixels back and sampling every key; and the same tick over the
// 192 × 64 ambient picture. The surfaces here are @napi-rs/canvas on the CPU, where the app draws on
// OffscreenCanvas, so the ratios are an upper bound.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import {
  createGameLightingWorker,
  TICK_MS,
  type GameKeyMap,
} from '../src/renderer/workers/game-lighting-worker';
import { napiGifDecoder, napiSamplingSurfaces, writeGif, type Rgb } from '../test/support/napi-gif';
import { finish, withinBudget } from './aims';

const TICKS = 2000;

// Six rows of a full-size board: 104 keys spread over the unit square.
const rowLengths = [17, 21, 21, 17, 16, 12];
const keyMap: GameKeyMap = { keys: [], maxIndex: 0 };
rowLengths.forEach((n, row) => {
  for (let i = 0; i < n; i++)
    keyMap.keys.push({ rgbIndex: keyMap.keys.length * 3, u: i / (n - 1), v: row / (rowLengths.length - 1) });
});
keyMap.maxIndex = keyMap.keys.length * 3;

// A busy 192 × 64 GIF of 20 frames (216 colours), as large as an effect picture would sensibly be.
const big = writeGif(
  192,
  64,
  Array.from({ length: 20 }, (_, f) => ({
    pixels: Array.from({ length: 192 * 64 }, (_, p): Rgb => [
      ((p + f * 13) % 6) * 51,
      ((p * 7) % 6) * 51,
      (f % 6) * 51,
    ]),
    delayCs: 5,
  })),
);
const files = {
  '/kill.gif': new Uint8Array(readFileSync('src/renderer/public/templates/valorant/lighting/kill/kill.gif')),
  '/big.gif': big,
};

let tick: () => void = () => {};
let frames = 0;
const core = createGameLightingWorker(
  () => void (frames += 1),
  {
    now: () => performance.now(),
    every: (_ms, fn) => {
      tick = fn;
      return () => {};
    },
  },
  napiGifDecoder(files),
  napiSamplingSurfaces,
);
core.handle({ type: 'init', keyMap });
const ambient = new Uint8Array(192 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 31) % 256));
core.handle({ type: 'ambient', buffer: ambient.buffer, width: 192, height: 64 });

/** Mean milliseconds per tick while `url` plays (looped as low health, so it never ends). */
async function timeGif(url: string): Promise<number> {
  core.handle({ type: 'lowHealth', active: true, url });
  await core.cache.idle();
  for (let i = 0; i < 50; i++) tick();
  const start = performance.now();
  for (let i = 0; i < TICKS; i++) tick();
  const ms = (performance.now() - start) / TICKS;
  core.handle({ type: 'lowHealth', active: false, url });
  return ms;
}

function timeAmbient(): number {
  for (let i = 0; i < 50; i++) tick();
  const start = performance.now();
  for (let i = 0; i < TICKS; i++) tick();
  return (performance.now() - start) / TICKS;
}

const killMs = await timeGif('/kill.gif');
const bigMs = await timeGif('/big.gif');
const ambientMs = timeAmbient();

const ratio = (ms: number, what: string) =>
  `${ms.toFixed(3)} ms = ${withinBudget(ms, TICK_MS, what)} of the ${TICK_MS} ms tick`;
console.log(`load average ${loadavg()[0].toFixed(2)}; ${keyMap.keys.length} keys, ${frames} frames posted`);
console.log(`GIF tick, shipped 48 × 16 kill GIF (draw, read, sample): ${ratio(killMs, 'GIF tick, kill GIF')}`);
console.log(`GIF tick, 192 × 64 GIF: ${ratio(bigMs, 'GIF tick, 192 × 64')}`);
console.log(`ambient tick, 192 × 64 picture (sample only): ${ratio(ambientMs, 'ambient tick')}`);
finish();
