// Leaving the game page while the linkage runs: whichever sidebar page comes next (and reads the
// keyboard back at once), the keyboard is left on one all-zero frame, not on the last game frame.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { paintedScreen } from './display-capture';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { untilCountHolds } from './settled';

const KEYBOARD = 12819;
const SCRIPT = { loadedModels: ['hud'], frameMs: 5, events: [] };

describe.skipIf(!chromiumPath)('leaving the game page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const frames = async (): Promise<{ bytes: number[] }[]> =>
    (await emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, count: 64 })).filter(
      (f: { commandId: number }) => f.commandId === 0x1d,
    );
  const received = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
  const sidebar = () => page.getByRole('navigation', { name: '侧边栏' });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-game-leave-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_RECOGNITION_STAND_IN: JSON.stringify(SCRIPT),
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.addInitScript(paintedScreen);
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it.each(['内置灯效设置', '按键设置'])('through the sidebar to %s ends on one dark frame', async (next) => {
    await page.evaluate(() => (location.hash = '#/game-interaction'));
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).click();
    await page.getByRole('dialog', { name: /灯光联动/ }).getByRole('button', { name: '开始联动' }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
    const started = await received();
    await waitFor(
      async () => (await received()) - started > 10 && (await frames()).at(-1)!.bytes.some((v) => v > 0),
      'lit game frames',
      20_000,
    );

    await sidebar().getByRole('button', { name: next }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ state: 'detached' });
    await untilCountHolds(received, 500);
    const last = (await frames()).at(-1)!;
    expect(last.bytes.length).toBeGreaterThan(0);
    expect(last.bytes.every((v) => v === 0)).toBe(true);
  }, 90_000);
});
