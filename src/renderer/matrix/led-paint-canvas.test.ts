import { describe, expect, it } from 'vitest';
import { buildLedCursor, cellsEnteredAlong, pickCursorMove, readingOrderOf } from './led-paint-canvas';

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

describe('cellsEnteredAlong', () => {
  // Two rows of 20 × 20 cells, 5 px apart: LEDs 0-3 at y 0 and 4-7 at y 25.
  const grid = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => at(i, (i % 4) * 25, Math.floor(i / 4) * 25));
  const p = (x: number, y: number) => ({ x, y });
  it.each([
    ['a jump along a row enters every cell between, in order', p(0, 0), p(75, 0), 0, [1, 2, 3]],
    ['and backwards', p(75, 0), p(0, 0), 3, [2, 1, 0]],
    ['a move within the painted cell enters nothing', p(0, 0), p(6, 4), 0, []],
    ['a move that ends in a gap enters the cells before it', p(0, 0), p(37, 0), 0, [1]],
    ['a shallow diagonal steps down a row on the way', p(0, 0), p(75, 25), 0, [1, 6, 7]],
    ['a start cell not yet painted counts', p(0, 0), p(5, 0), null, [0]],
    ['from a gap into a cell', p(12.5, 0), p(0, 0), 0, [0]],
  ])('%s', (_, from, to, current, expected) => {
    expect(cellsEnteredAlong(grid, 20, 20, from, to, current)).toEqual(expected);
  });
});
