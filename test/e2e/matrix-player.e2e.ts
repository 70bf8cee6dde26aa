// The matrix animation player in a real page, on both roads: the desktop build against the node
// host (frames relayed by the background light engine) and the web build on the emulated
// navigator.hid (frames sent by the page itself).
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colorsToLightRect, getMatrixColorsAtTime, type MatrixAnimation } from '../../src/renderer/matrix/model';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { buildPage, serveStatic } from './web-build';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const FRAME_BYTES = 283 * 3;

// LED 0 fades from red to blue over 2 s, LED 9 lights green at the second keyframe.
const ANIMATION: MatrixAnimation = {
  id: 'e2e-fade',
  name: '渐变',
  productId: KEYBOARD,
  deviceType: 4,
  duration: 3000,
  keyframes: [
    { time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' },
    { time: 2000, colors: { 0: [0, 0, 255], 9: [0, 255, 0] }, transition: 'linear' },
  ],
  createdAt: 1,
  updatedAt: 1,
};
const frameAt = (t: number) =>
  [...colorsToLightRect(getMatrixColorsAtTime(ANIMATION.keyframes, t, ANIMATION.duration, { loop: true }), FRAME_BYTES)];

/** Saves the animation through the page's own storage, as the editor does; it loads with the player. */
async function storeAnimation(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__qivMatrixStorage, undefined, { timeout: 20_000 });
  await page.evaluate((record) => (window as any).__qivMatrixStorage.saveMatrixAnimation(record), ANIMATION);
}

const select = (page: Page, id: string | null) =>
  page.evaluate(async (value) => {
    const w = window as any;
    // As the matrix tab does: the claim first, then the selection.
    if (value !== null) await w.__qivLightClaims.claim('matrix');
    w.__qivLiveLight.getState().setSelectedMatrixAnimationId(value);
  }, id);
const playback = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__qivLiveLight.getState();
    return { id: s.selectedMatrixAnimationId, status: s.matrixAnimationPlaybackStatus, issue: s.matrixAnimationPlaybackIssue };
  });

/** The frames follow the animation: each is one of its samples, and LED 0's red only falls while it fades. */
function expectFollowsAnimation(frames: number[][]): void {
  expect(frames.length).toBeGreaterThanOrEqual(10);
  expect(frames[0]).toEqual(frameAt(0));
  expect(frames.every((f) => f.length === FRAME_BYTES)).toBe(true);
  // The fade's samples, by LED 0's red: a frame must equal the sample with its red.
  const fade = frames.slice(0, 10);
  for (const frame of fade) {
    // The playhead runs on real time, so the sample time is fractional: search near it.
    const estimate = (1 - frame[0] / 255) * 2000;
    let found = false;
    for (let t = Math.max(0, estimate - 10); t <= estimate + 10 && !found; t += 0.25) {
      const sample = frameAt(t);
      found = sample.every((v, i) => Math.abs(v - frame[i]) <= 1);
    }
    expect(found).toBe(true);
  }
  for (let i = 1; i < fade.length; i++) expect(fade[i][0]).toBeLessThanOrEqual(fade[i - 1][0]);
  expect(fade[fade.length - 1][0]).toBeLessThan(255);
}

describe.skipIf(!chromiumPath)('matrix animation player', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('desktop build', () => {
    let host: Host;
    beforeAll(async () => {
      host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-')), {
        QIV_EMULATED_DEVICES: `${KEYBOARD}`,
        QIV_HUB_CLOUD_STAND_IN: '1',
      });
    });
    afterAll(() => stopHost(host));

    it('plays the selected animation through the light engine, and unplugging stops it with a warning', async () => {
      const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(host.address);
      await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
      await waitFor(
        async () => (await emulatorControl(host.address, 'list'))[0].open.command === 1,
        'the keyboard to open',
      );
      await storeAnimation(page);
      await select(page, ANIMATION.id);
      await waitFor(async () => (await playback(page)).status === 'playing', 'playback to start', 20_000);
      // Nothing else lights this keyboard, so while fewer than 64 are kept they are all of them.
      const log = await waitFor(async (): Promise<number[][] | undefined> => {
        const got: { commandId: number; bytes: number[] }[] = await emulatorControl(host.address, 'light-frames', {
          productId: KEYBOARD,
          count: 64,
        });
        // The newest frame may still be arriving chunk by chunk.
        const backlight = got.filter((f) => f.commandId === 0x1d && f.bytes.length === FRAME_BYTES).map((f) => f.bytes);
        return backlight.length >= 12 ? backlight : undefined;
      }, 'a dozen frames on the keyboard');
      expect(log!.length).toBeLessThan(64);
      expectFollowsAnimation(log!);

      await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
      await page.getByText('设备已断开，已停止矩阵背光动画').first().waitFor({ timeout: 10_000 });
      await expect.poll(() => playback(page)).toEqual({ id: null, status: 'idle', issue: null });
      // The host's log comes through its own pipe, which may be read after the page has heard.
      await expect.poll(() => host.output.join('')).toContain('[LightEngine] 设备已移除');
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('web build', () => {
    let dir: string;
    let server: Server;
    let cloud: CloudStandIn;
    let origin: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-web-'));
      server = serveStatic(dir);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // The hub lists the granted keyboard from the registry of the cloud stand-in.
      cloud = await startCloudStandIn({ allowedOrigins: [origin] });
      await buildPage('development', dir, { VITE_QIV_TEST_HOOKS: '1', VITE_QIV_CLOUD_API_BASE: cloud.url });
    });
    afterAll(async () => {
      await new Promise((resolve) => server?.close(resolve));
      await cloud?.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it('plays the selected animation through the page drain, and a deselect stops the frames', async () => {
      const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${origin}/?emulate=${KEYBOARD}&granted=1`);
      await page.waitForFunction(() => !!(window as any).__qivEmulatedHid && !!(window as any).__qivLiveLight);
      await page.getByRole('button', { name: `进入 ${emulatedName(KEYBOARD)} 的设备控制` }).click({ timeout: 20_000 });
      await storeAnimation(page);
      const frames = () =>
        page.evaluate(() =>
          (window as any).__qivEmulatedHid.devices[0].lightFrames
            .frames(0x1d)
            .map((f: { bytes: Uint8Array }) => [...f.bytes])
            .filter((bytes: number[], i: number, all: number[][]) => i < all.length - 1 || bytes.length === 849),
        );
      await page.evaluate(() => (window as any).__qivEmulatedHid.devices[0].lightFrames.clear());
      await select(page, ANIMATION.id);
      await waitFor(async () => (await playback(page)).status === 'playing', 'playback to start', 20_000).catch(
        async (error) => {
          throw new Error(`${error.message}: ${JSON.stringify(await playback(page))}`);
        },
      );
      const got = await waitFor(async (): Promise<number[][] | undefined> => {
        const list: number[][] = await frames();
        return list.length >= 12 ? list : undefined;
      }, 'a dozen frames on the keyboard');
      expectFollowsAnimation(got!);

      await select(page, null);
      await expect.poll(() => playback(page)).toEqual({ id: null, status: 'idle', issue: null });
      // The frame in flight may still be arriving chunk by chunk: wait until the count holds,
      // then make sure it keeps holding.
      const stopped = await untilCountHolds(async () => (await frames()).length, 100);
      await new Promise((r) => setTimeout(r, 300));
      expect((await frames()).length).toBe(stopped);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});
