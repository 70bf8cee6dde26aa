// The light engine's two costs. First, drawing a keyframe scene and sampling its keys on the
// 90 ms tick: a scene of 20 shapes with one large image, sampled at 104 keys (goal ≤ 0.02 of the
// period). Second, the relay's pace on a link that takes 1 ms a report: how many of the frames a
// live source offers reach each keyboard, for a 104-LED and a 520-LED frame on two keyboards at
// once (each has its own drain), with frames offered every 16 ms (the music worker) and every 1 ms.
import { createCanvas } from '@napi-rs/canvas';
import { EmulatedHidBus } from '../src/emulator/hid-backend';
import { VirtualDevice } from '../src/emulator';
import { silentLog } from '../src/main/hid/backend';
import { HIDService } from '../src/main/hid/hid-service';
import { LightEngine, SYNC_INTERVAL_MS } from '../src/main/light-engine/light-engine';
import { SceneRenderer } from '../src/main/light-engine/scene-renderer';
import {
  resolveKeyframeAt,
  sampleKeyColors,
  samplePoint,
  type KeyPosition,
  type SceneShape,
  type ShapeKeyframe,
  type ShapeProperties,
} from '../src/shared/scene-rules';
import { aimText, atMost, check, finish } from './aims';

const quiet = { info() {}, warn() {}, error: console.error };

// ---- render + sample per tick ----

function largeImageUrl(): string {
  const c = createCanvas(2400, 1600);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 2400, 1600);
  g.addColorStop(0, '#ff0040');
  g.addColorStop(1, '#2040ff');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 2400, 1600);
  return `data:image/png;base64,${c.toBuffer('image/png').toString('base64')}`;
}

const url = largeImageUrl();
const kinds = ['rect', 'ellipse', 'polygon', 'star', 'line', 'path'] as const;
const shapes: SceneShape[] = [
  { id: 'img', type: 'image', zIndex: 0, properties: { url, x: 0, y: 0, width: 430, height: 275 } },
];
for (let i = 0; i < 19; i++) {
  const type = kinds[i % kinds.length];
  const properties: ShapeProperties = {
    x: (i * 23) % 380,
    y: (i * 37) % 230,
    width: 60,
    height: 40,
    rotation: i * 7,
    opacity: 0.8,
    fill: '#00ff80',
    stroke: '#ffffff',
    strokeWidth: 2,
    cornerRadius: type === 'rect' ? [4, 8, 4, 8] : undefined,
    points: [10, 10 + i * 10, 420, 260 - i * 10, 200, 20],
    path: `M ${i * 20} 0 C ${i * 20 + 40} 80 ${i * 20 - 40} 160 ${i * 20} 270`,
  };
  shapes.push({ id: `s${i}`, type, zIndex: i + 1, properties });
}
const keyframes: Record<string, ShapeKeyframe[]> = {};
for (const s of shapes.slice(1)) {
  keyframes[s.id] = [
    { time: 0, properties: { ...s.properties, fill: '#00ff80' } },
    {
      time: 3000,
      properties: { ...s.properties, x: Number(s.properties.x) + 50, rotation: 180, fill: '#ff8000' },
    },
  ];
}
const keys: KeyPosition[] = Array.from({ length: 104 }, (_, i) => ({
  rgbIndex: i * 3,
  centerX: 12 + (i % 18) * 23,
  centerY: 20 + Math.floor(i / 18) * 45,
}));

await SceneRenderer.preloadImage(url, quiet);
const renderer = new SceneRenderer(430, 275, quiet);
function renderAndSample(time: number): Uint8Array {
  renderer.clear();
  const records = new Map<string, ShapeProperties>();
  for (const s of shapes)
    records.set(s.id, (keyframes[s.id] && resolveKeyframeAt(keyframes[s.id], time)) ?? { ...s.properties });
  renderer.renderShapes(shapes, records);
  const rows = keys.map((k) => samplePoint(k, 430, 275)![1]);
  return sampleKeyColors(renderer.getRows(rows), keys, 104 * 3);
}
for (let i = 0; i < 40; i++) renderAndSample(i * 90);
const TICKS = 400;
const costs: number[] = [];
const cpu0 = process.cpuUsage();
for (let i = 0; i < TICKS; i++) {
  const t0 = performance.now();
  renderAndSample((i * 90) % 3000);
  costs.push(performance.now() - t0);
}
const cpu = process.cpuUsage(cpu0);
const cpuPerTick = (cpu.user + cpu.system) / 1000 / TICKS;
costs.sort((a, b) => a - b);
const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
const p95 = costs[Math.floor(costs.length * 0.95)];
console.log(`render + sample per tick / ${SYNC_INTERVAL_MS} ms (20 shapes, 2400x1600 image, 104 keys):`);
console.log(
  `  mean ${(mean / SYNC_INTERVAL_MS).toFixed(4)}  p95 ${(p95 / SYNC_INTERVAL_MS).toFixed(4)}  (aim ${aimText('≤', atMost(0.02))})`,
);
check(p95 / SYNC_INTERVAL_MS <= atMost(0.02), `render + sample p95 ${(p95 / SYNC_INTERVAL_MS).toFixed(4)} of the tick`);
// On a busy machine the wall clock also counts time spent waiting for a core.
console.log(
  `  process CPU time per tick / ${SYNC_INTERVAL_MS} ms: ${(cpuPerTick / SYNC_INTERVAL_MS).toFixed(4)}`,
);

// ---- relay pace ----

async function relay(offerEveryMs: number, durationMs: number) {
  const bus = new EmulatedHidBus();
  const boards = [
    { leds: 104, device: bus.add(new VirtualDevice(12819, { paceMs: 1, spin: true })) },
    { leds: 520, device: bus.add(new VirtualDevice(12819, { paceMs: 1, spin: true })) },
  ];
  const service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log: silentLog });
  const engine = new LightEngine(quiet);
  engine.setHIDService(service);
  for (const [i, b] of boards.entries()) {
    const path = bus.paths(b.device).command;
    await service.openDevice(path);
    engine.addDevice({ deviceId: `kb${i}`, path, dataLength: 63, maxIndex: 0, keyPositions: [] });
  }
  let offered = 0;
  const start = performance.now();
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      if (performance.now() - start >= durationMs) {
        clearInterval(timer);
        done();
        return;
      }
      offered++;
      for (const [i, b] of boards.entries()) {
        const frame = new Uint8Array(b.leds * 3).fill(offered & 0xff);
        frame[0] = offered & 0xff;
        frame[1] = offered >> 8;
        engine.syncLightData(frame, `kb${i}`);
      }
    }, offerEveryMs);
  });
  // The newest frame still goes out after the source stops; then nothing is in flight.
  await new Promise((done) => setTimeout(done, 150));
  await engine.pauseSync();
  for (const b of boards) {
    const frames = b.device.lightFrames.frames(0x1d);
    const last = frames.at(-1)!.bytes;
    const packets = Math.ceil((b.leds * 3) / 56);
    const ratio = b.device.lightFrames.received(0x1d) / offered;
    console.log(
      `  ${b.leds}-LED frame (${packets} packets), every ${offerEveryMs} ms: written / offered ${ratio.toFixed(3)}` +
        `  (last written is #${last[0] | (last[1] << 8)} of ${offered})`,
    );
  }
  await service.closeAll();
}

console.log('frames written / frames offered per device at 1 ms a report:');
await relay(16, 2000);
await relay(1, 2000);
finish();
