// Command throughput at the link's pace: write a 4 KiB block, read it back, and compare
// the elapsed time with packets × 1 ms, the most a 1 kHz link allows.
import { VirtualDevice, runVirtualCommand } from '../src/emulator';
import { GamingProduct2 } from '../src/shared/protocol';

const PACE_MS = 1;
const SIZE = 4096;

const kb = new VirtualDevice(12819, { paceMs: PACE_MS });
const block = Uint8Array.from({ length: SIZE }, (_, i) => (i * 31 + 7) & 0xff);
const frameLength = kb.dataLength;

// One warm-up round so the timing measures the link, not module loading and JIT.
await runVirtualCommand(kb, {
  commandId: GamingProduct2.sethongMessage,
  payload: block,
  totalSize: SIZE,
  frameLength,
});

kb.traffic.length = 0;
const t0 = performance.now();
await runVirtualCommand(kb, {
  commandId: GamingProduct2.sethongMessage,
  payload: block,
  totalSize: SIZE,
  frameLength,
});
const back = await runVirtualCommand(kb, {
  commandId: GamingProduct2.gethongMessage,
  payload: new Uint8Array(0),
  totalSize: SIZE,
  frameLength,
});
const elapsed = performance.now() - t0;

if (back.length !== SIZE || back.some((b, i) => b !== block[i])) {
  console.error('read-back differs from the written block');
  process.exit(1);
}
const packets = kb.traffic.filter((t) => t.direction === 'out').length;
const ratio = elapsed / (packets * PACE_MS);
console.log(`command throughput: ${SIZE} B written and read back at ${PACE_MS} ms a report`);
console.log(`  packets ${packets}, elapsed ${elapsed.toFixed(1)} ms`);
console.log(`  ratio elapsed / (packets × ${PACE_MS} ms) = ${ratio.toFixed(3)} (aim ≤ 1.10)`);
