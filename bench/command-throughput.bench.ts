// The command executor's own throughput at the link's pace: write a 4 KiB block, read it back, and
// compare the elapsed time with packets × 1 ms, the most a 1 kHz link allows. The executor talks to
// the emulated device's packet I/O directly: the device object, its queue and the bridge are not in
// it (bench/read-back-desktop and bench/read-back go through those). Measured on a fresh device and
// again on one that has already exchanged 10,000 packets (a full traffic log).
import { cpus, loadavg } from 'node:os';
import { VirtualDevice, runVirtualCommand } from '../src/emulator';
import { GamingProduct2 } from '../src/shared/protocol';
import { aimText, atMost, check, finish } from './aims';

const PACE_MS = 1;
const SIZE = 4096;
const AIM = atMost(1.05);

const block = Uint8Array.from({ length: SIZE }, (_, i) => (i * 31 + 7) & 0xff);

const writeTo = (device: VirtualDevice) =>
  runVirtualCommand(device, {
    commandId: GamingProduct2.sethongMessage,
    payload: block,
    totalSize: SIZE,
    frameLength: device.dataLength,
  });

// The code is warmed up on another device first, so the fresh device's rounds measure the link,
// not module loading and the JIT.
const spare = new VirtualDevice(12819, { paceMs: 0 });
for (let i = 0; i < 30; i++) await writeTo(spare);

const kb = new VirtualDevice(12819, { paceMs: PACE_MS, spin: true });
const frameLength = kb.dataLength;
const write = () => writeTo(kb);
const read = () =>
  runVirtualCommand(kb, { commandId: GamingProduct2.gethongMessage, payload: new Uint8Array(0), totalSize: SIZE, frameLength });

/** Packets the device has received so far. */
let received = 0;
kb.onInputReport(() => received++);

const ROUNDS = 5;

/** One round: the ratio of its elapsed time to packets × pace. */
async function round(): Promise<{ ratio: number; packets: number; elapsed: number }> {
  const before = received;
  const t0 = performance.now();
  await write();
  const back = await read();
  const elapsed = performance.now() - t0;
  if (back.length !== SIZE || back.some((b, i) => b !== block[i])) {
    console.error('read-back differs from the written block');
    process.exit(1);
  }
  const packets = received - before;
  return { ratio: elapsed / (packets * PACE_MS), packets, elapsed };
}

/** The median of a few rounds, so one descheduled moment of a busy machine does not decide. */
async function measure(label: string): Promise<number> {
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
  rounds.sort((a, b) => a.ratio - b.ratio);
  const median = rounds[ROUNDS >> 1];
  console.log(
    `  ${label}: ${median.packets} packets a round, median ${median.elapsed.toFixed(1)} ms, ` +
      `ratio median ${median.ratio.toFixed(3)} (best ${rounds[0].ratio.toFixed(3)}, worst ${rounds[ROUNDS - 1].ratio.toFixed(3)})`,
  );
  return median.ratio;
}

console.log(
  `command executor alone (no device object, queue or bridge): ${SIZE} B written and read back at ${PACE_MS} ms a report`,
);
// The ratio counts every microsecond between packets, so a busy machine shows in it.
console.log(`  machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
const fresh = await measure('fresh device');

// 10,000 more packets without the pace, then the same round again.
kb.paceMs = 0;
const before10k = received;
const target = received + 10_000;
while (received < target) await write();
kb.paceMs = PACE_MS;
const worn = await measure(`after ${(received - before10k).toLocaleString('en')} more packets`);

const worst = Math.max(fresh, worn);
console.log(`  ratio elapsed / (packets × ${PACE_MS} ms) = ${worst.toFixed(3)}, the higher median (aim ${aimText('≤', AIM)})`);
check(worst <= AIM, `command executor throughput ratio ${worst.toFixed(3)} over ${AIM.toFixed(3)}`);
finish();
