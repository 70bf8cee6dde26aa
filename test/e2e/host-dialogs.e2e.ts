// The node host's file chooser and message box, drawn on the page: in the app's font, so that on
// a machine without CJK fonts (this one) their texts are glyphs and not boxes, and in its words.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { boxedGlyphs } from './glyphs';
import { startHost, stopHost, type Host } from './host-process';

const shots = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('host dialogs on the page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const downloads = mkdtempSync(join(tmpdir(), 'qiv-e2e-downloads-'));

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-host-dialogs-')), {
      QIV_EMULATED_DEVICES: '12753',
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_HUB_DOWNLOADS: downloads,
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('the file chooser: its title and buttons are glyphs, its button is in Chinese, 取消 answers none', async () => {
    await page.evaluate(() => {
      (window as any).__picked = (window as any).desktopApps.pickFile();
    });
    const dialog = page.getByRole('dialog', { name: '选择应用' });
    await dialog.waitFor();
    if (shots) await page.screenshot({ path: join(shots, 'host-file-chooser.png') });
    expect(await boxedGlyphs(dialog.getByRole('heading'))).toEqual([]);
    const pick = dialog.getByRole('button', { name: '选择文件…' });
    expect(await boxedGlyphs(pick)).toEqual([]);
    expect(await boxedGlyphs(dialog.getByRole('button', { name: '取消' }))).toEqual([]);
    // The native input, whose button reads "Choose File", is not shown.
    expect(await dialog.locator('input[type=file]').isVisible()).toBe(false);
    // Its font is the app's, not the system's.
    expect(await pick.evaluate((b) => getComputedStyle(b).fontFamily)).toContain('QIV-HUB Sans');
    // The check itself finds a box: a private-use character that no face holds.
    await pick.evaluate((b) => b.append('\u{E000}'));
    expect(await boxedGlyphs(pick)).toEqual(['\u{E000}']);
    await pick.evaluate((b) => (b.textContent = '选择文件…'));
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await page.evaluate(() => (window as any).__picked)).toMatchObject({ success: false });
  });

  it('the message box: title, text and buttons are glyphs', async () => {
    await page.evaluate(() => {
      (window as any).__launched = (window as any).desktopApps.launchPath('/bin/true');
    });
    const dialog = page.getByRole('dialog', { name: '打开程序' });
    await dialog.waitFor();
    if (shots) await page.screenshot({ path: join(shots, 'host-message-box.png') });
    expect(await boxedGlyphs(dialog)).toEqual([]);
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await page.evaluate(() => (window as any).__launched)).toMatchObject({ success: false });
    expect(pageErrors).toEqual([]);
  });

  it('the AI context saved from the page lands in Downloads; the import dialog reads the chosen file', async () => {
    const saved = await page.evaluate(() => (window as any).matrixAi.savePrompt('# 矩阵动画上下文\n'));
    expect(saved).toMatchObject({ success: true, canceled: false, filePath: join(downloads, 'matrix-ai-context.md') });
    expect(readdirSync(downloads)).toEqual(['matrix-ai-context.md']);
    expect(readFileSync(join(downloads, 'matrix-ai-context.md'), 'utf8')).toBe('# 矩阵动画上下文\n');

    await page.evaluate(() => {
      (window as any).__imported = (window as any).matrixAnimationFile.importFromFile();
    });
    const dialog = page.getByRole('dialog', { name: '导入矩阵动画' });
    await dialog.waitFor();
    await dialog.locator('input[type=file]').setInputFiles({
      name: '动画.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"qivhub.matrix-animation"}'),
    });
    await expect
      .poll(() => page.evaluate(() => (window as any).__imported))
      .toMatchObject({ success: true, fileName: '动画.json', content: '{"format":"qivhub.matrix-animation"}' });
    expect(pageErrors).toEqual([]);
  });
});
