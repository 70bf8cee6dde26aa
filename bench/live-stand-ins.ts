// Child programs of the live lighting bench, each measured in a process of its own:
// - `replay`: the emulated keyboard alone, sent the light frames a feature's window brought it, at
//   the same rate and one packet in flight, as the host sends them; prints its CPU and its main
//   thread's wake-ups.
// - `executor`: the same commands at the same rate through the same executor, each packet answered
//   on the same 1 ms timer with the reply the emulated keyboard gave it: `replay` less this is the
//   emulator's own work, without the executor's, which stays the app's.
// - `bare`: a bare timer chain at a given rate, nothing else; prints the same.
// Run as `tsx bench/live-stand-ins.ts replay|executor|bare` with a JSON job on stdin.
import { readFileSync } from 'node:fs';
import { VirtualDevice, createVirtualPacketIo, runVirtualCommand } from '../src/emulator';
import { executeHidCommand, type BytesInput, type HidCommandRequest, type HidPacketIo } from '../src/shared/protocol';

/** A live light frame as the keyboard took it: its command and payload. */
export interface LightFrame {
  commandId: number;
  bytes: number[];
}
export interface ReplayJob {
  productId: number;
  /** Light frames to send, taken in turn. */
  frames: LightFrame[];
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
  /** Packets written, where the job writes any. */
  packets?: number;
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

/** Sends the job's frames at its rate, one command in flight, over `io`. */
function paced(job: ReplayJob, frameLength: number, io: () => HidPacketIo): (end: number) => Promise<number> {
  return async (end) => {
    let sent = 0;
    const step = 1000 / job.perSecond;
    for (let next = performance.now(); performance.now() < end; next += step) {
      await executeHidCommand(commandRequest(job.frames[sent % job.frames.length], frameLength), io());
      sent++;
      await until(next + step);
    }
    return sent;
  };
}
/** The command that sends frame `f` over a link of `frameLength`-byte reports. */
export const commandRequest = (f: LightFrame, frameLength: number): HidCommandRequest => ({
  commandId: f.commandId,
  payload: Uint8Array.from(f.bytes),
  totalSize: f.bytes.length,
  frameLength,
});

async function replay(job: ReplayJob): Promise<StandInResult> {
  // Paced as the host paces its emulated keyboards: 1 ms a report, on timers.
  const device = new VirtualDevice(job.productId, { paceMs: 1 });
  let packets = 0;
  device.onInputReport((_, role) => void (role === 'command' && packets++));
  // Warm the code first, so the window measures the device, not the JIT.
  for (let i = 0; i < 20; i++) await runVirtualCommand(device, commandRequest(job.frames[i % job.frames.length], device.dataLength));
  const io = createVirtualPacketIo(device);
  const before = packets;
  const result = await measure(paced(job, device.dataLength, () => io), job.seconds);
  return { ...result, packets: packets - before };
}

async function executorAlone(job: ReplayJob): Promise<StandInResult> {
  // The keyboard's replies, packet by packet, for one pass over the frames (they repeat in turn).
  const device = new VirtualDevice(job.productId, { paceMs: 0 });
  const virtual = createVirtualPacketIo(device);
  const replies: BytesInput[] = [];
  const recording: HidPacketIo = {
    ...virtual,
    sendPacketAndWait: async (frame, expected, timeoutMs) => {
      const reply = await virtual.sendPacketAndWait(frame, expected, timeoutMs);
      replies.push(reply);
      return reply;
    },
  };
  for (const f of job.frames) await executeHidCommand(commandRequest(f, device.dataLength), recording);
  let k = 0;
  let packets = 0;
  const answered: HidPacketIo = {
    ...virtual,
    sendPacketAndWait: () =>
      new Promise((resolve) => {
        packets++;
        const reply = replies[k++ % replies.length];
        setTimeout(() => resolve(reply), 1);
      }),
  };
  for (let i = 0; i < 20; i++) await executeHidCommand(commandRequest(job.frames[i % job.frames.length], device.dataLength), answered);
  k = 0;
  packets = 0;
  const result = await measure(paced(job, device.dataLength, () => answered), job.seconds);
  return { ...result, packets };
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
  const mode = process.argv[2];
  const result = mode === 'replay' ? await replay(job) : mode === 'executor' ? await executorAlone(job) : await bare(job);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
