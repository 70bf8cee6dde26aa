// The light-effect page in Chromium against emulated keyboards: the backlight tab, custom
// colours on selected keys of a single-light board, and the LED cells of a multi-light one.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SINGLE = 12753;
const MULTI = 12819;
// Three LED rows per key row, and places of a key without an LED.
const MATRIX = 12932;
// Screenshots for a person to look at; not compared.
const SHOTS = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('light-effect page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const block = (productId: number, name: string, extra: object = {}): Promise<number[]> =>
    emulatorControl(host.address, 'block', { productId, name, ...extra });
  const grid = () => page.getByRole('region', { name: '键盘布局预览' });
  const cap = (code: string) => grid().locator(`[title="${code}"]`);

  async function openPage(): Promise<void> {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await grid().waitFor();
  }

  let current = SINGLE;

  /** Reloads in the theme; the reload may connect another keyboard first, so the test's comes back. */
  async function setTheme(theme: 'dark' | 'light'): Promise<void> {
    await page.evaluate((t) => localStorage.setItem('lumivane-theme', t), theme);
    await page.reload();
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await openPage();
    await switchTo(current);
  }

  async function shoot(name: string): Promise<void> {
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }

  async function switchTo(productId: number): Promise<void> {
    current = productId;
    const shown = async () =>
      (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(productId));
    if (await shown()) return;
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    await waitFor(shown, `the switch to ${productId}`);
    await grid().waitFor();
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-light-')), {
      QIV_EMULATED_DEVICES: `${SINGLE},${MULTI},${MATRIX}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 940 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await openPage();
    await switchTo(SINGLE);
    await grid().locator('[title="KeyA"]').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('shows the backlight tab; a mode click writes byte 1 once the clicks settle', async () => {
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      '背光',
      'Logo灯',
      '侧灯',
      '音乐律动',
      '矩阵动画',
    ]);
    await page.getByRole('button', { name: '光波' }).click();
    await waitFor(async () => (await block(SINGLE, 'functionalArea'))[1] === 3, 'mode 3 on the device');
    await waitFor(
      async () => (await page.getByRole('button', { name: '光波' }).getAttribute('aria-pressed')) === 'true',
      'the mode highlighted after the read-back',
    );
    await expectAccessible(page);
    for (const theme of ['dark', 'light'] as const) {
      await setTheme(theme);
      await page.getByRole('radiogroup').first().waitFor();
      await shoot(`light-effect-backlight-${theme}`);
    }
  });

  it('in mode 17 a dragged stroke selects keys and a quick colour paints them on the device', async () => {
    await page.getByRole('button', { name: '自定义', exact: true }).click();
    await waitFor(async () => (await block(SINGLE, 'functionalArea'))[1] === 17, 'mode 17 on the device');
    await waitFor(async () => (await cap('KeyA').getAttribute('role')) === 'button', 'caps taking presses');
    const centre = async (code: string) => {
      const box = (await cap(code).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await untilSettled(page);
    const [a, s, d] = [await centre('KeyA'), await centre('KeyS'), await centre('KeyD')];
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(s.x, s.y, { steps: 4 });
    await page.mouse.move(d.x, d.y, { steps: 4 });
    await page.mouse.up();
    for (const code of ['KeyA', 'KeyS', 'KeyD'])
      await expect.poll(() => cap(code).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '选择颜色 #00ffff' }).click();
    await waitFor(
      async () =>
        (await cap('KeyS').evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(0, 255, 255)',
      'KeyS painted from the device’s data',
    );
    await expectAccessible(page);
    for (const theme of ['dark', 'light'] as const) {
      await setTheme(theme);
      await page.getByRole('button', { name: '全选按键' }).click();
      await cap('KeyA').click();
      await shoot(`light-effect-mode17-${theme}`);
    }
  });

  it('draws LED cells on the multi-light board, each with its stored colour', async () => {
    await switchTo(MULTI);
    await page.getByRole('button', { name: '自定义', exact: true }).click();
    await waitFor(async () => (await block(MULTI, 'functionalArea'))[1] === 17, 'mode 17 on the device');
    const leds = grid().getByRole('checkbox');
    await waitFor(async () => (await leds.count()) > 200, 'the LED cells');
    // LED 0 shows the first record of the device's custom colours.
    const data = await block(MULTI, 'customLight');
    // The cells come with the layout; their colours with the custom-colour read after it.
    await expect
      .poll(() =>
        grid()
          .locator('[data-led="0"]')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe(`rgb(${data[1]}, ${data[2]}, ${data[3]})`);
    await page.getByRole('button', { name: '爱心按键' }).click();
    await waitFor(
      async () => (await grid().locator('[aria-checked="true"]').count()) > 20,
      'the heart selected',
    );
    await expectAccessible(page);
    for (const theme of ['dark', 'light'] as const) {
      await setTheme(theme);
      await page.getByRole('button', { name: '爱心按键' }).click();
      await shoot(`light-effect-leds-${theme}`);
    }
    expect(pageErrors).toEqual([]);
  });

  it('on the LED-matrix board draws Backspace as 14 cells in 7 columns, and a place without LED cannot be picked', async () => {
    await switchTo(MATRIX);
    await page.getByRole('button', { name: '自定义', exact: true }).click();
    await waitFor(async () => (await block(MATRIX, 'functionalArea'))[1] === 17, 'mode 17 on the device');
    const backspace = cap('Backspace');
    await waitFor(
      async () => (await backspace.getByRole('checkbox').count()) === 14,
      "Backspace's LED cells",
    );
    const columns = await backspace
      .locator('[data-led]')
      .evaluateAll((cells) => new Set(cells.map((c) => Math.round(c.getBoundingClientRect().left))).size);
    expect(columns).toBe(7);
    expect(await grid().getByRole('checkbox').count()).toBe(520);

    const noLed = cap('Escape').locator('[data-led="none"]');
    expect(await noLed.count()).toBe(1);
    await noLed.hover();
    await expect.poll(() => cap('Escape').getByRole('tooltip').textContent()).toBe('无灯位');
    const picked = () => grid().locator('[aria-checked="true"]').count();
    const before = await picked();
    await noLed.click();
    await page.mouse.move(0, 0);
    // A press on a real cell next to it does pick, so the count would move if this one did.
    await cap('Escape').getByRole('checkbox').first().click();
    await expect.poll(picked).toBe(before + 1);
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });
});
