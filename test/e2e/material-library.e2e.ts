// The material library in Chromium against the cloud stand-in: both tabs, batch mode with the
// delete dialog, a card menu and the feedback dialog, each checked for accessibility; and the
// kept page fetching its own view again when the user comes back from the preview.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { expectAccessible } from './axe';
import { chromiumPath, MEDIA_UI_ARGS } from './chromium';
import { buildPage, serveStatic } from './web-build';

const SHOTS = process.env.QIV_E2E_SHOTS;
const USER = 'e2e-lib';
const MINE = '/userElectronMaterials/pageFromElectronUser';
const NETWORK = '/netWorkMaterials/pageBySortType';
const OFFICIAL = '/netWorkMaterials/pageOfficial';

describe.skipIf(!chromiumPath)('material library page', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;
  let origin: string;

  const cards = () => page.getByRole('article');
  const focusedName = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    });
  const listPaths = () =>
    cloud.requests.filter((r) => [MINE, NETWORK, OFFICIAL].includes(r.path)).map((r) => r.path);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-hub-library-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    cloud.library.seedCodePresets(USER);
    await buildPage('development', dir, { VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox', ...MEDIA_UI_ARGS] });
    page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const token = cloud.issueToken(USER);
    await page.goto(`${origin}/`);
    await page.evaluate(
      ([t, id]) => {
        localStorage.setItem('accessToken', t);
        localStorage.setItem(
          'user-store',
          JSON.stringify({ state: { userInfo: { id, name: '演示' }, isLogin: true, materialsTotal: 0 }, version: 0 }),
        );
      },
      [token, USER],
    );
    // A load of its own: a goto that changes only the hash keeps the page, whose stores may have
    // read the storage before the sign-in was put there (on a busy machine the hub fetches their
    // code ahead while the test still sets it up), and would then list nothing.
    await page.goto(`${origin}/#/light-sync/library`);
    await page.reload();
    await page.locator('[data-page="MaterialLibrary"]').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('the my tab, batch mode and its delete dialog are accessible; the focus stays in the header', async () => {
    // The first list crosses a cold page and the stand-in; on a busy machine that outlasts 10 s.
    await expect
      .poll(() => cards().count(), {
        timeout: 40_000,
        message: `the three cards of the my tab (list requests ${JSON.stringify(listPaths())})`,
      })
      .toBe(3);
    await expectAccessible(page);
    await page.getByRole('button', { name: '批量管理' }).focus();
    await page.keyboard.press('Enter');
    // The pressed button went away with the mode: the keyboard goes on from the header's first control.
    await expect.poll(focusedName).toBe('选择全部素材');
    await page.getByRole('checkbox', { name: '选择 低音' }).click();
    await expect.poll(() => page.getByText('已选 1 / 3').count()).toBe(1);
    await expectAccessible(page);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'material-library-batch.png') });
    await page.getByRole('button', { name: '删除 (1)' }).click();
    const dialog = page.getByRole('dialog', { name: '删除素材' });
    await dialog.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(focusedName).toBe('删除 (1)');
    await page.getByRole('button', { name: '完成' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(focusedName).toBe('批量管理');
  });

  it('a card menu and the feedback dialog are accessible; the focus goes back to the card or the header', async () => {
    const card = page.getByRole('article', { name: '低音' });
    await card.hover();
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '复制' }).waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // A dialog opened from a menu entry gives the focus back to the menu's button, not the page.
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await page.getByRole('dialog', { name: '编辑预设' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect
      .poll(() => card.getByRole('button', { name: '更多操作' }).evaluate((b) => b === document.activeElement))
      .toBe(true);

    await page.getByRole('button', { name: '意见＆反馈' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '提交' }).waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // A confirmed delete takes the card that opened the question: the focus goes to the header.
    const gone = page.getByRole('article', { name: "Bob's glow" });
    await gone.hover();
    await gone.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '删除命令式预设' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cards().count()).toBe(2);
    await expect.poll(focusedName).toBe('批量管理');
  });

  it('the network tab is accessible; back from the preview it fetches the network list again, focus on its card', async () => {
    await page.getByRole('tab', { name: '网络素材' }).click();
    await expect.poll(() => cards().count()).toBe(6);
    await expectAccessible(page);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'material-library-network.png') });

    await page.getByRole('button', { name: '极光' }).click();
    await page.locator('[data-page="MaterialPreview"]').waitFor();
    // The busy layer went with the library page once the preview took over.
    await expect.poll(() => page.getByRole('status', { name: '正在打开预览' }).count()).toBe(0);
    cloud.requests.length = 0;
    await page.goBack();
    // The network list, and no other: a fetch still under way from before may land here too.
    await expect.poll(listPaths).toContain(NETWORK);
    expect(listPaths().filter((path) => path !== NETWORK)).toEqual([]);
    await expect.poll(() => page.getByRole('tab', { name: '网络素材', selected: true }).count()).toBe(1);
    await expect.poll(() => cards().count()).toBe(6);
    // The keyboard goes on from the card it opened.
    await expect.poll(focusedName).toBe('极光');
  });
});
