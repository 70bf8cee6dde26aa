import { describe, expect, it } from 'vitest';
import { filterText, ListingFilterLog } from './filter-text';

const pair = (productId: number, vendorId = 0x28e9) => ({ vendorId, productId });

describe('filterText', () => {
  it.each([
    [pair(0x31d1), '1 filter: 28e9:31d1'],
    [[], '0 filters'],
    [
      [
        pair(0x3265),
        pair(0x3263),
        pair(0x3264),
        pair(0x3301),
        pair(0x3300),
        pair(0x5d2e, 0x248a),
        pair(0x3263),
      ],
      '7 filters: 28e9:3263-3265,3300,3301 248a:5d2e',
    ],
    [
      [{ ...pair(0x31d1), usagePage: 0xff60, usage: 0x61 }, pair(0x31d1)],
      '2 filters: 28e9:31d1 28e9:31d1/ff60:0061',
    ],
  ])('%j → %s', (filters, text) => expect(filterText(filters)).toBe(text));
});

describe('ListingFilterLog', () => {
  const scope = (first: number) => Array.from({ length: 40 }, (_, i) => pair(first + 2 * i));

  it('writes a long list whole once, numbered, then by its number; short lists always whole', () => {
    const log = new ListingFilterLog();
    const whole = log.describe(scope(0x3000));
    expect(whole).toMatch(/^40 filters #1: 28e9:3000,3002,.*,304e$/);
    expect(log.describe(pair(0x31d1))).toBe('1 filter: 28e9:31d1');
    expect(log.describe(scope(0x3000))).toBe('40 filters #1, as before');
    expect(log.describe(scope(0x3100))).toMatch(/^40 filters #2: 28e9:3100,/);
    expect(log.describe(scope(0x3000))).toBe('40 filters #1, as before');
  });

  it('writes it whole again every so often, so a log cut at its size limit still holds it', () => {
    const log = new ListingFilterLog();
    const lines = Array.from({ length: 130 }, () => log.describe(scope(0x3000)));
    expect(lines.filter((l) => l.includes(': 28e9:3000'))).toHaveLength(3);
    expect(lines[64]).toMatch(/^40 filters #1: /);
  });
});
