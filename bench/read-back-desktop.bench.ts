// A full keyboard read-back on the desktop road, as a user gets it: opened from the hub in
// Chromium, through the page's stores, the bridge's WebSocket and the host's HID service, to an
// emulated board whose link takes 1 ms a report. Prints the read-back's span from its first
// packet out to its last answer against packets × 1 ms, the least a 1 kHz link allows.
import { getProfile } from '../src/emulator';
import { aimText, atMost, check, finish } from './aims';
import { PACE_MS, openFromHub, startDesktopRig } from './desktop-rig';

const BOARD = 12819;
/** The read-back's commands on a keyboard; the first page's own reads come after it. */
const READ_BACK = new Set([
  0x12, 0x16, 0x14, 0x23, 0x21, 0x19, 0x46, 0x17, 0x26, 0x33, 0x29, 0x38, 0x3a, 0x30, 0x3c,
]);
const ROUNDS = 5;
const AIM = atMost(1.1);
const dump = process.argv.includes('--waterfall');

const rig = await startDesktopRig(String(BOARD), 'read-back-desktop');
if (!rig) process.exit(0);
try {
  const virtual = rig.emulated.bus.devices[0];
  const rounds: Array<{ ratio: number; span: number; packets: number; reads: number }> = [];
  for (let i = 0; i < ROUNDS + 1; i++) {
    const opened = await openFromHub(rig, getProfile(BOARD).productName, () => virtual.traffic.clear());
    await opened.close();
    const all = [...virtual.traffic];
    const entries = all.filter((t) => READ_BACK.has(t.bytes[1]));
    // From the device-information read that opens the read-back to the last answer of the reads.
    const first = entries.findIndex((t) => t.direction === 'out' && t.bytes[1] === 0x12);
    const out = entries.slice(first).filter((t) => t.direction === 'out');
    const last = entries.findLastIndex((t) => t.direction === 'in');
    const span = entries[last].at - entries[first].at;
    const reads = out.filter((t) => t.bytes[2] === 0 && t.bytes[3] === 0);
    if (dump && i === ROUNDS) {
      // Where the link stood idle: from an answer to the next packet out, per command.
      const idle: string[] = [];
      for (let k = first + 1; k < entries.length; k++)
        if (entries[k].direction === 'out' && entries[k - 1].direction === 'in') {
          const gap = entries[k].at - entries[k - 1].at;
          if (gap > 0.5) idle.push(`${entries[k].bytes[1].toString(16)}:${gap.toFixed(1)}`);
        }
      console.log(`idle before (command:ms): ${idle.join(' ')}`);
      console.log(
        reads.map((t) => t.bytes[1].toString(16).padStart(2, '0')).join(' '),
        `(every command after the click: ${all
          .filter((t) => t.direction === 'out' && t.bytes[2] === 0 && t.bytes[3] === 0)
          .map((t) => t.bytes[1].toString(16).padStart(2, '0'))
          .join(' ')})`,
      );
    }
    // The first open pays the page's cold start; it is not counted.
    if (i > 0)
      rounds.push({ ratio: span / (out.length * PACE_MS), span, packets: out.length, reads: reads.length });
  }
  rounds.sort((a, b) => a.ratio - b.ratio);
  const m = rounds[ROUNDS >> 1];
  const [load] = (await import('node:os')).loadavg();
  console.log(
    `desktop read-back of ${BOARD} (host, bridge, Chromium), ${PACE_MS} ms a report (machine load ${load.toFixed(1)})`,
  );
  console.log(
    `  ${m.reads} reads, ${m.packets} packets, span median ${m.span.toFixed(1)} ms: ratio span / (packets × ${PACE_MS} ms) = ` +
      `${m.ratio.toFixed(3)} (best ${rounds[0].ratio.toFixed(3)}, worst ${rounds[ROUNDS - 1].ratio.toFixed(3)}; aim ${aimText('≤', AIM)})`,
  );
  check(m.ratio <= AIM, `desktop read-back ratio ${m.ratio.toFixed(3)} over ${AIM.toFixed(3)}`);
} finally {
  await rig.stop();
}
finish();
