// Child programs of the live lighting bench, each measured in a process of its own:
// - `replay`: the emulated keyboard alone, sent the light frames a feature's window brought it, at
//   the same rate and one packet in flight, as the host sends them; prints its CPU and its main
//   thread's wake-ups.
// - `bare`: a bare timer chain at a given rate, nothing else; prints the same.
// Run as `tsx bench/live-stand-ins.ts replay|bare` with a JSON job on stdin.
import { readFileSync } from 'node:fs';
import { VirtualDevice, runVirtualCommand } from '../src/emulator';

export interface ReplayJob {
  productId: number;
  /** Light frames to send, taken in turn. */
  frames: Array<{ commandId: number; bytes: number[] }>;
  perSecond: number;
  seconds: number;
}
export interface BareJob {
  perSecond: number;
  seconds: number;
}
export interface StandInResult {
  cpuMs: number;
  wakeUps: number;
  wallMs: number;
  sent: number;
}

/** Context switches of this process's main thread: each is one wake-up of its event loop or more. */
function switches(): number {
  const status = readFileSync(`/proc/${process.pid}/task/${process.pid}/status`, 'utf8');
  const n = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return n('voluntary_ctxt_switches') + n('nonvoluntary_ctxt_switches');
}

async function measure(run: (until: number) => Promise<number>, seconds: number): Promise<StandInResult> {
  const cpu0 = process.cpuUsage();
  const s0 = switches();
  const t0 = performance.now();
  const sent = await run(t0 + seconds * 1000);
  const cpu = process.cpuUsage(cpu0);
  return { cpuMs: (cpu.user + cpu.system) / 1000, wakeUps: switches() - s0, wallMs: performance.now() - t0, sent };
}

/** Waits until `at` on a timer, as the host's frame timers do. */
const until = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

async function replay(job: ReplayJob): Promise<StandInResult> {
  // Paced as the host paces its emulated keyboards: 1 ms a report, on timers.
  const device = new VirtualDevice(job.productId, { paceMs: 1 });
  const frameLength = device.dataLength;
  const send = (f: ReplayJob['frames'][number]) =>
    runVirtualCommand(device, {
      commandId: f.commandId,
      payload: Uint8Array.from(f.bytes),
      totalSize: f.bytes.length,
      frameLength,
    });
  // Warm the code first, so the window measures the device, not the JIT.
  for (let i = 0; i < 20; i++) await send(job.frames[i % job.frames.length]);
  return measure(async (end) => {
    let sent = 0;
    const step = 1000 / job.perSecond;
    for (let next = performance.now(); performance.now() < end; next += step) {
      await send(job.frames[sent % job.frames.length]);
      sent++;
      await until(next + step);
    }
    return sent;
  }, job.seconds);
}

async function bare(job: BareJob): Promise<StandInResult> {
  return measure(async (end) => {
    let sent = 0;
    const step = 1000 / job.perSecond;
    for (let next = performance.now(); performance.now() < end; next += step) {
      sent++;
      await until(next + step);
    }
    return sent;
  }, job.seconds);
}

if (process.argv[1]?.endsWith('live-stand-ins.ts')) {
  const job = JSON.parse(readFileSync(0, 'utf8'));
  const result = process.argv[2] === 'replay' ? await replay(job) : await bare(job);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
