// The preview's audio work against its 16 ms tick: one audio-response step over 50 reactive
// shapes (each through the service's smoothing and mapping), and one analysis of a 1024-bin
// spectrum into band energies.
import 'fake-indexeddb/auto';
import { loadavg } from 'node:os';
import { extractAudioData } from '../src/renderer/music/pcm-spectrum';
import { AudioReactiveService, type AudioCapturePlatform, type LoopbackClient } from '../src/renderer/preview/audio-reactive';
import { createHarness } from '../src/renderer/preview/test-support/session-harness';

for (const m of ['log', 'info', 'warn'] as const) console[m] = () => {};
const TICK_MS = 16;
const print = (line: string) => process.stdout.write(`${line}\n`);
const TYPES = ['scale', 'opacity', 'rotation', 'position', 'color'];

const h = createHarness();
const bins = new Uint8Array(1024);
let frame = 0;
const platform = { isDesktop: () => false } as unknown as AudioCapturePlatform;
const loopback = { available: () => false, renderClientUnsupported: () => false } as unknown as LoopbackClient;
const service = new AudioReactiveService(platform, loopback);
let latest = extractAudioData(bins, 48000);
service.getLatestData = () => latest;
h.deps.audio.applyAudioResponse = (element, config) => service.applyAudioResponse(element, config);
h.audio.running = true;
await h.session.startAudioCapture();
h.session.loadMaterialForPreview({
  id: 'bench',
  name: 'bench',
  userId: 'u',
  createTime: 0,
  updateTime: 0,
  objects: Array.from({ length: 50 }, (_, i) => ({
    id: `s${i}`,
    type: 'rect',
    name: `s${i}`,
    data: { x: i * 10, y: 100, width: 20, height: 20, fill: '#ffffff', rotation: 0 },
    audioResponse: {
      enabled: true,
      type: TYPES[i % TYPES.length],
      frequencyBand: ['bass', 'mid', 'treble', 'average'][i % 4],
      sensitivity: 1.5,
      smoothing: 0.6,
      minValue: 0,
      maxValue: 30,
      colorMapping: { lowColor: '#000000', highColor: '#ff00ff' },
    },
  })),
  timeline: { duration: 3000, keyframes: {} },
});

const fill = () => {
  frame++;
  for (let i = 0; i < bins.length; i++) bins[i] = (i * 7 + frame * 13) & 255;
};
const time = (fn: () => void, n: number) => {
  for (let i = 0; i < 200; i++) fn();
  const start = performance.now();
  for (let i = 0; i < n; i++) fn();
  return (performance.now() - start) / n;
};
const step = time(() => {
  fill();
  latest = extractAudioData(bins, 48000);
  h.session.playback.applyAudioResponseToElements();
}, 2000);
const analysis = time(() => {
  fill();
  extractAudioData(bins, 48000);
}, 5000);
const pct = (ms: number) => `${((ms / TICK_MS) * 100).toFixed(2)} %`;
print(`load ${loadavg()[0].toFixed(1)}`);
print(`audio-response step, 50 shapes (one analysis included): ${step.toFixed(3)} ms = ${pct(step)} of the tick`);
print(`analysis of 1024 bins: ${analysis.toFixed(3)} ms = ${pct(analysis)} of the tick`);
