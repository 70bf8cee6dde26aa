// The firmware effect preview on the lighting page in Chromium, against the emulated 12753: off in
// this edition, it must leave the caps' own look alone (mode 17's stored colours) through mode
// changes and a re-read of the key layer, and send no light frame.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const BOARD = 12753;
const LIGHT_FRAME = 0x1d;
const DEFAULT_LAYER_READ = 0x16;

describe.skipIf(!chromiumPath)('effect preview on the lighting page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, extra: object = {}) =>
    emulatorControl(host.address, action, { productId: BOARD, ...extra });
  const grid = () => page.getByRole('region', { name: '键盘布局预览' });
  /** Every cap's inline background, by code. */
  const capColours = () =>
    grid()
      .locator('[data-key-id]')
      .evaluateAll((caps) =>
        Object.fromEntries(
          caps.map((c) => [c.getAttribute('title'), (c as HTMLElement).style.backgroundColor]),
        ),
      );
  const setMode = async (label: string, mode: number) => {
    await page.getByRole('button', { name: label, exact: true }).click();
    await waitFor(
      async () => (await control('block', { name: 'functionalArea' }))[1] === mode,
      `mode ${mode}`,
    );
  };

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-preview-')), {
      QIV_EMULATED_DEVICES: `${BOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 940 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(BOARD)),
      'the board connected',
    );
    await grid().locator('[title="KeyA"]').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('keeps every custom colour through a mode change and back and a re-read of the key layer, sending no frame', async () => {
    await setMode('自定义', 17);
    await waitFor(async () => (await capColours()).KeyA !== '', 'the custom colours drawn');
    const custom = await capColours();
    const drawn = Object.values(custom).filter((c) => c !== '');
    expect(drawn.length).toBeGreaterThan(60);

    await setMode('光波', 3);
    await expect.poll(async () => (await capColours()).KeyA).toBe('');
    await setMode('自定义', 17);
    await expect.poll(capColours).toEqual(custom);

    const reads = async () => ((await control('traffic')) as Record<string, number>)[DEFAULT_LAYER_READ] ?? 0;
    const before = await reads();
    // A profile switch on the keyboard makes the page read every block again, the key layers among them.
    await control('sync', { type: 5 });
    await waitFor(async () => (await reads()) > before, 'the key layer read again');
    await grid().locator('[title="KeyA"]').waitFor();
    await expect.poll(capColours).toEqual(custom);

    expect(((await control('traffic')) as Record<string, number>)[LIGHT_FRAME]).toBeUndefined();
    expect(await control('light-frames')).toEqual([]);
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });
});
