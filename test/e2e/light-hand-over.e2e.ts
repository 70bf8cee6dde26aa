// The keyboard's lights handed from one live source to the next on the desktop build, each asking
// where it should: a matrix animation plays, music takes over (the music tab's question), the
// matrix editor (its question; the keyboard leaves host lighting as music drove it), the material
// preview, the game linkage, and last the built-in lighting page. At every stage
// only the new owner's frames reach the emulated 12819: each source paints a colour of its own.
// The keyboard's own reset and profile-switch reports stop the preview, never the game.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath, MEDIA_UI_ARGS } from './chromium';
import { paintedScreen } from './display-capture';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const KEY_LAYER_READ = 0x16;
/** Once the game runs, its first lit frames come this soon (a few ticks; room for a loaded machine). */
const GAME_LIT_MS = 10_000;
const SCRIPT = { loadedModels: ['hud'], frameMs: 5, events: [] };
type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const PINK: Rgb = [255, 51, 102];

const PRESET_CODE = `{ id: 'e2e-pink', name: '粉光', icon: '✨', category: 'ambient', mode: 'imperative', canvas2d: true,
  params: [],
  setup() { return {}; },
  render(ctx) { ctx.canvas2d.fillStyle = '#ff3366'; ctx.canvas2d.fillRect(0, 0, ctx.width, ctx.height); } }`;

type Kind = 'dark' | 'matrix' | 'editor' | 'preview' | 'game' | 'music';

/** Whose frame it is: the solid colour of a source on every lit LED, else music's moving colours. */
function kindOf(bytes: number[]): Kind {
  const lit: Rgb[] = [];
  for (let i = 0; i + 2 < bytes.length; i += 3) {
    const rgb = bytes.slice(i, i + 3) as Rgb;
    if (rgb.some((v) => v > 0)) lit.push(rgb);
  }
  if (lit.length === 0) return 'dark';
  const all = (c: Rgb) => lit.every((rgb) => rgb.every((v, k) => Math.abs(v - c[k]) <= 2));
  if (all(RED)) return 'matrix';
  if (all(BLUE)) return 'editor';
  if (all(PINK)) return 'preview';
  if (lit.length > 20 && lit.every(([r, g, b]) => r < 30 && g > 150 && b < 30)) return 'game';
  return 'music';
}

const animation = (id: string, name: string, color: Rgb) => ({
  id,
  name,
  productId: KEYBOARD,
  deviceType: 4,
  duration: 3000,
  keyframes: [{ time: 0, colors: Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [i, color])), transition: 'linear' }],
  createdAt: 1,
  updatedAt: 1,
});

describe.skipIf(!chromiumPath)('handing the lights over', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  /**
   * The newest whole backlight frames (the logo and side lights' frames come between them; the
   * newest one may still be arriving chunk by chunk).
   */
  const frames = async (count: number): Promise<number[][]> =>
    (await emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, count: 64 }))
      .filter((f: { commandId: number; complete: boolean }) => f.commandId === 0x1d && f.complete)
      .map((f: { bytes: number[] }) => f.bytes)
      .slice(-count);
  const received = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
  const closes = async (): Promise<number> =>
    (await emulatorControl(host.address, 'traffic', { productId: KEYBOARD }))[0x1e] ?? 0;
  const go = (hash: string) => page.evaluate((h) => (location.hash = h), hash);
  /** The key layers' reads: every read-back a keyboard's report asks for reads them again. */
  const layerReads = async (): Promise<number> =>
    (await emulatorControl(host.address, 'traffic', { productId: KEYBOARD }))[KEY_LAYER_READ] ?? 0;

  /** The keyboard reports `type` (5 a profile switch, 2 a reset); completes once its read-back has read the keys. */
  async function keyboardReports(type: number) {
    const before = await layerReads();
    await emulatorControl(host.address, 'sync', { productId: KEYBOARD, type });
    await waitFor(async () => (await layerReads()) > before, `the read-back of report ${type}`, 30_000);
  }

  async function startGame() {
    await go('#/game-interaction');
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).click();
    await page.getByRole('dialog', { name: /灯光联动/ }).getByRole('button', { name: '开始联动' }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
  }

  async function showPreview() {
    await go('#/light-sync/preview');
    await page.getByTestId('device-chip').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: /^粉光，/ }).click();
    // Its frames stay dark until the preset's sandbox has drawn once.
    await waitFor(async () => (await frames(1)).map(kindOf).at(-1) === 'preview', 'the preset drawn', 30_000);
    await onlyFramesOf('preview');
  }

  /**
   * Once 30 frames came after the hand-over, the newest 20 are all `kind`'s. Music lights nothing
   * while its sound is quiet, so its dark frames count as its own (some of them must be lit).
   */
  async function onlyFramesOf(kind: Kind) {
    const from = await received();
    await waitFor(async () => (await received()) >= from + 30, `30 frames after handing over to ${kind}`, 30_000);
    const newest = (await frames(20)).map(kindOf);
    expect(newest).toHaveLength(20);
    if (kind === 'music') {
      expect(newest.filter((k) => k !== 'music' && k !== 'dark')).toEqual([]);
      expect(newest).toContain('music');
    } else expect(newest).toEqual(Array(20).fill(kind));
  }

  // Each test on a host and a browser of its own: one that fails leaves the next a fresh keyboard.
  beforeEach(async () => {
    pageErrors.length = 0;
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-hand-over-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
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
  }, 60_000);

  afterEach(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('matrix → music → editor → preview → game → built-in page', async () => {
    await go('#/keyboard-driver/light-effect');
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await page.evaluate(
      ([red, blue]) =>
        Promise.all([
          (window as any).__qivMatrixStorage.saveMatrixAnimation(red),
          (window as any).__qivMatrixStorage.saveMatrixAnimation(blue),
        ]),
      [animation('e2e-red', '红', RED), animation('e2e-blue', '蓝', BLUE)],
    );

    // The matrix animation plays.
    await page.evaluate(async () => {
      const w = window as any;
      // As the matrix tab does: the claim first, then the selection.
      await w.__qivLightClaims.claim('matrix');
      w.__qivLiveLight.getState().setSelectedMatrixAnimationId('e2e-red');
    });
    await waitFor(
      () => page.evaluate(() => (window as any).__qivLiveLight.getState().matrixAnimationPlaybackStatus === 'playing'),
      'the matrix animation to play',
      20_000,
    );
    await onlyFramesOf('matrix');

    // Music asks, then takes over.
    await page.getByRole('tab', { name: '音乐律动' }).click();
    await page.getByRole('switch', { name: '音乐律动' }).click();
    const musicAsk = page.getByRole('dialog', { name: '确认启用音乐律动？' });
    await musicAsk.getByText('当前设备正在使用矩阵背光动画，启用音乐律动将中断相关效果。是否继续？').waitFor();
    await musicAsk.getByRole('button', { name: '确认启用' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    await onlyFramesOf('music');

    // The editor asks, the keyboard leaves host lighting, and the editor streams its animation.
    await page.getByRole('tab', { name: '矩阵动画' }).click();
    const closedBefore = await closes();
    await page.getByRole('button', { name: '编辑 蓝' }).click();
    const editorAsk = page.getByRole('dialog', { name: '确认继续？' });
    await editorAsk.getByText('当前设备正在使用音乐律动，打开矩阵动画编辑器将默认同步灯光到键盘，相关效果会被停止。是否继续？').waitFor();
    await editorAsk.getByRole('button', { name: '继续' }).click();
    const editor = page.getByRole('dialog', { name: /矩阵动画/ });
    await editor.waitFor();
    await page.getByRole('switch', { name: '预览中' }).waitFor({ timeout: 20_000 });
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)');
    expect(await page.evaluate(() => (window as any).__qivLiveLight.getState().openMusicService)).toBe(false);
    await onlyFramesOf('editor');
    await editor.getByRole('button', { name: '取消' }).click();
    await editor.waitFor({ state: 'hidden' });

    // The material preview: nothing runs, so it takes the keyboard without a question.
    await showPreview();

    // The preview lets the keyboard go with its page; the game lights it from the screen.
    await startGame();
    expect(await page.getByRole('dialog', { name: '切换到游戏交互灯效' }).count()).toBe(0);
    await onlyFramesOf('game');

    // The built-in lighting page: the game leaves one dark frame, and nothing follows it.
    await page.getByRole('navigation', { name: '侧边栏' }).getByRole('button', { name: '内置灯效设置' }).click();
    await page.locator('[data-page="LightEffectPage"]').waitFor();
    const settled = await untilCountHolds(received, 600);
    expect(kindOf((await frames(1)).at(-1)!)).toBe('dark');
    await new Promise((r) => setTimeout(r, 600));
    expect(await received()).toBe(settled);
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it('game running → straight to 素材预览 with a keyboard remembered: no question, the preview’s frames are the newest', async () => {
    // The preview has shown this keyboard once, with its preset.
    await showPreview();
    await startGame();
    await onlyFramesOf('game');

    // The address, not the sidebar: the game page's stop is still under way as the preview restores.
    await go('#/light-sync/preview');
    await page.getByTestId('device-chip').waitFor({ timeout: 20_000 });
    await onlyFramesOf('preview');
    expect(await page.getByRole('dialog', { name: '确认启用素材预览？' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('game running, the keyboard reports a profile switch and a reset: the game paints on, no 0x1E; leaving leaves one dark frame', async () => {
    await startGame();
    await onlyFramesOf('game');
    const closedBefore = await closes();
    await keyboardReports(5);
    await keyboardReports(2);
    await untilCountHolds(layerReads, 600);
    await onlyFramesOf('game');
    expect(await closes()).toBe(closedBefore);
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor();

    await page.getByRole('navigation', { name: '侧边栏' }).getByRole('button', { name: '内置灯效设置' }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ state: 'detached' });
    await untilCountHolds(received, 600);
    const last = (await frames(64)).map(kindOf);
    expect(last.at(-1)).toBe('dark');
    expect(last.filter((k) => k === 'dark')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('preview, a reset report, then the game: its start lifts the pause the reset left, and it lights the keyboard', async () => {
    await showPreview();
    const closedBefore = await closes();
    await keyboardReports(2);
    // The preview drove the keyboard: host lighting ended, and the keyboard stays paused.
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)');

    await startGame();
    const from = await received();
    await waitFor(
      async () => (await received()) > from && (await frames(1)).map(kindOf).at(-1) === 'game',
      'lit game frames',
      GAME_LIT_MS,
    );
    await onlyFramesOf('game');
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
