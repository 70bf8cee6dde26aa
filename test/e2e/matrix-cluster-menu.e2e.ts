// The row menu of a keyframe cluster's list inside the matrix editor dialog, used with the mouse:
// copy, paste and delete reach the keyframes instead of the popover or the dialog beneath.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { chromiumPath } from './chromium';
import { emulatedName } from './host-process';
import { buildPage, serveStatic } from './web-build';

const KEYBOARD = 12819;

describe.skipIf(!chromiumPath)('keyframe cluster list, row menu with the mouse', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  const dialog = () => page.getByRole('dialog', { name: /矩阵动画/ });
  const badge = () => dialog().getByRole('button', { name: /^2 个关键帧簇/ });
  const row = (t: string) => page.getByRole('button', { name: `${t} 秒关键帧，点击跳转，Ctrl 多选，右键复制粘贴或删除` });
  const markerTimes = () =>
    dialog()
      .locator('[data-times]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-times')));

  const save = (id: string) =>
    page.evaluate(
      (id) =>
        (window as any).__qivMatrixStorage.saveMatrixAnimation({
          id,
          name: id,
          productId: 12819,
          deviceType: 4,
          duration: 3000,
          keyframes: [
            { time: 2000, colors: { 0: [255, 0, 0] }, transition: 'linear' },
            { time: 2020, colors: { 1: [0, 0, 255] }, transition: 'linear' },
          ],
          createdAt: 1,
          updatedAt: 1,
        }),
      id,
    );

  /** Opens the editor on an animation with keyframes at 2000 and 2020 ms and the playhead at 0. */
  const openEditor = async (id: string) => {
    await page.getByRole('button', { name: `编辑 ${id}` }).click({ timeout: 20_000 });
    await page.getByRole('status').filter({ hasText: 'LED 矩阵已加载' }).waitFor({ state: 'attached', timeout: 20_000 });
    await expect.poll(markerTimes).toEqual(['2000 2020']);
  };

  const closeEditor = async () => {
    await dialog().getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('button', { name: '放弃', exact: true }).click();
    await expect.poll(() => dialog().count()).toBe(0);
  };

  /** Right-clicks a row of the open list and clicks an entry of its menu. */
  const rowMenu = async (t: string, entry: string) => {
    // The list stays open after a menu entry; the badge ignores presses for a moment after a menu.
    await expect
      .poll(async () => {
        if (!(await row(t).isVisible())) await badge().click();
        return row(t).isVisible();
      })
      .toBe(true);
    await row(t).click({ button: 'right' });
    const item = page.getByRole('menuitem', { name: entry });
    await item.waitFor();
    await item.click();
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-cluster-menu-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_TEST_HOOKS: '1', VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/?emulate=${KEYBOARD}&granted=1`);
    await page.waitForFunction(() => !!(window as any).__qivMatrixStorage);
    await page.getByRole('button', { name: `进入 ${emulatedName(KEYBOARD)} 的设备控制` }).click({ timeout: 20_000 });
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await save('簇删除');
    await save('簇复制');
    await page.getByRole('tab', { name: '矩阵动画' }).click();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('删除关键帧 from a row deletes that keyframe alone', async () => {
    await openEditor('簇删除');
    await rowMenu('2.02', '删除关键帧');
    await expect.poll(markerTimes).toEqual(['2000']);
    await closeEditor();
    expect(errors).toEqual([]);
  });

  it('复制关键帧 and 粘贴关键帧 from rows paste at the playhead', async () => {
    await openEditor('簇复制');
    await rowMenu('2.02', '复制关键帧');
    await page.getByText('已复制关键帧 2.02s').first().waitFor();
    // Pasted wherever the menu was opened: at the playhead, 0 ms.
    await rowMenu('2.00', '粘贴关键帧');
    await expect.poll(markerTimes).toEqual(['0', '2000 2020']);
    await closeEditor();
    expect(errors).toEqual([]);
  });
});
