// The preflight dialog and the upgrade overlay at the bootloader choice, in Chromium under axe in
// both themes; the overlay then runs the upgrade of the emulated keyboard to its end.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatedFirmwareImage } from '../../src/emulator/bootloader';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

describe.skipIf(!chromiumPath)('the firmware upgrade overlay', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    fixture = await serveFixture(join(import.meta.dirname, 'firmware-upgrade-fixture'));
    writeFileSync(join(fixture.dir, 'package.bin'), emulatedFirmwareImage(4096, '1.08'));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1024, height: 700 } });
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('heading', { name: '固件升级' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  it('the preflight dialog names what it stops and closes with its cancel', async () => {
    await page.getByRole('button', { name: '打开确认' }).click();
    const dialog = page.getByRole('alertdialog', { name: '升级前请确认' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('当前设备正在运行「音乐律动、素材预览」');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('the overlay at the bootloader choice, then the whole upgrade', async () => {
    await page.getByRole('button', { name: '继续升级' }).click();
    const overlay = page.getByRole('alertdialog', { name: '固件升级进度' });
    await overlay.waitFor();
    const next = overlay.getByRole('button', { name: '继续' });
    await expect.poll(() => next.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await overlay.getAttribute('aria-busy')).toBe('true');
    await expectAccessible(page);
    await next.click();
    await expect.poll(() => page.getByText('固件升级完成').count(), { timeout: 15_000 }).toBe(1);
    await overlay.waitFor({ state: 'detached' });
  });
});
