import { describe, expect, it } from 'vitest';
import { getBoardKeyColSpan } from './board-keys';

describe('board key column span', () => {
  it.each([
    ['col-span-2 !col-span-8 !row-start-68', 8],
    ['!row-start-1 col-span-12', 12],
    ['xcol-span-12', 4],
    ['!row-span-13', 4],
    ['!col-span-0', 1],
    ['!col-span-250', 100],
    [{ colStart: 1, colSpan: 7, rowStart: 1, rowSpan: 13 }, 7],
    [undefined, 4],
  ])('%j spans %i', (place, span) => {
    expect(getBoardKeyColSpan({ class: place })).toBe(span);
  });
});
