// The keyboard and mouse performance pages in Chromium against emulated devices: what each
// control writes into the functional area, and what the page shows of the device's bytes.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { holdStill } from './drag';
import { belowNinePx } from './legible';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const MAGNETIC_8K = 12819;
const MECHANICAL = 12932;
const MOUSE = 12945;
const KEYBOARD_WRITE = 0x15;
// Pictures of the pages in both themes, written only when a folder is named for them.
const SHOTS = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('performance pages', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const area = (productId: number, extra: object = {}): Promise<number[]> =>
    emulatorControl(host.address, 'block', { productId, name: 'functionalArea', ...extra });
  const writePackets = async (productId: number, command = KEYBOARD_WRITE): Promise<number> =>
    ((await emulatorControl(host.address, 'traffic', { productId })) as Record<string, number>)[command] ?? 0;
  const byteBecomes = (productId: number, at: number, value: number) =>
    waitFor(async () => (await area(productId))[at] === value, `byte ${at} of ${productId} to hold ${value}`);
  const sections = () => page.locator('#performance-settings-main section');
  const navItems = () => page.getByRole('navigation', { name: '性能设置分区' }).getByRole('button');
  const timer = (title: string) => page.getByRole('group', { name: title });

  /** The theme as the app applies it, a class on <html> (a reload would connect the first keyboard again). */
  async function applyTheme(theme: string): Promise<void> {
    await page.evaluate((t) => {
      document.documentElement.classList.remove('dark', 'light');
      document.documentElement.classList.add(t);
    }, theme);
    await untilSettled(page);
  }

  async function openPerformance(hash = '#/keyboard-driver/performance'): Promise<void> {
    await page.evaluate((h) => (location.hash = h), hash);
    await page.locator('[data-page="PerformancePage"], [data-page="MousePerformancePage"]').first().waitFor();
  }

  /** Leaves and comes back, so the page reads the block again. */
  async function reopen(hash?: string): Promise<void> {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/setting'));
    await page.locator('[data-page="SettingPage"]').waitFor();
    await openPerformance(hash);
  }

  /** Switches the device; a switch to another kind ends on that kind's entry page. */
  async function switchTo(productId: number, landing?: string): Promise<void> {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(productId)),
      `the switch to ${productId}`,
    );
    if (landing) await waitFor(async () => (await page.evaluate(() => location.hash)) === landing, landing);
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-perf-')), {
      QIV_EMULATED_DEVICES: `${MAGNETIC_8K},${MECHANICAL},${MOUSE}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await openPerformance();
    await page.getByRole('switch', { name: 'Win键锁定' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('shows four sections for the 8K magnetic board, and the navigation follows clicks and scrolling', async () => {
    await waitFor(async () => (await sections().count()) === 4, 'four sections');
    await expectAccessible(page);
    expect(await navItems().allTextContents()).toEqual(['键位布局', '按键冲突/误触', '性能/功耗', '姿态控制']);
    await page.getByRole('switch', { name: '姿态控制开/关' }).waitFor();
    await navItems().nth(2).click();
    await waitFor(async () => (await navItems().nth(2).getAttribute('aria-current')) === 'location', 'the clicked item');
    // The smooth scroll ends where the pane can go; a scroll back up is followed by the spy.
    const pane = page.locator('#performance-settings-main');
    let last = -1;
    await waitFor(async () => {
      const top = await pane.evaluate((el) => el.scrollTop);
      const settled = top > 0 && top === last;
      last = top;
      return settled;
    }, 'the smooth scroll to end');
    await pane.evaluate((el) => el.scrollTo({ top: 0 }));
    await waitFor(async () => (await navItems().nth(0).getAttribute('aria-current')) === 'location', 'the spy at the top');
  });

  it.each([
    ['MAC模式', 26],
    ['交换WASD', 14],
    ['Win键锁定', 12],
    ['切换为6键无冲', 13],
    ['防误触模式', 61],
    ['按键连击优化', 62],
    ['光速模式开关', 59],
  ])('"%s" writes 1 and then 0 to byte %i', async (name, at) => {
    const toggle = page.getByRole('switch', { name });
    await toggle.click();
    await byteBecomes(MAGNETIC_8K, at, 1);
    await waitFor(async () => (await toggle.getAttribute('aria-checked')) === 'true', `${name} on`);
    await toggle.click();
    await byteBecomes(MAGNETIC_8K, at, 0);
    await waitFor(async () => (await toggle.getAttribute('aria-checked')) === 'false', `${name} off`);
  });

  it('shows a switch byte holding 2 as on, and switching it off writes 0', async () => {
    await area(MAGNETIC_8K, { at: 13, bytes: [2] });
    await reopen();
    const toggle = page.getByRole('switch', { name: '切换为6键无冲' });
    await waitFor(async () => (await toggle.getAttribute('aria-checked')) === 'true', 'byte 2 shown on');
    await toggle.click();
    await byteBecomes(MAGNETIC_8K, 13, 0);
  });

  it('writes the polling choice to byte 45 and shows the stored one', async () => {
    const radio = (label: string) => page.getByRole('radio', { name: label });
    expect(await radio('1K').isChecked()).toBe(true);
    await page.locator('label[for="poll-1"]').click();
    await byteBecomes(MAGNETIC_8K, 45, 1);
    await expect.poll(() => radio('4K').isChecked()).toBe(true);
  });

  it('writes timers as seconds, low byte first, shows a stored 90 s as 2 minutes and refuses 1001', async () => {
    const wired = timer('有线关闭背光时间');
    await wired.getByRole('button', { name: '30分钟' }).click();
    await waitFor(async () => (await area(MAGNETIC_8K)).slice(23, 25).join() === '8,7', '1800 s in bytes 23/24');

    const field = wired.getByLabel('自定义时间（分钟）');
    const set = wired.getByRole('button', { name: '设置有线关闭背光时间' });
    for (const text of ['1001', '0', '-5']) {
      await field.fill(text);
      expect(await set.isDisabled()).toBe(true);
    }
    await field.fill('1000');
    await set.click();
    await waitFor(async () => (await area(MAGNETIC_8K)).slice(23, 25).join() === '96,234', '60000 s in bytes 23/24');

    await area(MAGNETIC_8K, { at: 23, bytes: [90, 0] });
    await reopen();
    await waitFor(async () => (await timer('有线关闭背光时间').getByLabel('自定义时间（分钟）').inputValue()) === '2', '2 minutes');
  });

  it('writes the tilt time once, where the thumb was let go, and the reset restores bytes 46-52 from the factory block', async () => {
    await area(MAGNETIC_8K, { at: 46, bytes: [1, 1, 1, 5, 6, 7, 8] });
    await reopen();
    const thumb = page.getByRole('slider', { name: '陀螺仪功能触发时间' });
    await thumb.scrollIntoViewIfNeeded();
    expect(await thumb.getAttribute('aria-valuenow')).toBe('1');
    await untilSettled(page);
    const track = await thumb.locator('xpath=..').locator('xpath=..').boundingBox();
    const box = (await thumb.boundingBox())!;
    const before = await writePackets(MAGNETIC_8K);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (const step of [0.5, 0.6, 0.7, 0.75]) await page.mouse.move(track!.x + track!.width * step, box.y + box.height / 2);
    // The slider commits the value of its last render: a release sent at once can commit the move before.
    await holdStill(page);
    await page.mouse.up();
    await byteBecomes(MAGNETIC_8K, 48, 3);
    // One write of the whole block, in chunks of 56 bytes: the first chunk carries byte 48, so
    // the last one is waited for, and then a while longer for any write that should not come.
    const chunks = Math.ceil((await area(MAGNETIC_8K)).length / 56);
    await waitFor(async () => (await writePackets(MAGNETIC_8K)) - before >= chunks, 'the last chunk');
    await new Promise((r) => setTimeout(r, 300));
    expect((await writePackets(MAGNETIC_8K)) - before).toBe(chunks);

    await page.getByRole('button', { name: '恢复默认' }).click();
    await page.getByRole('dialog', { name: '恢复默认' }).getByRole('button', { name: '确认' }).click();
    const factory = (await area(MAGNETIC_8K, { factory: true })).slice(46, 53);
    await waitFor(async () => (await area(MAGNETIC_8K)).slice(46, 53).join() === factory.join(), 'the factory tilt bytes');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('falls back to the device value when a write fails, with one toast', async () => {
    await emulatorControl(host.address, 'fault', {
      productId: MAGNETIC_8K,
      // The command layer tries a packet three times.
      faults: Array(3).fill({ type: 'result', code: 0x0f, commandId: KEYBOARD_WRITE }),
    });
    const toggle = page.getByRole('switch', { name: 'Win键锁定' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await page.getByText('保存失败').first().waitFor();
    await waitFor(async () => (await toggle.getAttribute('aria-checked')) === 'false', 'the device value again');
    expect((await area(MAGNETIC_8K))[12]).toBe(0);
    expect(await page.getByText('保存失败').count()).toBe(1);
  });

  it('looks finished in both themes: accessible in each, no text under 9 px (pictures when asked for)', async () => {
    await area(MAGNETIC_8K, { at: 46, bytes: [1] });
    await reopen();
    await page.getByRole('switch', { name: '姿态控制开/关' }).waitFor();
    await untilSettled(page);
    await expectAccessible(page);
    expect(await belowNinePx(page, '[data-page="PerformancePage"]')).toEqual([]);
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    const pane = page.locator('#performance-settings-main');
    for (const theme of ['dark', 'light']) {
      await applyTheme(theme);
      await page.screenshot({ path: join(SHOTS, `perf-keyboard-${theme}.png`) });
      await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await untilSettled(page);
      await page.screenshot({ path: join(SHOTS, `perf-keyboard-${theme}-end.png`) });
      await pane.evaluate((el) => el.scrollTo({ top: 0 }));
    }
  });

  it('shows two sections for a mechanical board', async () => {
    await switchTo(MECHANICAL);
    await openPerformance();
    await page.getByRole('switch', { name: 'Win键锁定' }).waitFor();
    await waitFor(async () => (await sections().count()) === 2, 'two sections');
    expect(await navItems().allTextContents()).toEqual(['键位布局', '按键冲突/误触']);
    expect(await page.getByRole('switch', { name: '防误触模式' }).count()).toBe(0);
    await expectAccessible(page);
  });

  it("writes a mouse's sleep times to bytes 4-5 and 8-9", async () => {
    await switchTo(MOUSE, '#/mouse-driver/dpi');
    await openPerformance('#/mouse-driver/performance');
    await timer('2.4G进入睡眠时间').getByRole('button', { name: '30分钟' }).click();
    await waitFor(async () => (await area(MOUSE)).slice(4, 6).join() === '8,7', '1800 s in bytes 4/5');
    await timer('蓝牙进入睡眠时间').getByRole('button', { name: '5分钟' }).click();
    await waitFor(async () => (await area(MOUSE)).slice(8, 10).join() === '44,1', '300 s in bytes 8/9');
    await expectAccessible(page);
    expect(await belowNinePx(page, '[data-page="MousePerformancePage"]')).toEqual([]);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      for (const theme of ['dark', 'light']) {
        await applyTheme(theme);
        await page.screenshot({ path: join(SHOTS, `perf-mouse-${theme}.png`) });
      }
    }
    expect(pageErrors).toEqual([]);
  });
});
