// The custom key and the combination drawers when their keyboard drops: they stay with what was
// entered, above the hub, and still save into the product's list.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { readCustomKeys, readProductItems } from './custom-keys';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;

describe.skipIf(!chromiumPath)('editor drawers while their keyboard drops', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const opened = async () => {
    const [device] = await emulatorControl(host.address, 'list');
    return device?.open.command === 1;
  };
  const unplug = async () => {
    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });
    // The driver pages go with the device.
    await page.locator('[data-page="HubPage"]').waitFor({ state: 'attached' });
  };
  /** Plugs the keyboard back and opens it from its hub card. */
  const replugAndOpen = async () => {
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    await page.locator('[data-slot-offset="0"] [data-card-key]').click();
    await waitFor(opened, 'the keyboard opened again', 20_000);
    // The card opens the keyboard's first driver page.
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 20_000 });
  };

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-drawers-unplug-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('the custom key drawer keeps its entries; with the keyboard back, it creates the key', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/customKey'));
    await page.locator('[data-page="CustomKeyPage"]').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '新建按键' }).first().click();
    const drawer = page.getByRole('dialog', { name: '新建自定义按键' });
    await drawer.getByLabel('名称').fill('Docs');
    await drawer.getByRole('textbox', { name: 'URL' }).fill('docs.example.com');

    await unplug();
    expect(await drawer.getByLabel('名称').inputValue()).toBe('Docs');
    expect(await drawer.getByRole('textbox', { name: 'URL' }).inputValue()).toBe('docs.example.com');
    await expectAccessible(page);

    // The drawer takes its keyboard back by itself.
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    await waitFor(opened, 'the keyboard opened again', 20_000);
    await drawer.getByRole('button', { name: '创建' }).click();
    await drawer.waitFor({ state: 'hidden' });
    expect((await readCustomKeys(page, KEYBOARD)).map((i) => [i.name, i.target])).toEqual([
      ['Docs', 'docs.example.com'],
    ]);
    await page.evaluate(() => (location.hash = '#/keyboard-driver/customKey'));
    await page.getByRole('group', { name: 'Docs' }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('the combination drawer keeps its picks and saves them with the keyboard gone', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.locator('[data-page="PressKeyPage"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: '组合按键' }).click();
    await page.getByRole('button', { name: '新建组合按键' }).click();
    const drawer = page.getByRole('dialog', { name: '新建组合按键' });
    await drawer.getByRole('button', { name: '选择修饰键 LCtrl' }).click();
    await drawer
      .getByRole('group', { name: '虚拟键盘' })
      .getByRole('button', { name: 'A', exact: true })
      .click();

    await unplug();
    await expect.poll(() => drawer.getByRole('status', { name: '主键' }).textContent()).toBe('A');
    expect(await drawer.getByRole('button', { name: '取消修饰键 LCtrl' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await expectAccessible(page);

    await drawer.getByRole('button', { name: '保存' }).click();
    await drawer.waitFor({ state: 'hidden' });
    expect(await readProductItems(page, 'compareKeysSettings', KEYBOARD)).toEqual([
      { keydownCode: 'KeyA', currentKey: ['OFFICE_LCTRL'] },
    ]);
    await replugAndOpen();
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.getByRole('tab', { name: '组合按键' }).click();
    await page.getByRole('button', { name: 'LCtrl + A' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('editor drawers follow their keyboard back beside its twin', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const openOn = async (index: number) => {
    const list = await emulatorControl(host.address, 'list');
    return list.every(
      (d: { open: { command?: number } }, i: number) => (d.open.command === 1) === (i === index),
    );
  };
  /** Unplugs the first keyboard, waits for the twin to take over, then plugs the first one back. */
  const loseAndReturn = async () => {
    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD, index: 0 });
    await waitFor(() => openOn(1), 'the twin to take over', 20_000);
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    await waitFor(() => openOn(0), 'the first keyboard opened again in place of the twin', 20_000);
  };

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-drawers-return-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('the custom key drawer takes the app back to its keyboard and creates the key', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/customKey'));
    await page.locator('[data-page="CustomKeyPage"]').waitFor({ timeout: 20_000 });
    await waitFor(() => openOn(0), 'the first keyboard opened', 20_000);
    await page.getByRole('button', { name: '新建按键' }).first().click();
    const drawer = page.getByRole('dialog', { name: '新建自定义按键' });
    await drawer.getByLabel('名称').fill('Docs');
    await drawer.getByRole('textbox', { name: 'URL' }).fill('docs.example.com');
    await loseAndReturn();
    await drawer.getByRole('button', { name: '创建' }).click();
    await drawer.waitFor({ state: 'hidden' });
    expect((await readCustomKeys(page, KEYBOARD)).map((i) => [i.name, i.target])).toEqual([
      ['Docs', 'docs.example.com'],
    ]);
    expect(pageErrors).toEqual([]);
  });

  it('the combination drawer takes the app back to its keyboard and saves', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.locator('[data-page="PressKeyPage"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: '组合按键' }).click();
    await page.getByRole('button', { name: '新建组合按键' }).click();
    const drawer = page.getByRole('dialog', { name: '新建组合按键' });
    await drawer.getByRole('button', { name: '选择修饰键 LCtrl' }).click();
    await drawer
      .getByRole('group', { name: '虚拟键盘' })
      .getByRole('button', { name: 'A', exact: true })
      .click();
    await loseAndReturn();
    await drawer.getByRole('button', { name: '保存' }).click();
    await drawer.waitFor({ state: 'hidden' });
    expect(await readProductItems(page, 'compareKeysSettings', KEYBOARD)).toEqual([
      { keydownCode: 'KeyA', currentKey: ['OFFICE_LCTRL'] },
    ]);
    expect(pageErrors).toEqual([]);
  });
});
