// A 300-particle flow preset pasted as code, played in the preset sandbox: the time of one tick
// (render in the engine, the command list's crossing, its checked replay on the surface) against
// the 16 ms tick, the replay's share of it, and the command text that crosses per frame. The
// surfaces are @napi-rs/canvas on the CPU, as in the worker tests.
import { loadavg } from 'node:os';
import { loadBoundedEngine } from '../src/renderer/presets/engine';
import { CommandReplayer } from '../src/renderer/presets/replay';
import { PRESET_MEMORY_BYTES, SandboxedPreset } from '../src/renderer/presets/sandboxed-preset';
import { napiPresetSurfaces } from '../test/support/napi-preset-surfaces';
import { finish, withinBudget } from './aims';

const TICK_MS = 16;
const FRAMES = 300;
const flow = `{
  id: 'flow-300', name: '🌊 流场', mode: 'imperative', canvas2d: true, category: 'ambient',
  params: [{ key: 'count', name: '粒子数', type: 'number', default: 300, min: 10, max: 300, step: 1 }],
  setup(ctx, params) {
    const trail = document.createElement('canvas');
    trail.width = ctx.width; trail.height = ctx.height;
    const t = trail.getContext('2d');
    t.fillStyle = '#000000'; t.fillRect(0, 0, ctx.width, ctx.height);
    const n = Math.round(params.count ?? 300);
    const ps = [];
    for (let i = 0; i < n; i++) ps.push({ x: Math.random() * ctx.width, y: Math.random() * ctx.height, h: (i * 37) % 360 });
    return { trail, t, ps, time: 0 };
  },
  render(ctx, s, input) {
    const dt = Math.min(input.deltaTime, 50) / 1000;
    s.time += dt;
    const t = s.t, w = ctx.width, h = ctx.height;
    t.fillStyle = 'rgba(0, 0, 0, 0.08)'; t.fillRect(0, 0, w, h);
    for (let band = 0; band < 6; band++) {
      t.beginPath();
      t.strokeStyle = 'hsl(' + (band * 60 + s.time * 20) + ', 90%, 60%)';
      t.lineWidth = 2;
      for (let i = band; i < s.ps.length; i += 6) {
        const p = s.ps[i];
        const a = Math.sin(p.x * 0.01 + s.time) * Math.cos(p.y * 0.01 - s.time) * Math.PI * 2;
        const nx = p.x + Math.cos(a) * 3, ny = p.y + Math.sin(a) * 3;
        t.moveTo(p.x, p.y); t.lineTo(nx, ny);
        p.x = (nx + w) % w; p.y = (ny + h) % h;
      }
      t.stroke();
    }
    ctx.canvas2d.drawImage(s.trail, 0, 0);
  },
}`;

const engine = await loadBoundedEngine(PRESET_MEMORY_BYTES);
const evaluated = SandboxedPreset.evaluate(engine, flow, 800, 500);
if ('error' in evaluated) throw new Error(evaluated.error);
const sandboxed = evaluated.preset;
const main = napiPresetSurfaces.create(800, 500);
sandboxed.attach(napiPresetSurfaces, main);
const preset = sandboxed.asPreset();
const ctx = { width: 800, height: 500, canvas2d: main.ctx, app: null, Rect: null, Ellipse: null, Polygon: null, Star: null, Line: null, Group: null, Path: null };
const params = { count: 300 };
const state = preset.setup(ctx, params);
let elapsed = 0;
const tick = () => {
  elapsed += TICK_MS;
  main.ctx.clearRect(0, 0, 800, 500);
  preset.render!(ctx, state, { deltaTime: TICK_MS, elapsedTime: elapsed }, params);
};
for (let i = 0; i < 30; i++) tick(); // warm-up
let crossed = 0;
const started = performance.now();
for (let i = 0; i < FRAMES; i++) {
  tick();
  crossed += sandboxed.lastCrossing;
}
const tickMs = (performance.now() - started) / FRAMES;

// The replay alone, on a list of the same shape as one frame's (six joined paths of 50 segments).
const list: unknown[][] = [['new', 1], ['size', 1, 800, 500], ['set', 1, 'fillStyle', 'rgba(0, 0, 0, 0.08)'], ['fillRect', 1, 0, 0, 800, 500]];
for (let band = 0; band < 6; band++) {
  list.push(['beginPath', 1], ['set', 1, 'strokeStyle', `hsl(${band * 60}, 90%, 60%)`], ['set', 1, 'lineWidth', 2]);
  for (let i = 0; i < 50; i++) list.push(['moveTo', 1, i * 16, band * 80], ['lineTo', 1, i * 16 + 3, band * 80 + 2]);
  list.push(['stroke', 1, null]);
}
list.push(['drawImage', 0, 1, 0, 0]);
const replayMain = napiPresetSurfaces.create(800, 500);
const replayer = new CommandReplayer(napiPresetSurfaces, replayMain);
replayer.replay(list.slice(0, 2));
const body = list.slice(2);
const replayStart = performance.now();
for (let i = 0; i < FRAMES; i++) replayer.replay(JSON.parse(JSON.stringify(body)));
const replayMs = (performance.now() - replayStart) / FRAMES;
sandboxed.dispose();

console.log(`load average ${loadavg()[0].toFixed(2)}; ${FRAMES} ticks of a 300-particle flow preset from code`);
console.log(`render + crossing + replay per tick: ${tickMs.toFixed(2)} ms = ${withinBudget(tickMs, TICK_MS, 'code preset tick')} of the ${TICK_MS} ms tick`);
console.log(`parsing, checking and drawing one frame's list alone: ${replayMs.toFixed(2)} ms = ${((replayMs / tickMs) * 100).toFixed(1)} % of the tick's work`);
console.log(`command text crossed per frame: ${(crossed / FRAMES / 1024).toFixed(1)} KiB (the frame itself is 1562.5 KiB, transferred)`);
finish();
