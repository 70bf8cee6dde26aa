// The bootloader chooser in Chromium under axe, in both themes, through its states.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

describe.skipIf(!chromiumPath)('the bootloader chooser', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'bootloader-gate-fixture'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 800, height: 500 } });
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('region', { name: '选择 BootLoader 设备' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  it('waits for a grant with the list and "继续" disabled, then continues from the keyboard', async () => {
    const list = page.getByRole('combobox', { name: 'BootLoader 设备列表' });
    await expect.poll(() => list.isDisabled()).toBe(true);
    expect(await list.textContent()).toContain('待授权…');
    expect(await page.getByRole('button', { name: '继续' }).isDisabled()).toBe(true);
    await expectAccessible(page);

    const refresh = page.getByRole('button', { name: '授权并刷新 BootLoader 设备' });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => list.textContent()).toContain('本次升级');
    const next = page.getByRole('button', { name: '继续' });
    await expect.poll(() => next.isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: '刷新 BootLoader 设备列表' }).count()).toBe(1);
    await expectAccessible(page);

    await next.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('button', { name: '连接中…' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '取消固件升级' }).isDisabled()).toBe(true);
    await expectAccessible(page);
  });
});
