// The node host under a CPU profile, and what of its time was the stand-ins'. The host runs the
// emulator (the keyboard's stand-in) and the synthetic loopback (the audio device's) in its own
// process; a real host pays neither, so a bench that judges the host takes their share out, by the
// profile's busy samples in the bench's window.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import type { Host } from '../test/e2e/host-process';
import { TICK_MS } from './chromium-process';

export interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }>;
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The clock of a CPU profile's sample times, in µs: a window is taken between two of these. */
export const monotonicUs = (): number => Number(process.hrtime.bigint() / 1000n);

/** The host's CPU time so far, in ms, without the profiler's own thread, which only a bench runs. */
export function hostMs(pid: number): number {
  let ms = 0;
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      if (stat.includes('(v8:ProfEvntProc)')) continue;
      const fields = stat.split(') ')[1].split(' ');
      ms += (Number(fields[11]) + Number(fields[12])) * TICK_MS;
    } catch {
      // ended meanwhile
    }
  }
  return ms;
}

/**
 * The host as the tests start it, with a CPU profile of its main thread sampled every
 * `intervalUs` and written into `profiles` at its exit.
 */
export function startProfiledHost(
  userData: string,
  profiles: string,
  env: Record<string, string>,
  intervalUs: number,
): Promise<Host> {
  const profiler = ['--cpu-prof', `--cpu-prof-interval=${intervalUs}`, `--cpu-prof-dir=${profiles}`];
  const child = spawn(process.execPath, [...profiler, 'dist/main/index.mjs'], {
    env: { ...process.env, QIV_HUB_USER_DATA: userData, QIV_HUB_NO_WINDOW: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      const m = /QIV-HUB listening on (\S+)/.exec(output.join(''));
      if (m) resolve({ child, output, address: m[1] });
    });
    child.stderr!.on('data', (c: Buffer) => output.push(c.toString()));
    child.once('exit', (code) => reject(new Error(`host exited (${code}):\n${output.join('')}`)));
  });
}

// The host is one bundle: its source map tells the emulator's code from the app's. Read when first
// asked, since a bench builds the bundle after its imports.
let hostMap: SourceMap | undefined;

/**
 * Of the host's busy samples between two moments (µs, monotonic), the parts of the stand-ins: the
 * emulator's (any frame on the stack in its code) and the synthetic loopback's (the nearest
 * project frame in its file).
 */
export function standInShares(
  profile: CpuProfile,
  fromUs: number,
  toUs: number,
): { emulator: number; loopback: number; samples: string } {
  hostMap ??= new SourceMap(JSON.parse(readFileSync('dist/main/index.mjs.map', 'utf8')));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sourceOf = new Map<number, string>();
  for (const n of profile.nodes) {
    const { url, lineNumber, columnNumber } = n.callFrame;
    const entry = url.endsWith('dist/main/index.mjs')
      ? hostMap.findEntry(lineNumber, columnNumber)
      : undefined;
    // A floor's relay runs its sources as they stand (under tsx): the frame's own file is its source.
    const source =
      entry && 'originalSource' in entry ? String(entry.originalSource) : url.startsWith('file:') ? url : '';
    sourceOf.set(n.id, source);
  }
  const project = (source: string) => /\/src\//.test(source) && !/node_modules/.test(source);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  let busy = 0;
  let emulator = 0;
  let loopback = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t < fromUs || t > toUs) return;
    if (['(idle)', '(program)', '(garbage collector)'].includes(byId.get(id)!.callFrame.functionName)) return;
    busy++;
    let nearest: string | undefined;
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
      const source = sourceOf.get(x)!;
      if (/\/src\/emulator\//.test(source)) {
        emulator++;
        return;
      }
      if (nearest === undefined && project(source)) nearest = source;
    }
    if (nearest && /\/src\/main\/audio\/synthetic-backend\.ts$/.test(nearest)) loopback++;
  });
  const samples = `${emulator} of ${busy} busy samples`;
  return busy
    ? { emulator: emulator / busy, loopback: loopback / busy, samples }
    : { emulator: 0, loopback: 0, samples };
}

/** The profile process `pid` wrote into `dir` at its exit. */
export function readProfile(dir: string, pid: number): CpuProfile {
  const file = readdirSync(dir).find((f) => f.includes(`.${pid}.`));
  // The emulator's part is taken out by it: without it the figure would keep the emulator in.
  if (!file) throw new Error(`process ${pid} wrote no CPU profile into ${dir}`);
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as CpuProfile;
}

/** `standInShares` of the profile process `pid` wrote into `dir` at its exit. */
export function profiledShares(
  dir: string,
  pid: number,
  fromUs: number,
  toUs: number,
): ReturnType<typeof standInShares> {
  return standInShares(readProfile(dir, pid), fromUs, toUs);
}
