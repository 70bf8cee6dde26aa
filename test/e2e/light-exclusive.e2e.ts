// An exclusive operation while a live source drives the emulated 12819, on the desktop build: the
// keyboard's own profile-switch (5) and reset (2) reports, each followed by its read-back, and a
// switch to a second keyboard. A matrix animation, music and the material preview stop, the
// keyboard leaves host lighting (0x1E) and no frame of theirs follows; the game goes on painting.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath, MEDIA_UI_ARGS } from './chromium';
import { paintedScreen } from './display-capture';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const NAME = emulatedName(KEYBOARD);
/** A whole backlight frame of the 12819: 283 LEDs. */
const FRAME_BYTES = 283 * 3;
const KEY_LAYER_READ = 0x16;
const SCRIPT = { loadedModels: ['hud'], frameMs: 5, events: [] };
type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const PINK: Rgb = [255, 51, 102];

const PRESET_CODE = `{ id: 'e2e-pink', name: '粉光', icon: '✨', category: 'ambient', mode: 'imperative', canvas2d: true,
  params: [],
  setup() { return {}; },
  render(ctx) { ctx.canvas2d.fillStyle = '#ff3366'; ctx.canvas2d.fillRect(0, 0, ctx.width, ctx.height); } }`;

type Kind = 'dark' | 'matrix' | 'preview' | 'game' | 'music';

function kindOf(bytes: number[]): Kind {
  const lit: Rgb[] = [];
  for (let i = 0; i + 2 < bytes.length; i += 3) {
    const rgb = bytes.slice(i, i + 3) as Rgb;
    if (rgb.some((v) => v > 0)) lit.push(rgb);
  }
  if (lit.length === 0) return 'dark';
  const all = (c: Rgb) => lit.every((rgb) => rgb.every((v, k) => Math.abs(v - c[k]) <= 2));
  if (all(RED)) return 'matrix';
  if (all(PINK)) return 'preview';
  if (lit.length > 20 && lit.every(([r, g, b]) => r < 30 && g > 150 && b < 30)) return 'game';
  return 'music';
}

const ANIMATION = {
  id: 'e2e-red',
  name: '红',
  productId: KEYBOARD,
  deviceType: 4,
  duration: 3000,
  keyframes: [{ time: 0, colors: Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [i, RED])), transition: 'linear' }],
  createdAt: 1,
  updatedAt: 1,
};

type Mode = 'matrix' | 'music' | 'preview' | 'game';
type Operation = 'profile switch report' | 'reset report' | 'device switch';

describe.skipIf(!chromiumPath)('an exclusive operation during each live mode', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const traffic = async (index: number, command: number): Promise<number> =>
    (await emulatorControl(host.address, 'traffic', { productId: KEYBOARD, index }))[command] ?? 0;
  const closes = () => traffic(0, 0x1e);
  const received = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD, index: 0 }))[0x1d] ?? 0;
  /** The newest whole backlight frames of the first keyboard (a piece still arriving is left out). */
  const frames = async (count: number): Promise<Kind[]> =>
    (await emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, index: 0, count: 64 }))
      .filter((f: { commandId: number; bytes: number[] }) => f.commandId === 0x1d && f.bytes.length === FRAME_BYTES)
      .map((f: { bytes: number[] }) => kindOf(f.bytes))
      .slice(-count);
  const go = (hash: string) => page.evaluate((h) => (location.hash = h), hash);
  const live = <T>(read: (state: any) => T): Promise<T> =>
    page.evaluate(`(${read.toString()})(window.__qivLiveLight.getState())`) as Promise<T>;

  /** Frames keep coming, and once 20 more came the newest 10 whole ones are all `kind`'s. */
  async function paints(kind: Kind) {
    await waitFor(async () => (await frames(1))[0] === kind, `a frame of ${kind}`, 30_000);
    const from = await received();
    await waitFor(async () => (await received()) >= from + 20, `20 frames of ${kind}`, 30_000);
    const newest = await frames(10);
    if (kind === 'music') expect(newest.filter((k) => k !== 'music' && k !== 'dark')).toEqual([]);
    else expect(newest).toEqual(Array(10).fill(kind));
  }

  async function start(mode: Mode) {
    if (mode === 'matrix') {
      await go('#/keyboard-driver/light-effect');
      await page.getByRole('tab', { name: '矩阵动画' }).click();
      await page.getByRole('button', { name: `播放 ${ANIMATION.name} 到键盘` }).click();
      await waitFor(() => live((s) => s.matrixAnimationPlaybackStatus === 'playing'), 'the animation to play', 20_000);
    } else if (mode === 'music') {
      await go('#/keyboard-driver/light-effect');
      await page.getByRole('tab', { name: '音乐律动' }).click();
      await page.getByRole('switch', { name: '音乐律动' }).click();
      await page.getByText('运行中').waitFor({ timeout: 20_000 });
    } else if (mode === 'preview') {
      // Entering the preview page lets a keyboard an exclusive operation paused take frames again.
      await go('#/keyboard-driver/light-effect');
      await go('#/light-sync/preview');
      await page.getByTestId('device-chip').first().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: /^粉光，/ }).click();
    } else {
      await go('#/game-interaction');
      await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).click();
      await page.getByRole('dialog', { name: /灯光联动/ }).getByRole('button', { name: '开始联动' }).click();
      await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
    }
    await paints(mode);
  }

  /** The keyboard reports `type`; completes once the read-back it asks for has read the key layers. */
  async function keyboardReports(type: number) {
    const before = await traffic(0, KEY_LAYER_READ);
    await emulatorControl(host.address, 'sync', { productId: KEYBOARD, index: 0, type });
    await waitFor(async () => (await traffic(0, KEY_LAYER_READ)) > before, `the read-back of report ${type}`, 30_000);
  }

  async function switchToSecond() {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: `${NAME} (#2)` }).click();
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes('(#2)'),
      'the second keyboard to be active',
      20_000,
    );
  }

  async function operate(operation: Operation) {
    if (operation === 'profile switch report') await keyboardReports(5);
    else if (operation === 'reset report') await keyboardReports(2);
    else await switchToSecond();
  }

  /** The mode stopped on the first keyboard: it left host lighting, and no frame follows. */
  async function stopped(mode: Exclude<Mode, 'game'>, closedBefore: number) {
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)', 20_000);
    const settled = await untilCountHolds(received, 600);
    await new Promise((r) => setTimeout(r, 600));
    expect(await received()).toBe(settled);
    if (mode === 'matrix') expect(await live((s) => s.selectedMatrixAnimationId)).toBeNull();
    if (mode === 'music') expect(await live((s) => s.openMusicService)).toBe(false);
  }

  beforeEach(async () => {
    pageErrors.length = 0;
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-light-exclusive-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_RECOGNITION_STAND_IN: JSON.stringify(SCRIPT),
      QIV_HUB_LOOPBACK: 'synthetic',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox', ...MEDIA_UI_ARGS] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.addInitScript(paintedScreen);
    await page.goto(host.address);
    await page.evaluate((code) => {
      const record = { id: 'e2e-pink', code, name: '粉光', icon: '✨', description: '', category: 3, userId: '', type: 1 };
      localStorage.setItem('user-imperative-presets-v1', JSON.stringify([record]));
    }, PRESET_CODE);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.waitForFunction(() => !!(window as any).__qivLiveLight && !!(window as any).__qivMatrixStorage);
    await page.evaluate((a) => (window as any).__qivMatrixStorage.saveMatrixAnimation(a), ANIMATION);
    await go('#/keyboard-driver/light-effect');
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes(NAME),
      'the first keyboard to be active',
      20_000,
    );
  }, 60_000);

  afterEach(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it.each<Exclude<Mode, 'game'>>(['matrix', 'music', 'preview'])(
    '%s stops at each report: host lighting ends, no frame follows, and it starts again',
    async (mode) => {
      for (const operation of ['profile switch report', 'reset report'] as const) {
        await start(mode);
        const closedBefore = await closes();
        await operate(operation);
        await stopped(mode, closedBefore);
      }
      expect(pageErrors).toEqual([]);
    },
    180_000,
  );

  it('the game paints on through both reports, with no 0x1E', async () => {
    await start('game');
    for (const operation of ['profile switch report', 'reset report'] as const) {
      const closedBefore = await closes();
      await operate(operation);
      await paints('game');
      expect(await closes()).toBe(closedBefore);
    }
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it.each<Exclude<Mode, 'game' | 'preview'>>(['matrix', 'music'])(
    '%s stops on the first keyboard when the second one is switched to',
    async (mode) => {
      await start(mode);
      const closedBefore = await closes();
      await operate('device switch');
      await stopped(mode, closedBefore);
      expect(pageErrors).toEqual([]);
    },
    120_000,
  );
});
