// Whatever a file holds, the reader answers without throwing, and every animation it offers is
// one the library may store as it is.
import { expect } from 'vitest';
import { boundary, fc } from '../../../../test/support/fuzz';
import { MATRIX_ANIMATION_LIMITS } from '../model';
import { parseMatrixAnimationFile, type MatrixFileParseContext } from './animation-file-reader';

const target = {
  positions: [
    { ledIndex: 0, x: 10, y: 10, code: 'Escape', row: 1, col: 1 },
    { ledIndex: 1, x: 30, y: 10, code: 'KeyA', row: 1, col: 2 },
    { ledIndex: 2, x: 20, y: 30, code: 'Space', row: 2, col: 1 },
  ],
  keyWidth: 20,
  keyHeight: 20,
};
const context: MatrixFileParseContext = {
  productId: 1,
  deviceType: 1,
  layoutSignature: '2x2|0:1:1:0.25:0.25|1:1:2:0.75:0.25|2:2:1:0.5:0.75',
  knownLedIndexes: new Set([0, 1, 2]),
  existing: [],
  now: 1_800_000_000_000,
  sameProjectPids: [1, 2],
  projectLookupFailed: false,
  targetLayout: target,
};

// Mostly well-formed, so that most runs reach the candidates; any field may still be anything.
const loose = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(undefined, '1e400', ' ', '0x10', '__proto__'),
);
const often = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 8 }, { arbitrary: loose, weight: 1 });
const channel = often(fc.integer({ min: -20, max: 300 }));
const colors = fc.dictionary(
  fc.oneof(fc.nat(5).map(String), fc.constantFrom('01', '-1', '1.5', '__proto__', 'constructor', '40')),
  often(fc.tuple(channel, channel, channel)),
  { maxKeys: 6 },
);
const keyframe = often(
  fc.record(
    {
      time: often(fc.double({ min: -100, max: 25000, noNaN: true })),
      colors: often(colors),
      transition: loose,
    },
    { requiredKeys: ['time'] },
  ),
);
const entry = often(
  fc.record(
    {
      id: often(fc.uuid()),
      name: often(fc.string({ maxLength: 40 })),
      duration: often(fc.integer({ min: -10, max: 30000 })),
      keyframes: often(fc.array(keyframe, { maxLength: 6 })),
      createdAt: loose,
    },
    { requiredKeys: ['keyframes'] },
  ),
);
const device = often(
  fc.record(
    {
      productId: often(fc.constantFrom(1, 1, 2, '2', 3)),
      deviceType: loose,
      layoutSignature: often(fc.oneof(fc.constant(context.layoutSignature!), fc.string({ maxLength: 20 }))),
      ledCodes: often(
        fc.dictionary(fc.nat(5).map(String), fc.constantFrom('Escape', 'KeyA', 'Space', 'space', '')),
      ),
    },
    { requiredKeys: ['productId'] },
  ),
);
const file = fc.record(
  {
    format: fc.oneof(
      { arbitrary: fc.constant('qivhub.matrix-animation'), weight: 8 },
      { arbitrary: loose, weight: 1 },
    ),
    version: fc.oneof(fc.constantFrom(undefined, 1), loose),
    device,
    animations: often(fc.array(entry, { minLength: 1, maxLength: 4 })),
  },
  { requiredKeys: ['format', 'device'] },
);
const text = fc.oneof(
  { arbitrary: file.map((f) => JSON.stringify(f)), weight: 9 },
  { arbitrary: fc.string({ maxLength: 40 }), weight: 1 },
);

boundary('matrix animation file reader', [text], (input) => {
  const result = parseMatrixAnimationFile(input, context);
  if (result.rejection) expect(result.candidates).toEqual([]);
  for (const c of result.candidates) {
    if (!c.animation) {
      expect(typeof c.invalidReason).toBe('string');
      continue;
    }
    const a = c.animation;
    expect(a.duration >= 1 && a.duration <= MATRIX_ANIMATION_LIMITS.maxDurationMs).toBe(true);
    expect(a.keyframes.length >= 1 && a.keyframes.length <= MATRIX_ANIMATION_LIMITS.maxKeyframes).toBe(true);
    expect(Array.from(a.name).length <= MATRIX_ANIMATION_LIMITS.maxNameLength && a.name !== '').toBe(true);
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
    let last = -1;
    for (const k of a.keyframes) {
      expect(Number.isInteger(k.time) && k.time > last && k.time <= a.duration).toBe(true);
      last = k.time;
      for (const [led, rgb] of Object.entries(k.colors)) {
        expect(context.knownLedIndexes!.has(Number(led))).toBe(true);
        expect(rgb.every((v) => Number.isInteger(v) && v >= 0 && v <= 255) && rgb.some((v) => v > 0)).toBe(
          true,
        );
      }
    }
    for (const r of c.reports) if (r.count !== undefined) expect(r.count > 0).toBe(true);
  }
});
