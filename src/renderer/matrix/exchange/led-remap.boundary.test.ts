// Whatever a file says about its LEDs, the moved keyframes light only the target's LEDs.
import { expect } from 'vitest';
import { boundary, fc } from '../../../../test/support/fuzz';
import { normalizeMatrixKeyframes } from '../model';
import { parseLayoutSignaturePositions, parseLedCodes, remapKeyframesByCode } from './led-remap';

const code = fc.constantFrom('Space', 'space', 'KeyA', 'KeyB', 'Enter', '__proto__', 'constructor', '');
const coord = fc.oneof(fc.double({ min: -1, max: 2, noNaN: true }), fc.constantFrom(0, 0.5, 1));
const led = fc.integer({ min: 0, max: 40 });

const ledCodes = fc.dictionary(
  fc.oneof(led.map(String), fc.string({ maxLength: 4 })),
  fc.oneof(code, fc.integer()),
  {
    maxKeys: 24,
  },
);
const signature = fc.oneof(
  fc.constant(undefined),
  fc
    .array(fc.tuple(led, coord, coord), { maxLength: 24 })
    .map((segments) => `4x8${segments.map(([l, x, y]) => `|${l}:1:1:${x}:${y}`).join('')}`),
  fc.string({ maxLength: 30 }),
);
const targetLayout = fc.record({
  positions: fc.array(
    fc.record({
      ledIndex: led,
      x: fc.integer({ min: -50, max: 400 }),
      y: fc.integer({ min: -50, max: 200 }),
      code,
    }),
    { maxLength: 24 },
  ),
  keyWidth: fc.constantFrom(0, 10, 20),
  keyHeight: fc.constantFrom(0, 10, 20, Number.NaN),
});
const keyframes = fc.array(
  fc.record({
    time: fc.integer({ min: 0, max: 3000 }),
    colors: fc.dictionary(led.map(String), fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)), { maxKeys: 12 }),
    transition: fc.constantFrom('linear', 'hold'),
  }),
  { maxLength: 8 },
);

boundary(
  'remap onto a target layout',
  [ledCodes, signature, targetLayout, keyframes],
  (codes, sig, target, frames) => {
    const normalized = normalizeMatrixKeyframes(frames, 3000);
    const result = remapKeyframesByCode(
      normalized,
      parseLedCodes(codes),
      parseLayoutSignaturePositions(sig),
      target,
    );
    const targetLeds = new Set(target.positions.filter((p) => p.code !== '').map((p) => String(p.ledIndex)));
    for (const keyframe of result.keyframes) {
      for (const key of Object.keys(keyframe.colors)) expect(targetLeds.has(key)).toBe(true);
    }
    for (const count of [
      result.droppedLeds,
      result.expandedLeds,
      result.collapsedLeds,
      result.emptiedFrames,
    ]) {
      expect(Number.isInteger(count) && count >= 0).toBe(true);
    }
    expect(result.keyframes.length + result.emptiedFrames).toBe(normalized.length);
  },
);
