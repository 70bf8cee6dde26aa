import { describe, expect, it } from 'vitest';
import { buildLedCursor, pickCursorMove, readingOrderOf } from './led-paint-canvas';

const at = (ledIndex: number, x: number, y: number) => ({ ledIndex, x, y });

describe('pickCursorMove', () => {
  it.each([
    ['right prefers the same row', [at(0, 100, 50), at(1, 120, 50), at(2, 110, 60)], 'right', 1],
    ['up weighs the sideways offset twice', [at(0, 100, 50), at(1, 100, 30), at(2, 90, 40)], 'up', 1],
    ['equal scores go to the smaller y, then x', [at(0, 100, 50), at(1, 110, 60), at(2, 110, 40)], 'right', 2],
    ['right from a row end reaches another row', [at(0, 100, 50), at(1, 20, 50), at(2, 130, 90)], 'right', 2],
    ['nothing further right stays put', [at(0, 100, 50), at(1, 20, 50)], 'right', null],
    ['an unknown direction counts as down', [at(0, 100, 50), at(1, 100, 70)], 'sideways', 1],
  ])('%s', (_, positions, direction, expected) => {
    expect(pickCursorMove(readingOrderOf(positions), 0, direction)?.ledIndex ?? null).toBe(expected);
  });
});

describe('buildLedCursor', () => {
  it('puts only the clamped hex digits of the colour into the image', () => {
    const { url, x, y } = buildLedCursor([300, -4, 127.5]);
    expect([x, y]).toEqual([4, 15]);
    expect(url.startsWith('data:image/svg+xml,')).toBe(true);
    expect(url).toContain("fill='%23ff0080'");
    expect(url).not.toMatch(/[ "<>#]/);
  });
});
