// The benches' own rules: when a load-stretched figure is judged, when a share of a frame misses,
// when a floor counts as having run, and when a memory reading has settled.
import { describe, expect, it } from 'vitest';
import {
  budgetMiss,
  fellBehind,
  floorNotRun,
  judgedAtLoad,
  openFloorNotRun,
  settledReading,
  warmedUp,
} from './aims';
import { oneTurn } from './floor-relay';
import { forcedByScript, type TraceEvent } from './forced-layout';

describe('bench rules', () => {
  it.each([
    [3.9, 1, true, ''],
    [4, 1, true, ''],
    [4.1, 1, false, 'not judged: load 4.1 over 4'],
    // A tightened aim is judged at any load, so that a miss on purpose shows the line can fail.
    [40, 2, true, ''],
  ])('at load %d, tightened %d×, judged %s', (load, tighten, judged, note) => {
    expect(judgedAtLoad(4, load, tighten)).toEqual({ judged, note });
  });

  it.each([
    [16, 16, 1, null],
    [16.2, 16, 1, 'tick 101.3 % of its 16.0 ms (aim ≤ 100 %)'],
    [8, 16, 2, null],
    // The bound it applied, not the untightened one.
    [9, 16, 2, 'tick 56.3 % of its 16.0 ms (aim ≤ 50 % (tightened 2×))'],
  ])('%d ms of a %d ms tick, tightened %d×: %s', (ms, budget, tighten, miss) => {
    expect(budgetMiss(ms, budget, 'tick', tighten)).toBe(miss);
  });

  it.each([
    [5, 1, []],
    [4.9, 1, ['its relay got 4.9 lit frames/s (at least 5)']],
    [60, 0, ['no worker thread ran']],
    [0, 0, ['its relay got 0.0 lit frames/s (at least 5)', 'no worker thread ran']],
  ])('a floor with %d lit frames/s and %d ms of worker: %j', (perSecond, workerMs, missing) => {
    expect(floorNotRun(perSecond, workerMs, 5)).toEqual(missing);
  });

  it.each([
    [100, true, []],
    [0, true, ['it sent the keyboard no packets']],
    [100, false, ['its page drew no keys']],
  ])("an open's floor that sent %d packets and drew keys: %s", (packets, drewKeys, missing) => {
    expect(openFloorNotRun(packets, drewKeys)).toEqual(missing);
  });

  it.each([
    [31, 31, null],
    [29.5, 31, null],
    [21, 31, 'the app fell behind its floor (21.0 frames/s against 31.0)'],
  ])('an app at %d frames/s beside a floor at %d: %s', (app, floor, miss) => {
    expect(fellBehind(app, floor)).toBe(miss);
  });

  it.each([
    // Memory handed back late: the reading waits until it stops falling.
    [[30, 24, 12, 11.9, 5], 11.9, 4],
    [[10, 10.1], 10, 2],
    // Still falling at the last reading allowed: that one.
    [[9, 8, 7, 6, 5, 4], 5, 5],
  ])('readings %j settle at %d after %d of them', async (readings, settled, taken) => {
    let at = 0;
    const value = await settledReading(
      () => readings[at++],
      async () => {},
      0.5,
      5,
    );
    expect([value, at]).toEqual([settled, taken]);
  });

  // A worker pool's CPU ms in each second, read as the bench reads it, one more second each time
  // (the browser started `before` seconds ahead of the first), until the rule gives a verdict: the
  // second it came at and the verdict.
  const pool = (seconds: number, bursts: Record<number, number>) =>
    Array.from({ length: seconds }, (_, s) => bursts[s] ?? 0);
  const firstVerdict = (perSecond: number[], before: number) => {
    for (let n = 0; n <= perSecond.length; n++) {
      const verdict = warmedUp(perSecond.slice(0, n), before + n, {
        leastSeconds: 10,
        leastSinceStartSeconds: 40,
        quietSeconds: 12,
        boundMs: 30,
        mostSeconds: 60,
      });
      if (verdict) return [n, verdict];
    }
    return null;
  };
  it.each([
    // A quiet page started long after its browser: the least wait, though the quiet span is longer.
    ['quiet, its browser 40 s older', pool(70, {}), 40, [12, 'warm']],
    // A floor's: quiet at once, but the post-load collection ~30 s after the browser's start is yet
    // to come; the window starts once the pool has been quiet as long after it.
    ['quiet, its browser 2 s older', pool(70, { 28: 90 }), 2, [41, 'warm']],
    // The editor's: compiles early, then the two collections 8 s apart; a quiet span shorter than
    // their gap would have ended between them.
    ['the editor', pool(70, { 3: 60, 14: 40, 24: 90, 25: 20, 32: 110 }), 10, [45, 'warm']],
    // Its bound is the whole quiet span's, not a second's.
    ['30 ms spread over the span', pool(70, { 30: 200, 32: 10, 37: 10, 42: 10 }), 0, [43, 'warm']],
    ['40 ms spread over it', pool(70, { 30: 200, 32: 10, 35: 10, 37: 10, 42: 10 }), 0, [45, 'warm']],
    [
      'busy throughout',
      pool(70, Object.fromEntries(Array.from({ length: 70 }, (_, s) => [s, 20]))),
      0,
      [60, 'longest wait'],
    ],
  ])('a page whose pool is %s', (_, perSecond, before, verdict) => {
    expect(firstVerdict(perSecond, before)).toEqual(verdict);
  });

  // K: a keys' frame, S: the logo and side lights'; the digit tells frames of a kind apart.
  it.each([
    ['K1 S1 K2 S2', 'K1 S1'],
    ['S0 K1 S1 K2', 'K1 S1'],
    ['K1 S1 S2', 'K1 S1'],
    ['K1 K2 K3', 'K2'],
    ['K1', 'K1'],
    ['S1 S2', ''],
    ['', ''],
  ])('of the frames %j, the turn the floor sends is %j', (frames, turn) => {
    const parse = (text: string) =>
      text
        .split(' ')
        .filter(Boolean)
        .map((f) => ({ commandId: f[0] === 'K' ? 0x1d : 0x2e, bytes: [Number(f[1])] }));
    expect(oneTurn(parse(frames))).toEqual(parse(turn));
  });

  it("counts style and layout that the page's script forces, not the test driver's hit-target check", () => {
    const at = (name: string, ts: number, dur: number, functionName?: string): TraceEvent => ({
      name,
      cat: '',
      ph: 'X',
      ts,
      dur,
      pid: 1,
      tid: 1,
      args: functionName
        ? {
            beginData: {
              stackTrace: [{ functionName, url: 'http://h/app-0123abcd.js', lineNumber: 1, columnNumber: 2 }],
            },
          }
        : {},
    });
    const script = at('FunctionCall', 0, 100);
    const own = [
      script,
      at('Layout', 10, 5, 'measure'),
      at('UpdateLayoutTree', 20, 7, 'expectHitTarget'),
      // Outside every script task: the frame's own layout, not forced.
      at('Layout', 200, 9, 'measure'),
    ];
    const { total, by } = forcedByScript(own, [script]);
    expect([total, [...by]]).toEqual([5, [['measure app.js:1:2', 5]]]);
  });
});
