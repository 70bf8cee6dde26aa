// A code preset that fills memory in its render, played in the preset worker's core: the
// process's memory before the load, at the preset's peak and after its unload, and how long the
// filling render ran against its deadline. Each code preset has an engine heap of its own, so
// the unload gives it back.
import { loadBoundedEngine } from '../src/renderer/presets/engine';
import { PRESET_MEMORY_BYTES, RENDER_DEADLINE_MS } from '../src/renderer/presets/sandboxed-preset';
import { createImperativePresetWorker } from '../src/renderer/presets/worker/imperative-preset-worker';
import { forceGc } from '../test/support/force-gc';
import { napiPresetSurfaces } from '../test/support/napi-preset-surfaces';

const MiB = 1024 * 1024;
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 20));
    forceGc();
  }
};
const used = () => process.memoryUsage().rss;

for (const [label, make] of [
  ['1 MiB ArrayBuffers', 'new ArrayBuffer(1 << 20)'],
  ['1 MB strings', "'x'.repeat(1e6) + s.kept.length"],
]) {
  let tick: (() => void) | undefined;
  const core = createImperativePresetWorker({
    post: () => {},
    surfaces: napiPresetSurfaces,
    timers: { setInterval: (fn) => ((tick = fn), 1), clearInterval: () => (tick = undefined), now: () => performance.now() },
    loadEngine: loadBoundedEngine,
  });
  await settle();
  const before = used();
  await core.handle({
    type: 'load-custom-preset',
    code: `{ id: 'x', name: 'x', mode: 'imperative', setup() { return { kept: [] }; }, render(ctx, s) { for (;;) s.kept.push(${make}); } }`,
  });
  await core.handle({ type: 'start' });
  const started = performance.now();
  tick?.();
  const renderMs = performance.now() - started;
  for (let i = 0; i < 10; i++) tick?.();
  const peak = used();
  await core.handle({ type: 'unload-preset' });
  await settle();
  const after = used();
  console.log(
    `${label}: first render ${renderMs.toFixed(0)} ms = ${(renderMs / RENDER_DEADLINE_MS).toFixed(1)} × the ${RENDER_DEADLINE_MS} ms deadline; ` +
      `memory ${(before / MiB).toFixed(0)} → ${(peak / MiB).toFixed(0)} MiB at the peak (limit ${PRESET_MEMORY_BYTES / MiB} MiB) → ` +
      `${(after / MiB).toFixed(0)} MiB after unload = ${(((after - before) / (peak - before)) * 100).toFixed(0)} % of the growth kept`,
  );
}
