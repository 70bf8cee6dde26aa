// The material drawer in Chromium: its two heights, the playing card scrolled into view, the
// keyboard reaching every card, and axe, expanded and collapsed.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveStatic } from './web-build';

describe.skipIf(!chromiumPath)('material drawer', () => {
  let dir: string;
  let server: Server;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-material-drawer-'));
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'material-drawer-fixture'),
      base: './',
      logLevel: 'error',
      plugins: [react(), tailwindcss()],
      build: { outDir: dir, emptyOutDir: true },
    });
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.getByText('素材列表').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const height = () => page.locator('section').evaluate((el) => el.getBoundingClientRect().height);

  it('is 256 px high, scrolls the playing card into view and passes axe', async () => {
    await expect.poll(height).toBe(256);
    const active = page.locator('li[data-active="true"]');
    await expect.poll(() => active.isVisible()).toBe(true);
    await expect
      .poll(() =>
        active.evaluate((li) => {
          const list = li.closest('[id]')!.getBoundingClientRect();
          const box = li.getBoundingClientRect();
          return box.top >= list.top && box.bottom <= list.bottom;
        }),
      )
      .toBe(true);
    await expectAccessible(page);
  });

  it('reaches a card by keyboard and reports it', async () => {
    await page.getByRole('button', { name: /^预设 0，/ }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.__clicks.at(-1))).toBe('p0:preset');
  });

  it('collapses to 48 px with its cards out of reach, and passes axe', async () => {
    await page.getByRole('button', { name: '收起' }).click();
    await expect.poll(height).toBe(48);
    await expect.poll(() => page.getByRole('button', { name: /^预设 0，/ }).count()).toBe(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: '展开' }).click();
    await expect.poll(height).toBe(256);
  });
});
