import { describe, expect, it } from 'vitest';
import { collectHangul, koreanSlicesFor } from './hangul-font';

describe('Hangul cut', () => {
  // A syllable of the app's texts that no slice of the Korean font holds would stay a box.
  it("finds the app's Hangul (한영 among it), each in a slice of the Korean font", () => {
    const found = collectHangul(process.cwd());
    for (const ch of '한영') expect(found.has(ch.codePointAt(0)!)).toBe(true);
    const covered = koreanSlicesFor(found).flatMap((s) => s.codePoints);
    expect(covered.sort()).toEqual([...found].sort());
  });
});
