// The title bar in the desktop build: the playback chip follows an animation played from the
// library tab and its stop ends the frames; the strip's controls work from the keyboard.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MatrixAnimation } from '../../src/renderer/matrix/model';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const shots = process.env.QIV_E2E_SHOTS;
const ANIMATION: MatrixAnimation = {
  id: 'e2e-title-chip',
  name: '标题栏波浪',
  productId: KEYBOARD,
  deviceType: 4,
  duration: 2000,
  keyframes: [
    { time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' },
    { time: 1000, colors: { 0: [0, 0, 255] }, transition: 'linear' },
  ],
  createdAt: 1,
  updatedAt: 1,
};

describe.skipIf(!chromiumPath)('the title bar', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const bar = () => page.getByTestId('title-bar');
  // Every live frame received so far: the list of the newest frames stops growing at 64.
  const frameTotal = async () =>
    Object.values(
      (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD })) as Record<string, number>,
    ).reduce((a, b) => a + b, 0);

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-title-bar-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.waitForFunction(() => !!(window as any).__qivMatrixStorage, undefined, { timeout: 20_000 });
    await page.evaluate((record) => (window as any).__qivMatrixStorage.saveMatrixAnimation(record), ANIMATION);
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

  it('shows the chip while an animation plays and its stop ends the frames', async () => {
    await page.getByRole('button', { name: `播放 ${ANIMATION.name} 到键盘` }).click();
    const chip = bar().getByRole('status');
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe(`矩阵动画播放中：${ANIMATION.name}`);
    expect(await chip.textContent()).toContain(`播放中·${ANIMATION.name}`);
    // Off the card's button: its hover state is not what the check is about.
    await page.mouse.move(1500, 880);
    await expectAccessible(page);
    if (shots) {
      await page.screenshot({ path: join(shots, 'title-bar-chip-dark.png'), clip: { x: 0, y: 0, width: 1540, height: 40 } });
      await page.evaluate(() => document.documentElement.classList.replace('dark', 'light'));
      await page.screenshot({ path: join(shots, 'title-bar-chip-light.png'), clip: { x: 0, y: 0, width: 1540, height: 40 } });
      await page.evaluate(() => document.documentElement.classList.replace('light', 'dark'));
    }
    await bar().getByRole('button', { name: `停止播放 ${ANIMATION.name}` }).click();
    await chip.waitFor({ state: 'detached' });
    // Frames stop reaching the keyboard: the count holds once the last ones in flight are in,
    // which on a loaded machine can take longer than a fixed pause.
    const after = await untilCountHolds(frameTotal, 300);
    await page.waitForTimeout(600);
    expect(await frameTotal()).toBe(after);
  });

  it('reaches the packs, the settings and the close dialog from the keyboard', async () => {
    const packs = bar().getByRole('button', { name: '旧驱动升级包' });
    await packs.focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('设置');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The menu hands the focus back a task after it leaves; the next control waits for that.
    await expect.poll(() => packs.evaluate((b) => b === document.activeElement)).toBe(true);
    const close = bar().getByRole('button', { name: '关闭', exact: true });
    await close.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '关闭应用' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});
