// Live lighting as users run it, each feature for 30 s on the desktop road with an emulated
// 12819: music (the synthetic loopback), a matrix animation playing, the matrix editor's live
// preview, and a code preset playing in the material preview. Prints the host's and Chromium's
// CPU time (all its processes) ÷ one core, and the frames a second that reached the keyboard
// (counted by the board itself). The host runs the emulator in its own process: the share of the
// busy samples of the host's CPU profile in the window that have the emulator's code on their
// stack is the emulator's part, printed apart and taken out of the app's figure; each floor's
// relay is profiled the same way, and where a floor judges a feature the emulator's cost a packet,
// pooled over the feature's two windows and its floor's, is taken out of each at its packets (one
// window's profile holds a few dozen busy samples of it: too few to take out alone). Beside it:
// the keyboard's newest frames sent, at the window's rate, to an emulated keyboard alone in a
// process of its own, less the same commands through the same executor answered from a recording
// of its replies (the difference of two runs, which swings by a few % of a core from run to run,
// so only printed), with a bare chain waking once per packet of those frames, one reply each (the
// least a host does on a real link). Beside each figure: the host's main
// thread wake-ups a second, and a bare timer chain at that rate measured in the same run, the
// floor those wake-ups cost on this machine. The synthetic loopback stands in for the
// system's audio device as the emulator does for the keyboard: the samples whose nearest project
// frame is in its file are its share, printed and taken out the same way (nearest, because its
// block timer calls straight into the app's handler, which stays the app's). The profiler samples
// every few ms, so that its own cost in the host stays out of the figure. The bench drives
// Chromium over its debugging port to start a feature, then lets go of it for the measured
// window: attached, the driver is sent every WebSocket frame of the bridge, a cost of the test
// and not of the app (a few % of a core). The window starts once the page has warmed up: after a
// feature starts (or a floor's page loads) V8 still optimises the page's hot code, and about 30 s
// after the browser's start it collects each page's heap to give memory back (the editor's again
// 8 s later), in bursts on the renderer's worker pool (a few % of a core over the window) that a
// user running it for minutes pays once; the window waits, by the same rule for floor and feature,
// until that pool has been quiet for 12 s, at least 10 s and 40 s from the browser's start, at
// most 60 s, the wait printed beside each figure. Each feature has a floor, a page of our own
// doing only what its rules fix (the code preset's bench/preset-floor.ts, music's
// bench/music-floor.ts, and for matrix playback and the editor's preview bench/matrix-floor.ts,
// each with a host stand-in, bench/floor-relay.ts, that relays each of the page's frames as the
// app's host does: the newest whole turn of frames the app's window sent the keyboard, sent again
// through the same executor to an emulated keyboard in the stand-in's own process, one packet in
// flight, on the same link clock; the emulator's part of it is taken out as it is of the app's
// host), measured the same way between two runs of the feature (feature, floor, feature), so that
// a load that moves meanwhile weighs on both alike; the mean of the two runs is put against the
// floor (QIV_BENCH_TRACE=1 adds a trace of the page's main thread beside each, app and floor). A
// floor that did not run (its page sent its relay no lit frames, or no worker thread of it ran) is
// a miss of its own, with no ratio, as is a feature's window in which no frame reached the
// keyboard (printed with what its page and host showed), and an app that delivers fewer frames a
// second than its floor fell behind it, whatever the ratio. The code preset's first run also times
// the session's first preview, from the click to the first lit frame at the keyboard. Fails when a
// feature misses its ratio to its floor or falls behind it, a floor did not run, a feature's window
// brought the keyboard no frame, or that first preview misses its time on a machine of load 4 or
// less (not judged above it).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../test/e2e/chromium';
import { emulatorControl, stopHost, waitFor, type Host } from '../test/e2e/host-process';
import {
  aimText,
  atMost,
  check,
  fellBehind,
  finish,
  floorNotRun,
  judgedAtLoad,
  warmedUp,
  type WarmUpRule,
} from './aims';
import { oneTurn } from './floor-relay';
import type { BareJob, LightFrame, ReplayJob, StandInResult } from './live-stand-ins';
import { MUSIC_SINK_PROGRAM, serveMusicFloorPage } from './music-floor';
import { SINK_PROGRAM, serveFloorPage } from './preset-floor';
import { benchPort, hostPortEnv } from './ports';
import { MATRIX_SINK_PROGRAM, serveMatrixFloorPage } from './matrix-floor';
import {
  chromiumMs,
  chromiumPids,
  chromiumThreads,
  rendererPoolMs,
  sleep,
  startChromium,
  threadShares,
} from './chromium-process';
import { traceMainThread } from './chromium-trace';
import { hostMs, monotonicUs, profiledShares, startProfiledHost } from './host-profile';

const BOARD = 12819;
const SECONDS = Number(process.env.QIV_BENCH_SECONDS) || 30;
// The code preset against a page doing only what the preview's rules fix (bench/preset-floor.ts).
const FLOOR_AIM = atMost(1.4);
// Music against its floor (bench/music-floor.ts), measured the same way in the same run.
const MUSIC_FLOOR_AIM = atMost(1.5);
// Matrix playback and the editor's preview against a still page sending the same frames at 30 a
// second (bench/matrix-floor.ts), playback's showing the title bar's playing dot as well, the
// preview's a focused text field, as the editor's name field is.
const MATRIX_FLOOR_AIM = atMost(1.3);
// The session's first code preset: from the click to its first lit frame at the keyboard.
const FIRST_LIT_AIM_MS = atMost(1000);
// A floor runs when the page sends its relay at least this many lit frames a second (the floors
// send 30 to 60; only their drawing or clock lights one) and a worker thread of it ran.
const FLOOR_MIN_FRAMES = 5;
// The first preview's time has no floor: judged on a machine this quiet only.
const QUIET_LOAD = 4;
const quiet = () => judgedAtLoad(QUIET_LOAD).judged;

// From a feature's start (or a floor's load) to the window: at least 10 s, and 40 s from the
// browser's start, whose post-load collections of each page's heap come about 30 s after it (and
// 8 s later again where the first freed much, as the editor's 13 MB heap does); then until the
// renderers' worker pools have been quiet for longer than those 8 s (at most 30 ms of their CPU in
// 12 s: /proc counts in 10 ms ticks, and one of the editor's collections takes 40-120 ms there);
// at most 60 s.
const WARM_UP: WarmUpRule = {
  leastSeconds: 10,
  leastSinceStartSeconds: 40,
  quietSeconds: 12,
  boundMs: 30,
  mostSeconds: 60,
};
/**
 * Waits until the page in the browser started at `browserStart` (performance.now()) has warmed up
 * by `WARM_UP`; says how long it waited and in which seconds since the browser's start its
 * renderers' pools were busy (over 10 ms), for a reader to see what it waited for.
 */
async function warmUp(browserStart: number): Promise<string> {
  const perSecond: number[] = [];
  const busy: number[] = [];
  let last = rendererPoolMs(chromiumPids());
  const since = () => (performance.now() - browserStart) / 1000;
  for (;;) {
    const verdict = warmedUp(perSecond, since(), WARM_UP);
    if (verdict)
      return (
        `warmed up ${perSecond.length} s (${since().toFixed(0)} s after the browser's start${verdict === 'longest wait' ? ", the longest wait, its renderers' pool still busy" : ''}; ` +
        `the pool busy at ${busy.join(', ') || 'no second'})`
      );
    await sleep(1000);
    const now = rendererPoolMs(chromiumPids());
    perSecond.push(now - last);
    if (now - last > 10) busy.push(Math.round(since()));
    last = now;
  }
}
// The profiler's sampling period: at 1 ms it costs the host about 1 % of a core. Each sample also
// wakes the host's event loop, and an emulated reply whose timer a wake-up fires early waits a
// whole millisecond more: at 5 ms the keyboard took about 12 % fewer frames than unprofiled, at
// 20 ms 2 %. A 30 s window still holds 1500 samples.
const PROFILE_INTERVAL_US = 20_000;
// QIV_BENCH_TRACE=1: after each window, a 5 s trace of the page's main thread is printed (the
// driver is attached for it, so it stays out of the CPU figures).
const TRACE_MS = process.env.QIV_BENCH_TRACE === '1' ? 5000 : 0;
const traced = async (endpoint: string, what: string) => {
  if (TRACE_MS)
    rows.push(
      `    trace of ${what}'s main thread: ${await traceMainThread(endpoint, TRACE_MS, Number(process.env.QIV_BENCH_TRACE_TOP) || 10)}`,
    );
};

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

/** Context switches of a process's main thread so far: its event loop's wake-ups, or more. */
function wakeUps(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/task/${pid}/status`, 'utf8');
    const n = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return n('voluntary_ctxt_switches') + n('nonvoluntary_ctxt_switches');
  } catch {
    return 0;
  }
}

/** One of the stand-in programs in a process of its own (bench/live-stand-ins.ts). */
function standIn(mode: 'replay' | 'executor' | 'bare', job: ReplayJob | BareJob): StandInResult {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/live-stand-ins.ts', mode], {
    input: JSON.stringify(job),
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (run.status !== 0) throw new Error(`stand-in ${mode} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1)!) as StandInResult;
}
/** Seconds each stand-in runs: long enough for a steady rate, short beside the window. */
const STAND_IN_SECONDS = 8;

const keyframes = Array.from({ length: 4 }, (_, k) => ({
  time: k * 1000,
  colors: Object.fromEntries(
    Array.from({ length: 283 }, (_, led) => [led, [(led * 7 + k * 60) % 256, k * 80, 255 - k * 60]]),
  ),
  transition: 'linear',
}));

// A user's code preset: eight colour bands that keep moving, drawn on the preview's canvas.
const PRESET_CODE = `{ id: 'bench-bands', name: '色带', icon: '🌈', category: 'ambient', mode: 'imperative', canvas2d: true,
  params: [{ key: 'speed', name: '速度', type: 'number', default: 60, min: 0, max: 360, step: 1 }],
  setup() { return {}; },
  render(ctx, state, input, params) {
    const g = ctx.canvas2d;
    const w = ctx.width / 8;
    for (let i = 0; i < 8; i++) {
      g.fillStyle = 'hsl(' + ((input.elapsedTime / 1000) * params.speed + i * 45) % 360 + ', 100%, 50%)';
      g.fillRect(i * w, 0, w + 1, ctx.height);
    }
  } }`;

const openLightPage = async (page: Page, host: Host) => {
  await page.goto(host.address);
  await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]', { timeout: 30_000 });
  await page.evaluate((code) => {
    const record = {
      id: 'bench-bands',
      code,
      name: '色带',
      icon: '🌈',
      description: '',
      category: 3,
      userId: '',
      type: 1,
    };
    localStorage.setItem('user-imperative-presets-v1', JSON.stringify([record]));
  }, PRESET_CODE);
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

/** What a feature's window gives its floor: its cost, its frames a second and its frames' shape. */
interface AppWindow {
  /** Host and Chromium together, the stand-ins' shares taken out, in % of one core. */
  app: number;
  /** The same with the emulator's part left in, and that part by the host's profile. */
  withEmulator: number;
  emulator: number;
  /** The light frames' packets the keyboard took a second. */
  packetsPerSecond: number;
  framesPerSecond: number;
  /** The keys' frame's length (0 where no frames came). */
  bytes: number;
  /** The newest whole turn of frames the keyboard took, for the floor to send again. */
  turn: LightFrame[];
  /** For a window in which no frame reached the keyboard: what the page and the host showed. */
  silent: string | null;
}
/** A floor page, its host stand-in and the aim of the app against it. */
interface Floor {
  aim: number;
  serve(): Promise<{ address: string; close(): Promise<void> }>;
  /** The host stand-in: a file run under `node --import tsx`, relaying the window's turn (bench/floor-relay.ts). */
  program: string;
  /** The page's query, for the app's frames and the stand-in's address. */
  query(app: AppWindow, sink: string): string;
  /** What the driver does on the loaded page before it goes, as a user did on the app's. */
  prepare?(page: Page): Promise<void>;
}
const keysOf = (app: AppWindow) => Math.round((app.bytes || 312) / 3);
const PRESET_FLOOR: Floor = {
  aim: FLOOR_AIM,
  serve: serveFloorPage,
  program: SINK_PROGRAM,
  query: (app, sink) => `sink=${encodeURIComponent(sink)}&keys=${keysOf(app)}&bytes=${app.bytes || 312}`,
};
const MUSIC_FLOOR: Floor = {
  aim: MUSIC_FLOOR_AIM,
  serve: serveMusicFloorPage,
  program: MUSIC_SINK_PROGRAM,
  query: (app, sink) => `sink=${encodeURIComponent(sink)}&keys=${keysOf(app)}`,
};
const matrixFloor = (shows: 'dot' | 'caret'): Floor => ({
  aim: MATRIX_FLOOR_AIM,
  serve: serveMatrixFloorPage,
  program: MATRIX_SINK_PROGRAM,
  query: (app, sink) => `sink=${encodeURIComponent(sink)}&bytes=${app.bytes || 849}&${shows}=1`,
  // The editor has the window's focus from the user's clicks that opened it; a page that took no
  // input has it only while the driver is attached and feigns it, and its caret stops with the
  // driver. A click on the field gives the floor's page the focus as the editor's has it.
  prepare: shows === 'caret' ? (page) => page.click('#field') : undefined,
});
// Playback shows its pulsing dot in the title bar all the while it plays, and every step of the
// ring is a frame Chromium draws; the editor's preview holds no playback claim and shows none, but
// its name field has the focus, and its blinking caret is two frames a second.
const MATRIX_PLAYBACK_FLOOR = matrixFloor('dot');
const MATRIX_PREVIEW_FLOOR = matrixFloor('caret');

const FEATURES: Array<{ name: string; floor: Floor; start(page: Page, host: Host): Promise<void> }> = [
  {
    name: 'music (synthetic loopback)',
    floor: MUSIC_FLOOR,
    async start(page, host) {
      await openLightPage(page, host);
      await page.getByRole('tab', { name: '音乐律动' }).click();
      await page.getByRole('switch', { name: '音乐律动' }).click();
      await page.getByText('运行中').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'matrix playback (283 LEDs)',
    floor: MATRIX_PLAYBACK_FLOOR,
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
      // As the matrix tab does: the claim first, then the selection.
      await page.evaluate(async () => {
        const w = window as any;
        await w.__qivLightClaims.claim('matrix');
        w.__qivLiveLight.getState().setSelectedMatrixAnimationId('bench');
      });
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
    floor: MATRIX_PREVIEW_FLOOR,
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
  {
    name: 'code preset in the material preview',
    floor: PRESET_FLOOR,
    async start(page, host) {
      // Through the driver page, so the keyboard is the active one and read back, as a user comes.
      await openLightPage(page, host);
      await page.evaluate(() => (location.hash = '#/light-sync/preview'));
      await page.getByTestId('device-chip').first().waitFor({ timeout: 30_000 });
      const button = page.getByRole('button', { name: /^色带，/ });
      await button.waitFor({ timeout: 30_000 });
      const before = await frames(host);
      const clicked = performance.now();
      await button.click();
      const lit = firstLitFrame(host, before, clicked);
      await page.getByRole('region', { name: '预设参数' }).waitFor({ timeout: 20_000 });
      // The first run's: each run is a session of its own, and one time is enough.
      const ms = await lit;
      if (firstPreview === undefined) firstPreview = ms;
    },
  },
];

/**
 * Live light frames the keyboard took so far: its keys' (0x1D) and of every kind, and the packets
 * of every kind that carried them.
 */
const frameTotals = async (host: Host): Promise<{ keys: number; all: number; packets: number }> => {
  const totals = (await emulatorControl(host.address, 'light-frame-totals', { productId: BOARD })) as Record<
    string,
    number
  >;
  const packets = (await emulatorControl(host.address, 'traffic', { productId: BOARD })) as Record<
    string,
    number
  >;
  const live = Object.keys(totals);
  return {
    keys: totals[0x1d] ?? 0,
    all: live.reduce((sum, id) => sum + totals[id], 0),
    packets: live.reduce((sum, id) => sum + (packets[id] ?? 0), 0),
  };
};
const frames = async (host: Host): Promise<number> => (await frameTotals(host)).keys;
/**
 * From a click that starts a preview to the first frame at the keyboard with a lit key: how long
 * it took (as the bench polls, to a poll's interval) and how many frames came before it, all dark
 * (the empty preview's, sent before the click's preset began).
 */
async function firstLitFrame(
  host: Host,
  before: number,
  clicked: number,
): Promise<{ ms: number; dark: number } | null> {
  for (const end = clicked + 20_000; performance.now() < end; await sleep(FIRST_LIT_POLL_MS)) {
    const since = (await frames(host)) - before;
    if (since <= 0) continue;
    const newest = (await emulatorControl(host.address, 'light-frames', {
      productId: BOARD,
      count: 64,
    })) as Array<{
      commandId: number;
      bytes: number[];
    }>;
    const mine = newest.filter((f) => f.commandId === 0x1d).slice(-since);
    const lit = mine.findIndex((f) => f.bytes.some((b) => b > 0));
    if (lit < 0) continue;
    return { ms: performance.now() - clicked, dark: since - (mine.length - lit) };
  }
  return null;
}
const FIRST_LIT_POLL_MS = 20;
/** The first preview of the session: the time from the click to its first lit frame. */
let firstPreview: { ms: number; dark: number } | null | undefined;

const rows: string[] = [];

/** One window of a feature in a host and a Chromium of its own; its line goes to `rows`. */
async function measureFeature(feature: (typeof FEATURES)[number], run: string): Promise<AppWindow> {
  const userData = mkdtempSync(join(tmpdir(), 'qiv-bench-live-lighting-'));
  const profiles = mkdtempSync(join(tmpdir(), 'qiv-bench-live-lighting-prof-'));
  const host = await startProfiledHost(
    userData,
    profiles,
    {
      QIV_EMULATED_DEVICES: String(BOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_HUB_LOOPBACK: 'synthetic',
      ...hostPortEnv(),
    },
    PROFILE_INTERVAL_US,
  );
  const chrome = await startChromium(chromiumPath!);
  const browserStart = performance.now();
  let window: {
    host: number;
    chromium: number;
    frames: number;
    /** Of every kind: music sends the logo and side lights' frame in the keys' turn. */
    allFrames: number;
    /** The link's packets of those frames. */
    packets: number;
    wall: number;
    from: number;
    to: number;
    wakeUps: number;
    sample: LightFrame[];
    threads: string;
    warm: string;
    silent: string | null;
  };
  try {
    const driver = await chromium.connectOverCDP(chrome.endpoint);
    // The window Chromium opened: a second tab would add a renderer no user runs.
    const page = driver.contexts()[0].pages()[0] ?? (await driver.contexts()[0].newPage());
    await feature.start(page, host);
    // The page's workers start paused for the driver, which lets each go once it has attached to
    // it: a driver that left before that would leave a worker stopped for good. Frames reaching the
    // keyboard show the feature's workers run (a window that brings none is judged below).
    const started = await frames(host);
    await waitFor(
      async () => (await frames(host)) > started,
      "the feature's frames at the keyboard",
      20_000,
    ).catch(() => {});
    // The page and what it started stay; only the driver's session goes.
    await driver.close();
    const warm = await warmUp(browserStart);
    const pids = chromiumPids();
    const th0 = chromiumThreads(pids);
    const [h0, c0, f0, t0, from, w0] = [
      hostMs(host.child.pid!),
      chromiumMs(pids),
      await frameTotals(host),
      performance.now(),
      monotonicUs(),
      wakeUps(host.child.pid!),
    ];
    await sleep(SECONDS * 1000);
    const [h1, c1, f1, t1, to, w1] = [
      hostMs(host.child.pid!),
      chromiumMs(pids),
      await frameTotals(host),
      performance.now(),
      monotonicUs(),
      wakeUps(host.child.pid!),
    ];
    // The frames the keyboard took last, to send the emulator again on its own.
    const sample = (await emulatorControl(host.address, 'light-frames', {
      productId: BOARD,
      count: 64,
    })) as LightFrame[];
    const threads = threadShares(th0, chromiumThreads(pids), t1 - t0);
    window = {
      host: h1 - h0,
      chromium: c1 - c0,
      frames: f1.keys - f0.keys,
      allFrames: f1.all - f0.all,
      packets: f1.packets - f0.packets,
      wall: t1 - t0,
      from,
      to,
      wakeUps: w1 - w0,
      sample,
      threads,
      warm,
      // A feature that sent nothing has no cost to judge: what it showed tells a start that never
      // finished from one that stopped.
      silent: f1.keys === f0.keys ? await silentState(chrome.endpoint, host) : null,
    };
    await traced(chrome.endpoint, feature.name);
  } finally {
    try {
      await chrome.stop();
    } finally {
      await stopHost(host);
    }
  }
  const shares = profiledShares(profiles, host.child.pid!, window.from, window.to);
  rmSync(userData, { recursive: true, force: true });
  rmSync(profiles, { recursive: true, force: true });
  const core = (ms: number) => (100 * ms) / window.wall;
  const framesPerSecond = (1000 * window.frames) / window.wall;
  const allPerSecond = (1000 * window.allFrames) / window.wall;
  const hostWakeUps = (1000 * window.wakeUps) / window.wall;
  // The emulator apart: the same frames at the same rate sent to an emulated keyboard in a process
  // of its own, less the same commands through the same executor answered with its recorded
  // replies on the same timers, is what the emulator itself costs (the executor's work stays the
  // app's, as a real keyboard's replies would leave it).
  let replayed = '';
  let linkChain = '';
  let packetsPerFrame = 0;
  if (window.sample.length > 0 && framesPerSecond > 0) {
    const job: ReplayJob = {
      productId: BOARD,
      frames: window.sample,
      perSecond: allPerSecond,
      seconds: STAND_IN_SECONDS,
    };
    const replay = standIn('replay', job);
    const executor = standIn('executor', job);
    const alone = Math.max(
      0,
      (100 * (replay.cpuMs - (executor.cpuMs * replay.sent) / Math.max(1, executor.sent))) / replay.wallMs,
    );
    replayed = `; replayed alone ${alone.toFixed(1)} % (${((1000 * replay.sent) / replay.wallMs).toFixed(1)} frames/s, less its executor answered from a recording)`;
    // The least a host can do for these frames on a real link: wake once per packet for its reply.
    const perFrame = (replay.packets ?? 0) / Math.max(1, replay.sent);
    const chain = standIn('bare', {
      perSecond: Math.max(1, allPerSecond * perFrame),
      seconds: STAND_IN_SECONDS,
    });
    // What the link carried per frame of the keys, a strip frame sent in its turn included, as
    // the keyboard counted it: the floor's relay, sending a turn a frame, prints its own beside.
    packetsPerFrame = window.packets / window.frames;
    linkChain = `; a bare chain at the link's packet rate (${allPerSecond.toFixed(1)} frames/s × ${perFrame.toFixed(1)} packets, one reply each) ${((100 * chain.cpuMs) / chain.wallMs).toFixed(1)} %`;
  }
  const bareAtHost = standIn('bare', { perSecond: Math.max(1, hostWakeUps), seconds: STAND_IN_SECONDS });
  const bareUs = (1000 * bareAtHost.cpuMs) / Math.max(1, bareAtHost.wakeUps);
  const floor = (hostWakeUps * bareUs) / 1e4;
  const loopbackShare = core(window.host * shares.loopback);
  // The emulator's part as the host's own profile saw it in this window, as the floor's relay is
  // measured: a replay of its frames in another process, less the executor alone, is two runs'
  // difference and swung by several % of a core from run to run on the same code.
  const emulator = core(window.host * shares.emulator);
  const withEmulator = core(window.host) - loopbackShare + core(window.chromium);
  const app = Math.max(0, withEmulator - emulator);
  const loopback = shares.loopback ? `, loopback stand-in ${loopbackShare.toFixed(1)} %` : '';
  rows.push(
    `  ${feature.name}, ${run} run: host ${core(window.host).toFixed(1)} % (its profile put the emulator at ${emulator.toFixed(1)} %, ${shares.samples}${replayed}${loopback}), ` +
      `Chromium ${core(window.chromium).toFixed(1)} % (${window.threads}); app ${app.toFixed(1)} % of one core; ` +
      `${framesPerSecond.toFixed(1)} frames/s at the keyboard${allPerSecond > framesPerSecond ? ` (and ${(allPerSecond - framesPerSecond).toFixed(1)} of its logo and side lights)` : ''}, ${packetsPerFrame.toFixed(1)} packets on the link a frame of the keys; host ${hostWakeUps.toFixed(0)} wake-ups/s, a bare chain ` +
      `as often ${floor.toFixed(1)} % (${bareUs.toFixed(0)} µs each)${linkChain}; ${window.warm}; load ${loadavg()[0].toFixed(1)}`,
  );
  // The keys' frame: the sample's first may be a strip frame of a few LEDs.
  const keyFrame = window.sample.find((f) => f.commandId === 0x1d);
  const bytes = keyFrame?.bytes.length ?? 0;
  // A window that brought no frames still gives its floor a turn to send: a dark keys' frame.
  const turn = oneTurn(window.sample);
  if (!turn.length) turn.push({ commandId: 0x1d, bytes: new Array<number>(bytes || 312).fill(0) });
  const packetsPerSecond = (1000 * window.packets) / window.wall;
  return {
    app,
    withEmulator,
    emulator,
    packetsPerSecond,
    framesPerSecond,
    bytes,
    turn,
    silent: window.silent,
  };
}
/**
 * A floor page with its host stand-in (a process of its own, unprofiled, relaying the turn of
 * `app`'s window), measured as the features are, for the frames of that window.
 */
async function measureFloor(
  floor: Floor,
  app: AppWindow,
): Promise<{
  chromium: number;
  /** The host stand-in's CPU, its emulator's part still in. */
  sink: number;
  /** The emulator's part of it, by the stand-in's own profile, and the samples it rests on. */
  emulator: number;
  samples: string;
  threads: string;
  ran: string | null;
  framesPerSecond: number;
  /** Packets the stand-in's keyboard answered a second, and per frame relayed. */
  packetsPerSecond: number;
  packetsPerFrame: number;
  load: number;
  /** How long the page's warm-up took. */
  warm: string;
}> {
  const served = await floor.serve();
  // Profiled as the app's host is, so that its emulator's part is measured the same way.
  const profiles = mkdtempSync(join(tmpdir(), 'qiv-bench-live-lighting-relay-prof-'));
  const profiler = ['--cpu-prof', `--cpu-prof-interval=${PROFILE_INTERVAL_US}`, `--cpu-prof-dir=${profiles}`];
  const sink = spawn(process.execPath, [...profiler, '--import', 'tsx', floor.program], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SINK_PORT: String(benchPort()),
      RELAY_PRODUCT: String(BOARD),
      RELAY_TURN: JSON.stringify(app.turn.map(({ commandId, bytes }) => ({ commandId, bytes }))),
    },
  });
  let ended = false;
  const sinkExited = new Promise((resolve) => sink.once('exit', resolve));
  // The sink's lines, each kept until a wait for it takes it.
  let said = '';
  const lines: string[] = [];
  let heard: Array<() => void> = [];
  sink.stdout!.on('data', (c: Buffer) => {
    said += c.toString();
    const parts = said.split('\n');
    said = parts.pop()!;
    lines.push(...parts);
    const waiting = heard;
    heard = [];
    for (const look of waiting) look();
  });
  const nextLine = (match: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const at = lines.findIndex((l) => match.test(l));
        if (at >= 0) resolve(match.exec(lines.splice(at, 1)[0])!);
        else if (ended) reject(new Error(`the floor's relay ended before it said ${match}`));
        else heard.push(look);
      };
      look();
    });
  void sinkExited.then(() => {
    ended = true;
    const waiting = heard;
    heard = [];
    for (const look of waiting) look();
  });
  /** The frames relayed so far, those of them with a lit byte, and the packets answered. */
  const relayed = async () => {
    const line = nextLine(/^frames (\d+) lit (\d+) packets (\d+)$/);
    sink.kill('SIGUSR2');
    const [, all, lit, packets] = await line;
    return { all: Number(all), lit: Number(lit), packets: Number(packets) };
  };
  const chrome = await startChromium(chromiumPath!);
  const browserStart = performance.now();
  let measured: Omit<Awaited<ReturnType<typeof measureFloor>>, 'emulator' | 'samples'> & {
    from: number;
    to: number;
  };
  try {
    const address = (await nextLine(/^sink (ws:\S+)/))[1];
    const driver = await chromium.connectOverCDP(chrome.endpoint);
    const page = driver.contexts()[0].pages()[0] ?? (await driver.contexts()[0].newPage());
    await page.goto(`${served.address}/?${floor.query(app, address)}`);
    await floor.prepare?.(page);
    // As for a feature: the driver stays until the page's workers run, which a lit frame at the
    // relay shows (a floor that never lights one is judged as not run below).
    await waitFor(async () => (await relayed()).lit > 0, "the floor's first lit frame", 20_000).catch(
      () => {},
    );
    await driver.close();
    const warm = await warmUp(browserStart);
    const pids = chromiumPids();
    const [c0, s0, t0, th0, r0, from] = [
      chromiumMs(pids),
      hostMs(sink.pid!),
      performance.now(),
      chromiumThreads(pids),
      await relayed(),
      monotonicUs(),
    ];
    await sleep(SECONDS * 1000);
    const [c1, s1, t1, th1, r1, to] = [
      chromiumMs(pids),
      hostMs(sink.pid!),
      performance.now(),
      chromiumThreads(pids),
      await relayed(),
      monotonicUs(),
    ];
    const core = (ms: number) => (100 * ms) / (t1 - t0);
    await traced(chrome.endpoint, 'the floor');
    // A floor that did not run costs next to nothing, and any app would look slow against it.
    const perSecond = (1000 * (r1.lit - r0.lit)) / (t1 - t0);
    const worker = [...th1]
      .filter(([name]) => /DedicatedWorker/.test(name))
      .reduce((ms, [name, at]) => ms + at - (th0.get(name) ?? 0), 0);
    const missing = floorNotRun(perSecond, worker, FLOOR_MIN_FRAMES);
    // What the page was doing then, to tell a floor that never loaded from one that stalled.
    if (missing.length) missing.push(`the page: ${await pageState(chrome.endpoint)}`);
    measured = {
      chromium: core(c1 - c0),
      sink: core(s1 - s0),
      threads: threadShares(th0, th1, t1 - t0),
      ran: missing.length ? missing.join(', ') : null,
      framesPerSecond: (1000 * (r1.all - r0.all)) / (t1 - t0),
      packetsPerSecond: (1000 * (r1.packets - r0.packets)) / (t1 - t0),
      packetsPerFrame: (r1.packets - r0.packets) / Math.max(1, r1.all - r0.all),
      load: loadavg()[0],
      warm,
      from,
      to,
    };
  } finally {
    await chrome.stop();
    sink.kill('SIGTERM');
    await sinkExited;
    await served.close();
  }
  // The profile is written as the relay exits.
  const shares = profiledShares(profiles, sink.pid!, measured.from, measured.to);
  rmSync(profiles, { recursive: true, force: true });
  const { from: _from, to: _to, ...floorFigures } = measured;
  return { ...floorFigures, emulator: floorFigures.sink * shares.emulator, samples: shares.samples };
}
// Kept as text: the bench runner's transpiler names inner functions with a helper the page lacks.
const SILENT_PAGE = `(() => {
  const text = (el) => (el.textContent || '').trim().slice(0, 80);
  const switches = [...document.querySelectorAll('[role="switch"]')].map(
    (el) => (el.getAttribute('aria-label') || text(el)) + ' ' + el.getAttribute('aria-checked'),
  );
  const statuses = [...document.querySelectorAll('[role="status"], [role="alert"]')].map(text).filter(Boolean);
  return location.hash + '; switches: ' + (switches.join(', ') || 'none') + '; status: ' + (statuses.join(' | ') || 'none');
})()`;
/** The page's switches and status lines and the host's last log lines, for a feature that sent nothing. */
async function silentState(endpoint: string, host: Host): Promise<string> {
  let page = 'unreachable';
  try {
    const driver = await chromium.connectOverCDP(endpoint);
    try {
      const [shown] = driver.contexts().flatMap((c) => c.pages());
      page = shown ? String(await shown.evaluate(SILENT_PAGE)) : 'none';
    } finally {
      await driver.close();
    }
  } catch (e) {
    page = `unreachable (${(e as Error).message.split('\n')[0]})`;
  }
  const said = host.output.join('').split('\n').filter(Boolean).slice(-8).join(' / ');
  return `the page: ${page}; the host's last lines: ${said || 'none'}`;
}
// The floor pages keep their link to the relay in `socket`: whether it opened tells a page that
// never reached its relay from one whose drawing or clock stalled.
const FLOOR_PAGE_STATE = `location.href + ' ' + document.readyState + '; its socket ' +
  (typeof socket === 'undefined' ? 'none' : ['connecting', 'open', 'closing', 'closed'][socket.readyState])`;
/** The address, load state and relay socket of each page of the browser, for a floor that did not run. */
async function pageState(endpoint: string): Promise<string> {
  try {
    const driver = await chromium.connectOverCDP(endpoint);
    try {
      const pages = driver.contexts().flatMap((c) => c.pages());
      const states = await Promise.all(
        pages.map((p) =>
          p.evaluate(FLOOR_PAGE_STATE).catch((e: Error) => `${p.url()} (${e.message.split('\n')[0]})`),
        ),
      );
      return states.join('; ') || 'none';
    } finally {
      await driver.close();
    }
  } catch (e) {
    return `unreachable (${(e as Error).message.split('\n')[0]})`;
  }
}
/**
 * The feature's runs on either side of its floor put against it, or "the floor did not run" (a
 * miss) when it did not: the ratio to a floor that did nothing says nothing.
 */
function judgeFloor(
  what: string,
  runs: AppWindow[],
  floor: Awaited<ReturnType<typeof measureFloor>>,
  aim: number,
): void {
  const mean = (f: (r: AppWindow) => number) => runs.reduce((sum, r) => sum + f(r), 0) / runs.length;
  const framesPerSecond = mean((r) => r.framesPerSecond);
  // Both sides' keyboards are the same emulator taking the same frames on the same link, so a
  // packet costs it alike: its cost a packet, pooled over the three windows' profiles (each holds
  // only a few dozen busy samples of it), is taken out of each side at that side's packets.
  const perPacket =
    (floor.emulator + runs.reduce((sum, r) => sum + r.emulator, 0)) /
    Math.max(1, floor.packetsPerSecond + runs.reduce((sum, r) => sum + r.packetsPerSecond, 0));
  const apps = runs.map((r) => Math.max(0, r.withEmulator - r.packetsPerSecond * perPacket));
  const app = apps.reduce((sum, a) => sum + a, 0) / apps.length;
  const emulator = floor.packetsPerSecond * perPacket;
  const total = floor.chromium + floor.sink - emulator;
  const head =
    `  ${what}'s floor: ${total.toFixed(1)} % (Chromium ${floor.chromium.toFixed(1)} %, host stand-in ` +
    `${floor.sink.toFixed(1)} % (its profile put the emulator at ${floor.emulator.toFixed(1)} %, ${floor.samples}; ${emulator.toFixed(1)} % taken out, ` +
    `${(1e4 * perPacket).toFixed(1)} µs a packet pooled; ${floor.packetsPerSecond.toFixed(0)} packets/s, ` +
    `${floor.packetsPerFrame.toFixed(1)} a frame relayed, a turn of ${runs[0].turn.length} frame${runs[0].turn.length === 1 ? '' : 's'}); ${floor.threads}); ${floor.warm}; `;
  const silent = runs.findIndex((r) => r.silent !== null);
  if (silent >= 0) {
    const which = silent === 0 ? 'first' : 'second';
    rows.push(
      `${head}load ${floor.load.toFixed(1)}\n  ${what}: no frame reached the keyboard in its ${which} run: ${runs[silent].silent}`,
    );
    check(false, `${what}: no frame reached the keyboard in its ${which} run`);
    return;
  }
  if (floor.ran) {
    rows.push(`${head}the floor did not run: ${floor.ran}; load ${loadavg()[0].toFixed(1)}`);
    check(false, `${what}: the floor did not run (${floor.ran})`);
    return;
  }
  const ratio = app / total;
  rows.push(
    `${head}load ${floor.load.toFixed(1)}\n  ${what}: app ${apps.map((a) => `${a.toFixed(1)} %`).join(' and ')} on either side ` +
      `of it, mean ${app.toFixed(1)} %; app ÷ floor ${ratio.toFixed(2)} (aim ${aimText('≤', aim)}); frames/s app ` +
      `${framesPerSecond.toFixed(1)}, floor ${floor.framesPerSecond.toFixed(1)}`,
  );
  check(ratio <= aim, `${what}: app ÷ floor ${ratio.toFixed(2)} over ${aim.toFixed(2)}`);
  // A low ratio says nothing of an app that does less than its floor.
  const behind = fellBehind(framesPerSecond, floor.framesPerSecond);
  if (behind) check(false, `${what}: ${behind}`);
}

// QIV_BENCH_ONLY=preset runs the features whose name holds that text. Each floor runs between two
// runs of its feature, so that a machine whose load moves meanwhile weighs on both alike.
const only = process.env.QIV_BENCH_ONLY;
for (const feature of FEATURES.filter((f) => !only || f.name.includes(only))) {
  const first = await measureFeature(feature, 'first');
  const floor = await measureFloor(feature.floor, first);
  const second = await measureFeature(feature, 'second');
  judgeFloor(feature.name, [first, second], floor, feature.floor.aim);
}
if (firstPreview !== undefined) {
  const shown = firstPreview
    ? `${firstPreview.ms.toFixed(0)} ms (${firstPreview.dark} dark frames before it)`
    : 'none within 20 s';
  rows.push(
    `  the session's first code preset (first run): first lit frame at the keyboard ${shown} after the click (aim ${aimText('≤', FIRST_LIT_AIM_MS, ' ms')}; ` +
      `the dark ones left the page before the preset began); load ${loadavg()[0].toFixed(1)}${quiet() ? '' : ` (time not judged: load over ${QUIET_LOAD})`}`,
  );
  check(!!firstPreview, 'code preset: no lit frame within 20 s of the click');
  if (firstPreview && quiet())
    check(
      firstPreview.ms <= FIRST_LIT_AIM_MS,
      `code preset: first lit frame ${firstPreview.ms.toFixed(0)} ms after the click, over ${FIRST_LIT_AIM_MS} ms`,
    );
}
console.log(
  `live lighting, ${SECONDS} s of each feature on ${BOARD}, each run on either side of its floor (CPU ÷ one core; machine load beside each)`,
);
console.log(rows.join('\n'));
finish();
