// Reading the largest matrix animation file the import accepts (32 MiB) against the bare
// JSON.parse of the same text. Printed: the reader's time and the heap its result keeps as ratios of
// JSON.parse's, once on the same product (filter only) and once moved onto another product.
import { loadavg } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  MATRIX_ANIMATION_FILE_MAX_BYTES,
  buildLedCodesFromLayout,
  buildMatrixAnimationFilePayload,
  serializeMatrixAnimationFile,
} from '../src/renderer/matrix/exchange/animation-file';
import {
  parseMatrixAnimationFile,
  type MatrixFileParseContext,
} from '../src/renderer/matrix/exchange/animation-file-reader';
import { getLayoutSignature, type ExchangeLedLayout } from '../src/renderer/matrix/exchange/device-key-map';
import type { MatrixAnimation, MatrixKeyframe } from '../src/renderer/matrix/model';

const LEDS = 300;
const KEYFRAMES = 240;
const CODES = ['Escape', 'KeyA', 'KeyB', 'Space', 'Enter', 'ShiftLeft'];
const layout: ExchangeLedLayout = {
  positions: Array.from({ length: LEDS }, (_, i) => ({
    ledIndex: i,
    x: (i % 20) * 20 + 10,
    y: Math.floor(i / 20) * 20 + 10,
    code: `${CODES[i % CODES.length]}${Math.floor(i / CODES.length)}`,
    row: Math.floor(i / 20) + 1,
    col: (i % 20) + 1,
  })),
  keyWidth: 20,
  keyHeight: 20,
};
const signature = getLayoutSignature(layout)!;

function animation(n: number): MatrixAnimation {
  const keyframes: MatrixKeyframe[] = Array.from({ length: KEYFRAMES }, (_, k) => {
    const colors: Record<number, [number, number, number]> = {};
    for (let led = 0; led < LEDS; led++)
      colors[led] = [(led * 7 + k) % 256, (led * 3 + k) % 256, ((k * 11) % 255) + 1];
    return { time: k * 80, colors, transition: 'linear' };
  });
  return {
    id: crypto.randomUUID(),
    name: `动画 ${n}`,
    productId: 1,
    deviceType: 1,
    duration: 20000,
    keyframes,
    createdAt: 1,
    updatedAt: 2,
  };
}

const device = {
  productId: 1,
  deviceType: 1,
  layoutSignature: signature,
  ledCodes: buildLedCodesFromLayout(layout),
};
const one = serializeMatrixAnimationFile(buildMatrixAnimationFilePayload([animation(0)], device, 1)).length;
const count = Math.floor(MATRIX_ANIMATION_FILE_MAX_BYTES / one);
const text = serializeMatrixAnimationFile(
  buildMatrixAnimationFilePayload(
    Array.from({ length: count }, (_, i) => animation(i)),
    device,
    1,
  ),
);
const bytes = Buffer.byteLength(text);

const context = (productId: number): MatrixFileParseContext => ({
  productId,
  deviceType: 1,
  layoutSignature: signature,
  knownLedIndexes: new Set(layout.positions.map((p) => p.ledIndex)),
  existing: [],
  now: Date.now(),
  sameProjectPids: [1, productId],
  projectLookupFailed: false,
  targetLayout: layout,
});

// The heap is read after a full collection, so it counts what the result keeps alive.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function measure(run: () => unknown): { ms: number; heap: number } {
  gc();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  let kept: unknown = run();
  const ms = performance.now() - start;
  gc();
  const heap = process.memoryUsage().heapUsed - before;
  if (!kept) console.log('nothing read');
  kept = null;
  return { ms, heap };
}

measure(() => JSON.parse(text)); // warm-up
const bare = measure(() => JSON.parse(text));
const same = measure(() => parseMatrixAnimationFile(text, context(1)));
const moved = measure(() => parseMatrixAnimationFile(text, context(2)));
const mb = (n: number) => `${(n / 1048576).toFixed(0)} MiB`;

console.log(
  `load ${loadavg()[0].toFixed(1)}; ${mb(bytes)} file: ${count} animations × ${KEYFRAMES} keyframes × ${LEDS} LEDs`,
);
console.log(`JSON.parse: ${bare.ms.toFixed(0)} ms, heap +${mb(bare.heap)}`);
for (const [label, m] of [
  ['same product', same],
  ['other product (moved)', moved],
] as const) {
  console.log(
    `reader, ${label}: ${m.ms.toFixed(0)} ms = ${(m.ms / bare.ms).toFixed(2)} × JSON.parse; heap +${mb(m.heap)} = ${(m.heap / bare.heap).toFixed(2)} ×`,
  );
}
