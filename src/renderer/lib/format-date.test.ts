import { describe, expect, it } from 'vitest';
import { formatDate } from './format-date';

describe('formatDate', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    ['', ''],
  ])('%j gives the empty text', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  it('writes the zh-CN date of a time stamp and of a date text, in local time', () => {
    expect(formatDate(new Date(2024, 2, 5, 23, 30).getTime())).toBe('2024年3月5日');
    expect(formatDate('2024-03-05T10:00:00')).toBe('2024年3月5日');
  });

  it('does not throw on a text that is no date', () => {
    expect(formatDate('not a date')).toBe('Invalid Date');
  });
});
