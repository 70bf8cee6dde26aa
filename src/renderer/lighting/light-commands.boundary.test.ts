// The logo/side light rect as any device may answer it.
import { expect } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { parseLightRectLedIndices, resolveLogoSideLedLayout } from './light-commands';

const index = fc.integer({ min: 0, max: 512 });

boundary(
  'logo side rect round trip',
  [fc.array(index, { minLength: 1, maxLength: 40 }).filter((l) => l[l.length - 1] !== 0), fc.nat(40)],
  (leds, padding) => {
    // The firmware's form: the indices low byte first, then zeros to the block's end.
    const bytes = [...leds.flatMap((v) => [v & 0xff, v >> 8]), ...new Array(padding * 2).fill(0)];
    expect(resolveLogoSideLedLayout(bytes)).toEqual({
      ledIndices: leds,
      rgbLength: (Math.max(...leds) + 1) * 3,
    });
  },
);

boundary('logo side rect of any bytes', [fc.uint8Array({ maxLength: 300 })], (bytes) => {
  const { ledIndices, rgbLength } = resolveLogoSideLedLayout(bytes);
  for (const v of ledIndices) expect(Number.isInteger(v) && v >= 0 && v <= 512).toBe(true);
  // No more LEDs than the block names (a block of zeros names the 8 to 32 of a bare strip).
  expect(ledIndices.length).toBeLessThanOrEqual(Math.max(32, bytes.length >> 1));
  expect(rgbLength).toBe(ledIndices.length ? (Math.max(...ledIndices) + 1) * 3 : 0);
  expect(parseLightRectLedIndices(bytes)).toEqual(ledIndices);
});
