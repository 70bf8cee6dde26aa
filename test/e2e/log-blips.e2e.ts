// What plugging and switching leave in the host's log: the file keeps its room for lines that
// matter when a keyboard comes and goes, and a mouse is not searched for launch keys it lacks.
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;
const MOUSE = 12945;

interface ListedDevice {
  productId: number;
  connected: boolean;
  open: Record<string, number>;
}

describe.skipIf(!chromiumPath)('the host log over plugging and switching', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  let logFile = '';

  const device = async (productId: number) =>
    ((await emulatorControl(host.address, 'list')) as ListedDevice[]).find((d) => d.productId === productId);
  const opened = async (productId: number, role: string) => ((await device(productId))?.open[role] ?? 0) > 0;
  /** The log's size once it stopped growing for a moment: lines of the last step may still come. */
  const settledSize = async () => {
    let last = -1;
    for (;;) {
      const size = statSync(logFile).size;
      if (size === last) return size;
      last = size;
      await new Promise((r) => setTimeout(r, 400));
    }
  };

  beforeAll(async () => {
    const userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-log-'));
    logFile = join(userData, 'logs', 'main.log');
    host = await startHost(userData, { QIV_EMULATED_DEVICES: String(KEYBOARD), QIV_HUB_CLOUD_STAND_IN: '1' });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.locator('[data-slot-offset="0"] [data-card-key]').click();
    await waitFor(
      async () => (await opened(KEYBOARD, 'command')) && (await opened(KEYBOARD, 'consumer')),
      'the keyboard and its launch keys to open',
      20_000,
    );
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('twenty unplug and plug blips of the keyboard add under 50 KB', async () => {
    const before = await settledSize();
    for (let i = 0; i < 20; i++) {
      await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
      await waitFor(async () => !(await opened(KEYBOARD, 'consumer')), 'the keyboard to go');
      // The page hears of the loss and lists again, and hears of it coming back before its launch
      // keys' connection has tried many times: that count is the machine's pace, not the log's.
      await new Promise((r) => setTimeout(r, 150));
      await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
      await waitFor(() => opened(KEYBOARD, 'consumer'), 'the launch keys to be back', 20_000);
    }
    const added = (await settledSize()) - before;
    expect(added, `${added} bytes added`).toBeLessThan(50 * 1024);
  }, 240_000);

  it.each([300, 1000, 2000])(
    'a blip of %i ms writes no failure line',
    async (ms) => {
      await waitFor(() => opened(KEYBOARD, 'consumer'), 'the launch keys to be open', 20_000);
      const from = await settledSize();
      await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
      await new Promise((r) => setTimeout(r, ms));
      await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
      // The driver page takes itself to the hub when its keyboard stays away: opened from its card.
      await waitFor(
        async () => (await opened(KEYBOARD, 'command')) || page.url().endsWith('#/hub'),
        'the keyboard back, or the hub',
        20_000,
      );
      if (!(await opened(KEYBOARD, 'command')))
        await page.locator('[data-slot-offset="0"] [data-card-key]').click();
      await waitFor(
        async () => (await opened(KEYBOARD, 'command')) && (await opened(KEYBOARD, 'consumer')),
        'the keyboard and its launch keys to be back',
        20_000,
      );
      await settledSize();
      const added = readFileSync(logFile).subarray(from).toString('utf8');
      const faults = ['连接设备失败: Error', '自动连接设备失败', 'No active device', 'syncLightData failed'];
      expect(added.split('\n').filter((line) => faults.some((f) => line.includes(f)))).toEqual([]);
    },
    60_000,
  );

  it('ten switches to the mouse close every handle of the keyboard and look for no consumer collection on it', async () => {
    // The blips may have left the page on the hub: the keyboard is opened from its card there.
    if (!(await opened(KEYBOARD, 'command'))) {
      await page.evaluate(() => (location.hash = '#/hub'));
      await page.locator('[data-slot-offset="0"] [data-card-key]').click();
    }
    await waitFor(() => opened(KEYBOARD, 'command'), 'the keyboard to open', 20_000);
    await emulatorControl(host.address, 'plug', { productId: MOUSE });
    const notFound = () =>
      readFileSync(logFile, 'utf8').split('[customKey] Consumer HID collection not found').length - 1;
    const switchTo = async (productId: number) => {
      await page.getByTestId('device-switcher').click();
      await page.getByRole('option', { name: emulatedName(productId) }).click();
      await waitFor(() => opened(productId, 'command'), `${emulatedName(productId)} to be open`, 20_000);
    };
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(MOUSE) }).waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    const before = notFound();
    const keyboardHandles = async () =>
      Object.values((await device(KEYBOARD))?.open ?? {}).reduce((a, b) => a + b, 0);
    for (let i = 0; i < 10; i++) {
      await switchTo(MOUSE);
      await waitFor(async () => (await keyboardHandles()) === 0, "the keyboard's handles closed", 15_000);
      // Long enough for a lookup and its first retries, were they started.
      await new Promise((r) => setTimeout(r, 600));
      await switchTo(KEYBOARD);
    }
    await settledSize();
    expect(notFound() - before).toBe(0);
  }, 240_000);
});
