// The desktop build when the background's handle of the active keyboard goes without a loss event
// (let go from the page's side of the bridge): the session ends, the keyboard still listed is
// opened again, and the next setting reaches it; a sync handle gone so is opened again, and the
// keyboard's own reports reach the page once more.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12819;
const KEYBOARD_WRITE = 0x15;
const WIN_LOCK = 12;

interface ListedDevice {
  paths: Record<string, string>;
  open: Record<string, number>;
}

describe.skipIf(!chromiumPath)('a keyboard whose background handle went', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const control = (action: string, body: object = {}) =>
    emulatorControl(host.address, action, { productId: KEYBOARD, ...body });
  const listed = async (): Promise<ListedDevice> => ((await control('list')) as ListedDevice[])[0];
  const writes = async (): Promise<number> =>
    ((await control('traffic')) as Record<string, number>)[KEYBOARD_WRITE] ?? 0;
  const winLock = async (): Promise<number> =>
    ((await control('block', { name: 'functionalArea' })) as number[])[WIN_LOCK];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-lost-handle-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/performance'));
    await page.getByRole('switch', { name: 'Win键锁定' }).waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('ends the session once, opens the keyboard again, and the next Win lock is written', async () => {
    const toggle = page.getByRole('switch', { name: 'Win键锁定' });
    const { paths } = await listed();
    await waitFor(async () => (await listed()).open.command === 1, 'the command handle open');
    await page.evaluate((path) => (window as any).desktopHID.closeDevice(path), paths.command);
    expect((await listed()).open.command ?? 0).toBe(0);

    // The first write meets the handle gone.
    await toggle.click();
    await waitFor(async () => (await listed()).open.command === 1, 'the command handle open again', 20_000);
    await page.getByRole('switch', { name: 'Win键锁定' }).waitFor({ timeout: 20_000 });
    await waitFor(async () => !(await toggle.isDisabled()), 'the switch usable again', 20_000);

    const before = await winLock();
    await control('traffic', { clear: true });
    await toggle.click();
    await waitFor(async () => (await writes()) > 0, 'a 0x15 write');
    await waitFor(async () => (await winLock()) !== before, 'the Win lock on the keyboard');
    expect((await listed()).open.command).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it("opens the sync handle again, and the keyboard's own report reaches the page", async () => {
    const { paths } = await listed();
    await waitFor(async () => (await listed()).open.sync === 1, 'the sync handle open');
    await page.evaluate((path) => (window as any).desktopHID.closeDevice(path), paths.sync);
    expect((await listed()).open.sync ?? 0).toBe(0);

    // Nothing is sent on the sync handle: the session finds it gone by itself.
    await waitFor(async () => (await listed()).open.sync === 1, 'the sync handle open again', 20_000);
    expect((await listed()).open.command).toBe(1);
    // A factory reset the keyboard reports: the page shows its busy text while it reads the
    // keyboard again (a slow link keeps it on screen long enough to be seen).
    await control('hold', { replyDelayMs: 120 });
    await control('sync', { type: 2 });
    const busy = page.getByText('正在恢复出厂设置');
    await busy.waitFor({ timeout: 10_000 });
    await control('release');
    await busy.waitFor({ state: 'hidden', timeout: 30_000 });
    await page.getByRole('switch', { name: 'Win键锁定' }).waitFor({ timeout: 20_000 });
    expect((await listed()).open.sync).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
