// The music tab on the browser road: the web build on the emulated navigator.hid, display capture
// answered by a script in the page (a picker the user cancels, an audio device that cannot be read,
// or a shared screen whose audio is an oscillator), and frames sent by the page itself.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { chromiumPath } from './chromium';
import { emulatedName, waitFor } from './host-process';
import { displayCapture, type Answer } from './display-capture';
import { buildPage, serveStatic } from './web-build';

const KEYBOARD = 12819;

describe.skipIf(!chromiumPath)('music tab, web build', () => {
  let browser: Browser;
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let origin: string;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
    });
    dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-music-web-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_TEST_HOOKS: '1', VITE_QIV_CLOUD_API_BASE: cloud.url });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function musicTab(answers: Answer[]): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.addInitScript(displayCapture, answers);
    await page.goto(`${origin}/?emulate=${KEYBOARD}&granted=1`);
    await page.waitForFunction(() => !!(window as any).__qivEmulatedHid);
    await page
      .getByRole('button', { name: `进入 ${emulatedName(KEYBOARD)} 的设备控制` })
      .click({ timeout: 20_000 });
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('tab', { name: '音乐律动' }).click({ timeout: 20_000 });
    await page.getByRole('switch', { name: '音乐律动' }).waitFor();
    return page;
  }
  const calls = (page: Page) => page.evaluate(() => (window as any).__displayCalls as number);
  const frames = (page: Page) =>
    page.evaluate(() => (window as any).__qivEmulatedHid.devices[0].lightFrames.received(0x1d) as number);

  it('a cancelled picker shows nothing and music stays off', async () => {
    const page = await musicTab(['NotAllowedError']);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await waitFor(async () => (await calls(page)) === 1, 'the picker');
    await page.getByRole('switch', { name: '音乐律动', checked: false }).waitFor();
    await new Promise((r) => setTimeout(r, 500));
    expect(await page.getByRole('status').filter({ hasText: '分享整个屏幕' }).count()).toBe(0);
    expect(await page.getByText('无法采集系统音频').count()).toBe(0);
    await expect.poll(() => page.getByText('未启动').count()).toBe(1);
    await page.close();
  });

  it('an unreadable audio device shows the toast; its 重试 asks again and music starts with frames', async () => {
    const page = await musicTab(['NotReadableError', 'stream']);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('无法采集系统音频').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    expect(await calls(page)).toBe(2);
    const before = await frames(page);
    await waitFor(async () => (await frames(page)) > before + 10, '0x1D frames from the page', 20_000);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
    await page.close();
  });
});
