import { describe, expect, it } from 'vitest';
import { calculateBPMFromBeats, createBeatDetector, type SpectrumBands } from './beat-detector';

const steady = (v: number): SpectrumBands => ({ low: [v, v], mid: [v, v, v], high: [v] });
const times = (intervals: number[]) => intervals.reduce((t, d) => [...t, t.at(-1)! + d], [1000]);

describe('detectBeatFromSpectrum', () => {
  it('a steady input: nine warm-up calls, one beat at the tenth, then the confidence decays to 0', () => {
    let now = 10_000;
    const detector = createBeatDetector(() => now);
    const seen = Array.from({ length: 20 }, () => {
      now += 16;
      const r = detector.detectBeatFromSpectrum(steady(100));
      expect(r.low).toEqual(r.high);
      return r.mid;
    });
    expect(seen.slice(0, 9).every((b) => !b.is_beat && b.confidence === 0)).toBe(true);
    expect(seen[9]!.is_beat).toBe(true);
    const expected = [0.6956, 0.4, 0.4, 0.4, 0.3227, 0.2286, 0.151, 0.0868, 0.0334, 0, 0];
    seen.slice(9).forEach((b, i) => expect(b.confidence).toBeCloseTo(expected[i]!, 2));
    expect(seen.slice(10).some((b) => b.is_beat)).toBe(false);
    expect(detector.getBeatTimeHistory().low).toEqual([10_000 + 16 * 10]);
  });

  it('a jump from a settled 20 to 60 beats with confidence 1, once more 80 ms later, then not again', () => {
    let now = 0;
    const detector = createBeatDetector(() => now);
    const feed = (low: number) => {
      now += 16;
      return detector.detectBeatFromSpectrum({ low: [low], mid: [20], high: [20] });
    };
    for (let i = 0; i < 60; i++) feed(20); // long enough for the mean to settle on 20
    const jump = feed(60).low;
    expect(jump).toEqual({ is_beat: true, confidence: 1 });
    const after = Array.from({ length: 30 }, () => feed(60).low);
    const beats = after.map((b, i) => (b.is_beat ? i : -1)).filter((i) => i >= 0);
    expect(beats).toEqual([4]); // 5 × 16 = 80 ms after the jump
    expect(after[4]!.confidence).toBeCloseTo(0.378, 2);
  });

  it('all-zero and empty bands never beat; the first nine calls of a loud spectrum neither', () => {
    const detector = createBeatDetector();
    for (let i = 0; i < 30; i++) {
      const r = detector.detectBeatFromSpectrum(i % 2 ? steady(0) : { low: [], mid: undefined, high: [] });
      expect(Object.values(r).every((b) => !b.is_beat && b.confidence === 0)).toBe(true);
    }
    detector.reset();
    for (let i = 0; i < 9; i++)
      expect(detector.detectBeatFromSpectrum(steady(255), i * 100).low).toEqual({ is_beat: false, confidence: 0 });
  });

  it('histories are bounded, and a reset leaves lists handed out before it unchanged', () => {
    let now = 0;
    const detector = createBeatDetector(() => now);
    for (let i = 0; i < 400; i++) {
      now += 100;
      detector.detectBeatFromSpectrum(steady(i % 4 === 0 ? 250 : 10));
    }
    const before = detector.getBeatTimeHistory();
    expect(before.low).toHaveLength(30);
    expect(before.low[29]! - before.low[0]!).toBe(29 * 400);
    detector.reset();
    detector.detectBeatFromSpectrum(steady(1));
    expect(before.low).toHaveLength(30);
    expect(detector.getBeatTimeHistory().low).toEqual([]);
  });
});

describe('calculateBPMFromBeats', () => {
  it.each([
    ['500 ms intervals', [500, 500, 500, 500], 120],
    ['400/800 alternating', [400, 800, 400, 800, 400, 800], 150],
    ['one 301 ms interval', [301], 199],
    ['one 1499 ms interval', [1499], 40],
    ['exactly 300', [300], 0],
    ['exactly 1500', [1500], 0],
    ['250 ms only', [250, 250, 250], 0],
    ['an outlier left out', [500, 510, 490, 505, 495, 1200, 500], 120],
  ])('%s → %i', (_name, intervals, bpm) => {
    expect(calculateBPMFromBeats(times(intervals))).toBe(bpm);
  });

  it('fewer than two times give 0', () => {
    expect(calculateBPMFromBeats([5])).toBe(0);
  });
});
