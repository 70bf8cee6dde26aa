// Live lighting on the desktop road: a page streams 30 frames a second of 104 LEDs through the
// light engine's relay to an emulated keyboard, as the music and matrix players do. Prints the
// host process's CPU time over the stream against its wall time, with the emulator on timers
// (as in the demo) and spinning (as in the other benches), and whether every frame reached the
// board. The host runs in a process of its own, so the test driver's work is not counted. The
// emulator stands in for the keyboard inside the host's process, and a real host does not pay
// its work: the share of the busy samples of the host's CPU profile in the window that have the
// emulator's code on their stack is printed apart and taken out of the host's figure, as the live
// lighting bench does. The window is 10 s of the stream's steady state, after a warm-up.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { getProfile } from '../src/emulator';
import { findChromium } from '../test/e2e/chromium';
import { emulatorControl, stopHost, waitFor } from '../test/e2e/host-process';
import { aimText, atMost, check, finish } from './aims';
import { openFromHub } from './desktop-rig';
import { hostMs, monotonicUs, profiledShares, startProfiledHost } from './host-profile';
import { hostPortEnv } from './ports';

const BOARD = 12819;
const FPS = 30;
const LEDS = 104;
// The stream runs this long before the window: in its first seconds V8 still optimises the
// stream's code on background threads (about 3 % of a core in all, gone after 10-15 s), which a
// user streaming for minutes does not pay.
const WARM_UP_MS = 15_000;
const WINDOW_MS = 10_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// The profiler's sampling period: 2000 samples in the window, some 35-60 of them busy on a quiet
// machine. Each sample interrupts the host's main thread, a cost only the bench runs that stays in
// the figure (up to about 1 % of a core: the main thread's 4.3 % against 3.1 % unprofiled in one
// pair of runs, the whole host's 5.3 % against 4.8-5.1 % in another). Every 10 ms, only some 15
// samples of the window are busy: too few to split.
const PROFILE_INTERVAL_US = 5000;
const AIM = atMost(0.06);
const FRAME_COMMAND = 0x1d;
// The lines that end an update check, or say that none will run.
const UPDATE_CHECK_OVER = /\[AutoUpdater\] (已是最新版本|发现新版本|更新错误|此版本未配置应用更新)/;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('live frames: skipped, no chromium on PATH (apt-get install chromium)');
  process.exit(0);
}
const built = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

type Globals = {
  desktopHID: { getOpenedDevices(): Promise<Array<{ path: string }>> };
  lightEngine: { addDevice(d: object): Promise<unknown>; syncLightData(f: Uint8Array, id?: string): void };
};

interface Stream {
  /** The host's CPU over the window, the emulator's part taken out, as a share of one core. */
  cpu: number;
  /** The emulator's part, by the host's profile, and the samples it rests on. */
  emulator: number;
  samples: string;
  sent: number;
  arrived: number;
}

async function stream(spin: boolean): Promise<Stream> {
  const userData = mkdtempSync(join(tmpdir(), 'qiv-bench-live-frames-'));
  const profiles = mkdtempSync(join(tmpdir(), 'qiv-bench-live-frames-prof-'));
  const host = await startProfiledHost(
    userData,
    profiles,
    {
      QIV_HUB_DOWNLOADS: join(userData, 'downloads'),
      QIV_EMULATED_DEVICES: String(BOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      ...hostPortEnv(),
      ...(spin ? { QIV_EMULATOR_SPIN: '1' } : {}),
    },
    PROFILE_INTERVAL_US,
  );
  const browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  let window: { used: number; wall: number; from: number; to: number; sent: number; arrived: number };
  try {
    const opened = await openFromHub({ browser, address: host.address }, getProfile(BOARD).productName);
    const frames = async () =>
      (
        (await emulatorControl(host.address, 'light-frame-totals', { productId: BOARD })) as Record<
          string,
          number
        >
      )[FRAME_COMMAND] ?? 0;
    await opened.page.evaluate(
      async ({ leds }) => {
        const g = globalThis as unknown as Globals;
        const [device] = await g.desktopHID.getOpenedDevices();
        await g.lightEngine.addDevice({
          deviceId: 'bench',
          path: device.path,
          dataLength: 63,
          maxIndex: leds * 3,
          keyPositions: [],
        });
        g.lightEngine.syncLightData(new Uint8Array(leds * 3), 'bench');
      },
      { leds: LEDS },
    );
    await sleep(500);
    // The host's first update check comes a few seconds after its start, once: a cost of the
    // launch, not of the stream, that would land in a window this short.
    await waitFor(
      () => UPDATE_CHECK_OVER.test(host.output.join('')),
      "the host's first update check to end",
      30_000,
    ).catch((e: Error) => {
      throw new Error(
        `${e.message}; the host said: ${
          host.output
            .join('')
            .match(/\[AutoUpdater\][^\n]*/g)
            ?.join('; ') ?? 'nothing of it'
        }`,
      );
    });
    // Counted by the board, which reassembles the frames; the traffic log keeps only the newest packets.
    const first = await frames();
    const streamed = opened.page.evaluate(
      ({ fps, leds, seconds }) =>
        new Promise<number>((resolve) => {
          const engine = (globalThis as unknown as Globals).lightEngine;
          let n = 0;
          const timer = setInterval(() => {
            // Each frame differs from the one before, the first from the blank one sent above.
            engine.syncLightData(new Uint8Array(leds * 3).fill((n % 255) + 1), 'bench');
            if (++n === fps * seconds) {
              clearInterval(timer);
              resolve(n);
            }
          }, 1000 / fps);
        }),
      { fps: FPS, leds: LEDS, seconds: (WARM_UP_MS + WINDOW_MS + 500) / 1000 },
    );
    await sleep(WARM_UP_MS);
    const before = hostMs(host.child.pid!);
    const t0 = performance.now();
    const from = monotonicUs();
    await sleep(WINDOW_MS);
    const used = hostMs(host.child.pid!) - before;
    const wall = performance.now() - t0;
    const to = monotonicUs();
    const sent = await streamed;
    await sleep(300);
    const arrived = (await frames()) - first;
    await opened.close();
    window = { used, wall, from, to, sent, arrived };
  } finally {
    await browser.close();
    await stopHost(host);
    rmSync(userData, { recursive: true, force: true });
  }
  const shares = profiledShares(profiles, host.child.pid!, window.from, window.to);
  rmSync(profiles, { recursive: true, force: true });
  const all = window.used / window.wall;
  const emulator = all * shares.emulator;
  return {
    cpu: Math.max(0, all - emulator),
    emulator,
    samples: shares.samples,
    sent: window.sent,
    arrived: window.arrived,
  };
}

const timers = await stream(false);
const spinning = await stream(true);
const [load] = (await import('node:os')).loadavg();
console.log(
  `live frames, ${FPS} fps of ${LEDS} LEDs for ${WINDOW_MS / 1000} s (after ${WARM_UP_MS / 1000} s) through the host to ${BOARD} (machine load ${load.toFixed(1)})`,
);
for (const [label, r] of [
  ['emulator on timers (the demo)', timers],
  ['emulator spinning', spinning],
] as const)
  console.log(
    `  ${label}: host CPU ${(r.cpu * 100).toFixed(1)} % of one core without the emulator ` +
      `(aim ${aimText('≤', AIM * 100, ' %')} on timers; its profile put the emulator at ${(r.emulator * 100).toFixed(1)} %, ${r.samples}); ` +
      `${r.arrived} of ${r.sent} frames reached the board`,
  );
// The aim holds for the demo's emulator; every frame must arrive either way.
check(
  timers.cpu <= AIM,
  `host CPU ${(timers.cpu * 100).toFixed(1)} % on timers over ${(AIM * 100).toFixed(1)} %`,
);
for (const r of [timers, spinning])
  check(r.arrived >= r.sent, `${r.sent - r.arrived} frames never reached the board`);
finish();
