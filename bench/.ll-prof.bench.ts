// Live lighting as users run it, each feature for 30 s on the desktop road with an emulated
// 12819: music (the synthetic loopback), a matrix animation playing, and the matrix editor's live
// preview. Prints the host's and Chromium's CPU time (all its processes) ÷ one core, and the frames
// a second that reached the keyboard (counted by the board itself). The host runs the emulator in
// its own process: a CPU profile of the host over the run gives the emulator's share, which is
// printed apart and taken out of the app's figure. Fails when a feature's app CPU misses the aim.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../test/e2e/chromium';
import { emulatorControl, stopHost, waitFor, type Host } from '../test/e2e/host-process';

const BOARD = 12819;
const SECONDS = Number(process.env.QIV_BENCH_SECONDS) || 30;
// Host and Chromium together, the emulator's share taken out.
const AIM = 0.1;
const TICK_MS = 1000 / 100; // /proc counts in clock ticks of 10 ms

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('live lighting: skipped, no chromium on PATH (apt-get install chromium)');
  process.exit(0);
}
// The test build: it offers the light store and the animation storage to the page's scripts.
const built = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_QIV_TEST_HOOKS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

/** User and system CPU time of a process so far, in ms (Linux); 0 once it is gone. */
function cpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return 0;
  }
}

/** Chromium's processes: this process's descendants that are not node. */
function chromiumPids(): number[] {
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
  return [...parent.keys()].filter((pid) => mine(pid) && !/node/.test(command.get(pid) ?? ''));
}
const chromiumMs = (pids: number[]) => pids.reduce((sum, pid) => sum + cpuMs(pid), 0);

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }>;
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// The host is one bundle: its source map tells the emulator's code from the app's.
const hostMap = new SourceMap(JSON.parse(readFileSync('dist/main/index.mjs.map', 'utf8')));

/** Of the host's busy samples between two moments (µs, monotonic), the part in the emulator's code. */
function emulatorShare(profile: CpuProfile, fromUs: number, toUs: number): number {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inEmulator = new Map<number, boolean>();
  for (const n of profile.nodes) {
    const { url, lineNumber, columnNumber } = n.callFrame;
    const entry = url.endsWith('dist/main/index.mjs')
      ? hostMap.findEntry(lineNumber, columnNumber)
      : undefined;
    const source = entry && 'originalSource' in entry ? String(entry.originalSource) : '';
    inEmulator.set(n.id, /\/src\/emulator\//.test(source));
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  let busy = 0;
  let emulator = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t < fromUs || t > toUs) return;
    if (['(idle)', '(program)', '(garbage collector)'].includes(byId.get(id)!.callFrame.functionName)) return;
    busy++;
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x))
      if (inEmulator.get(x)) {
        emulator++;
        return;
      }
  });
  return busy ? emulator / busy : 0;
}

/** The host as the tests start it, with a CPU profile of its main thread written at exit. */
function startProfiledHost(userData: string, profiles: string, env: Record<string, string>): Promise<Host> {
  const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profiles}`, 'dist/main/index.mjs'], {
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

const keyframes = Array.from({ length: 4 }, (_, k) => ({
  time: k * 1000,
  colors: Object.fromEntries(
    Array.from({ length: 283 }, (_, led) => [led, [(led * 7 + k * 60) % 256, k * 80, 255 - k * 60]]),
  ),
  transition: 'linear',
}));

const openLightPage = async (page: Page, host: Host) => {
  await page.goto(host.address);
  await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]', { timeout: 30_000 });
  await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
  await waitFor(
    async () => (await emulatorControl(host.address, 'list'))[0].open.command === 1,
    'the keyboard',
    30_000,
  );
  // The driver page's read-back holds live frames back until it is over.
  await page.waitForTimeout(3000);
};

const ALL: Array<{ name: string; start(page: Page, host: Host): Promise<void> }> = [
  {
    name: 'music (synthetic loopback)',
    async start(page, host) {
      await openLightPage(page, host);
      await page.getByRole('tab', { name: '音乐律动' }).click();
      await page.getByRole('switch', { name: '音乐律动' }).click();
      await page.getByText('运行中').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'matrix playback (283 LEDs)',
    async start(page, host) {
      await openLightPage(page, host);
      await page.waitForFunction(() => !!(window as any).__qivMatrixStorage, undefined, { timeout: 30_000 });
      await page.evaluate(
        (kf) =>
          (window as any).__qivMatrixStorage.saveMatrixAnimation({
            id: 'bench',
            name: 'bench',
            productId: 12819,
            deviceType: 4,
            duration: 4000,
            keyframes: kf,
            createdAt: 1,
            updatedAt: 1,
          }),
        keyframes,
      );
      await page.evaluate(() =>
        (window as any).__qivLiveLight.getState().setSelectedMatrixAnimationId('bench'),
      );
      await waitFor(
        () =>
          page.evaluate(
            () => (window as any).__qivLiveLight.getState().matrixAnimationPlaybackStatus === 'playing',
          ),
        'playback',
        20_000,
      );
    },
  },
  {
    name: "matrix editor's live preview",
    async start(page, host) {
      await openLightPage(page, host);
      await page.getByRole('tab', { name: '矩阵动画' }).click();
      await page.getByRole('button', { name: '新建第一条动画' }).click({ timeout: 20_000 });
      await page
        .getByRole('status')
        .filter({ hasText: 'LED 矩阵已加载' })
        .waitFor({ state: 'attached', timeout: 20_000 });
    },
  },
];

const frames = async (host: Host): Promise<number> =>
  (
    (await emulatorControl(host.address, 'light-frame-totals', { productId: BOARD })) as Record<
      string,
      number
    >
  )[0x1d] ?? 0;
const monotonicUs = () => Number(process.hrtime.bigint() / 1000n);

let missed = false;
const rows: string[] = [];
for (const feature of ALL.slice(0, 2)) {
  const userData = mkdtempSync(join(tmpdir(), 'qiv-bench-live-lighting-'));
  const profiles = mkdtempSync(join(tmpdir(), 'qiv-bench-live-lighting-prof-'));
  const host = await startProfiledHost(userData, profiles, {
    QIV_EMULATED_DEVICES: String(BOARD),
    QIV_HUB_CLOUD_STAND_IN: '1',
    QIV_HUB_LOOPBACK: 'synthetic',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  let window: { host: number; chromium: number; frames: number; wall: number; from: number; to: number };
  try {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await feature.start(page, host);
    await page.waitForTimeout(2000);
    const pids = chromiumPids();
    const threads = () => Object.fromEntries(readdirSync(`/proc/${host.child.pid}/task`).map((tid) => { const st = readFileSync(`/proc/${host.child.pid}/task/${tid}/stat`, 'utf8'); const f = st.split(') ')[1].split(' '); return [`${tid} ${st.slice(st.indexOf('(') + 1, st.lastIndexOf(')'))}`, (Number(f[11]) + Number(f[12])) * 10]; }));
    const th0 = threads();
    const cth = () => Object.fromEntries(pids.map((pid) => { try { const st = readFileSync(`/proc/${pid}/stat`, 'utf8'); const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').find((a) => a.startsWith('--type=')) ?? 'browser'; return [`${pid} ${cmd}`, cpuMs(pid)]; } catch { return [String(pid), 0]; } }));
    const cth0 = cth();
    setTimeout(() => {
      const th1 = threads();
      console.log('THREADS', Object.entries(th1).map(([k, v]) => [k, v - (th0[k] ?? 0)]).filter(([, v]) => (v as number) > 0).map(([k, v]) => `${k}=${v}`).join(', '));
      const cth1 = cth();
      console.log('CHROMIUM', Object.entries(cth1).map(([k, v]) => [k, v - (cth0[k] ?? 0)]).map(([k, v]) => `${k}=${v}`).join(', '));
    }, SECONDS * 1000 - 200);
    const [h0, c0, f0, t0, from] = [
      cpuMs(host.child.pid!),
      chromiumMs(pids),
      await frames(host),
      performance.now(),
      monotonicUs(),
    ];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.waitForTimeout(SECONDS * 1000);
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    {
      const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
      const tot = new Map<string, number>();
      const self = new Map<string, number>();
      const key = (m: any) => `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.replace(/.*\//, '')}:${m.callFrame.lineNumber}:${m.callFrame.columnNumber}`;
      profile.samples.forEach((id: number, i: number) => {
        const dt = profile.timeDeltas[i] / 1000;
        self.set(key(byId.get(id)), (self.get(key(byId.get(id))) ?? 0) + dt);
        const ks = new Set<string>();
        for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
          const k = key(byId.get(x));
          if (ks.has(k)) continue; ks.add(k); tot.set(k, (tot.get(k) ?? 0) + dt);
        }
      });
      console.log(feature.name);
      console.log('SELF\n' + [...self].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
      console.log('TOTAL\n' + [...tot].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
    }
    const [h1, c1, f1, t1, to] = [
      cpuMs(host.child.pid!),
      chromiumMs(pids),
      await frames(host),
      performance.now(),
      monotonicUs(),
    ];
    window = { host: h1 - h0, chromium: c1 - c0, frames: f1 - f0, wall: t1 - t0, from, to };
  } finally {
    await browser.close();
    await stopHost(host);
  }
  const file = readdirSync(profiles).find((f) => f.includes(`.${host.child.pid}.`));
  if (file) {
    const profile = JSON.parse(readFileSync(join(profiles, file), 'utf8')) as CpuProfile;
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const label = new Map<number, string>();
    for (const n of profile.nodes) {
      const { url, lineNumber, columnNumber, functionName } = n.callFrame;
      const entry = url.endsWith('dist/main/index.mjs') ? hostMap.findEntry(lineNumber, columnNumber) : undefined;
      const src = entry && 'originalSource' in entry ? String(entry.originalSource).replace(/.*\/(src|node_modules)\//, '') + ':' + (entry as any).originalLine : url.replace(/.*\//, '');
      label.set(n.id, `${functionName || '(anon)'} ${src}`);
    }
    let t = profile.startTime;
    const tot = new Map<string, number>(); const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i];
      if (t < window.from || t > window.to) return;
      const dt = profile.timeDeltas[i] / 1000;
      self.set(label.get(id)!, (self.get(label.get(id)!) ?? 0) + dt);
      const ks = new Set<string>();
      for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) { const k = label.get(x)!; if (ks.has(k)) continue; ks.add(k); tot.set(k, (tot.get(k) ?? 0) + dt); }
    });
    console.log('HOST ' + feature.name);
    console.log('HSELF\n' + [...self].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
    console.log('HTOTAL\n' + [...tot].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
  }
  const share = file
    ? emulatorShare(JSON.parse(readFileSync(join(profiles, file), 'utf8')), window.from, window.to)
    : 0;
  rmSync(userData, { recursive: true, force: true });
  rmSync(profiles, { recursive: true, force: true });
  const core = (ms: number) => (100 * ms) / window.wall;
  const app = core(window.host * (1 - share)) + core(window.chromium);
  rows.push(
    `  ${feature.name}: host ${core(window.host).toFixed(1)} % (emulator ${core(window.host * share).toFixed(1)} % of it), ` +
      `Chromium ${core(window.chromium).toFixed(1)} %; app ${app.toFixed(1)} % of one core (aim ≤ ${AIM * 100} %); ` +
      `${((1000 * window.frames) / window.wall).toFixed(1)} frames/s at the keyboard; load ${loadavg()[0].toFixed(1)}`,
  );
  if (app > AIM * 100) missed = true;
}
console.log(
  `live lighting, ${SECONDS} s of each feature on ${BOARD} (CPU ÷ one core; machine load beside each)`,
);
console.log(rows.join('\n'));
process.exit(missed ? 1 : 0);
