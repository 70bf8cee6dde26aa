// The loopback client's spectrum: one 2048-frame block (window, radix-2 transform, byte levels)
// and the audio features after it, against the 42.7 ms a block of 2048 frames lasts at 48 kHz.
// The transform is our own: its twiddle advance and byte scaling are the analyser's exact rule,
// which a library's transform would only approximate; this shows it is far inside the budget.
import { loadavg } from 'node:os';
import { extractAudioData, PcmSpectrum } from '../src/renderer/music/pcm-spectrum';
import { finish, withinBudget } from './aims';

const RATE = 48000;
const BLOCK_MS = (2048 / RATE) * 1000;
const samples = new Int16Array(2048 * 2);
for (let f = 0; f < 2048; f++) samples[f * 2] = samples[f * 2 + 1] = Math.round(Math.sin(f / 7) * 12000 + Math.sin(f / 2.3) * 4000);
const block = new Uint8Array(samples.buffer);
const spectrum = new PcmSpectrum();

function time(count: number): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    spectrum.pushInt16(block, RATE, 2);
    sink += extractAudioData(spectrum.getByteFrequencyData(), RATE).bass;
  }
  if (sink < 0) console.log(sink);
  return (performance.now() - start) / count;
}

time(200);
const perBlock = time(3000);
console.log(`load ${loadavg()[0].toFixed(1)}`);
console.log(`spectrum + features per 2048-frame block: ${perBlock.toFixed(3)} ms = ${withinBudget(perBlock, BLOCK_MS, 'spectrum block')} of its ${BLOCK_MS.toFixed(1)} ms`);
finish();
