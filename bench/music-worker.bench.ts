// The music worker's work per spectrum, for a 104-key keyboard grid and a 520-LED grid, in every
// mode, against the 16 ms tick; and its heap after 30 minutes of synthetic audio run on a fake
// clock (one spectrum per 16 ms), against the heap after the first minute.
import { loadavg } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { KeyEntry, MusicWorkerConfig } from '../src/renderer/music/renderers';
import { DEFAULT_THEME_COLOR_TEXT } from '../src/renderer/music/theme-colors';
import { createMusicWorker } from '../src/renderer/workers/music-worker';
import { finish, withinBudget } from './aims';

const TICK_MS = 16;
const MODES = ['waveform', 'centralBeatBars', 'rowBeatColumns', 'soundWave', 'heartJumping', 'sLineJump'];

function grid(rows: number, cols: number, mode: string): MusicWorkerConfig {
  const keyPosition: KeyEntry[][] = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, c) => ({ index: (r * cols + c) * 3, col: c, code: r === 3 && c === 6 ? 'KeyH' : `K${r}_${c}` })),
  );
  return {
    keyPosition,
    totalColumns: cols,
    totalRows: rows,
    musicMode: mode,
    themeColor: DEFAULT_THEME_COLOR_TEXT,
    heartColor: '#ff3366',
    productId: 12819,
    lightParams: { lowAmplitude: 100, midAmplitude: 100, highAmplitude: 100, brightness: 100, smoothness: 60 },
    keyPositionMaxIndex: rows * cols * 3,
  };
}

/** Music-like spectra: a kick every 500 ms, a snare on the off-beat, noise in between. */
function spectrumAt(t: number, seed: number): ArrayBuffer {
  const bytes = new Uint8Array(1024);
  const beat = t % 500 < 40;
  const off = (t + 250) % 500 < 30;
  for (let i = 0; i < 1024; i++) {
    const floor = 60 - i / 30 + ((seed * 31 + i * 17) % 23);
    bytes[i] = Math.max(0, Math.min(255, floor + (beat && i < 100 ? 150 : 0) + (off && i > 200 && i < 600 ? 110 : 0)));
  }
  return bytes.buffer;
}

function perSpectrum(config: MusicWorkerConfig, count: number): number {
  let clock = 1_000_000;
  const worker = createMusicWorker(() => {}, { setInterval: () => 0, clearInterval: () => {}, now: () => clock }, () => clock);
  worker.handle({ type: 'update-config', config });
  const spectra = Array.from({ length: 64 }, (_, i) => new Uint8Array(spectrumAt(i * TICK_MS, i)));
  for (let i = 0; i < 300; i++) worker.handle({ type: 'audio-data', frequencyData: spectra[i % 64]!.slice().buffer });
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    clock += TICK_MS;
    worker.handle({ type: 'audio-data', frequencyData: spectra[i % 64]!.slice().buffer });
  }
  return (performance.now() - start) / count;
}

console.log(`load ${loadavg()[0].toFixed(1)}`);
for (const [name, rows, cols] of [['104-key grid (6 × 18)', 6, 18], ['520-LED grid (20 × 26)', 20, 26]] as const) {
  const costs = MODES.map((mode) => [mode, perSpectrum(grid(rows, cols, mode), 2000)] as const);
  const worst = Math.max(...costs.map(([, ms]) => ms));
  console.log(`${name}: worst mode ${withinBudget(worst, TICK_MS, `${name} worst mode`)} of the 16 ms tick; ${costs.map(([m, ms]) => `${m} ${ms.toFixed(3)} ms`).join(', ')}`);
}

// Thirty minutes of audio on a fake clock, silence stretches included.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
let clock = 0;
const worker = createMusicWorker(() => {}, { setInterval: () => 0, clearInterval: () => {}, now: () => clock }, () => clock);
worker.handle({ type: 'update-config', config: grid(6, 18, 'soundWave') });
const heap = () => {
  gc();
  return process.memoryUsage().heapUsed;
};
const spectra = 30 * 60_000 / TICK_MS;
let afterMinute = 0;
for (let i = 0; i < spectra; i++) {
  clock += TICK_MS;
  if (i % 22_500 === 0) worker.handle({ type: 'update-config', config: { musicMode: MODES[(i / 22_500) % MODES.length]! } });
  const silent = clock % 120_000 > 110_000;
  worker.handle({ type: 'audio-data', frequencyData: silent ? new ArrayBuffer(1024) : spectrumAt(clock, i) });
  if (i === 60_000 / TICK_MS) afterMinute = heap();
}
const end = heap();
console.log(`heap after 30 min of audio against after the first minute: ${(end / afterMinute).toFixed(2)}×`);
finish();
