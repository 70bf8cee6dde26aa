import { describe, expect, it } from 'vitest';
import { describeRingArc, ringDash } from './ring-geometry';

const numbers = (text: string) => text.match(/-?[\d.e-]+/g)!.map(Number);

describe('ring geometry', () => {
  it('dashes half of a 270° gauge on radius 110 as 259.18 filled, the rest of the circle empty', () => {
    const [filled, rest] = numbers(ringDash(0.5, 110, 270));
    expect(filled).toBeCloseTo(2 * Math.PI * 110 * 0.375, 6);
    expect(filled).toBeCloseTo(259.18, 2);
    expect(rest).toBeCloseTo(431.97, 2);
    expect(numbers(ringDash(0, 136, 270))[0]).toBe(0);
  });

  it('draws the large clockwise arc from the top to the left-hand side', () => {
    const path = describeRingArc(100, 100, 136, 270);
    expect(path).toMatch(/^M \S+ \S+ A 136 136 0 1 1 \S+ \S+$/);
    const [x0, y0, , , , , , x1, y1] = numbers(path);
    [
      [x0, 100],
      [y0, -36],
      [x1, -36],
      [y1, 100],
    ].forEach(([got, want]) => expect(got).toBeCloseTo(want, 9));
  });
});
