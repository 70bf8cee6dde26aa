// Music-synced lighting on the desktop road: from a beat of the scripted loopback (a 120 BPM
// pattern) to the first 0x1D frame at the emulated keyboard that brightens for it, p50 and p95
// against a 150 ms goal; and the host's and the page's CPU while music runs. The whole host runs
// in this process, so the beat and the frame share one clock. QIV_BENCH_MUSIC_SECONDS shortens
// the run (60 s by default).
import { getProfile } from '../src/emulator';
import { loopbackService } from '../src/main/audio/audio-handlers';
import type { SyntheticBackend } from '../src/main/audio/synthetic-backend';
import { openFromHub, startDesktopRig } from './desktop-rig';
import { aimText, atMost, check, finish } from './aims';

const BOARD = 12819;
const SECONDS = Number(process.env.QIV_BENCH_MUSIC_SECONDS) || 60;
const GOAL_P95_MS = atMost(150);

process.env.QIV_HUB_LOOPBACK = 'synthetic';
process.env.QIV_HUB_LOOPBACK_SIGNAL = 'beats';
// Link pacing on timers, as in the demo: a spinning emulator would count as host CPU.
const rig = await startDesktopRig(String(BOARD), 'music-latency', { spin: false });
if (!rig) process.exit(0);

const opened = await openFromHub(rig, getProfile(BOARD).productName);
const { page } = opened;
await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
await page.getByRole('tab', { name: '音乐律动' }).click({ timeout: 30_000 });
await page.getByRole('switch', { name: '音乐律动' }).click();
await page.getByText('运行中').waitFor({ timeout: 30_000 });
await page.waitForTimeout(2000);

const board = rig.emulated.bus.devices.find((d) => d.productId === BOARD)!;
const backend = (loopbackService() as unknown as { options: { backend: SyntheticBackend } }).options.backend;
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
const taskSeconds = async () =>
  ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
    0) as number;

const startedAt = performance.now();
const pageBefore = await taskSeconds();
const hostBefore = process.cpuUsage();
await page.waitForTimeout(SECONDS * 1000);
const hostCpu = process.cpuUsage(hostBefore);
const pageBusy = (await taskSeconds()) - pageBefore;
const wall = (performance.now() - startedAt) / 1000;

const frames = board.lightFrames.frames(0x1d).filter((f) => f.at >= startedAt);
const sums = frames.map((f) => f.bytes.reduce((a, b) => a + b, 0));
const range = Math.max(...sums) - Math.min(...sums);
const latencies: number[] = [];
for (const onset of backend.onsets.filter((o) => o >= startedAt && o <= startedAt + wall * 1000 - 500)) {
  const before = frames.findLastIndex((f) => f.at <= onset);
  if (before < 0) continue;
  for (let i = before + 1; i < frames.length && frames[i].at - onset < 500; i++) {
    if (sums[i] > sums[before] + 0.2 * range) {
      latencies.push(frames[i].at - onset);
      break;
    }
  }
}
const sorted = [...latencies].sort((a, b) => a - b);
const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;

await opened.close();
await rig.stop();

console.log(
  `${SECONDS} s of music, ${frames.length} frames at the keyboard, ${latencies.length} of the beats answered`,
);
console.log(
  `beat to brighter 0x1D frame: p50 ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms = ${((pct(0.95) / GOAL_P95_MS) * 100).toFixed(0)} % of the aim ${aimText('≤', GOAL_P95_MS, ' ms')}`,
);
check(pct(0.95) <= GOAL_P95_MS, `beat to frame p95 ${pct(0.95).toFixed(1)} ms over ${GOAL_P95_MS.toFixed(0)} ms`);
console.log(
  `host CPU (this process: host and emulator): ${(((hostCpu.user + hostCpu.system) / 1e6 / wall) * 100).toFixed(1)} % of one core`,
);
console.log(`page main thread busy: ${((pageBusy / wall) * 100).toFixed(1)} % of the run`);
finish();
