// The eight built-in presets at 800 × 500: render time per tick of each against the 16 ms tick,
// fed a moving spectrum and a 160 × 100 screen picture. The surfaces are @napi-rs/canvas on the
// CPU, where the worker draws on OffscreenCanvas, so the ratios are an upper bound.
import { loadavg } from 'node:os';
import { createCanvas2dPresets } from '../src/renderer/presets/builtin';
import type { PresetAudioInput } from '../src/renderer/presets/model';
import { napiContext, napiEnv, napiPath } from '../test/support/preset-env';
import { finish, withinBudget } from './aims';

const TICK_MS = 16;
const FRAMES = 200;
const picture = new Uint8ClampedArray(160 * 100 * 4);
for (let y = 0; y < 100; y++) for (let x = 0; x < 160; x++) picture.set([x * 1.6, y * 2.5, 255 - x * 1.6, 255], (y * 160 + x) * 4);
const screen = { frameData: { width: 160, height: 100, data: picture }, regions: [], dominantColor: '' as const, brightness: 0 as const };
const audioAt = (t: number): PresetAudioInput => {
  const frequencyData = Uint8Array.from({ length: 1024 }, (_, i) => (i < 700 ? 128 + 127 * Math.sin(i / 9 + t / 4) : 20));
  return { frequencyData, binCount: 1024, bass: 0.8, mid: 0.6, treble: 0.4, average: 0.6 };
};

console.log(`load average ${loadavg()[0].toFixed(2)}; ${FRAMES} ticks each after a warm-up`);
for (const preset of createCanvas2dPresets(napiEnv(1), napiPath)) {
  const { ctx } = napiContext();
  const params = Object.fromEntries((preset.params ?? []).map((p) => [p.key, p.default]));
  const state = preset.setup(ctx, params);
  const tick = (i: number) => {
    ctx.canvas2d.clearRect(0, 0, 800, 500);
    preset.render!(ctx, state, { deltaTime: TICK_MS, elapsedTime: i * TICK_MS, audio: audioAt(i), screen }, params);
  };
  for (let i = 0; i < 20; i++) tick(i);
  const start = performance.now();
  for (let i = 20; i < 20 + FRAMES; i++) tick(i);
  const ms = (performance.now() - start) / FRAMES;
  console.log(`${preset.id.padEnd(18)} ${ms.toFixed(2)} ms = ${withinBudget(ms, TICK_MS, preset.id)} of the ${TICK_MS} ms tick`);
}
finish();
