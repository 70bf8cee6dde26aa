// Game-synced lighting end to end: Chromium against the node host with an emulated 12819 and the
// recognition stand-in (a kill at frame 10), the page's display capture a painted canvas.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { paintedScreen } from './display-capture';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const SCRIPT = { loadedModels: ['hud'], frameMs: 5, events: [{ atFrame: 10, message: { type: 'kill' } }] };

describe.skipIf(!chromiumPath)('game sync', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const frames = async (): Promise<{ commandId: number; bytes: number[] }[]> =>
    (await emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, count: 64 })).filter(
      (f: { commandId: number }) => f.commandId === 0x1d,
    );
  const received = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
  // A frame that shows the screen: most lit keys green and nothing else.
  const isScreen = (bytes: number[]) => {
    let green = 0;
    let other = 0;
    for (let i = 0; i + 2 < bytes.length; i += 3) {
      const [r, g, b] = bytes.slice(i, i + 3);
      if (r === 0 && g === 0 && b === 0) continue;
      if (r < 30 && g > 150 && b < 30) green++;
      else other++;
    }
    return green > 20 && other < green / 10;
  };

  const shoot = async (name: string) => {
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
        document.documentElement.classList.add(t);
      }, theme);
      // The theme change cross-fades; the picture is taken after it.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(tmpdir(), `qiv-game-${name}-${theme}.png`) });
    }
  };

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-game-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_RECOGNITION_STAND_IN: JSON.stringify(SCRIPT),
      QIV_HUB_LOOPBACK: 'synthetic',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.addInitScript(paintedScreen);
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    // Music lighting runs first, so that the start must ask.
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('tab', { name: '音乐律动' }).click();
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('运行中').waitFor();
    await page.evaluate(() => (location.hash = '#/game-interaction'));
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('lights the keyboard from the screen, plays the kill, stops dark; unplugging stops the run', async () => {
    await expectAccessible(page);
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).click();
    const dialog = page.getByRole('dialog', { name: /灯光联动/ });
    await dialog.waitFor();
    await expectAccessible(page);
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
        document.documentElement.classList.add(t);
      }, theme);
      // The theme change cross-fades; the picture is taken after it.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(tmpdir(), `qiv-game-dialog-${theme}.png`) });
    }

    // The ability preview's hero list, open.
    await dialog.getByRole('button', { name: '预览技能灯效' }).click();
    await page.getByRole('combobox', { name: '选择英雄预览灯效' }).click();
    await page.getByRole('listbox').waitFor();
    await expectAccessible(page);
    await shoot('hero-list');
    // The wheel scrolls the list, not the dialog behind it.
    const list = page.getByRole('listbox');
    const body = page.getByTestId('game-settings-body');
    const bodyTop = await body.evaluate((e) => e.scrollTop);
    await list.hover();
    await page.mouse.wheel(0, 200);
    await expect.poll(() => list.evaluate((e) => (e.closest('[cmdk-list]') ?? e).scrollTop)).toBeGreaterThan(0);
    expect(await body.evaluate((e) => e.scrollTop)).toBe(bodyTop);
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    const before = await received();
    await dialog.getByRole('button', { name: '开始联动' }).click();
    const ask = page.getByRole('dialog', { name: '切换到游戏交互灯效' });
    await ask.getByText('当前正在运行音乐律动，开启游戏交互将中断它。是否继续？').waitFor();
    await expectAccessible(page);
    // Counted from here: music frames may still come before the stop, never after screen frames.
    const started = await received();
    await ask.getByRole('button', { name: '确认并开始' }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
    await dialog.waitFor({ state: 'detached' });

    // Screen, then something else (the kill GIF over it), then the screen again.
    const seen: string[] = [];
    await waitFor(
      async () => {
        // Only frames of this run: music lit the keyboard before it.
        const fresh = (await received()) - started;
        for (const f of (await frames()).slice(-Math.min(8, Math.max(fresh, 0))).filter(() => fresh > 0)) {
          const kind = isScreen(f.bytes) ? 'screen' : f.bytes.some((v) => v > 0) ? 'effect' : 'dark';
          if (seen.at(-1) !== kind) seen.push(kind);
        }
        return seen.join(' ').includes('screen effect') && seen.join(' ').match(/effect.*screen/);
      },
      'screen frames, the kill, then the screen',
      20_000,
    );
    expect(await received()).toBeGreaterThan(before);
    // The ignition flash goes by itself.
    await expect.poll(() => page.getByTestId('ignition-flash').count(), { timeout: 2000 }).toBe(0);

    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
        document.documentElement.classList.add(t);
      }, theme);
      // The theme change cross-fades; the picture is taken after it.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(tmpdir(), `qiv-game-running-${theme}.png`) });
    }
    await expectAccessible(page);

    // The developer panel over the running page.
    await page.keyboard.press('Control+Shift+D');
    const panel = page.getByRole('complementary', { name: '开发者模式' });
    await panel.waitFor();
    await panel.getByText('已加载模型: hud').waitFor();
    await expectAccessible(page);
    await shoot('dev-panel');
    await panel.getByRole('button', { name: '关闭开发者模式' }).click();
    await panel.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '停止灯光联动' }).click();
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).waitFor();
    // The dark frame that ends the run may still be on its way: wait until the count holds.
    const stopped = await untilCountHolds(received, 300);
    const last = (await frames()).at(-1)!;
    expect(last.bytes.every((v) => v === 0)).toBe(true);
    await new Promise((r) => setTimeout(r, 600));
    expect(await received()).toBe(stopped);

    // Again, then the keyboard goes away.
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).click();
    await page.getByRole('dialog', { name: /灯光联动/ }).getByRole('button', { name: '开始联动' }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
    await page.getByRole('heading', { name: '未连接设备' }).waitFor({ timeout: 15_000 });
    await page.getByText('设备离线').waitFor();
    await expectAccessible(page);
    await page.screenshot({ path: join(tmpdir(), 'qiv-game-no-device.png') });
    expect(await page.getByTestId('game-card-valorant').count()).toBe(0);
  }, 120_000);
});
