// The macro tab of the press-key page in Chromium against emulated devices: recording with the
// real keyboard events of the window, reordering by pointer and keyboard, saving to the device, and binding.
// With QIV_E2E_SHOTS set to a folder, each step leaves a screenshot per theme there.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeHongRect } from '../../src/renderer/pages/keyboard/press-key/hong-macro-codec';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { dragOnto, holdStill } from './drag';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;
const MOUSE = 12945;
const shots = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('macros on the press-key page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const block = (productId: number, name: string): Promise<number[]> =>
    emulatorControl(host.address, 'block', { productId, name });
  const macroList = async (productId: number) => decodeHongRect(await block(productId, 'macro'), productId)!;
  const drawer = () => page.getByRole('dialog', { name: '编辑智能按键' });
  const rows = () => drawer().getByRole('list', { name: '宏动作' }).getByRole('listitem');
  const rowKeys = async () => (await rows().allTextContents()).map((t) => t.slice(0, 1));

  async function shoot(name: string): Promise<void> {
    if (!shots) return;
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
        document.documentElement.classList.add(t);
      }, theme);
      // Colours ease into the new theme.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, `${name}-${theme}.png`) });
    }
  }

  async function openMacroTab(): Promise<void> {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/setting'));
    await page.locator('[data-page="SettingPage"]').waitFor();
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.locator('[data-page="PressKeyPage"]').waitFor();
    await page.getByRole('tab', { name: '智能按键' }).click();
    await waitFor(
      async () => (await page.getByRole('button', { name: /^M\d+/ }).count()) === 20,
      '20 macro tiles',
    );
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-macros-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${MOUSE}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await openMacroTab();
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(KEYBOARD)),
      'the keyboard active',
    );
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('shows the 20 empty slots of a fresh keyboard', async () => {
    expect(await page.getByRole('button', { name: '更多操作' }).count()).toBe(0);
    await expectAccessible(page);
    await shoot('macro-tab-empty');
  });

  it('records keys, reorders rows by pointer and keyboard, and saves the macro to the device', async () => {
    await page.getByRole('button', { name: 'M1', exact: true }).click();
    await drawer().getByRole('button', { name: '开始录制' }).click();
    for (const key of ['KeyA', 'KeyB', 'KeyC']) {
      await page.keyboard.down(key);
      await page.keyboard.up(key);
    }
    await waitFor(async () => (await rows().count()) === 6, 'six recorded actions');
    await expectAccessible(page);
    await shoot('macro-drawer-recording');
    await drawer().getByRole('button', { name: '停止录制' }).click();

    // The fifth row (C down) dragged onto the first takes its place.
    await untilSettled(page);
    const from = await rows().nth(4).locator('span').first().boundingBox();
    const to = await rows().nth(0).boundingBox();
    await page.mouse.move(from!.x + 5, from!.y + 5);
    await page.mouse.down();
    await page.mouse.move(from!.x + 5, from!.y - 10, { steps: 4 });
    await page.mouse.move(to!.x + 20, to!.y + to!.height / 2, { steps: 10 });
    await holdStill(page);
    await page.mouse.up();
    await waitFor(async () => (await rowKeys())[0] === 'C', 'the dragged row first');
    expect(await rowKeys()).toEqual(['C', 'A', 'A', 'B', 'B', 'C']);

    // From the keyboard: each arrow press moves one place, and each step is announced.
    // Inside the modal drawer, where a screen reader still hears it.
    const spoken = drawer().locator('[role="status"][aria-live]');
    await drawer().getByRole('button', { name: '拖动排序 1' }).focus();
    // dnd-kit measures the rows in the frames after the pick-up and after each move; a key sent
    // before then, as a loaded machine does, moves nothing. A person pauses longer between keys.
    await page.keyboard.press('Space');
    await expect.poll(() => spoken.textContent()).toContain('已拿起');
    await holdStill(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => spoken.textContent()).toContain('第 2 位');
    await holdStill(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => spoken.textContent()).toContain('第 3 位');
    await holdStill(page);
    await page.keyboard.press('Space');
    await expect.poll(() => spoken.textContent()).toMatch(/已放下.*第 3 位/);
    await waitFor(async () => (await rowKeys())[2] === 'C', 'the row two places down');
    expect(await rowKeys()).toEqual(['A', 'A', 'C', 'B', 'B', 'C']);
    await expectAccessible(page);

    await drawer().getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await drawer().count()) === 0, 'the drawer to close');
    const m1 = (await macroList(KEYBOARD))[0];
    expect(m1.option.map((a) => `${a.key} ${a.option}`)).toEqual([
      'KeyA down',
      'KeyA up',
      'KeyC down',
      'KeyB down',
      'KeyB up',
      'KeyC up',
    ]);
    await page.getByRole('button', { name: 'M1（已录制）' }).waitFor();
    await shoot('macro-tab-recorded');
  });

  it('binds M1 to the selected key with a stop mode', async () => {
    const keyA = page.locator('[aria-label="按键预览"] button[data-code="KeyA"]');
    await keyA.click();
    await page.getByRole('button', { name: 'M1（已录制）' }).click();
    const dialog = page.getByRole('dialog', { name: '绑定宏：M1' });
    await dialog.waitFor();
    await dialog.getByLabel('触发停止').check();
    await dialog.getByRole('button', { name: '说明' }).nth(2).hover();
    await page.getByRole('tooltip').getByText('按一下循环播放，再按一下停止').waitFor();
    await expectAccessible(page);
    await shoot('macro-bind-dialog');
    await dialog.getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await dialog.count()) === 0, 'the dialog to close');
    const layer = await block(KEYBOARD, 'keyLayer');
    const macros: number[][] = [];
    for (let i = 0; i + 2 < layer.length; i += 3) if (layer[i] === 0x50) macros.push(layer.slice(i, i + 3));
    expect(macros).toEqual([[0x50, 0x00, 0x02]]);
    await waitFor(async () => (await keyA.textContent())?.includes('M1'), 'the key labelled M1');
    expect(pageErrors).toEqual([]);
  });

  it('a tile dragged onto a key opens the same dialog; a play count of 10 binds 51 00 0A', async () => {
    const keyB = page.locator('[aria-label="按键预览"] button[data-code="KeyB"]');
    await dragOnto(page, page.getByRole('button', { name: 'M1（已录制）' }), keyB, {
      lift: { x: 0, y: -20 },
      steps: 10,
    });
    const dialog = page.getByRole('dialog', { name: '绑定宏：M1' });
    await dialog.waitFor();
    await dialog.getByRole('tab', { name: '宏播放次数' }).click();
    await dialog.getByRole('spinbutton', { name: '宏播放次数' }).fill('10');
    await dialog.getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await dialog.count()) === 0, 'the dialog to close');
    const layer = await block(KEYBOARD, 'keyLayer');
    const counted: number[][] = [];
    for (let i = 0; i + 2 < layer.length; i += 3) if (layer[i] === 0x51) counted.push(layer.slice(i, i + 3));
    expect(counted).toEqual([[0x51, 0x00, 0x0a]]);
  });

  it('clears M1 after confirming: the bound key gets its factory key back and the device its empty slot', async () => {
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '清空已录制按键' }).click();
    const confirm = page.getByRole('dialog', { name: '清空智能按键' });
    await confirm.waitFor();
    await expectAccessible(page);
    await confirm.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: 'M1', exact: true }).waitFor();
    expect((await macroList(KEYBOARD))[0].option).toEqual([]);
    const layer = await block(KEYBOARD, 'keyLayer');
    for (let i = 0; i + 2 < layer.length; i += 3)
      expect([0x50, 0x51], `slot at ${i}`).not.toContain(layer[i]);
    const keyA = page.locator('[aria-label="按键预览"] button[data-code="KeyA"]');
    await waitFor(async () => (await keyA.textContent()) === 'A', 'KeyA shown again');
    expect(pageErrors).toEqual([]);
  });

  it("on a mouse records its buttons beside the drawer but not clicks on the drawer's controls", async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(MOUSE) }).click();
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(MOUSE)),
      'the switch to the mouse',
    );
    // A switch to another kind of device ends on that kind's first page.
    await waitFor(
      async () => (await page.evaluate(() => location.hash)) === '#/mouse-driver/dpi',
      'the mouse pages',
    );
    await page.evaluate(() => (location.hash = '#/mouse-driver/pressKey'));
    // The page keeps its tab, so the macro tab shows the mouse's guide once the mouse's page stands.
    await page.getByText('在鼠标预览上选择一个按键，再选择已录制的宏按键，即可完成绑定').waitFor();
    await waitFor(
      async () => (await page.getByRole('button', { name: /^M\d+/ }).count()) === 20,
      '20 macro tiles',
    );
    await page.getByRole('button', { name: 'M1', exact: true }).click();
    await drawer().getByRole('button', { name: '开始录制' }).click();
    const empty = drawer().getByText('请按下键盘或鼠标按键录制，动作将显示在此处');
    await empty.click({ button: 'right' });
    await waitFor(async () => (await rows().count()) === 2, 'the right button recorded');
    // Beside the drawer, on the overlay: recorded, and the drawer stays open.
    await page.mouse.click(200, 450, { button: 'middle' });
    await waitFor(async () => (await rows().count()) === 4, 'the middle button recorded');
    await drawer().getByRole('button', { name: '停止录制' }).click();
    expect(await rows().count()).toBe(4);
    await drawer().getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await drawer().count()) === 0, 'the drawer to close');
    expect((await macroList(MOUSE))[0].option.map((a) => `${a.key} ${a.option}`)).toEqual([
      'MS_RIGHT down',
      'MS_RIGHT up',
      'MS_MIDDLE down',
      'MS_MIDDLE up',
    ]);
    expect(pageErrors).toEqual([]);
  });
});
