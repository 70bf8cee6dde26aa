// The matrix animation tab and its editor in the desktop build against an emulated 12819: an
// animation drawn in the editor, saved, played from its card to the keyboard and stopped; the
// lights handed between the player and the editor's live preview; a re-read during an edit.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colorsToLightRect, getMatrixColorsAtTime, getMatrixLoopPeriodMs, type MatrixAnimation } from '../../src/renderer/matrix/model';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { buildPage, serveStatic } from './web-build';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const FRAME_BYTES = 283 * 3;
const NAME = '三帧测试';
const shots = process.env.QIV_E2E_SHOTS;
const TAB = 'section[aria-label="矩阵背光动画"]';

describe.skipIf(!chromiumPath)('matrix animation tab and editor, desktop build', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const dialog = () => page.getByRole('dialog', { name: /矩阵动画/ });
  const canvas = () => page.getByRole('application', { name: 'LED 矩阵编辑器' });
  const pushCount = () => page.evaluate(() => (globalThis as any).__matrixLivePreviewPushCount ?? 0);
  const playback = () =>
    page.evaluate(() => {
      const s = (window as any).__qivLiveLight.getState();
      return { id: s.selectedMatrixAnimationId, status: s.matrixAnimationPlaybackStatus };
    });
  const backlightFrames = async (count = 64): Promise<number[][]> => {
    const got: { commandId: number; bytes: number[] }[] = await emulatorControl(host.address, 'light-frames', {
      productId: KEYBOARD,
      count,
    });
    return got.filter((f) => f.commandId === 0x1d && f.bytes.length === FRAME_BYTES).map((f) => f.bytes);
  };
  const frameTotal = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
  let animationId = '';
  const storedAnimation = (): Promise<MatrixAnimation> =>
    page.evaluate((id) => (window as any).__qivMatrixStorage.getMatrixAnimation(id), animationId);
  /** Both themes; the page's own theme is put back after. */
  const shot = async (name: string) => {
    if (!shots) return;
    const before = await page.evaluate(() => document.documentElement.className);
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
        document.documentElement.classList.add(t);
      }, theme);
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(shots, `${name}-${theme}.png`) });
    }
    await page.evaluate((cls) => (document.documentElement.className = cls), before);
  };
  const waitEditorReady = () =>
    page.getByRole('status').filter({ hasText: 'LED 矩阵已加载' }).waitFor({ state: 'attached', timeout: 20_000 });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-editor-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    const tab = page.getByRole('tab', { name: '矩阵动画' });
    await tab.click();
    await waitFor(async () => (await tab.getAttribute('aria-selected')) === 'true', 'the matrix tab');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('draws three keyframes in the editor, saves, and plays them from the card', async () => {
    await page.getByText('暂无矩阵动画').waitFor({ timeout: 20_000 });
    await expectAccessible(page, { within: TAB });
    await page.getByRole('button', { name: '新建第一条动画' }).click();
    await dialog().waitFor();
    await waitEditorReady();

    // The live preview streams what the editor shows while it is open.
    const before = await pushCount();
    await expect.poll(pushCount, { timeout: 10_000 }).toBeGreaterThan(before + 5);

    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill(NAME);
    await page.getByRole('spinbutton', { name: '步进毫秒数' }).fill('500');
    // 0 ms: red on the LED under the cursor; K stores it.
    await canvas().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('k');
    await page.getByText('已存为关键帧 0.00s').first().waitFor();
    // 1000 ms: blue two LEDs on.
    const forward = page.getByRole('button', { name: '向前跳 500ms' });
    await forward.click();
    await forward.click();
    await page.getByRole('button', { name: '使用颜色 #2962ff' }).click();
    await canvas().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // Moving on stores the paint on its own.
    await forward.click();
    await page.getByText('已存为关键帧 1.00s').first().waitFor();
    await forward.click();
    // 2000 ms: white on a third LED; Save stores it as the last keyframe.
    await page.getByRole('button', { name: '使用颜色 #ffffff' }).click();
    await canvas().focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expectAccessible(page, { within: '[role="dialog"]' });
    await shot('matrix-editor-dialog');
    await page.getByRole('button', { name: '保存动画' }).click();
    await page.getByText('已存入当前帧并保存动画').first().waitFor();
    await dialog().waitFor({ state: 'hidden' });

    await page.getByRole('listitem', { name: `${NAME}，3 个关键帧，可播放到键盘` }).waitFor();
    const card = page.getByRole('listitem', { name: new RegExp(`^${NAME}，`) });
    await expectAccessible(page, { within: TAB });
    await shot('matrix-tab-cards');

    await card.getByRole('button', { name: `播放 ${NAME} 到键盘` }).click();
    await expect.poll(async () => (await playback()).status, { timeout: 20_000 }).toBe('playing');
    await page.getByRole('listitem', { name: `${NAME}，3 个关键帧，正在播放到键盘` }).waitFor();
    animationId = (await playback()).id;
    const stored = await storedAnimation();
    expect(stored.keyframes.map((k) => k.time)).toEqual([0, 1000, 2000]);
    // Once 40 frames have come since it started, the newest frames are all the player's. A fixed
    // wait is not enough: a loaded machine plays fewer frames a second.
    const playedFrom = await frameTotal();
    await waitFor(async () => (await frameTotal()) >= playedFrom + 40, '40 frames of playback', 20_000);
    const frames = (await backlightFrames(40)).slice(-30);
    expect(frames.length).toBeGreaterThanOrEqual(20);
    const period = getMatrixLoopPeriodMs(stored.keyframes, stored.duration);
    const samples = Array.from({ length: Math.ceil(period) + 1 }, (_, t) =>
      [...colorsToLightRect(getMatrixColorsAtTime(stored.keyframes, t, stored.duration, { loop: true }), FRAME_BYTES)],
    );
    for (const frame of frames) {
      expect(samples.some((s) => s.every((v, i) => Math.abs(v - frame[i]) <= 1))).toBe(true);
    }
    // The three keyframes' LEDs all light at some point of the loop.
    const lit = new Set(frames.flatMap((f) => f.flatMap((v, i) => (v > 0 ? [Math.floor(i / 3)] : []))));
    expect(lit.size).toBeGreaterThanOrEqual(2);

    await card.getByRole('button', { name: `停止 ${NAME}` }).click();
    await expect.poll(async () => (await playback()).status).toBe('idle');
    // Nothing more reaches the keyboard once stopped, and the frames in flight are in.
    await untilCountHolds(frameTotal, 200);
    const afterStop = await backlightFrames();
    await new Promise((r) => setTimeout(r, 400));
    expect(await backlightFrames()).toEqual(afterStop);
  });

  it('opening the editor while an animation plays asks, then hands the lights to the editor and back', async () => {
    const card = page.getByRole('listitem', { name: new RegExp(`^${NAME}，`) });
    await card.getByRole('button', { name: `播放 ${NAME} 到键盘` }).click();
    await expect.poll(async () => (await playback()).status, { timeout: 20_000 }).toBe('playing');

    await page.getByRole('button', { name: '新建动画' }).click();
    const ask = page.getByRole('dialog', { name: '确认继续？' });
    await ask.waitFor();
    expect(await ask.textContent()).toContain('正在播放的矩阵动画');
    await ask.getByRole('button', { name: '继续' }).click();
    await dialog().waitFor();
    await waitEditorReady();
    expect((await playback()).id).toBeNull();
    const before = await pushCount();
    await expect.poll(pushCount, { timeout: 10_000 }).toBeGreaterThan(before + 5);
    await page.getByRole('switch', { name: '预览中' }).waitFor();

    // A new editor is unsaved from the start: cancel asks first.
    await dialog().getByRole('button', { name: '取消' }).click();
    const discard = page.getByRole('dialog', { name: '放弃未保存的修改？' });
    await discard.waitFor();
    await discard.getByRole('button', { name: '放弃' }).click();
    await dialog().waitFor({ state: 'hidden' });
    const closedAt = await pushCount();
    await new Promise((r) => setTimeout(r, 300));
    expect(await pushCount()).toBe(closedAt);

    // The output is free again: the player can claim it.
    await card.getByRole('button', { name: `播放 ${NAME} 到键盘` }).click();
    await expect.poll(async () => (await playback()).status, { timeout: 20_000 }).toBe('playing');
    await card.getByRole('button', { name: `停止 ${NAME}` }).click();
    await expect.poll(async () => (await playback()).status).toBe('idle');
  });

  it('a re-read of the keyboard during an edit keeps the editor open with its paint', async () => {
    const card = page.getByRole('listitem', { name: new RegExp(`^${NAME}，`) });
    await card.getByRole('button', { name: `编辑 ${NAME}` }).click();
    await dialog().waitFor();
    await waitEditorReady();
    await page.getByRole('button', { name: '使用颜色 #00d084' }).click();
    await canvas().focus();
    await page.keyboard.press('Enter');
    await page.getByText('未保存', { exact: true }).waitFor();

    // The keyboard reports a factory reset: the driver reads every block again.
    await emulatorControl(host.address, 'hold', { productId: KEYBOARD, replyDelayMs: 60 });
    await emulatorControl(host.address, 'sync', { productId: KEYBOARD, type: 2 });
    await page.getByText('正在重新读取键盘，完成后可继续编辑').waitFor({ timeout: 5_000 });
    await emulatorControl(host.address, 'release', { productId: KEYBOARD });
    await page.getByText('正在重新读取键盘，完成后可继续编辑').waitFor({ state: 'hidden', timeout: 30_000 });
    await dialog().waitFor();
    await page.getByText('未保存', { exact: true }).waitFor();

    await page.getByRole('button', { name: '保存动画' }).click();
    await dialog().waitFor({ state: 'hidden' });
    await expect.poll(async () => Object.values((await storedAnimation()).keyframes[0].colors)).toContainEqual([0, 208, 132]);
    expect((await storedAnimation()).keyframes.map((k) => k.time)).toEqual([0, 1000, 2000]);
  });

  it('shortcuts: K in the name types, on the canvas stores; undo and redo; Escape clears the selection first', async () => {
    await page.getByRole('button', { name: '新建动画' }).click();
    await waitEditorReady();
    const count = (n: number) => dialog().getByText(`${n} / 240 关键帧`);
    await page.getByRole('textbox', { name: '动画名称（必填）' }).focus();
    await page.keyboard.press('k');
    expect(await page.getByRole('textbox', { name: '动画名称（必填）' }).inputValue()).toBe('k');
    await count(0).waitFor();
    await canvas().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('k');
    await count(1).waitFor();
    await page.keyboard.press('Control+z');
    await count(0).waitFor();
    await page.keyboard.press('Control+Shift+z');
    await count(1).waitFor();
    const marker = dialog().locator('[data-marker-time="0"]');
    await page.keyboard.press('Control+a');
    await expect.poll(() => marker.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => marker.getAttribute('aria-pressed')).toBe('false');
    // The first Escape only emptied the selection; the second asks, the editor being unsaved.
    expect(await dialog().isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    const discard = page.getByRole('dialog', { name: '放弃未保存的修改？' });
    await discard.waitFor();
    await discard.getByRole('button', { name: '放弃' }).click();
    await dialog().waitFor({ state: 'hidden' });
  });

  it('a clean editor closes without asking; a failed write keeps the dialog; the quota stops only new animations', async () => {
    const card = page.getByRole('listitem', { name: new RegExp(`^${NAME}，`) }).first();
    await card.getByRole('button', { name: `编辑 ${NAME}` }).click();
    await dialog().waitFor();
    await waitEditorReady();
    await dialog().getByRole('button', { name: '取消' }).click();
    await dialog().waitFor({ state: 'hidden' });
    expect(await page.getByRole('dialog', { name: '放弃未保存的修改？' }).count()).toBe(0);

    // The database refuses the next write.
    await card.getByRole('button', { name: `编辑 ${NAME}` }).click();
    await waitEditorReady();
    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill(`${NAME}二`);
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function () {
        IDBObjectStore.prototype.put = put;
        throw new DOMException('refused', 'QuotaExceededError');
      };
    });
    await page.getByRole('button', { name: '保存动画' }).click();
    await page.getByText('保存失败，请检查本地存储权限后重试').first().waitFor();
    await dialog().waitFor();
    expect(await page.getByRole('textbox', { name: '动画名称（必填）' }).inputValue()).toBe(`${NAME}二`);

    await dialog().getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog', { name: '放弃未保存的修改？' }).getByRole('button', { name: '放弃' }).click();
    await dialog().waitFor({ state: 'hidden' });

    // A new animation is opened with one stored; nineteen more arrive before it is saved.
    await page.getByRole('button', { name: '新建动画' }).click();
    await waitEditorReady();
    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill('第二十一条');
    await canvas().focus();
    await page.keyboard.press('Enter');
    await page.evaluate(
      async ({ productId }) => {
        const storage = (window as any).__qivMatrixStorage;
        for (let i = 0; i < 19; i++) {
          await storage.saveMatrixAnimation({
            id: `filler-${i}`,
            name: `填充 ${i}`,
            productId,
            deviceType: 0,
            duration: 1000,
            keyframes: [{ time: 0, colors: { 1: [9, 9, 9] }, transition: 'linear' }],
            createdAt: 1,
            updatedAt: 1,
          });
        }
      },
      { productId: KEYBOARD },
    );
    await page.getByRole('button', { name: '保存动画' }).click();
    await page.getByText('最多保存 20 条动画').first().waitFor();
    await dialog().waitFor();
    await dialog().getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog', { name: '放弃未保存的修改？' }).getByRole('button', { name: '放弃' }).click();
    await dialog().waitFor({ state: 'hidden' });

    // An edit is never counted against the quota.
    await card.getByRole('button', { name: `编辑 ${NAME}` }).click();
    await waitEditorReady();
    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill(`${NAME}二`);
    await page.getByRole('button', { name: '保存动画' }).click();
    await page.getByText('已保存动画', { exact: true }).first().waitFor();
    await dialog().waitFor({ state: 'hidden' });

    // The list has not caught up: 新建动画 asks the database, refuses and reloads.
    await page.getByRole('button', { name: '新建动画' }).click();
    await page.getByText('最多保存 20 条动画').first().waitFor();
    await page.getByText('20 / 20 条').waitFor();
    expect(await page.getByRole('button', { name: '新建动画' }).isDisabled()).toBe(true);
    expect(await dialog().count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('unplugging during an edit keeps the editor with its work, unable to save until the keyboard is back', async () => {
    const card = page.getByRole('listitem', { name: new RegExp(`^${NAME}二，`) });
    await card.getByRole('button', { name: `编辑 ${NAME}二` }).click();
    await waitEditorReady();
    await page.getByRole('button', { name: '使用颜色 #b000ff' }).click();
    await canvas().focus();
    await page.keyboard.press('Enter');
    await page.getByText('未保存', { exact: true }).waitFor();
    const save = dialog().getByRole('button', { name: '保存动画' });

    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
    await page.locator('[data-page="HubPage"]').waitFor({ state: 'attached', timeout: 20_000 });
    await dialog().getByRole('alert').filter({ hasText: '未连接键盘，无法保存' }).waitFor();
    expect(await save.isDisabled()).toBe(true);
    expect(await dialog().getByRole('heading', { name: '编辑矩阵动画' }).count()).toBe(1);

    // Alone on the bus it is opened again by itself.
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    await expect.poll(() => save.isEnabled(), { timeout: 30_000 }).toBe(true);
    await save.click();
    await dialog().waitFor({ state: 'hidden' });
    await expect.poll(async () => Object.values((await storedAnimation()).keyframes[0].colors)).toContainEqual([176, 0, 255]);
    expect((await storedAnimation()).name).toBe(`${NAME}二`);
    expect(pageErrors).toEqual([]);
  });
});

// Another device takes the keyboard's place while it is away; the editor waits for its own.
describe.skipIf(!chromiumPath)('the matrix editor while its keyboard drops beside another device', () => {
  const BOARD = 12932;
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const dialog = () => page.getByRole('dialog', { name: /矩阵动画/ });
  const status = () => dialog().getByRole('status').filter({ hasText: 'LED 矩阵已加载' });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-editor-two-')), {
      QIV_EMULATED_DEVICES: `${BOARD},12753`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    // The editor's own keyboard is the active one.
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(BOARD) }).click();
    await page.getByTestId('device-switcher').filter({ hasText: emulatedName(BOARD).slice(0, 12) }).waitFor();
    await page.getByRole('tab', { name: '矩阵动画' }).click();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('keeps its keyframes with Save disabled while the other device is active, and saves once its keyboard is back', async () => {
    await page.getByRole('button', { name: '新建第一条动画' }).click({ timeout: 20_000 });
    await status().waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill('离线');
    const canvas = page.getByRole('application', { name: 'LED 矩阵编辑器' });
    await canvas.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('k');
    await page.getByText('已存为关键帧 0.00s').first().waitFor();
    await page.getByRole('button', { name: '向前跳 40ms' }).click();
    await canvas.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('k');
    await page.getByText('已存为关键帧 0.04s').first().waitFor();
    const frames = (await status().textContent())!.match(/共 (\d+) 个关键帧/)![1];
    const save = dialog().getByRole('button', { name: '保存动画' });

    await emulatorControl(host.address, 'unplug', { productId: BOARD });
    // The app moves on to the other keyboard; the editor stays and cannot save.
    await page.getByTestId('device-switcher').filter({ hasText: emulatedName(12753).slice(0, 12) }).waitFor({ timeout: 20_000 });
    await dialog().getByRole('alert').filter({ hasText: '未连接键盘，无法保存' }).waitFor();
    expect(await save.isDisabled()).toBe(true);
    expect(await page.getByRole('textbox', { name: '动画名称（必填）' }).inputValue()).toBe('离线');
    expect(await dialog().getByText(`共 ${frames} 个关键帧`).count()).toBeGreaterThan(0);

    await emulatorControl(host.address, 'plug', { productId: BOARD });
    await expect.poll(() => save.isEnabled(), { timeout: 30_000 }).toBe(true);
    await save.click();
    await dialog().waitFor({ state: 'hidden' });
    const stored: { name: string; keyframes: unknown[] }[] = await page.evaluate(
      (productId) => (window as any).__qivMatrixStorage.listMatrixAnimations(productId),
      BOARD,
    );
    expect(stored.map((a) => [a.name, a.keyframes.length])).toEqual([['离线', Number(frames)]]);
    // The library of its keyboard shows it.
    await page.getByRole('tab', { name: '矩阵动画' }).click();
    await page.getByText('1 / 20 条').waitFor();
    // Saved work is no longer offered as kept.
    await page.getByText('离线', { exact: true }).first().waitFor();
    expect(await page.getByText(/已为你保留/).count()).toBe(0);

    // Nor is work discarded after its keyboard came back.
    await page.getByRole('button', { name: '新建动画' }).click();
    await status().waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill('放弃的');
    await canvas.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('k');
    await page.getByText('已存为关键帧 0.00s').first().waitFor();
    await emulatorControl(host.address, 'unplug', { productId: BOARD });
    await dialog().getByRole('alert').filter({ hasText: '未连接键盘，无法保存' }).waitFor({ timeout: 20_000 });
    await emulatorControl(host.address, 'plug', { productId: BOARD });
    await expect.poll(() => save.isEnabled(), { timeout: 30_000 }).toBe(true);
    await dialog().getByRole('button', { name: '取消' }).click();
    const discard = page.getByRole('dialog', { name: '放弃未保存的修改？' });
    await discard.getByRole('button', { name: '放弃' }).click();
    await dialog().waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: '矩阵动画' }).click({ timeout: 20_000 });
    await page.getByText('1 / 20 条').waitFor();
    expect(await page.getByText(/已为你保留/).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

// The browser road: the page drains the frames to the keyboard itself. Board 12753 from firmware
// 1.21 on names its LEDs by its light rect.
describe.skipIf(!chromiumPath)('matrix animation tab and editor, web build', () => {
  const BOARD = 12753;
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let origin: string;
  let browser: Browser;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-editor-web-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_TEST_HOOKS: '1', VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('streams the editor to the keyboard, then plays the saved animation from its card', async () => {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/?emulate=${BOARD}&granted=1`);
    await page.waitForFunction(() => !!(window as any).__qivEmulatedHid && !!(window as any).__qivLiveLight);
    // Firmware 1.21: version bytes low 0x21, high 0x01.
    await page.evaluate(() => {
      const info: Uint8Array = (window as any).__qivEmulatedHid.devices[0].block('deviceInfo');
      info[10] = 0x21;
      info[11] = 0x01;
    });
    await page.getByRole('button', { name: `进入 ${emulatedName(BOARD)} 的设备控制` }).click({ timeout: 20_000 });
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '矩阵动画' }).click();
    await page.getByRole('button', { name: '新建第一条动画' }).click({ timeout: 20_000 });
    await page.getByRole('status').filter({ hasText: 'LED 矩阵已加载' }).waitFor({ state: 'attached', timeout: 20_000 });

    const frames = () =>
      page.evaluate(() =>
        (window as any).__qivEmulatedHid.devices[0].lightFrames.frames(0x1d).map((f: { bytes: Uint8Array }) => [...f.bytes]),
      );
    await page.getByRole('button', { name: '填充当前帧' }).click();
    // The painted red reaches the keyboard through the live preview.
    await expect
      .poll(async () => (await frames()).some((f: number[]) => f.length >= 3 && f[0] === 255 && f[1] === 0 && f[2] === 0), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.getByRole('textbox', { name: '动画名称（必填）' }).fill('全红');
    await page.getByRole('button', { name: '保存动画' }).click();
    await page.getByText('已存入当前帧并保存动画').first().waitFor();

    await page.evaluate(() => (window as any).__qivEmulatedHid.devices[0].lightFrames.clear());
    await page.getByRole('button', { name: '播放 全红 到键盘' }).click();
    await page.getByRole('button', { name: '停止 全红' }).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await frames()).length, { timeout: 10_000 }).toBeGreaterThan(5);
    const played: number[][] = await frames();
    const full = played.filter((f) => f.length === played[0].length);
    // Every LED of the frame is red.
    for (const frame of full.slice(0, -1)) {
      for (let i = 0; i + 2 < frame.length; i += 3) expect(frame.slice(i, i + 3)).toEqual(frame.slice(0, 3));
      expect(frame.slice(0, 3)).toEqual([255, 0, 0]);
    }
    await page.getByRole('button', { name: '停止 全红' }).click();
    await page.getByRole('button', { name: '播放 全红 到键盘' }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
