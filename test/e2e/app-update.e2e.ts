// An update found by the node host's own updater in the stand-in's feed. The page opens only after
// the host has given up waiting for one, and still gets the offer; this run cannot install, so the
// panel says so before the download and offers no restart; a reload and a new start of the host
// show the package fetched, which is never fetched again.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, waitFor, type Host } from './host-process';

const ENV = { QIV_HUB_CLOUD_STAND_IN: '1', QIV_HUB_STAND_IN_RELEASE: '1.3.0' };
const INSTALLER = 'QIV-HUB-1.3.0-setup.exe';

describe.skipIf(!chromiumPath)('an application update on the node host', () => {
  const userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-update-'));
  let host: Host;
  let browser: Browser;
  let page: Page;
  const log = () => host.output.join('');
  const count = (text: string) => log().split(text).length - 1;
  const panel = () => page.getByRole('region', { name: '应用更新' });

  async function openPage(): Promise<void> {
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  }

  beforeAll(async () => {
    host = await startHost(userData, ENV);
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('offers 1.3.0 to a page that comes late, says this run cannot install it, and fetches it once', async () => {
    // The first check runs 5 s after start; the announcement waits 10 s for a page, then goes out to none.
    await waitFor(() => log().includes('渲染进程准备超时，强制发送更新通知'), 'the held announcement to expire', 30_000);
    await openPage();
    await panel().getByRole('heading', { name: '发现新版本' }).waitFor();
    await expect.poll(() => panel().getByText('版本 1.3.0').count()).toBe(1);
    await expect.poll(() => panel().getByLabel('更新说明').textContent()).toBe('替身发布说明');
    // Before anything is downloaded: this run installs nothing, and what to do instead.
    expect(await panel().getByRole('note').textContent()).toMatch(/^此运行方式不能安装更新/);
    await expectAccessible(page);
    await panel().getByRole('button', { name: '下载更新' }).click();
    await panel().getByRole('progressbar', { name: '下载进度' }).waitFor();
    await panel().getByRole('heading', { name: '更新已就绪' }).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('check-update-button').getAttribute('aria-label')).toBe('更新已就绪 (v1.3.0)');
    expect(await panel().getByText(`保存位置：${join(userData, 'updates', INSTALLER)}`).count()).toBe(1);
    expect(await panel().getByRole('button', { name: '立即重启' }).count()).toBe(0);
    await expectAccessible(page);

    // A reload: the page is told the package is here, and nothing is fetched again.
    const progressLines = count('[AutoUpdater] 下载进度');
    await page.reload();
    await panel().getByRole('heading', { name: '更新已就绪' }).waitFor();
    expect(count('[AutoUpdater] 开始下载更新')).toBe(1);
    expect(count('[AutoUpdater] 下载进度')).toBe(progressLines);

    // A new start of the host offers the same version again; its download is the file already here.
    await page.close();
    await stopHost(host);
    host = await startHost(userData, ENV);
    await openPage();
    await panel().getByRole('heading', { name: '发现新版本' }).waitFor({ timeout: 20_000 });
    await panel().getByRole('button', { name: '下载更新' }).click();
    await panel().getByRole('heading', { name: '更新已就绪' }).waitFor();
    await expect.poll(log).toContain(`此版本已下载，不再重复下载: ${join(userData, 'updates', INSTALLER)}`);
    expect(count('[AutoUpdater] 下载进度')).toBe(0);
    await page.close();
  }, 120_000);
});
