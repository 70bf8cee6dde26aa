// Whatever is pasted, the AI answer parser answers without throwing: one error and no animation,
// or an animation the editor can take as it is, with only LEDs of this keyboard.
import { expect } from 'vitest';
import { boundary, fc } from '../../../../test/support/fuzz';
import { MATRIX_ANIMATION_LIMITS } from '../model';
import { parseMatrixAiJson } from './ai-answer-parser';
import { buildDeviceKeyMapFromLayout } from './device-key-map';

const keyMap = buildDeviceKeyMapFromLayout({
  positions: [
    { ledIndex: 0, x: 10, y: 10, code: 'Escape', row: 1, col: 1 },
    { ledIndex: 4, x: 30, y: 10, code: 'KeyA', row: 1, col: 2 },
    { ledIndex: 9, x: 20, y: 30, code: 'Space', row: 2, col: 1 },
  ],
  keyWidth: 20,
  keyHeight: 20,
});
const known = new Set(['0', '4', '9']);
const context = { productId: 1, deviceType: 1, existingCount: 0, now: 1_800_000_000_000 };

const anything = fc.jsonValue({ maxDepth: 2 });
const color = fc.oneof(
  fc.constantFrom('#fff', '#000000', ' Red ', 'black', '#12345', [1, 2, 3], [0, 0, 0]),
  anything,
);
const cell = fc.record(
  {
    row: fc.oneof(fc.integer({ min: 0, max: 3 }), anything),
    col: fc.oneof(fc.integer({ min: 0, max: 3 }), anything),
    color,
  },
  { requiredKeys: [] },
);
const keyframe = fc.oneof(
  fc.record(
    {
      time: fc.oneof(fc.integer({ min: -100, max: 30000 }), fc.double(), anything),
      transition: fc.oneof(fc.constantFrom('linear', 'hold', 'EaseIn'), anything),
      leds: fc.oneof(fc.array(fc.oneof(cell, anything), { maxLength: 5 }), anything),
      keys: fc.dictionary(fc.constantFrom('KeyA', 'Space', 'KeyZ', 'constructor', '__proto__', 'x'), color),
    },
    { requiredKeys: [] },
  ),
  anything,
);
const answer = fc.record(
  {
    name: anything,
    duration: fc.oneof(fc.integer({ min: -10, max: 40000 }), anything),
    keyframes: fc.array(keyframe, { maxLength: 8 }),
  },
  { requiredKeys: [] },
);
const text = fc.oneof(
  answer.map((a) => JSON.stringify(a, null, 2)),
  fc
    .tuple(fc.string(), answer, fc.string())
    .map(([before, a, after]) => `${before}\n\`\`\`json\n${JSON.stringify(a)}\n\`\`\`\n${after}`),
  fc.tuple(answer, fc.nat(), fc.string({ maxLength: 3 })).map(([a, at, junk]) => {
    const json = JSON.stringify(a);
    const cut = at % (json.length + 1);
    return json.slice(0, cut) + junk + json.slice(cut);
  }),
  fc.string(),
);

boundary('AI answer parser', [text], (input) => {
  const result = parseMatrixAiJson(input, keyMap, context);
  if (!result.animation) {
    expect(result.errors).toHaveLength(1);
    return;
  }
  expect(result.errors).toEqual([]);
  const a = result.animation;
  expect(a.duration >= 1 && a.duration <= MATRIX_ANIMATION_LIMITS.maxDurationMs).toBe(true);
  expect(a.keyframes.length >= 1 && a.keyframes.length <= MATRIX_ANIMATION_LIMITS.maxKeyframes).toBe(true);
  expect(a.name !== '' && Array.from(a.name).length <= MATRIX_ANIMATION_LIMITS.maxNameLength).toBe(true);
  let previous = -1;
  for (const k of a.keyframes) {
    expect(Number.isInteger(k.time) && k.time > previous && k.time <= a.duration).toBe(true);
    previous = k.time;
    for (const [led, rgb] of Object.entries(k.colors)) {
      expect(known.has(led)).toBe(true);
      expect(rgb.every((c) => Number.isInteger(c) && c >= 0 && c <= 255) && rgb.some((c) => c > 0)).toBe(
        true,
      );
    }
  }
  expect(result.stats.outputFrameCount).toBe(a.keyframes.length);
});
