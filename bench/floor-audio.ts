// The loopback's part of a floor, for the features that run with the audio capture on: the host
// stand-in's blocks (a 440 Hz tone, 512 stereo 16-bit samples at most every 16 ms, as the loopback
// sends its audio) and the page's script that turns each block into the loopback client's byte
// spectrum (2048 points, Hann-windowed, one a block).
import type { WebSocket } from 'ws';

/** Page script: `spectrumOf(block)` gives the 1024 byte bins after a block of PCM (an ArrayBuffer). */
export const SPECTRUM_SCRIPT = `
const N = 2048;
const hann = new Float64Array(N).map((_, i) => 0.5 * (1 - Math.cos((2 * Math.PI * i) / (N - 1))));
const ring = new Float64Array(N);
let at = 0;
const re = new Float64Array(N), im = new Float64Array(N);
function fft() {
  for (let i = 1, j = 0; i < N; i++) {
    let bit = N >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) { [re[i], re[j]] = [re[j], re[i]]; [im[i], im[j]] = [im[j], im[i]]; }
  }
  for (let len = 2; len <= N; len <<= 1) {
    const a = (-2 * Math.PI) / len, sr = Math.cos(a), si = Math.sin(a), half = len >> 1;
    for (let i = 0; i < N; i += len) {
      let wr = 1, wi = 0;
      for (let j = 0; j < half; j++) {
        const p = i + j, q = p + half;
        const vr = re[q] * wr - im[q] * wi, vi = re[q] * wi + im[q] * wr;
        re[q] = re[p] - vr; im[q] = im[p] - vi; re[p] += vr; im[p] += vi;
        const n = wr * sr - wi * si; wi = wr * si + wi * sr; wr = n;
      }
    }
  }
}
function spectrumOf(data) {
  const pcm = new Int16Array(data);
  for (let i = 0; i < pcm.length; i += 2) { ring[at] = (pcm[i] + pcm[i + 1]) / 65536; at = (at + 1) % N; }
  for (let i = 0; i < N; i++) { re[i] = ring[(at + i) % N] * hann[i]; im[i] = 0; }
  fft();
  const bytes = new Uint8Array(N / 2);
  for (let i = 0; i < N / 2; i++) {
    const db = 20 * Math.log10(Math.hypot(re[i], im[i]) / N + 1e-12);
    bytes[i] = Math.max(0, Math.min(255, ((db + 100) / 70) * 255));
  }
  return bytes;
}
`;

/** A 440 Hz tone's blocks to the page, as the loopback sends its audio. */
export function sendTone(s: WebSocket): void {
  let phase = 0;
  const block = () => {
    const pcm = new Int16Array(1024);
    for (let i = 0; i < 512; i++) {
      const v = Math.round(Math.sin(phase) * 12000);
      pcm[2 * i] = v;
      pcm[2 * i + 1] = v;
      phase += (2 * Math.PI * 440) / 48000;
    }
    s.send(pcm);
  };
  const timer = setInterval(block, 16);
  s.on('close', () => clearInterval(timer));
}
