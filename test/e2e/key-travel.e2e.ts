// The key travel page in Chromium against the emulated 12753: the tab that follows byte 58, a
// preset applied and one refused, the switch back to custom, restore to defaults, and the caps
// and sliders worked from the keyboard. With QIV_E2E_SHOTS set to a folder, it also leaves
// screenshots of both tabs and the dialogs in both themes there.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { untilSettled } from './settled';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SHOTS = process.env.QIV_E2E_SHOTS;
const PID = 12753;

describe.skipIf(!chromiumPath)('key travel page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);
  const block = async (name: string, factory = false): Promise<number[]> => control('block', { productId: PID, name, factory });
  const setByte58 = (value: number) => control('block', { productId: PID, name: 'functionalArea', at: 58, bytes: [value] });
  const tab = (name: string) => page.getByRole('tab', { name });
  const selected = async (name: string) => (await tab(name).getAttribute('aria-selected')) === 'true';

  async function shoot(name: string) {
    if (!SHOTS) return;
    for (const theme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
      await page.evaluate((t) => {
        document.documentElement.classList.remove('dark', 'light');
        document.documentElement.classList.add(t);
      }, theme);
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(SHOTS, `key-travel-${name}-${theme}.png`) });
    }
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-key-travel-')), {
      QIV_EMULATED_DEVICES: String(PID),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    await setByte58(2);
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="KeyTravelPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/keyTravel'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it("fetches the rest of the app's font once a driver page shows, so a page entered later lays out once", async () => {
    const unloaded = () =>
      page.evaluate(
        () => [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'QIV-HUB Sans' && f.status !== 'loaded').length,
      );
    await expect.poll(unloaded, { timeout: 15_000 }).toBe(0);
  });

  it('opens on the preset tab for byte 58 = 2 and applies BALANCE: the area, then byte 58', async () => {
    await expect.poll(() => selected('预设配置 beta')).toBe(true);
    const game = page.getByRole('radio', { name: '电竞预设：WASD 与常用键快速触发' });
    await expect.poll(() => game.getAttribute('aria-checked')).toBe('true');
    await untilSettled(page);
    await shoot('preset');
    await expectAccessible(page);

    await page.getByRole('radio', { name: '平衡预设：日常场景的均衡触发配置' }).click();
    const dialog = page.getByRole('dialog', { name: '确定设置？' });
    await dialog.waitFor();
    await shoot('preset-dialog');
    await dialog.getByRole('button', { name: '确认应用' }).click();
    await waitFor(async () => (await block('functionalArea'))[58] === 1, 'byte 58 = BALANCE');
    const area = await block('keyTravel');
    // DOWN 100, QUICKLY_DOWN 0A 40, QUICKLY_UP 10, dead zone 10 under the board's type 1.
    expect(area.slice(0, 10)).toEqual([100, 0, 150, 0, 0x0a, 0x40, 10, 0, 0x0a, 0x10]);
    await dialog.waitFor({ state: 'detached' });
  });

  it('a refused apply says so and keeps the dialog', async () => {
    await control('fault', {
      productId: PID,
      faults: [1, 2, 3].map(() => ({ type: 'result', code: 0x0f, commandId: 0x39 })),
    });
    await page.getByRole('radio', { name: '极限预设：最小触发阈值，反应最快' }).click();
    const dialog = page.getByRole('dialog', { name: '确定设置？' });
    await dialog.getByRole('button', { name: '确认应用' }).click();
    await page.getByText('应用预设失败，请重试').first().waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await block('functionalArea'))[58]).toBe(1);
  });

  it('choosing 自定义 asks, writes byte 58 = 0 and switches; a sync report moves the tab back', async () => {
    await tab('自定义').click();
    const dialog = page.getByRole('dialog', { name: '切换到自定义？' });
    await dialog.waitFor();
    await shoot('switch-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => selected('自定义')).toBe(true);
    expect((await block('functionalArea'))[58]).toBe(0);

    await setByte58(3);
    await control('sync', { productId: PID, type: 1 });
    await expect.poll(() => selected('预设配置 beta')).toBe(true);
    await setByte58(0);
    await control('sync', { productId: PID, type: 1 });
    await expect.poll(() => selected('自定义')).toBe(true);
  });

  it('caps and sliders work from the keyboard; restore to defaults brings the factory values back', async () => {
    await page.getByText('请选择按键').waitFor();
    const capA = page.locator('[data-code="KeyA"]');
    const slot = Number(await capA.getAttribute('data-key-id')) / 3;
    await capA.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => capA.getAttribute('aria-pressed')).toBe('true');
    const press = page.getByRole('group', { name: '触发行程' }).getByRole('slider');
    await press.focus();
    await page.keyboard.press('ArrowUp');
    // One step of 0.01 mm, whichever way the inverted slider takes the arrow.
    await waitFor(async () => [99, 101].includes((await block('keyTravel'))[slot * 10]), 'DOWN one step on KeyA');
    await untilSettled(page);
    await shoot('custom');
    await expectAccessible(page);

    await page.getByRole('button', { name: '恢复默认' }).click();
    const dialog = page.getByRole('dialog', { name: '恢复默认' });
    await shoot('restore-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    const factory = (await block('keyTravel', true)).slice(0, 10);
    await waitFor(async () => (await block('keyTravel'))[slot * 10] === factory[0], 'the default DOWN back');
    expect((await block('keyTravel')).slice(slot * 10, slot * 10 + 10)).toEqual(factory);
    expect((await block('functionalArea'))[63]).toBe((await block('functionalArea', true))[63]);
    expect(pageErrors).toEqual([]);
  });
});
