import { describe, expect, it } from 'vitest';
import { isVersionGreater } from './firmware-version';

describe('isVersionGreater', () => {
  it.each([
    ['1.05', '1.04', true],
    ['1.04', '1.05', false],
    ['12.30', '9.00', true],
    ['1.10', '1.9', true],
    ['9.00', '9.0', false],
    ['9.0', '9.00', false],
    ['0', '0.01', false],
    ['0.01', '0', true],
    ['1.08', '', true],
    ['', '0', false],
    ['', '', false],
    ['abc', '0', false],
    [' 1.06 ', '1.05', true],
  ])('%j against %j → %s', (first, second, expected) => {
    expect(isVersionGreater(first, second)).toBe(expected);
  });
});
