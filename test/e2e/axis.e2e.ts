// The switch page in Chromium against the emulated 12753 on the desktop road: a drop sets one
// key, calibration shows readings and marks, the travel test shows depths. With QIV_E2E_SHOTS
// set to a folder, it leaves screenshots of idle, calibration and the test in both themes there.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { dragOnto } from './drag';
import { untilSettled } from './settled';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SHOTS = process.env.QIV_E2E_SHOTS;
const PID = 12753;

describe.skipIf(!chromiumPath)('switch page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: object) =>
    emulatorControl(host.address, action, { productId: PID, ...body });
  const area = async (): Promise<number[]> => control('block', { name: 'keyTravel' });
  const cap = (code: string) => page.locator(`[data-code="${code}"]`).first();
  const slotOf = async (code: string) => Number(await cap(code).getAttribute('data-key-id')) / 3;

  async function shoot(name: string) {
    if (!SHOTS) return;
    for (const theme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
      await page.evaluate((t) => {
        document.documentElement.classList.remove('dark', 'light');
        document.documentElement.classList.add(t);
      }, theme);
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(SHOTS, `axis-${name}-${theme}.png`) });
    }
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-axis-')), {
      QIV_EMULATED_DEVICES: String(PID),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="AxisPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/axis'));
    await page.getByRole('group', { name: '键盘布局' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('a tile dropped on a selected key sets only that key', async () => {
    await untilSettled(page);
    await cap('KeyA').click();
    await cap('KeyS').click();
    const before = await area();
    const [a, s] = [await slotOf('KeyA'), await slotOf('KeyS')];
    const tiles = page.getByRole('region', { name: '轴体选择' }).getByRole('button');
    // The board's keys hold type 1 out of the box; the third tile is type 2.
    const tile = tiles.nth(2);
    await dragOnto(page, tile, cap('KeyS'));
    await waitFor(
      async () => (await area())[s * 10 + 9] !== before[s * 10 + 9],
      'the dropped key’s type',
      20_000,
    );
    const after = await area();
    expect(after.flatMap((b, i) => (b === before[i] ? [] : [i]))).toEqual([s * 10 + 9]);
    expect(after[a * 10 + 9]).toBe(before[a * 10 + 9]);
    expect(await cap('KeyA').getAttribute('aria-pressed')).toBe('true');
    await shoot('idle');
    await expectAccessible(page);
  });

  it('calibration shows each key’s reading, red until the keyboard marks it, then green', async () => {
    const [a, s] = [await slotOf('KeyA'), await slotOf('KeyS')];
    await control('axis', { rateMs: 20, adc: { [a]: 1234, [s]: 2345 }, calibrated: [s] });
    await page.getByRole('button', { name: '校准模式' }).click();
    await expect.poll(() => cap('KeyA').textContent()).toContain('1234');
    await expect.poll(() => cap('KeyS').getAttribute('aria-label')).toMatch(/^KeyS(，[^，]+)?，已校准$/);
    expect(await cap('KeyA').getAttribute('aria-label')).toMatch(/^KeyA(，[^，]+)?，未校准$/);
    expect(await cap('KeyA').getAttribute('class')).toContain('bg-red-100');
    expect(await cap('KeyS').getAttribute('class')).toContain('bg-emerald-200');
    await untilSettled(page);
    await shoot('calibration');
    await expectAccessible(page);
    await page.getByRole('button', { name: '退出校准' }).click();
    await page.getByRole('button', { name: '校准模式' }).waitFor();
  });

  it('the travel test shows depths above 0.001 mm as text and bar', async () => {
    const [a, s] = [await slotOf('KeyA'), await slotOf('KeyS')];
    await control('axis', { depth: { [a]: 150, [s]: 0 } });
    await page.getByRole('switch').click();
    await expect.poll(() => cap('KeyA').textContent()).toContain('1.500');
    expect(await cap('KeyS').textContent()).not.toContain('0.000');
    await untilSettled(page);
    await shoot('travel-test');
    await expectAccessible(page);
    await page.getByRole('switch').click();
    await expect.poll(() => cap('KeyA').textContent()).not.toContain('1.500');
    const counts: Record<string, number> = await control('traffic', {});
    expect([counts[0x36], counts[0x37]].every((n) => n >= 2)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  describe.each([
    ['calibration', 'calibration', 0x37],
    ['the travel test', 'travelTest', 0x36],
  ] as const)('%s, when the page is left', (_, mode, command) => {
    it.each([
      ['the sidebar', false],
      ['the hub', false],
      ['the sidebar before the keyboard answered the entry', true],
    ])('through %s, ends once, and the page is idle again', async (way, early) => {
      await untilSettled(page);
      await control('traffic', { clear: true });
      if (early) await control('fault', { faults: [{ type: 'late', delayMs: 1500, commandId: command }] });
      if (mode === 'calibration') await page.getByRole('button', { name: '校准模式' }).click();
      else await page.getByRole('switch').click();
      if (!early) await expect.poll(async () => (await control('axis', {})).mode).toBe(mode);

      if (way === 'the hub') {
        await page.getByRole('button', { name: '返回主页' }).click();
        await page.waitForSelector('[data-page="HubPage"]');
      } else {
        await page
          .getByRole('navigation', { name: '侧边栏' })
          .getByRole('button', { name: '按键设置' })
          .click();
        await page.waitForSelector('[data-page="PressKeyPage"]');
      }
      // The entry's own command, then the one stop.
      await expect.poll(async () => (await control('traffic', {}))[command]).toBe(2);
      await expect.poll(async () => (await control('axis', {})).mode).toBe('idle');

      await page.evaluate(() => (location.hash = '#/keyboard-driver/axis'));
      await page.getByRole('group', { name: '键盘布局' }).waitFor();
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      expect(await page.getByRole('button', { name: '校准模式' }).isEnabled()).toBe(true);
      const counts: Record<string, number> = await control('traffic', {});
      expect(counts[command]).toBe(2);
      expect(await control('axis', {})).toEqual({ mode: 'idle' });
      expect(pageErrors).toEqual([]);
    });

    it.each([
      ['', false],
      [' before the keyboard answered the entry', true],
    ])(
      'through a reload of the window%s, ends on the keyboard and the reloaded page is idle',
      async (_way, early) => {
        await untilSettled(page);
        await control('traffic', { clear: true });
        if (early) await control('fault', { faults: [{ type: 'late', delayMs: 1500, commandId: command }] });
        if (mode === 'calibration') await page.getByRole('button', { name: '校准模式' }).click();
        else await page.getByRole('switch').click();
        // The keyboard is in the mode either way; early, its answer is still out.
        await expect.poll(async () => (await control('axis', {})).mode).toBe(mode);

        const reloaded = page.waitForEvent('load', { timeout: 20_000 });
        await page.evaluate(() => location.reload());
        await reloaded;
        await page.getByRole('group', { name: '键盘布局' }).waitFor({ timeout: 20_000 });
        await expect.poll(async () => (await control('axis', {})).mode, { timeout: 15_000 }).toBe('idle');
        // The entry and the one stop.
        expect((await control('traffic', {}))[command]).toBe(2);
        expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
        expect(pageErrors).toEqual([]);
      },
    );

    // Last of each mode: the crashed page is given up for a fresh one.
    it('through a crash of the page, where none of its code runs, ends on the keyboard once', async () => {
      await untilSettled(page);
      await control('traffic', { clear: true });
      if (mode === 'calibration') await page.getByRole('button', { name: '校准模式' }).click();
      else await page.getByRole('switch').click();
      await expect.poll(async () => (await control('axis', {})).mode).toBe(mode);

      const crashed = page.waitForEvent('crash', { timeout: 20_000 });
      const cdp = await page.context().newCDPSession(page);
      void cdp.send('Page.crash').catch(() => {});
      await crashed;
      await expect.poll(async () => (await control('axis', {})).mode, { timeout: 15_000 }).toBe('idle');
      // The entry and the one stop the background was left.
      expect((await control('traffic', {}))[command]).toBe(2);

      await page.close();
      page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await page.goto(`${host.address}#/keyboard-driver/axis`);
      await page.getByRole('group', { name: '键盘布局' }).waitFor({ timeout: 20_000 });
      expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      expect(pageErrors).toEqual([]);
    });
  });
});
