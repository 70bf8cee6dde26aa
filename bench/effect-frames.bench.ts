// One frame of every emulated firmware effect, as a share of a 60 Hz display frame (16.7 ms), on
// 12776's record and on a 16 × 10 record with two LEDs a key. The key-release effects get a
// release every few frames, so their masks and lit keys stay busy.
import { firmwareTables_12776 } from '../src/shared/catalogue/layouts/boards/board-12776';
import type { FirmwareLedTables } from '../src/shared/catalogue/layouts/types';
import { effectRegistry } from '../src/renderer/pages/keyboard/effect-emulator/effect-registry';
import { getFirmwareTableCodes } from '../src/renderer/pages/keyboard/effect-emulator/effect-helpers';
import type { EffectContext, KeyColourMap } from '../src/renderer/pages/keyboard/effect-emulator/types';
import { finish, withinBudget } from './aims';

const FRAME_MS = 1000 / 60;
const FRAMES = 4000;
const WARM_UP = 500;

// Two rows of LEDs under every key: each code stands in rows 2r and 2r + 1 of its column.
const codes10 = (c: number, r: number) => `K${c}_${r >> 1}`;
const twoLedTables: FirmwareLedTables = {
  matrixColSize: 16,
  matrixRowSize: 10,
  matrix: Array.from({ length: 16 }, (_, c) => Array.from({ length: 10 }, (_, r) => codes10(c, r))),
  rotate: Array.from({ length: 160 }, (_, i) => codes10(i % 16, Math.floor(i / 16))),
  ring: Array.from({ length: 12 }, (_, ring) =>
    Array.from({ length: 12 }, (_, i) =>
      ring * 12 + i < 80 ? codes10((ring * 12 + i) % 16, Math.floor((ring * 12 + i) / 16) * 2) : null,
    ),
  ),
  randomRotateIndex: Array.from({ length: 80 }, (_, i) => (i * 37) % 80),
};

function frameCost(mode: number, tables: FirmwareLedTables): number {
  const entry = effectRegistry[mode]!;
  const keys = getFirmwareTableCodes(tables);
  const layoutKeys = keys.map((code, i) => ({ keyId: String(i), code }));
  const instance = entry.kind === 'stateful' ? entry.factory() : undefined;
  let sink = 0;
  let started = 0;
  for (let f = 1; f <= WARM_UP + FRAMES; f++) {
    if (f === WARM_UP + 1) started = performance.now();
    const ctx: EffectContext = {
      layoutKeys,
      firmwareTables: tables,
      frame: f * 3,
      lightLevel: 5,
      lightSpeed: 2,
      lightTrend: 1,
      lightRGB: true,
      baseColor: [255, 255, 255],
      triggerColour: 1,
    };
    if (instance && f % 4 === 0) instance.onKeyRelease({ code: keys[f % keys.length], timestamp: f });
    const out: KeyColourMap = entry.kind === 'stateless' ? entry.fn(ctx) : instance!.tick(ctx);
    sink += out.size;
  }
  const ms = (performance.now() - started) / FRAMES;
  if (sink < 0) console.log(sink);
  return ms;
}

const modes = Object.keys(effectRegistry).map(Number);
let worst = 0;
for (const [name, tables] of [
  ['12776 (16 × 5)', firmwareTables_12776],
  ['16 × 10, two LEDs a key', twoLedTables],
] as const) {
  console.log(name);
  for (const mode of modes) {
    const share = frameCost(mode, tables) / FRAME_MS;
    worst = Math.max(worst, share);
    console.log(`  mode ${String(mode).padStart(2)}: ${(share * 100).toFixed(3)} % of a frame`);
  }
}
console.log(`worst frame: ratio ${worst.toFixed(4)} of 16.7 ms`);
withinBudget(worst * FRAME_MS, FRAME_MS, 'worst effect frame');
finish();
