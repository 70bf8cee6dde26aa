import { describe, expect, it } from 'vitest';
import { applyMarkerClickModifiers, clusterBadgeText, dragTimesForMarker, planGroupStep } from './timeline-selection';

const none = { ctrlKey: false, metaKey: false, shiftKey: false };
const ctx = (selection: number[], anchor: number | null = null, activeTime: number | null = null) => ({
  selection,
  anchor,
  activeTime,
  allTimes: [0, 500, 1000, 1010, 2000, 3000],
});

describe('marker selection', () => {
  it('Ctrl toggles a marker, or a whole cluster; no modifier is not handled', () => {
    expect(applyMarkerClickModifiers({ ...none, ctrlKey: true }, 500, null, ctx([0]))?.selection).toEqual([0, 500]);
    const cluster = [1000, 1010];
    expect(applyMarkerClickModifiers({ ...none, metaKey: true }, 1000, cluster, ctx([1000, 1010, 3000]))?.selection).toEqual([3000]);
    expect(applyMarkerClickModifiers({ ...none, ctrlKey: true }, 1000, cluster, ctx([1010]))?.selection).toEqual([1000, 1010]);
    expect(applyMarkerClickModifiers(none, 500, null, ctx([]))).toBeNull();
  });

  it('Shift without an anchor ranges from the keyframe under the playhead and sets the anchor', () => {
    const change = applyMarkerClickModifiers({ ...none, shiftKey: true }, 2000, null, ctx([], null, 500));
    expect(change).toEqual({ selection: [500, 1000, 1010, 2000], anchor: 500 });
    // A badge before the anchor ends the range at its first member.
    const back = applyMarkerClickModifiers({ ...none, shiftKey: true }, 1000, [1000, 1010], ctx([], 3000));
    expect(back?.selection).toEqual([1000, 1010, 2000, 3000]);
  });

  it.each([
    ['a marker of a multiple selection drags the selection', 1000, null, [0, 1000, 2000], [0, 1000, 2000], null],
    ['an unselected marker drags alone and becomes the selection', 500, null, [0, 1000], [500], 500],
    ['a badge sharing a time with the selection drags the selection', 1000, [1000, 1010], [1010, 3000], [1010, 3000], null],
    ['a badge outside the selection drags its members', 1000, [1000, 1010], [3000], [1000, 1010], null],
  ])('%s', (_, time, cluster, selection, times, selectOnly) => {
    expect(dragTimesForMarker(time, cluster, selection)).toEqual({ times, selectOnly });
  });

  it('badges read ×n, or k/n when partly selected', () => {
    expect(clusterBadgeText([1000, 1010, 1020], [])).toBe('×3');
    expect(clusterBadgeText([1000, 1010, 1020], [1010])).toBe('1/3');
    expect(clusterBadgeText([1000, 1010], [1000, 1010])).toBe('×2');
  });
});

describe('planGroupStep', () => {
  it('keeps the spacing, stays inside the animation, and refuses a group already at the end', () => {
    expect(planGroupStep([0, 500, 800], 500, 1, 40, 3000)).toEqual({
      moves: [
        { fromTime: 0, toTime: 40 },
        { fromTime: 500, toTime: 540 },
        { fromTime: 800, toTime: 840 },
      ],
      focusTime: 540,
    });
    expect(planGroupStep([2000, 3000], 3000, 1, 40, 3000)).toBeNull();
    expect(planGroupStep([0], 0, -1, 40, 3000)).toBeNull();
    expect(planGroupStep([130], 130, -1, 40, 3000)?.moves).toEqual([{ fromTime: 130, toTime: 120 }]);
  });
});
