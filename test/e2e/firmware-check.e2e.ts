// The firmware card when the firmware API's host answers with something that is not its reply:
// an HTML page is a failed check, while a reply with no package reads as up to date.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

describe.skipIf(!chromiumPath)('the firmware check against answers that are no package', () => {
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-firmware-check-')), {
      QIV_EMULATED_DEVICES: '12819',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it.each([
    ['an HTML page with 200', 'text/html; charset=utf-8', '<!doctype html><title>首页</title><p>欢迎</p>', '检查固件更新失败，请检查网络后重新连接键盘再试', '检查失败'],
    ['status 0 with no data', 'application/json', '{"status":0,"data":null,"msg":"success"}', '固件已为最新版本，无需更新', '已最新'],
  ])('%s', async (_, contentType, body, text, button) => {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    const answered: number[] = [];
    await page.route('**/api/device/upgrade', async (route) => {
      answered.push(Date.now());
      await route.fulfill({ status: 200, contentType, body });
    });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/setting'));
    const card = page.getByRole('region', { name: '固件升级' }).last();
    await card.getByText(text).waitFor({ timeout: 30_000 });
    expect(await card.getByRole('button', { name: button }).isDisabled()).toBe(true);
    expect(answered.length).toBeGreaterThan(0);
    await page.close();
  });
});
