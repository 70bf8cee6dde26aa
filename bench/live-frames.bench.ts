// Live lighting on the desktop road: a page streams 30 frames a second of 104 LEDs through the
// light engine's relay to an emulated keyboard, as the music and matrix players do. Prints the
// host process's CPU time over the stream against its wall time, with the emulator on timers
// (as in the demo) and spinning (as in the other benches), and whether every frame reached the
// board. The host runs in a process of its own, so the test driver's work is not counted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { getProfile } from '../src/emulator';
import { findChromium } from '../test/e2e/chromium';
import { emulatorControl, startHost, stopHost, waitFor } from '../test/e2e/host-process';
import { aimText, atMost, check, finish } from './aims';
import { openFromHub } from './desktop-rig';
import { hostPortEnv } from './ports';

const BOARD = 12819;
const FPS = 30;
const LEDS = 104;
const SECONDS = 4;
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

/** User and system CPU time of a process so far, in ms (Linux). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

type Globals = {
  desktopHID: { getOpenedDevices(): Promise<Array<{ path: string }>> };
  lightEngine: { addDevice(d: object): Promise<unknown>; syncLightData(f: Uint8Array, id?: string): void };
};

async function stream(spin: boolean): Promise<{ cpu: number; sent: number; arrived: number }> {
  const userData = mkdtempSync(join(tmpdir(), 'qiv-bench-live-frames-'));
  const host = await startHost(userData, {
    QIV_EMULATED_DEVICES: String(BOARD),
    QIV_HUB_CLOUD_STAND_IN: '1',
    ...hostPortEnv(),
    ...(spin ? { QIV_EMULATOR_SPIN: '1' } : {}),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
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
    await new Promise((r) => setTimeout(r, 500));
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
    const before = cpuMs(host.child.pid!);
    const t0 = performance.now();
    const sent = await opened.page.evaluate(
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
      { fps: FPS, leds: LEDS, seconds: SECONDS },
    );
    const used = cpuMs(host.child.pid!) - before;
    const wall = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 300));
    const arrived = (await frames()) - first;
    await opened.close();
    return { cpu: used / wall, sent, arrived };
  } finally {
    await browser.close();
    await stopHost(host);
    rmSync(userData, { recursive: true, force: true });
  }
}

const timers = await stream(false);
const spinning = await stream(true);
const [load] = (await import('node:os')).loadavg();
console.log(
  `live frames, ${FPS} fps of ${LEDS} LEDs for ${SECONDS} s through the host to ${BOARD} (machine load ${load.toFixed(1)})`,
);
for (const [label, r] of [
  ['emulator on timers (the demo)', timers],
  ['emulator spinning', spinning],
] as const)
  console.log(
    `  ${label}: host CPU ${(r.cpu * 100).toFixed(1)} % of one core (aim ${aimText('≤', AIM * 100, ' %')} on timers); ` +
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
