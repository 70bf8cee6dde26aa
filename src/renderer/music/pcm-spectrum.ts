// The byte spectrum of the native loopback's PCM: 2048-sample Hann-windowed blocks, an in-place
// radix-2 transform, and levels from -100 to -30 dB mapped onto 0..255, as an analyser node gives
// them with its smoothing off. The audio features (`AudioData`) come from it by one band rule.
import type { AudioData } from '../../bridge/types';

export const FFT_SIZE = 2048;
export const MIN_DECIBELS = -100;
export const MAX_DECIBELS = -30;

export function buildHannWindow(n: number): Float64Array {
  const w = new Float64Array(n);
  for (let i = 0; i < n; i++) w[i] = 0.5 * (1 - Math.cos((2 * Math.PI * i) / (n - 1)));
  return w;
}

/** In place, unscaled, kernel e^(-2πi·k·t/n); n a power of two. */
export function fftRadix2(real: Float64Array, imag: Float64Array): void {
  const n = real.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const tr = real[i]!;
      real[i] = real[j]!;
      real[j] = tr;
      const ti = imag[i]!;
      imag[i] = imag[j]!;
      imag[j] = ti;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    const stepRe = Math.cos(angle);
    const stepIm = Math.sin(angle);
    const half = len >> 1;
    for (let i = 0; i < n; i += len) {
      let wRe = 1;
      let wIm = 0;
      for (let j = 0; j < half; j++) {
        const a = i + j;
        const b = a + half;
        const vRe = real[b]! * wRe - imag[b]! * wIm;
        const vIm = real[b]! * wIm + imag[b]! * wRe;
        const uRe = real[a]!;
        const uIm = imag[a]!;
        real[a] = uRe + vRe;
        imag[a] = uIm + vIm;
        real[b] = uRe - vRe;
        imag[b] = uIm - vIm;
        const next = wRe * stepRe - wIm * stepIm;
        wIm = wRe * stepIm + wIm * stepRe;
        wRe = next;
      }
    }
  }
}

export class PcmSpectrum {
  private readonly timeDomain = new Float64Array(FFT_SIZE);
  private readonly real = new Float64Array(FFT_SIZE);
  private readonly imag = new Float64Array(FFT_SIZE);
  private readonly window = buildHannWindow(FFT_SIZE);
  private readonly frequencies = new Uint8Array(FFT_SIZE / 2);
  private writeOffset = 0;
  private sampleRate = 48000;
  private hasBlock = false;

  /**
   * Interleaved s16 little-endian samples; frames are mixed to mono as they are joined. True when
   * a block completed and the spectrum is new.
   */
  pushInt16(pcm: Uint8Array, sampleRate: number, channels: number): boolean {
    let computed = false;
    if (sampleRate > 0) this.sampleRate = sampleRate;
    const c = Math.max(1, channels);
    const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
    const frames = Math.floor(Math.floor(pcm.byteLength / 2) / c);
    for (let f = 0; f < frames; f++) {
      let sum = 0;
      for (let k = 0; k < c; k++) sum += view.getInt16((f * c + k) * 2, true) / 32768;
      this.timeDomain[this.writeOffset++] = sum / c;
      if (this.writeOffset === FFT_SIZE) {
        this.compute();
        this.writeOffset = 0;
        computed = true;
      }
    }
    return computed;
  }

  /** The live bytes, refilled in place by every block. */
  getByteFrequencyData(): Uint8Array {
    return this.frequencies;
  }

  getSampleRate(): number {
    return this.sampleRate;
  }

  hasFrequencyData(): boolean {
    return this.hasBlock;
  }

  reset(): void {
    this.writeOffset = 0;
    this.hasBlock = false;
    this.frequencies.fill(0);
    this.timeDomain.fill(0);
  }

  private compute(): void {
    const { real, imag, timeDomain, window, frequencies } = this;
    for (let i = 0; i < FFT_SIZE; i++) {
      real[i] = timeDomain[i]! * window[i]!;
      imag[i] = 0;
    }
    fftRadix2(real, imag);
    const range = MAX_DECIBELS - MIN_DECIBELS;
    for (let i = 0; i < FFT_SIZE / 2; i++) {
      const magnitude = Math.sqrt(real[i]! * real[i]! + imag[i]! * imag[i]!) / FFT_SIZE;
      const level = magnitude > 1e-12 ? 20 * Math.log10(magnitude) : MIN_DECIBELS;
      const scaled = ((level - MIN_DECIBELS) / range) * 255;
      frequencies[i] = scaled <= 0 ? 0 : scaled >= 255 ? 255 : Math.trunc(scaled);
    }
    this.hasBlock = true;
  }
}

/** Bass 20–250 Hz, mid 250–2000 Hz, treble 2–20 kHz, as bin ranges of the byte spectrum. */
export function extractAudioData(dataArray: ArrayLike<number>, sampleRate: number): AudioData {
  const nyquist = sampleRate / 2;
  const binCount = dataArray.length;
  const bin = (f: number) => Math.floor((f / nyquist) * binCount);
  const mean = (start: number, end: number) => {
    const from = Math.max(0, start);
    const to = Math.max(from + 1, Math.min(end, binCount));
    let sum = 0;
    for (let i = from; i < to; i++) sum += dataArray[i] ?? 0;
    return sum / (to - from);
  };
  const bass = mean(bin(20), bin(250)) / 255;
  const mid = mean(bin(250), bin(2000)) / 255;
  const treble = mean(bin(2000), Math.min(bin(20000), binCount)) / 255;
  const average = mean(0, binCount) / 255;
  const peakValue = Math.max(bass, mid, treble);
  return {
    timestamp: Date.now(),
    bass,
    mid,
    treble,
    average,
    peakDetected: peakValue > 0.7,
    peakValue,
    spectrum: Array.from(dataArray),
  };
}

// Tags rather than instanceof: a payload may come from another realm (a worker, a cloned message).
const tag = (value: unknown) => Object.prototype.toString.call(value);
const isBytes = (value: unknown): value is Uint8Array => tag(value) === '[object Uint8Array]';
const isBuffer = (value: unknown): value is ArrayBuffer => tag(value) === '[object ArrayBuffer]';

/** The bytes of a PCM payload, whatever form the transport gave it; read at once, so not copied. */
export function toUint8(pcm: unknown): Uint8Array {
  if (isBytes(pcm)) return pcm;
  if (isBuffer(pcm)) return new Uint8Array(pcm);
  if (pcm && typeof pcm === 'object' && 'data' in pcm) {
    const data = (pcm as { data: unknown }).data;
    if (isBuffer(data)) return new Uint8Array(data);
    if (Array.isArray(data) && data.every((v) => typeof v === 'number')) return Uint8Array.from(data as number[]);
  }
  return new Uint8Array(0);
}
