import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SPLASH_CURSOR_CONFIG,
  LIMITS,
  sanitizeSplashCursorColorHex,
  sanitizeSplashCursorConfig,
  type SplashCursorConfig,
} from './splash-cursor-config';

describe('colour', () => {
  it.each<[unknown, string]>([
    ['ABC', '#aabbcc'],
    ['#ABC', '#aabbcc'],
    ['abc', '#aabbcc'],
    [' #12AB9f ', '#12ab9f'],
    ['\t#A1B2C3 \n', '#a1b2c3'],
    ['red', '#ff0000'],
    ['#abcd', '#ff0000'],
    ['##abc', '#ff0000'],
    ['#12345g', '#ff0000'],
    ['', '#ff0000'],
    [0xabcdef, '#ff0000'],
    [undefined, '#ff0000'],
  ])('%j → %s', (value, colour) => {
    expect(sanitizeSplashCursorColorHex(value)).toBe(colour);
  });
});

describe('configuration', () => {
  const over = (fields: Record<string, unknown>) =>
    sanitizeSplashCursorConfig({ ...DEFAULT_SPLASH_CURSOR_CONFIG, ...fields });

  it.each<[keyof SplashCursorConfig, unknown, unknown]>([
    // Resolutions snap to 32 with halves going up, then clamp.
    ['SIM_RESOLUTION', 100, 96],
    ['SIM_RESOLUTION', 80, 96],
    ['SIM_RESOLUTION', 48, 64],
    ['SIM_RESOLUTION', 300, 192],
    ['SIM_RESOLUTION', -50, 64],
    ['SIM_RESOLUTION', '160', 64],
    ['DYE_RESOLUTION', 1424, 1440],
    ['DYE_RESOLUTION', 1400, 1408],
    ['DYE_RESOLUTION', 300, 288],
    ['DYE_RESOLUTION', 2000, 1440],
    ['CAPTURE_RESOLUTION', 100, 128],
    ['CAPTURE_RESOLUTION', 300, 288],
    // Whole numbers clamp first and round after.
    ['PRESSURE_ITERATIONS', 7.4, 7],
    ['PRESSURE_ITERATIONS', 12.5, 13],
    ['PRESSURE_ITERATIONS', 40, 30],
    ['COLOR_UPDATE_SPEED', 0, 1],
    ['COLOR_UPDATE_SPEED', 7.4, 7],
    // Other numbers only clamp; anything not finite is the minimum, not the default.
    ['SPLAT_RADIUS', 0.2, 0.16],
    ['SPLAT_RADIUS', 0.085, 0.085],
    ['SPLAT_FORCE', '4200', 1000],
    ['SPLAT_FORCE', Number.NaN, 1000],
    ['CURL', Number.POSITIVE_INFINITY, 0],
    ['PRESSURE', null, 0.01],
    ['SHADING', 1, true],
    ['SHADING', 'false', true],
    ['RAINBOW_MODE', 0, true],
    ['RAINBOW_MODE', false, false],
  ])('%s %j → %j', (field, value, stored) => {
    expect(over({ [field]: value })[field]).toBe(stored);
  });

  it('gives a new record of exactly the fourteen fields in order, leaving the input alone', () => {
    const input = { ...DEFAULT_SPLASH_CURSOR_CONFIG, SIM_RESOLUTION: 100, EXTRA: 'x' };
    const out = sanitizeSplashCursorConfig(input);
    expect(Object.keys(out)).toEqual(Object.keys(DEFAULT_SPLASH_CURSOR_CONFIG));
    expect(input.SIM_RESOLUTION).toBe(100);
    expect(sanitizeSplashCursorConfig(DEFAULT_SPLASH_CURSOR_CONFIG)).toEqual(DEFAULT_SPLASH_CURSOR_CONFIG);
  });

  it('repairs a record with nothing usable into the minimum of every range', () => {
    for (const input of [null, 'x', {}]) {
      const out = sanitizeSplashCursorConfig(input);
      for (const [field, range] of Object.entries(LIMITS))
        expect(out[field as keyof typeof LIMITS], field).toBe(range.min);
      expect([out.SHADING, out.RAINBOW_MODE, out.COLOR]).toEqual([true, true, '#ff0000']);
    }
  });
});
