// An update found by the node host's own updater in the stand-in's feed: the panel comes up by
// itself, the download shows its progress, and the restart reaches the updater with its flags.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, waitFor, type Host } from './host-process';

describe.skipIf(!chromiumPath)('an application update on the node host', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-update-')), {
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_HUB_STAND_IN_RELEASE: '1.3.0',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('announces 1.3.0, downloads it with progress, and restarts with both flags', async () => {
    const panel = page.getByRole('region', { name: '应用更新' });
    // The first check runs 5 s after start.
    await panel.getByRole('heading', { name: '发现新版本' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => panel.getByText('版本 1.3.0').count()).toBe(1);
    await expect.poll(() => panel.getByLabel('更新说明').textContent()).toBe('替身发布说明');
    await expectAccessible(page);
    await panel.getByRole('button', { name: '下载更新' }).click();
    await panel.getByRole('progressbar', { name: '下载进度' }).waitFor();
    await panel.getByRole('heading', { name: '更新已就绪' }).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('check-update-button').getAttribute('aria-label')).toBe(
      '更新已就绪 (v1.3.0)',
    );
    await panel.getByRole('button', { name: '立即重启' }).click();
    await waitFor(() => host.child.exitCode !== null, 'the host to quit for the install', 10_000);
    // A child's last output can come in after its exit.
    await expect
      .poll(() => host.output.join(''))
      .toMatch(/此运行方式不安装更新，仅退出:.*silent: true.*runAfter: true/s);
  });
});
