import { describe, expect, it } from 'vitest';
import { clampRect, getValorantCaptureRects, VALORANT_GEOMETRY } from './valorant-geometry';

describe('capture geometry', () => {
  it.each([
    ['inside', { x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, width: 30, height: 40 }],
    [
      'over the right and bottom edges',
      { x: 1900, y: 1070, width: 50, height: 50 },
      { x: 1900, y: 1070, width: 20, height: 10 },
    ],
    [
      'left of and above the frame',
      { x: -5, y: -8, width: 10, height: 10 },
      { x: 0, y: 0, width: 10, height: 10 },
    ],
    [
      'past the frame',
      { x: 5000, y: 5000, width: 10, height: 10 },
      { x: 1919, y: 1079, width: 1, height: 1 },
    ],
  ])('clampRect: %s', (_name, rect, clamped) => {
    expect(clampRect(rect, 1920, 1080)).toEqual(clamped);
  });

  it('scales pixel areas by the reference frame and ability icons by the frame itself', () => {
    const full = new Map(getValorantCaptureRects().map((r) => [r.key, r]));
    const half = new Map(getValorantCaptureRects(960, 540).map((r) => [r.key, r]));
    expect(full.get('hp')).toEqual({ key: 'hp', ...VALORANT_GEOMETRY.hp });
    expect(half.get('hp')).toEqual({ key: 'hp', x: 280, y: 502, width: 60, height: 26 });
    const icon = VALORANT_GEOMETRY.abilityIcons[0];
    expect(half.get('ability_icon_C')).toEqual({
      key: 'ability_icon_C',
      x: Math.round(icon.x * 960),
      y: Math.round(icon.y * 540),
      width: Math.round(icon.width * 960),
      height: Math.round(icon.height * 540),
    });
  });

  it('every rectangle of the 1920 × 1080 capture lies inside it and is not empty', () => {
    for (const r of getValorantCaptureRects()) {
      expect(r.width * r.height, r.key).toBeGreaterThan(0);
      expect(r.x + r.width <= 1920 && r.y + r.height <= 1080, r.key).toBe(true);
    }
  });
});
