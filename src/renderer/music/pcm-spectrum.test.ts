import { describe, expect, it } from 'vitest';
import { extractAudioData, fftRadix2, PcmSpectrum, toUint8 } from './pcm-spectrum';

function sineBlock(frames: number, channels: number, frequency: number, rate: number, amplitude = 0.5): Uint8Array {
  const samples = new Int16Array(frames * channels);
  for (let f = 0; f < frames; f++) {
    const v = Math.round(Math.sin((2 * Math.PI * frequency * f) / rate) * amplitude * 32767);
    for (let c = 0; c < channels; c++) samples[f * channels + c] = v;
  }
  return new Uint8Array(samples.buffer);
}

const peakBin = (bytes: Uint8Array) => bytes.indexOf(Math.max(...bytes));

describe('fftRadix2', () => {
  it('matches a direct DFT', () => {
    const n = 16;
    const x = Array.from({ length: n }, (_, i) => Math.sin(i * 1.3) + (i % 3) * 0.25);
    const real = Float64Array.from(x);
    const imag = new Float64Array(n);
    fftRadix2(real, imag);
    for (let k = 0; k < n; k++) {
      let re = 0;
      let im = 0;
      for (let t = 0; t < n; t++) {
        re += x[t]! * Math.cos((-2 * Math.PI * k * t) / n);
        im += x[t]! * Math.sin((-2 * Math.PI * k * t) / n);
      }
      expect(real[k]).toBeCloseTo(re, 9);
      expect(imag[k]).toBeCloseTo(im, 9);
    }
  });
});

describe('PcmSpectrum', () => {
  it('transforms only full blocks of 2048 frames: the fourth 512-frame message completes one', () => {
    const spectrum = new PcmSpectrum();
    const tone = sineBlock(2048, 2, 1000, 48000, 0.01);
    const part = (i: number) => tone.subarray(i * 2048, (i + 1) * 2048);
    for (let i = 0; i < 3; i++) spectrum.pushInt16(part(i), 48000, 2);
    expect(spectrum.hasFrequencyData()).toBe(false);
    spectrum.pushInt16(part(3), 48000, 2);
    expect(spectrum.hasFrequencyData()).toBe(true);
    // 1000 Hz at 23.4375 Hz a bin.
    expect(peakBin(spectrum.getByteFrequencyData())).toBe(43);
  });

  it('mixes stereo to mono per frame: opposite channels cancel', () => {
    const spectrum = new PcmSpectrum();
    const samples = new Int16Array(2048 * 2);
    for (let f = 0; f < 2048; f++) {
      const v = Math.round(Math.sin(f / 3) * 16000);
      samples[f * 2] = v;
      samples[f * 2 + 1] = -v;
    }
    spectrum.pushInt16(new Uint8Array(samples.buffer), 44100, 2);
    expect(Math.max(...spectrum.getByteFrequencyData())).toBe(0);
    expect(spectrum.getSampleRate()).toBe(44100);
  });

  it('all-zero samples give every byte 0 and all bands 0; reset forgets the block', () => {
    const spectrum = new PcmSpectrum();
    spectrum.pushInt16(new Uint8Array(2048 * 2), 0, 1);
    expect(spectrum.hasFrequencyData()).toBe(true);
    expect(spectrum.getByteFrequencyData().every((b) => b === 0)).toBe(true);
    const audio = extractAudioData(spectrum.getByteFrequencyData(), spectrum.getSampleRate());
    expect([audio.bass, audio.mid, audio.treble, audio.average, audio.peakDetected]).toEqual([0, 0, 0, 0, false]);
    spectrum.reset();
    expect(spectrum.hasFrequencyData()).toBe(false);
    expect(spectrum.getSampleRate()).toBe(48000);
  });

  it('a full-scale tone reaches 255 and silence stays 0', () => {
    const spectrum = new PcmSpectrum();
    spectrum.pushInt16(sineBlock(2048, 1, 440, 48000, 1), 48000, 1);
    const bytes = spectrum.getByteFrequencyData();
    expect(bytes[19]).toBe(255);
    expect(bytes[900]).toBe(0);
  });
});

describe('extractAudioData', () => {
  // One byte value per band, so each band's mean names its bins exactly.
  it.each([
    [48000, 10, 85, 853],
    [44100, 11, 92, 928],
  ])('at %i Hz the bands are bins 0–%i, up to %i, up to %i', (rate, midFrom, trebleFrom, trebleTo) => {
    const bins = new Uint8Array(1024);
    bins.fill(51, 0, midFrom);
    bins.fill(102, midFrom, trebleFrom);
    bins.fill(204, trebleFrom, trebleTo);
    const audio = extractAudioData(bins, rate);
    expect(audio.bass).toBeCloseTo(0.2, 9);
    expect(audio.mid).toBeCloseTo(0.4, 9);
    expect(audio.treble).toBeCloseTo(0.8, 9);
    expect(audio.peakValue).toBeCloseTo(0.8, 9);
    expect(audio.peakDetected).toBe(true);
    expect(audio.spectrum).toHaveLength(1024);
  });
});

describe('toUint8', () => {
  it.each([
    [Uint8Array.of(1, 2), [1, 2]],
    [Uint8Array.of(3, 4).buffer, [3, 4]],
    [{ data: Uint8Array.of(5).buffer }, [5]],
    [{ data: [6, 7] }, [6, 7]],
    ['nope', []],
    [null, []],
  ])('%o gives %o', (input, bytes) => {
    expect([...toUint8(input)]).toEqual(bytes);
  });
});
