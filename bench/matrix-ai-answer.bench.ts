// Reading a pasted AI answer of 1,000,000 characters (the size at which the AI wizard starts to
// warn), fenced and chatty, against the bare JSON.parse of its JSON. Printed: the parser's time as
// a ratio of JSON.parse's, measured in this run.
import { loadavg } from 'node:os';
import { parseMatrixAiJson } from '../src/renderer/matrix/exchange/ai-answer-parser';
import { buildDeviceKeyMapFromLayout } from '../src/renderer/matrix/exchange/device-key-map';

const ROWS = 6;
const COLS = 21;
const keyMap = buildDeviceKeyMapFromLayout({
  positions: Array.from({ length: ROWS * COLS }, (_, i) => ({
    ledIndex: i,
    x: (i % COLS) * 20 + 10,
    y: Math.floor(i / COLS) * 20 + 10,
    code: `Key${i}`,
    row: Math.floor(i / COLS) + 1,
    col: (i % COLS) + 1,
  })),
  keyWidth: 20,
  keyHeight: 20,
});

const TARGET = 1_000_000;
function answerOf(frames: number): string {
  const keyframes = Array.from({ length: frames }, (_, k) => ({
    time: Math.round((k * 20000) / Math.max(1, frames - 1)),
    transition: 'linear',
    leds: Array.from({ length: ROWS * COLS }, (_, i) => ({
      row: Math.floor(i / COLS) + 1,
      col: (i % COLS) + 1,
      color: `#${((k * 7 + i * 13) % 0xffffff || 1).toString(16).padStart(6, '0')}`,
    })),
  }));
  return JSON.stringify({ name: '基准', duration: 20000, keyframes });
}
let frames = 1;
while (answerOf(frames + 1).length < TARGET - 40) frames++;
const json = answerOf(frames);
const text = `好的：\n\`\`\`json\n${json}\n\`\`\`\n${'。'.repeat(TARGET)}`.slice(0, TARGET);
const context = { productId: 1, deviceType: 1, existingCount: 0, now: Date.now() };

function time(run: () => unknown, rounds = 5): number {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const bare = time(() => JSON.parse(json));
const parsed = time(() => parseMatrixAiJson(text, keyMap, context));
const check = parseMatrixAiJson(text, keyMap, context);
if (!check.animation) throw new Error(check.errors.join('; '));
console.log(
  `load ${loadavg()[0].toFixed(1)}; ${text.length} characters, ${frames} keyframes × ${ROWS * COLS} LEDs, fenced`,
);
console.log(`JSON.parse of the JSON alone: ${bare.toFixed(1)} ms`);
console.log(`parseMatrixAiJson: ${parsed.toFixed(1)} ms = ${(parsed / bare).toFixed(2)} × JSON.parse`);
