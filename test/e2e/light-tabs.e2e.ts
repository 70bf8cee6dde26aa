// The logo tab's top light bar, the flash row and the colour calibration wizard in Chromium,
// against an emulated 12887 (10-LED top bar) and 12819 (flash mode) behind the node host.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const TOP_BAR = 12887;
const FLASH = 12819;

describe.skipIf(!chromiumPath)('logo tab, flash row and colour calibration', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const block = (productId: number, name: string): Promise<number[]> =>
    emulatorControl(host.address, 'block', { productId, name });
  const strip = () => page.getByRole('group', { name: '顶部灯条' });
  const led = (n: number) => strip().getByRole('button', { name: `灯珠 ${n}`, exact: true });
  const pressed = async (n: number) => (await led(n).getAttribute('aria-pressed')) === 'true';
  const centre = async (n: number) => {
    const box = (await led(n).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const moveTo = async (n: number, steps = 1) => {
    const c = await centre(n);
    await page.mouse.move(c.x, c.y, { steps });
  };

  async function openTab(tab: string): Promise<void> {
    const trigger = page.getByRole('tab', { name: tab });
    await trigger.click();
    await waitFor(async () => (await trigger.getAttribute('aria-selected')) === 'true', `the ${tab} tab`);
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-light-tabs-')), {
      QIV_EMULATED_DEVICES: `${FLASH},${TOP_BAR}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('region', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('on 12819 confirms flash mode before writing it', async () => {
    // The keyboard listed first here is the one connected at start-up.
    const flash = page.getByRole('switch', { name: '爆闪模式' });
    await flash.waitFor();
    await flash.click();
    await page.getByText('确定开启?').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: '确认' }).click();
    await waitFor(async () => {
      const area = await block(FLASH, 'functionalArea');
      return area[65] === 1 && area[66] === 1;
    }, 'flash mode and its timed restore on');
    await expect
      .poll(() => page.getByRole('switch', { name: '定时恢复' }).getAttribute('aria-checked'))
      .toBe('true');
  });

  it('paints the top bar with one drag, each LED once, and moving back undoes nothing', async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(TOP_BAR) }).click();
    await strip().waitFor();
    await openTab('Logo灯');
    await page.getByRole('tabpanel').getByRole('button', { name: '自定义', exact: true }).click();
    await led(0).waitFor();
    await untilSettled(page);

    // Between two LEDs nothing starts.
    const [a, b] = [await centre(0), await centre(1)];
    await page.mouse.move((a.x + b.x) / 2, a.y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await Promise.all([0, 1].map(pressed))).toEqual([false, false]);

    await moveTo(1);
    await page.mouse.down();
    for (const n of [2, 3, 4, 5, 3, 2]) await moveTo(n, 4);
    // Released outside the strip: the capture still delivers it.
    await page.mouse.move(a.x, a.y + 200, { steps: 4 });
    await page.mouse.up();
    // A move's pick renders later than the event: the next stroke's mode is read from it.
    await expect
      .poll(() => Promise.all([0, 1, 2, 3, 4, 5, 6].map(pressed)))
      .toEqual([false, true, true, true, true, true, false]);

    // A drag from a selected LED deselects what it crosses.
    await moveTo(4);
    await page.mouse.down();
    await moveTo(6, 6);
    await page.mouse.up();
    await expect.poll(() => Promise.all([3, 4, 5, 6].map(pressed))).toEqual([true, false, false, false]);

    // A colour goes to the selected LEDs: 1, 2 and 3.
    await page.getByRole('button', { name: '选择颜色 #ff0000' }).click();
    await waitFor(async () => (await block(TOP_BAR, 'topBarCustomLight'))[9] === 255, 'LED 3 to turn red');
    const bar = await block(TOP_BAR, 'topBarCustomLight');
    const red = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => bar[3 * n] === 255 && bar[3 * n + 1] === 0);
    expect(red).toEqual([1, 2, 3]);
    await expectAccessible(page);
  });

  it('runs the calibration wizard on the keyboard and ends it on Escape', async () => {
    await page.getByRole('button', { name: '色彩校准' }).click();
    await page.getByRole('button', { name: '开始校准' }).click();
    await page.getByText('键盘上显示的颜色看起来准确吗？').waitFor();
    // The wizard shows its question as it sends the start: the write may land after.
    await expect.poll(() => block(TOP_BAR, 'colorCalibration')).toEqual([1, 255, 255, 255]);
    await page.getByRole('button', { name: '颜色不对' }).click();
    await page.getByRole('button', { name: '偏红', exact: true }).click();
    await page.getByRole('slider', { name: '偏红偏移' }).focus();
    await page.keyboard.press('Home');
    await waitFor(async () => (await block(TOP_BAR, 'colorCalibration'))[1] === 25, 'red lowered to 25');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await waitFor(
      async () => (await block(TOP_BAR, 'colorCalibration')).join() === '0,0,0,0',
      'the cancel packet',
    );
    await waitFor(async () => (await page.getByRole('dialog').count()) === 0, 'the wizard to close');
    expect(pageErrors).toEqual([]);
  });

  it('a reload while the keyboard shows a test colour ends the calibration on the keyboard', async () => {
    // The start's answer is still out as the window reloads: the cancel waits behind it.
    await emulatorControl(host.address, 'fault', {
      productId: TOP_BAR,
      faults: [{ type: 'late', delayMs: 1500, commandId: 0x80 }],
    });
    await page.getByRole('button', { name: '色彩校准' }).click();
    await page.getByRole('button', { name: '开始校准' }).click();
    await expect.poll(() => block(TOP_BAR, 'colorCalibration')).toEqual([1, 255, 255, 255]);
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await page.evaluate(() => location.reload());
    await reloaded;
    await page.getByRole('region', { name: '键盘布局预览' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => block(TOP_BAR, 'colorCalibration'), { timeout: 15_000 }).toEqual([0, 0, 0, 0]);
    expect(pageErrors).toEqual([]);
  });
});
