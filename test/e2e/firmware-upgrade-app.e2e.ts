// An upgrade run from the keyboard's settings page in the app, with a mouse also connected.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, startHost, stopHost, type Host } from './host-process';

const KEYBOARD = 12753;
const MOUSE = 12945;

describe.skipIf(!chromiumPath)('a firmware upgrade with a mouse also connected', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-firmware-app-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${MOUSE}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('returns to the hub, then connects the restarted keyboard and reads it back', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/setting'));
    await page.getByRole('heading', { name: '恢复出厂设置' }).waitFor();
    // The card's own section (its pane section shares its title).
    const card = page.getByRole('region', { name: '固件升级' }).last();
    await card.getByRole('button', { name: /立即更新/ }).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: '升级说明' }).getByRole('button', { name: '确认' }).click();
    // Every page the app shows from here on (the router replaces history entries without an event).
    await page.evaluate(() => {
      const w = window as { __hashes?: string[] };
      w.__hashes = [];
      const note = () => w.__hashes!.at(-1) !== location.hash && w.__hashes!.push(location.hash);
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (...args: Parameters<History['pushState']>) => {
          original(...args);
          note();
        };
      }
      addEventListener('hashchange', note);
    });
    const overlay = page.getByRole('alertdialog', { name: '固件升级进度' });
    const next = overlay.getByRole('button', { name: '继续' });
    await expect.poll(() => next.isEnabled(), { timeout: 15_000 }).toBe(true);
    await next.click();
    await page.getByText('固件升级完成').waitFor({ timeout: 20_000 });
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/hub');
    // Back on the bus in normal mode: the hub offers its controls, and auto-connect opens it, not the mouse.
    await page
      .getByRole('button', { name: `进入 ${emulatedName(KEYBOARD)} 的设备控制` })
      .waitFor({ timeout: 15_000 });
    await page.evaluate(() => (location.hash = '#/keyboard-driver/setting'));
    await expect
      .poll(
        async () =>
          `${await page.evaluate(() => location.hash)} ${(await card.count()) ? await card.textContent() : ''}`,
        {
          timeout: 15_000,
        },
      )
      .toMatch(/^#\/keyboard-driver\/setting .*当前版本：V1\.08/);
    const hashes = await page.evaluate(() => (window as { __hashes?: string[] }).__hashes);
    expect(hashes).toEqual(['#/hub', '#/keyboard-driver/setting']);
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
