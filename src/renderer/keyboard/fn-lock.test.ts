import { expect } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { getFnLockMap } from './fn-lock';

const byte = fc.integer({ min: 0, max: 255 });

boundary(
  'fn lock list',
  [
    fc.uniqueArray(fc.tuple(fc.integer({ min: 0, max: 254 }), byte, byte, byte), {
      selector: (r) => r[0],
      maxLength: 64,
    }),
  ],
  (records) => {
    // The firmware's form: one record per locked slot, the rest of the 256 bytes FF.
    const list = new Array<number>(256).fill(0xff);
    records.forEach((r, i) => list.splice(i * 4, 4, ...r));
    expect([...getFnLockMap(list)]).toEqual(records.map(([slot, ...t]) => [slot, t]));
  },
);

boundary('fn lock list of any bytes', [fc.array(byte, { maxLength: 300 })], (list) => {
  const map = getFnLockMap(list);
  expect(map.size).toBeLessThanOrEqual(Math.floor(list.length / 4));
  for (const [slot, triplet] of map) {
    expect(triplet).toHaveLength(3);
    expect([slot, ...triplet].every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
  }
});
