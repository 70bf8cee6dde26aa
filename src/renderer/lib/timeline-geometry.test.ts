import { describe, expect, it } from 'vitest';
import {
  TIMELINE_ZOOM_STEP,
  buildKeyframeClusters,
  buildTickPlan,
  clampZoom,
  contentXToTime,
  filterClustersInViewport,
  filterTicksInViewport,
  formatSeconds,
  getDragTargetTimes,
  minStepLabel,
  niceStepMs,
  snapTimeToTicks,
  stepAlongGrid,
  timeDecimals,
  timeToContentX,
} from './timeline-geometry';

const labels = (duration: number, usable: number) =>
  buildTickPlan(duration, usable)
    .ticks.filter((t) => t.label !== null)
    .map((t) => t.label);

describe('buildTickPlan', () => {
  it('3000 ms on 1026 px: 200/40 without medium ticks, 76 ticks, 16 labels', () => {
    const plan = buildTickPlan(3000, 1026);
    expect(plan).toMatchObject({ majorStep: 200, minStep: 40, mediumStep: 200 });
    expect(plan.ticks).toHaveLength(76);
    expect(plan.ticks.filter((t) => t.kind === 'medium')).toHaveLength(0);
    expect(labels(3000, 1026)).toEqual(Array.from({ length: 16 }, (_, i) => `${(i * 0.2).toFixed(1)}s`));
    expect([timeDecimals(plan), minStepLabel(plan)]).toEqual([2, '40ms']);
  });

  it('3050 ms on 1026 px: 250/25/125, the crowded 3.00s label goes, the end reads 3.05s', () => {
    const plan = buildTickPlan(3050, 1026);
    expect(plan).toMatchObject({ majorStep: 250, minStep: 25, mediumStep: 125 });
    expect(plan.ticks.filter((t) => t.kind === 'major')).toHaveLength(14);
    const shown = labels(3050, 1026);
    expect(shown).toHaveLength(13);
    expect(shown.slice(-2)).toEqual(['2.75s', '3.05s']);
  });

  it.each([
    [3000, 600, { majorStep: 500, minStep: 50, mediumStep: 250 }, 7, 2],
    [3000, 1563, { majorStep: 200, minStep: 20, mediumStep: 100 }, 16, 2],
    [3000, 1074 * 12 - 48, { majorStep: 20, minStep: 2, mediumStep: 10 }, 151, 2],
    [20000, 1026, { majorStep: 2000, minStep: 200, mediumStep: 1000 }, 11, 1],
  ])('%d ms on %d px', (duration, usable, steps, labelCount, decimals) => {
    const plan = buildTickPlan(duration, usable);
    expect(plan).toMatchObject(steps);
    expect(labels(duration, usable)).toHaveLength(labelCount);
    expect(timeDecimals(plan)).toBe(decimals);
  });

  it('a short animation at high zoom keeps fractional steps without drifting', () => {
    const plan = buildTickPlan(100, 3174);
    expect(plan).toMatchObject({ majorStep: 2.5, minStep: 2.5, mediumStep: 2.5 });
    expect(plan.ticks.slice(0, 6).map((t) => [t.time, t.kind])).toEqual([
      [0, 'major'],
      [3, 'minor'],
      [5, 'major'],
      [8, 'minor'],
      [10, 'major'],
      [13, 'minor'],
    ]);
    expect(minStepLabel(plan)).toBe('3ms');
    expect(labels(20000, 1026)[1]).toBe('2s');
  });

  it('niceStepMs and formatSeconds', () => {
    expect([0, 198.8, 2.1, 2.5, 4.9, 51, 1000].map(niceStepMs)).toEqual([1, 200, 2.5, 2.5, 5, 100, 1000]);
    expect([formatSeconds(2800, 1), formatSeconds(3250, 1), formatSeconds(1005, 2)]).toEqual(['2.8s', '3.3s', '1.01s']);
  });
});

describe('snapping and grid steps', () => {
  it.each([
    [20, 3000, false, 0],
    [21, 3000, false, 40],
    [2979, 3000, false, 2960],
    [2980, 3000, false, 3000],
    [-5, 3000, false, 0],
    [1234.5, 3000, true, 1235],
    [3031, 3050, false, 3050],
    [3029, 3050, false, 3040],
  ])('%d in %d (free %s) snaps to %d', (time, duration, free, expected) => {
    expect(snapTimeToTicks(time, 40, duration, free)).toBe(expected);
  });

  it.each([
    [120, 1, 160],
    [120, -1, 80],
    [130, 1, 160],
    [130, -1, 120],
    [0, -1, -40],
  ])('from %d in direction %d steps to %d', (from, dir, expected) => {
    expect(stepAlongGrid(from, 40, dir)).toBe(expected);
  });
});

describe('clusters, viewport and zoom', () => {
  const kfs = [{ time: 0 }, { time: 50 }, { time: 100 }];

  it('groups markers closer than 20 px to the first of a cluster', () => {
    const clusters = buildKeyframeClusters(kfs, 1074, 3000)!;
    expect(clusters.map((c) => c.items.map((k) => k.time))).toEqual([[0, 50], [100]]);
    expect(clusters[0].centerPx).toBeCloseTo(32.55, 2);
    expect(timeToContentX(100, 3000, 1074)).toBeCloseTo(58.2, 1);
    expect(buildKeyframeClusters(kfs, 2148, 3000)!.map((c) => c.items.length)).toEqual([1, 1, 1]);
    expect(buildKeyframeClusters(kfs, 0, 3000)).toBeNull();
  });

  it('anchors each window at its first marker rather than chaining', () => {
    // 15 px apart on a 3000 px usable track: 0/15 together, 30/45 together.
    const at = [0, 15, 30, 45].map((x) => ({ time: x }));
    const clusters = buildKeyframeClusters(at, 3048, 3000)!;
    expect(clusters.map((c) => c.items.length)).toEqual([2, 2]);
  });

  it('keeps what lies within the padded viewport; an unmeasured viewport filters nothing', () => {
    const plan = buildTickPlan(3000, 1026);
    const visible = filterTicksInViewport(plan.ticks, 3000, 2148, 1000, 500, 0);
    const xs = visible.map((t) => timeToContentX(t.time, 3000, 2148));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...xs)).toBeLessThanOrEqual(1500);
    expect(filterTicksInViewport(plan.ticks, 3000, 2148, 0, 0)).toHaveLength(76);
    const clusters = [{ items: [], centerPx: 10 }, { items: [], centerPx: 700 }];
    expect(filterClustersInViewport(clusters, 0, 500)).toEqual([clusters[0]]);
  });

  it('zooms by 1.5 between 100 % and 1200 %', () => {
    const path = (start: number, factor: number) => {
      const out: number[] = [];
      let z = start;
      for (let i = 0; i < 7; i++) out.push(Math.round((z = clampZoom(z * factor)) * 100));
      return out;
    };
    expect(path(1, TIMELINE_ZOOM_STEP)).toEqual([150, 225, 338, 506, 759, 1139, 1200]);
    expect(path(12, 1 / TIMELINE_ZOOM_STEP)).toEqual([800, 533, 356, 237, 158, 105, 100]);
    expect([clampZoom(0.5), clampZoom(17.1)]).toEqual([1, 12]);
  });

  it('contentXToTime inverts timeToContentX; a drag keeps its group spacing', () => {
    expect(contentXToTime(timeToContentX(1234, 3000, 1074), 3000, 1074)).toBeCloseTo(1234, 6);
    expect(getDragTargetTimes({ fromTimes: [1000, 1500], anchorTime: 1000, previewTime: 200 })).toEqual([200, 700]);
  });
});
