import { describe, expect, it } from 'vitest';
import { keyFace } from '../../shared/catalogue/layouts/key-face';
import { isMusicLayoutGrid, isUkKeyboardLayout, resolveKeyboardLayout, resolveMusicLayout } from './layout-selection';

const US_RECT = [0x10, 0x00, 0x29, 0x10, 0x00, 0x04];
const UK_RECT = [...US_RECT, 0x10, 0x00, 0x64];
// The same bytes, but straddling two slots.
const STRADDLING = [0x00, 0x10, 0x00, 0x64, 0x00, 0x00];

describe('UK boards', () => {
  it.each([
    ['K45 at a slot start', UK_RECT, true],
    ['K45 straddling two slots', STRADDLING, false],
    ['no K45', US_RECT, false],
    ['an empty rect', [], false],
  ])('%s', (_name, rect, uk) => {
    expect(isUkKeyboardLayout(rect)).toBe(uk);
  });

  it('picks the UK rows only on a UK board whose product has them', () => {
    const face = keyFace('10rem', '5rem', [[['Escape', 'left-[0rem] top-[0rem]']]], [[['K45', 'left-[0rem] top-[0rem]']]]);
    const noUk = { ...face, layout_uk: [] };
    expect(resolveKeyboardLayout(face, UK_RECT)).toBe(face.layout_uk);
    expect(resolveKeyboardLayout(face, US_RECT)).toBe(face.layout);
    expect(resolveKeyboardLayout(noUk, UK_RECT)).toBe(face.layout);
    expect(resolveKeyboardLayout(undefined, UK_RECT)).toBeUndefined();
  });
});

describe('music grids', () => {
  const us = [['Escape']];
  const uk = [['K45']];

  it('tells a grid from a variants record', () => {
    expect(isMusicLayoutGrid([])).toBe(true);
    expect(isMusicLayoutGrid({ musicLayOut: us })).toBe(false);
    expect(isMusicLayoutGrid(['Escape'])).toBe(false);
  });

  it.each([
    ['a grid, unchanged', us, UK_RECT, us],
    ['the UK variant on a UK board', { musicLayOut: us, musicLayOut_uk: uk }, UK_RECT, uk],
    ['the US variant on a US board', { musicLayOut: us, musicLayOut_uk: uk }, US_RECT, us],
    ['the US variant when the UK one is missing', { musicLayOut: us }, UK_RECT, us],
    ['an empty grid when neither is a grid', { musicLayOut: 'x' }, US_RECT, []],
    ['an empty grid for nothing', undefined, US_RECT, []],
  ])('gives %s', (_name, layout, rect, grid) => {
    expect(resolveMusicLayout(layout, rect)).toEqual(grid);
  });
});
