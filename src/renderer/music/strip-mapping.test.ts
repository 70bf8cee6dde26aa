import { describe, expect, it } from 'vitest';
import type { KeyEntry } from './renderers';
import { mapKeyboardColumnsToLogoStrip, mapKeyboardFirstRowToLogoStrip } from './strip-mapping';

const strip = (n: number) => ({
  keyPosition: [Array.from({ length: n }, (_, col) => ({ index: col * 3, col, code: `LogoLed${col}` }))],
  keyPositionMaxIndex: n * 3,
});
/** A keyboard whose key k of row r shows the colour [r, k, 1] at offset (r × cols + k) × 3. */
function keyboard(rows: number, cols: number) {
  const keyPosition: KeyEntry[][] = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, c) => ({ index: (r * cols + c) * 3, col: c, code: 'K' })),
  );
  const frame = keyPosition.flat().flatMap((k) => [k.index / 3 >= cols ? 1 : 0, k.col, 1]);
  return { config: { keyPosition, totalColumns: cols }, frame };
}
const leds = (frame: number[] | null) => Array.from({ length: frame!.length / 3 }, (_, i) => frame!.slice(i * 3, i * 3 + 3));

describe('mapKeyboardFirstRowToLogoStrip', () => {
  it('10 LEDs from a top row of 15 keys take keys 0, 1, 3, 4, 6, 7, 9, 10, 12, 13', () => {
    const { config, frame } = keyboard(2, 15);
    expect(leds(mapKeyboardFirstRowToLogoStrip(frame, config, strip(10))).map((c) => c[1])).toEqual([0, 1, 3, 4, 6, 7, 9, 10, 12, 13]);
  });

  it('no strip frame for an empty top row or a strip of length 0', () => {
    const { frame } = keyboard(1, 3);
    expect(mapKeyboardFirstRowToLogoStrip(frame, { keyPosition: [[]], totalColumns: 3 }, strip(4))).toBeNull();
    expect(mapKeyboardFirstRowToLogoStrip(frame, keyboard(1, 3).config, { ...strip(4), keyPositionMaxIndex: 0 })).toBeNull();
  });
});

describe('mapKeyboardColumnsToLogoStrip', () => {
  it('10 LEDs from 5 columns: two per column, each the brightest key of its column', () => {
    const { config, frame } = keyboard(3, 5);
    const out = leds(mapKeyboardColumnsToLogoStrip(frame, config, strip(10)));
    expect(out.map((c) => c[1])).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4]);
    expect(out[0]![0]).toBe(1); // a lower row's key outshines the top row's
  });

  it('a dark column stays black beside a lit one; 0 columns give no frame', () => {
    const { config } = keyboard(1, 2);
    const frame = [0, 0, 0, 9, 9, 9];
    expect(leds(mapKeyboardColumnsToLogoStrip(frame, config, strip(2)))).toEqual([[0, 0, 0], [9, 9, 9]]);
    expect(mapKeyboardColumnsToLogoStrip(frame, { ...config, totalColumns: 0 }, strip(2))).toBeNull();
  });
});
