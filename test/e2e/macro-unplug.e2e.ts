// A keyboard that drops while its macro is being saved: the drawer and the recording stay, and the
// same save goes through once the keyboard is back.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  decodeHongRect,
  formatHongRect,
  hongSlotItem,
} from '../../src/renderer/pages/keyboard/press-key/hong-macro-codec';
import { expectAccessible } from './axe';
import { boxedGlyphs } from './glyphs';
import { chromiumPath } from './chromium';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;

describe.skipIf(!chromiumPath)('a macro saved while its keyboard drops', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const drawer = () => page.getByRole('dialog', { name: '编辑智能按键' });
  const rows = () => drawer().getByRole('list', { name: '宏动作' }).getByRole('listitem');
  const opened = async () => {
    const [device] = await emulatorControl(host.address, 'list');
    return device?.open.command === 1;
  };

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-macro-unplug-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.locator('[data-page="PressKeyPage"]').waitFor();
    await page.getByRole('tab', { name: '智能按键' }).click();
    await page.getByRole('button', { name: 'M3', exact: true }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('keeps the drawer, its actions and the reason, and saves them once the keyboard is back', async () => {
    await page.getByRole('button', { name: 'M3', exact: true }).click();
    await drawer().getByRole('button', { name: '开始录制' }).click();
    for (const key of ['KeyQ', 'KeyW']) {
      await page.keyboard.down(key);
      await page.keyboard.up(key);
    }
    await waitFor(async () => (await rows().count()) === 4, 'four recorded actions');
    await drawer().getByRole('button', { name: '停止录制' }).click();

    await emulatorControl(host.address, 'hold', { productId: KEYBOARD });
    await drawer().getByRole('button', { name: '保存' }).click();
    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD });

    // The toast says it too, in the app's font: this machine has no CJK fonts of its own. Both are
    // awaited together, and the toast only in the page: other toasts of the unplug may stack over it.
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: '设备已断开，宏未保存' });
    await Promise.all([
      drawer().getByRole('alert').filter({ hasText: '设备已断开，宏未保存' }).waitFor(),
      toast.waitFor({ state: 'attached' }),
    ]);
    expect(await boxedGlyphs(toast)).toEqual([]);
    // The driver pages went with the device; the editor did not.
    await page.locator('[data-page="HubPage"]').waitFor({ state: 'attached' });
    expect(await rows().count()).toBe(4);
    await expect.poll(() => drawer().getByRole('button', { name: '保存' }).isEnabled()).toBe(true);
    await expectAccessible(page);

    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    // The same keyboard comes back, and answers at its pace again.
    await emulatorControl(host.address, 'release', { productId: KEYBOARD });
    // The drawer takes its keyboard back by itself.
    await waitFor(opened, 'the keyboard opened again', 20_000);
    await waitFor(
      async () => (await drawer().getByRole('alert').count()) === 0,
      'the reason to go with the device back',
    );
    await drawer().getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await drawer().count()) === 0, 'the drawer to close after the save');
    const onDevice = decodeHongRect(
      await emulatorControl(host.address, 'block', { productId: KEYBOARD, name: 'macro' }),
      KEYBOARD,
    )!;
    expect(onDevice[2].option.map((a) => `${a.key} ${a.option}`)).toEqual([
      'KeyQ down',
      'KeyQ up',
      'KeyW down',
      'KeyW up',
    ]);
    expect(pageErrors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('a macro editor whose keyboard drops beside its twin', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const drawer = () => page.getByRole('dialog', { name: '编辑智能按键' });
  const rows = () => drawer().getByRole('list', { name: '宏动作' }).getByRole('listitem');
  const twinMacros = async () =>
    decodeHongRect(
      await emulatorControl(host.address, 'block', { productId: KEYBOARD, index: 1, name: 'macro' }),
      KEYBOARD,
    )!.map((item) => item.option.map((a) => `${a.key} ${a.option}`));

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-macro-twin-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    // The second board holds a macro of its own in M1.
    const size = (
      await emulatorControl(host.address, 'block', { productId: KEYBOARD, index: 1, name: 'macro' })
    ).length;
    const list = Array.from({ length: 20 }, (_, slot) => hongSlotItem(KEYBOARD, slot));
    list[0].option = [
      { key: 'KeyZ', option: 'down', time: 30 },
      { key: 'KeyZ', option: 'up', time: 1 },
    ];
    await emulatorControl(host.address, 'block', {
      productId: KEYBOARD,
      index: 1,
      name: 'macro',
      bytes: formatHongRect(list, size),
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.locator('[data-page="PressKeyPage"]').waitFor();
    await page.getByRole('tab', { name: '智能按键' }).click();
    await page.getByRole('button', { name: 'M3', exact: true }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('never saves into the twin that took its place, and keeps the drawer with its rows', async () => {
    const before = await twinMacros();
    expect(before[0]).toEqual(['KeyZ down', 'KeyZ up']);
    await page.getByRole('button', { name: 'M3', exact: true }).click();
    await drawer().getByRole('button', { name: '开始录制' }).click();
    for (const key of ['KeyQ', 'KeyW']) {
      await page.keyboard.down(key);
      await page.keyboard.up(key);
    }
    await waitFor(async () => (await rows().count()) === 4, 'four recorded actions');
    await drawer().getByRole('button', { name: '停止录制' }).click();
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor();

    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD, index: 0 });
    // The app moves on to the twin by itself.
    await waitFor(
      async () => {
        const [, twin] = await emulatorControl(host.address, 'list');
        return twin?.open.command === 1;
      },
      'the twin opened',
      20_000,
    );
    await drawer().getByRole('alert').filter({ hasText: '设备已断开，宏未保存' }).waitFor();
    await drawer().getByRole('button', { name: '保存' }).click();
    await page.locator('[data-sonner-toast]').filter({ hasText: '设备已断开，宏未保存' }).first().waitFor();
    expect(await rows().count()).toBe(4);
    expect(await twinMacros()).toEqual(before);
    expect(pageErrors).toEqual([]);
  });

  it('follows its keyboard back when it is plugged in again, and saves there', async () => {
    const before = await twinMacros();
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    // The app goes back to the keyboard the drawer was opened on, and says nothing of it being away.
    await waitFor(
      async () => {
        const [first, twin] = await emulatorControl(host.address, 'list');
        return first?.open.command === 1 && !twin?.open.command;
      },
      'the first keyboard opened again in place of the twin',
      20_000,
    );
    await waitFor(async () => (await drawer().getByRole('alert').count()) === 0, 'the reason to go');
    expect(await drawer().getByText('设备已断开，宏未保存').count()).toBe(0);
    await drawer().getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await drawer().count()) === 0, 'the drawer to close after the save');
    const onDevice = decodeHongRect(
      await emulatorControl(host.address, 'block', { productId: KEYBOARD, index: 0, name: 'macro' }),
      KEYBOARD,
    )!;
    expect(onDevice[2].option.map((a) => `${a.key} ${a.option}`)).toEqual([
      'KeyQ down',
      'KeyQ up',
      'KeyW down',
      'KeyW up',
    ]);
    expect(await twinMacros()).toEqual(before);
    expect(pageErrors).toEqual([]);
  });
  it('saved while the app is still going back to its keyboard, it waits for it and writes there', async () => {
    const before = await twinMacros();
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.getByRole('tab', { name: '智能按键' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'M4', exact: true }).click();
    await drawer().getByRole('button', { name: '开始录制' }).click();
    await page.keyboard.down('KeyR');
    await page.keyboard.up('KeyR');
    await waitFor(async () => (await rows().count()) === 2, 'two recorded actions');
    await drawer().getByRole('button', { name: '停止录制' }).click();
    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD, index: 0 });
    await drawer()
      .getByRole('alert')
      .filter({ hasText: '设备已断开，宏未保存' })
      .waitFor({ timeout: 20_000 });
    // The open of the keyboard back is held, so the save comes while the app goes back to it.
    await page.evaluate(() => {
      const hid = (window as any).desktopHID;
      const open = hid.openDevice;
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      hid.openDevice = (...args: unknown[]) => released.then(() => open.apply(hid, args));
      (window as any).__releaseOpen = () => {
        hid.openDevice = open;
        release();
      };
    });
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    // Listed again, it is not away.
    await waitFor(async () => (await drawer().getByRole('alert').count()) === 0, 'the reason to go');
    await drawer().getByRole('button', { name: '保存' }).click();
    await page.evaluate(() => (window as any).__releaseOpen());
    await waitFor(async () => (await drawer().count()) === 0, 'the drawer to close after the save', 20_000);
    const onDevice = decodeHongRect(
      await emulatorControl(host.address, 'block', { productId: KEYBOARD, index: 0, name: 'macro' }),
      KEYBOARD,
    )!;
    expect(onDevice[3].option.map((a) => `${a.key} ${a.option}`)).toEqual(['KeyR down', 'KeyR up']);
    expect(await twinMacros()).toEqual(before);
    expect(pageErrors).toEqual([]);
  });
});
