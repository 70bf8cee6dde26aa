// The cloud sign-in token on the desktop: kept by the node host in a file only the user may
// read, never in the page's storage, and still carried by the page's calls after a restart.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONNECT_LIST_PATH,
  startCloudStandIn,
  TOKEN_REFRESH_PATH,
  type CloudStandIn,
} from '../../src/emulator/cloud/server';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';
import { buildPage } from './web-build';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe.skipIf(!chromiumPath)('cloud token on the desktop', () => {
  let pageDir: string;
  let userData: string;
  let cloud: CloudStandIn;
  let host: Host | undefined;
  let browser: Browser;
  let page: Page;
  let port: number;

  const tokenFile = () => join(userData, 'access-token');
  const storedInPage = () => page.evaluate(() => localStorage.getItem('accessToken'));
  const listCallsWith = (token: string) =>
    cloud.requests.filter((r) => r.path === CONNECT_LIST_PATH && r.authorization === `Bearer ${token}`)
      .length;

  async function openHost(): Promise<void> {
    host = await startHost(userData, { QIV_HUB_PAGE_DIR: pageDir, QIV_HUB_PORT: String(port) });
    page = await browser.newPage();
    await page.goto(host.address);
    await page.waitForFunction(() => 'desktopSettings' in window);
  }

  beforeAll(async () => {
    port = await freePort();
    pageDir = mkdtempSync(join(tmpdir(), 'qiv-e2e-token-page-'));
    userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-token-'));
    cloud = await startCloudStandIn({
      allowedOrigins: () => [`http://127.0.0.1:${port}`, `http://localhost:${port}`],
    });
    await buildPage('production', pageDir, { VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    await openHost();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
    await cloud?.close();
    for (const dir of [pageDir, userData]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("moves a token an older build stored in the page's storage into the host, and signs calls with it", async () => {
    const token = cloud.issueToken('31');
    await page.evaluate((t) => localStorage.setItem('accessToken', t), token);
    await page.reload();
    await expect.poll(() => (existsSync(tokenFile()) ? readFileSync(tokenFile(), 'utf8') : '')).toBe(token);
    expect(statSync(tokenFile()).mode & 0o777).toBe(0o600);
    // The page forgets it once the host has taken it, a moment after the file is written.
    await expect.poll(storedInPage).toBeNull();
    await expect.poll(() => listCallsWith(token)).toBeGreaterThan(0);
  });

  it('keeps a renewed token in the host only, and the page signs its calls with it after a restart', async () => {
    const old = readFileSync(tokenFile(), 'utf8');
    cloud.expireToken(old);
    const renewals = cloud.count(TOKEN_REFRESH_PATH);
    await page.reload();
    await expect.poll(() => cloud.count(TOKEN_REFRESH_PATH)).toBe(renewals + 1);
    // Read as it stands at each try: the host replaces the file as it keeps the renewed token.
    await expect.poll(() => (existsSync(tokenFile()) ? readFileSync(tokenFile(), 'utf8') : old), { timeout: 15_000 }).not.toBe(old);
    const renewed = readFileSync(tokenFile(), 'utf8');
    await expect.poll(() => listCallsWith(renewed)).toBe(1);
    expect(await storedInPage()).toBeNull();

    await page.close();
    await stopHost(host);
    await openHost();
    await expect.poll(() => listCallsWith(renewed)).toBe(2);
    expect(cloud.count(TOKEN_REFRESH_PATH)).toBe(renewals + 1);
    expect(await storedInPage()).toBeNull();
  });
});
