import { describe, expect, it } from 'vitest';
import { DEFAULT_KEY_SIZE_REM, faceCap, getKeyId, parsePosition, parseRem } from './key-face';

describe('position strings', () => {
  it.each([
    ['left-[1.048rem] top-[3.129rem]', { left: 1.048, top: 3.129, width: 3.35, height: 3.35 }],
    ['left-[1rem] top-[2rem] w-[6.381rem]', { left: 1, top: 2, width: 6.381, height: 3.35 }],
    ['left-[1rem] top-[2rem] h-[6.66rem]', { left: 1, top: 2, width: 3.35, height: 6.66 }],
    ['left-[1rem] top-[2rem] w-[3.861rem] h-[6.66rem]', { left: 1, top: 2, width: 3.861, height: 6.66 }],
    ['left-[1rem] top-[2rem] h-[6.66rem] w-[3.861rem]', { left: 1, top: 2, width: 3.861, height: 6.66 }],
    [
      'w-[6.5rem] left-[49.150000000000006rem] top-[1.3rem]',
      { left: 49.150000000000006, top: 1.3, width: 6.5, height: 3.35 },
    ],
    ['top-[2rem] left-[1rem] w-[3.35rem]', { left: 1, top: 2, width: 3.35, height: 3.35 }],
  ])('%s', (cls, position) => {
    expect(parsePosition(cls)).toEqual(position);
  });

  it.each(['top-[2rem] w-[4rem]', 'left-[1rem]', '', 'left-[-1rem] top-[2rem]'])(
    '"%s" has no place',
    (cls) => {
      expect(parsePosition(cls)).toBeUndefined();
    },
  );

  it('reads canvas lengths in rem only', () => {
    expect([parseRem('56.500rem'), parseRem('56.5px'), parseRem(undefined)]).toEqual([56.5, NaN, NaN]);
    expect(DEFAULT_KEY_SIZE_REM).toBe(3.35);
  });
});

describe('caps', () => {
  it("copy the catalogue entry and carry the key's own triplet", () => {
    const cap = faceCap('Escape', 'left-[1rem] top-[2rem]');
    expect(cap).toEqual({
      id: 1,
      key: ['Esc'],
      keyFr: ['Échap'],
      keyDe: ['Esc。∧'],
      keyCode: 27,
      code: 'Escape',
      codeValue: ['0x10', '0x00', '0x29'],
      class: 'left-[1rem] top-[2rem]',
    });
    // A cap is its own copy: changing it leaves the catalogue alone.
    cap.key.push('x');
    expect(faceCap('Escape', '').key).toEqual(['Esc']);
  });

  it('keep an unknown code without legend or triplet, for the data check to report', () => {
    expect(faceCap('Nope', 'left-[1rem] top-[2rem]')).toMatchObject({ code: 'Nope', key: [], codeValue: [] });
  });

  it('are told apart by slot offset, else by row and code', () => {
    expect(getKeyId({ code: 'Escape', index: 0 }, 3)).toBe('0');
    expect(getKeyId({ code: 'Escape' }, 3)).toBe('3-Escape');
  });
});
