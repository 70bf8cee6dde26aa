// Chromium as the live benches run it, and what its processes cost, read from /proc (Linux): a
// browser started with a debugging port, so that the test driver can set a page up and then go
// (attached, it is sent every WebSocket frame of the bridge, a cost of the test and not of the
// app), and CPU time by process and by thread.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchPort } from './ports';

export const TICK_MS = 1000 / 100; // /proc counts in clock ticks of 10 ms

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** User and system CPU time of a process so far, in ms; 0 once it is gone. */
export function cpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

/** Chromium's processes: this process's descendants that Chromium started (not tsx's esbuild). */
export function chromiumPids(): number[] {
  const parent = new Map<number, number>();
  const command = new Map<number, string>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.split(') ')[1].split(' ')[1]));
      command.set(Number(name), stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')));
    } catch {
      // gone meanwhile
    }
  }
  const mine = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p))
      if (p === process.pid) return true;
    return false;
  };
  return [...parent.keys()].filter((pid) => mine(pid) && /^(chromium|chrome)/.test(command.get(pid) ?? ''));
}

export const chromiumMs = (pids: number[]) => pids.reduce((sum, pid) => sum + cpuMs(pid), 0);

/** Each thread of the processes `pids` (those that pass `keep`, by command line) with its name and CPU ms so far. */
function threadsOf(
  pids: number[],
  visit: (name: string, ms: number) => void,
  keep: (cmdline: string) => boolean = () => true,
): void {
  for (const pid of pids) {
    let tids: string[] = [];
    try {
      if (!keep(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) continue;
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const fields = stat.split(') ')[1].split(' ');
        visit(name, (Number(fields[11]) + Number(fields[12])) * TICK_MS);
      } catch {
        // ended meanwhile
      }
    }
  }
}

// A zygote's child has its arguments in one string.
const isRenderer = (cmdline: string) => /(^|[\0 ])--type=renderer([\0 ]|$)/.test(cmdline);

/** CPU ms so far of Chromium's threads by name (renderer main, worker, compositor, ...). */
export function chromiumThreads(pids: number[]): Map<string, number> {
  const out = new Map<string, number>();
  threadsOf(pids, (raw, ms) => {
    const name = raw.replace(/[\d:]+$/, '');
    out.set(name, (out.get(name) ?? 0) + ms);
  });
  return out;
}

/**
 * CPU ms so far of the renderers' main threads (in /proc a process's main thread carries the
 * process's name, not Chromium's CrRendererMain): the page's main thread, with one page open.
 */
export function rendererMainMs(pids: number[]): number {
  let ms = 0;
  for (const pid of pids) {
    try {
      if (!isRenderer(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) continue;
      const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ms += (Number(fields[11]) + Number(fields[12])) * TICK_MS;
    } catch {
      // gone meanwhile
    }
  }
  return ms;
}

/**
 * CPU ms so far of the renderers' worker pools (ThreadPoolForegroundWorker, "ThreadPoolForeg" in
 * /proc): where V8 optimises a page's hot code and marks its heap, beside a little raster work.
 */
export function rendererPoolMs(pids: number[]): number {
  let ms = 0;
  threadsOf(
    pids,
    (name, used) => {
      if (name.startsWith('ThreadPoolForeg')) ms += used;
    },
    isRenderer,
  );
  return ms;
}

/** The busiest threads between two readings, as "name x.x %". */
export function threadShares(before: Map<string, number>, after: Map<string, number>, wall: number): string {
  return [...after]
    .map(([name, ms]) => [name, (100 * (ms - (before.get(name) ?? 0))) / wall] as const)
    .filter(([, pct]) => pct >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, pct]) => `${name} ${pct.toFixed(1)}`)
    .join(', ');
}

/**
 * Chromium as Playwright starts it headless, but with a debugging port, so that a driver can
 * come and go. The window size stands in for the viewport, which would go with the driver.
 */
export async function startChromium(path: string): Promise<{ endpoint: string; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'qiv-bench-chromium-'));
  const child = spawn(
    path,
    [
      '--headless',
      '--no-sandbox',
      `--remote-debugging-port=${benchPort()}`,
      `--user-data-dir=${profile}`,
      '--window-size=1540,900',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}):\n${text}`)));
  });
  return {
    endpoint,
    async stop() {
      // Its helpers outlive it for a moment, still writing the profile: they are waited for too.
      const helpers = chromiumPids();
      child.kill('SIGTERM');
      await exited;
      const alive = (pid: number) => {
        try {
          process.kill(pid, 0);
          return true;
        } catch {
          return false;
        }
      };
      for (const end = Date.now() + 10_000; helpers.some(alive) && Date.now() < end;) await sleep(50);
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    },
  };
}
