// The driver state against two emulated keyboards of one model behind the node host: a profile
// switch the keyboard makes right after a read-back is read, and one keyboard's settings block
// never reaches the other.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;
const NAME = emulatedName(KEYBOARD);
const PROFILE_SWITCH = 5;
const READ_AREA = 0x14;
const WIN_LOCK = 12;
/** A byte of the block no control of these pages writes: it tells the two boards' blocks apart. */
const MARK = 40;

describe.skipIf(!chromiumPath)('driver state of two keyboards', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const control = (action: string, body: object = {}) =>
    emulatorControl(host.address, action, { productId: KEYBOARD, ...body });
  const area = (index: number): Promise<number[]> => control('block', { index, name: 'functionalArea' });
  const stored = (): Promise<number[]> =>
    page.evaluate(() => (window as any).__qivDriverState().functionalArea as number[]);
  const busy = () => page.getByText('正在切换板载配置');

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-driver-state-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    await control('block', { index: 0, name: 'functionalArea', at: MARK, bytes: [0xaa] });
    await control('block', { index: 1, name: 'functionalArea', at: MARK, bytes: [0x11] });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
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

  it('a profile switch the keyboard reports just after a read-back is read, and no later write undoes it', async () => {
    const before = (await area(0)).slice(1, 3);
    // A slow link keeps the first read-back's busy text on screen long enough to be seen.
    await control('hold', { index: 0, replyDelayMs: 60 });
    await control('sync', { index: 0, type: PROFILE_SWITCH });
    await busy().waitFor({ timeout: 10_000 });
    await control('release', { index: 0 });
    await busy().waitFor({ state: 'hidden', timeout: 30_000 });

    // At once the keyboard switches again: its settings block changes and it says so.
    const switched = [before[0] === 4 ? 2 : 4, 5];
    await control('block', { index: 0, name: 'functionalArea', at: 1, bytes: switched });
    await control('sync', { index: 0, type: PROFILE_SWITCH });
    await waitFor(async () => (await stored()).slice(1, 3).join() === switched.join(), 'the new profile read');

    const winLock = (await area(0))[WIN_LOCK];
    await page.getByRole('switch', { name: 'Win键锁定' }).click();
    await waitFor(async () => (await area(0))[WIN_LOCK] !== winLock, 'the Win lock written');
    expect((await area(0)).slice(1, 3)).toEqual(switched);
  });

  it('a switch whose block read fails never writes the other keyboard’s block into it', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.getByRole('group', { name: '按键层' }).waitFor({ timeout: 20_000 });
    // The second keyboard's block read of its read-back is refused (a packet is tried three times).
    await control('fault', {
      index: 1,
      faults: Array(3).fill({ type: 'result', code: 0x0f, commandId: READ_AREA }),
    });
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: `${NAME} (#2)` }).click();
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes('(#2)'),
      'the second keyboard to be active',
    );
    await page.getByRole('group', { name: '按键层' }).waitFor({ timeout: 20_000 });
    await waitFor(async () => (await page.evaluate(() => (window as any).__qivDriverState().initialSyncDone)) === true, 'the read-back');
    expect((await stored())[MARK]).not.toBe(0xaa);
    await control('clear-faults', { index: 1 });

    await page.getByRole('group', { name: 'Mac 默认层：选择或恢复' }).getByRole('button').first().click();
    await waitFor(async () => (await area(1))[26] === 1, 'the Mac layers in force on the second keyboard');
    expect((await area(1))[MARK]).toBe(0x11);
    expect((await area(0))[MARK]).toBe(0xaa);
    expect(pageErrors).toEqual([]);
  });
});
