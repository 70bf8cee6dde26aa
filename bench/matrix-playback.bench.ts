// The matrix animation player on the desktop road: a 283-LED animation plays for 10 s on an
// emulated 12819 through the light engine. Prints frames that reached the keyboard against the
// frames due at 30 a second, and the CPU time of the page's main thread (read from /proc), with the
// matrix tab open beside it showing the product's 20 animations as cards with thumbnails; fails when
// too few frames arrive or the main thread takes more than its aim. The test driver sets the page
// up and goes before the window: attached, it is sent every WebSocket frame of the bridge, which
// the page's main thread pays for and a user's does not.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { loadavg } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/e2e/chromium';
import { emulatorControl, startHost, stopHost, waitFor } from '../test/e2e/host-process';
import { aimText, atLeast, atMost, check, finish, judgedAtLoad } from './aims';
import { chromiumPids, rendererMainMs, sleep, startChromium } from './chromium-process';
import { hostPortEnv } from './ports';

const BOARD = 12819;
const SECONDS = 10;
const FPS = 30;
const FRAME_BYTES = 283 * 3;
// The player's 30 frames a second all reach the board.
const FRAMES_AIM = atLeast(0.95);
// The page's main thread while it plays (the clock is a worker's, the frames go out as bytes), judged
// on a machine of load 4 or less: a busy machine stretches it (caches, frequency).
const MAIN_THREAD_AIM = atMost(5);
const QUIET_LOAD = 4;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('matrix playback: skipped, no chromium on PATH (apt-get install chromium)');
  process.exit(0);
}
// The test build: it offers the light store and the animation storage to the page's scripts.
const built = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_QIV_TEST_HOOKS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const keyframes = Array.from({ length: 4 }, (_, k) => ({
  time: k * 1000,
  colors: Object.fromEntries(
    Array.from({ length: 283 }, (_, led) => [led, [(led * 7 + k * 60) % 256, k * 80, 255 - k * 60]]),
  ),
  transition: 'linear',
}));

const host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-bench-matrix-')), {
  QIV_EMULATED_DEVICES: String(BOARD),
  QIV_HUB_CLOUD_STAND_IN: '1',
  QIV_EMULATOR_SPIN: '1',
  ...hostPortEnv(),
});
const chrome = await startChromium(chromiumPath);
try {
  const driver = await chromium.connectOverCDP(chrome.endpoint);
  // The window Chromium opened (1540 × 900): a second tab would add a renderer no user runs.
  const page = driver.contexts()[0].pages()[0] ?? (await driver.contexts()[0].newPage());
  await page.goto(host.address);
  await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  await waitFor(
    async () => (await emulatorControl(host.address, 'list'))[0].open.command === 1,
    'the keyboard',
    30_000,
  );
  await page.waitForFunction(() => !!(window as any).__qivMatrixStorage, undefined, { timeout: 30_000 });
  await page.evaluate(async (kf) => {
    for (let i = 0; i < 20; i++) {
      await (window as any).__qivMatrixStorage.saveMatrixAnimation({
        id: i === 0 ? 'bench' : `bench-${i}`,
        name: `bench ${i}`,
        productId: 12819,
        deviceType: 4,
        duration: 4000,
        keyframes: kf,
        createdAt: 1,
        updatedAt: 1,
      });
    }
  }, keyframes);
  // The tab lists what the database holds when it opens.
  await page.getByRole('tab', { name: '矩阵动画' }).click({ timeout: 30_000 });
  await page.getByText('20 / 20 条').waitFor({ timeout: 30_000 });
  const thumbnails = await page.locator('section[aria-label="矩阵背光动画"] li canvas').count();
  // Let the driver page's read-back finish: its batches hold playback back.
  await page.waitForTimeout(3000);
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
  // The page and what it started stay; only the driver's session goes.
  await driver.close();
  const pids = chromiumPids();
  const mainMs = () => rendererMainMs(pids);
  // Frames as the board reassembled them: the traffic log keeps only its newest packets.
  const frames = async () =>
    (
      (await emulatorControl(host.address, 'light-frame-totals', { productId: BOARD })) as Record<
        string,
        number
      >
    )[0x1d] ?? 0;
  const f0 = await frames();
  const c0 = mainMs();
  const t0 = performance.now();
  await sleep(SECONDS * 1000);
  const elapsed = (performance.now() - t0) / 1000;
  const sent = (await frames()) - f0;
  const cpu = mainMs() - c0;
  const due = elapsed * FPS;
  console.log(
    `matrix playback: ${SECONDS} s of a ${FRAME_BYTES}-byte animation on ${BOARD} through the light engine, ${thumbnails} thumbnails on the tab (machine load ${loadavg()[0].toFixed(1)})`,
  );
  console.log(
    `  frames sent / due: ${sent.toFixed(0)} / ${due.toFixed(0)} = ${(sent / due).toFixed(3)} (aim ${aimText('≥', FRAMES_AIM)})`,
  );
  const share = cpu / elapsed / 10;
  console.log(
    `  page main thread, the driver gone: ${(cpu / elapsed).toFixed(1)} ms of CPU per second (${share.toFixed(2)} % of a core, aim ${aimText('≤', MAIN_THREAD_AIM, ' %')})`,
  );
  check(
    sent / due >= FRAMES_AIM,
    `frames sent / due ${(sent / due).toFixed(3)} under ${FRAMES_AIM.toFixed(3)}`,
  );
  const { judged, note } = judgedAtLoad(QUIET_LOAD);
  if (!judged) console.log(`  (main thread ${note})`);
  if (judged)
    check(
      share <= MAIN_THREAD_AIM,
      `page main thread ${share.toFixed(2)} % of a core over ${MAIN_THREAD_AIM.toFixed(2)} %`,
    );
} finally {
  await chrome.stop();
  await stopHost(host);
}
finish();
