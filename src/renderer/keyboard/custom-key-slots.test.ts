import { describe, expect, it } from 'vitest';
import { nextAvailableSlot, parseCustomKeySlot, sameTarget, slotToTriplet } from './custom-key-slots';

describe('custom-key slot codes', () => {
  it('slot s is triplet 20 s 20', () => {
    expect(slotToTriplet(0)).toEqual([0x20, 0x00, 0x20]);
    expect(slotToTriplet(255)).toEqual([0x20, 0xff, 0x20]);
  });

  it.each([
    [[3, 0x05, 0x20], 5],
    [[3, 0x00, 0x20, 0x99], 0],
    [[3, 0xff, 0x20], 255],
    [[3, 0x00, 0x21], undefined],
    [[3, 0xff, 0x1f], undefined],
    [[4, 0x05, 0x20], undefined],
    [[3, 0x00, 0x00], undefined],
    [[3, 0x05], undefined],
  ])('report %j names slot %s', (report, slot) => {
    expect(parseCustomKeySlot(report)).toBe(slot);
  });

  it('the next free slot is the lowest unused one', () => {
    expect(nextAvailableSlot([{ slot: 0 }, { slot: 1 }, { slot: 3 }])).toBe(2);
    expect(nextAvailableSlot(Array.from({ length: 256 }, (_, slot) => ({ slot })))).toBeUndefined();
  });

  it('a target is the same by vendor, product and main path', () => {
    const t = { vendorId: 1, productId: 2, mainPath: 'a' };
    expect(sameTarget(t, { ...t })).toBe(true);
    expect(sameTarget(t, { ...t, mainPath: 'b' })).toBe(false);
    expect(sameTarget(null, t)).toBe(false);
  });
});
