// Launch at login from the page of the built node host, with a temporary home.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';

describe.skipIf(!chromiumPath || process.platform !== 'linux')('launch at login on the node host', () => {
  let host: Host;
  let home: string;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    home = mkdtempSync(join(tmpdir(), 'qiv-e2e-home-'));
    host = await startHost(join(home, 'data'), { HOME: home, XDG_CONFIG_HOME: join(home, 'config') });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage();
    await page.goto(host.address);
    await page.waitForFunction(() => 'desktopSettings' in window);
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('switching on from the page writes an entry that runs npm start of this install; off removes it', async () => {
    const entry = join(home, 'config', 'autostart', 'qiv-hub.desktop');
    const call = (value: unknown) =>
      page.evaluate(async (v) => {
        const settings = (window as any).desktopSettings;
        try {
          return { set: await settings.setAutoLaunch(v), now: await settings.getAutoLaunch() };
        } catch (e) {
          return { error: String(e) };
        }
      }, value);

    expect(await call(true)).toEqual({ set: { success: true }, now: true });
    const root = resolve('.');
    const text = readFileSync(entry, 'utf8');
    expect(text).toContain(`\nExec="${process.execPath}" "${join(root, 'scripts', 'start.mjs')}"\n`);
    expect(text).toContain(`\nPath=${root}\n`);

    expect((await call('false')).error).toContain('true or false');
    expect(existsSync(entry)).toBe(true);

    expect(await call(false)).toEqual({ set: { success: true }, now: false });
    expect(existsSync(entry)).toBe(false);
  });
});
