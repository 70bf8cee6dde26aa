// The driver settings page in Chromium against the emulated 12753 and mouse 12945: its sections
// and navigation, a profile switch, a factory reset, and the page under axe with its dialogs open.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceSyncMessageType } from '../../src/shared/protocol/sync';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;
const MOUSE = 12945;

describe.skipIf(!chromiumPath)('driver settings page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const nav = () => page.getByRole('navigation', { name: '设置分区' });
  const pane = () => page.locator('#driver-settings-main');
  const profileByte = async (productId: number): Promise<number> =>
    (await emulatorControl(host.address, 'block', { productId, name: 'onboardProfile' }))[0];

  async function open(hash: string): Promise<void> {
    await page.evaluate((h) => (location.hash = h), hash);
    // The shown one, should another be kept mounted, hidden, beside it.
    await page.locator('[data-page="SettingPage"]:visible').waitFor();
    // The driver shell's read-back is over once the page is no longer hidden behind its overlay.
    await page.getByRole('heading', { name: '恢复出厂设置' }).waitFor();
  }

  async function switchTo(productId: number, landing: string): Promise<void> {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    // A switch stops the live output, opens the other device and reads it back: on a loaded machine
    // that takes longer than the default ten seconds.
    await waitFor(async () => (await page.evaluate(() => location.hash)) === landing, landing, 30_000);
  }

  async function withResetConfirmation(check: () => Promise<void>): Promise<void> {
    await page.getByRole('button', { name: '重置' }).click();
    const dialog = page.getByRole('dialog', { name: '恢复出厂设置' });
    await dialog.waitFor();
    await check();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(focusedText).toBe('重置');
  }

  const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim());

  /**
   * Waits until no device operation is under way and no profile of the shown card waits for one
   * (a faded profile reads as low contrast), and says what it saw when that does not come.
   */
  async function untilProfilesSettled(): Promise<void> {
    const seen = () =>
      page.evaluate(() => {
        const busy = document.querySelector('[role="alertdialog"][aria-busy="true"]');
        const profiles = [...document.querySelectorAll('[aria-pressed]')]
          .filter((b) => b.closest('[data-page="SettingPage"]') && (b as HTMLElement).offsetParent)
          .map(
            (b) =>
              `${b.textContent}: pressed=${b.getAttribute('aria-pressed')} disabled=${b.getAttribute('aria-disabled')}`,
          );
        return {
          busy: busy?.textContent ?? null,
          faded: profiles.filter((p) => p.includes('pressed=false disabled=true')),
          profiles,
        };
      });
    await expect
      .poll(
        async () => {
          const { busy, faded, profiles } = await seen();
          return busy || faded.length ? `busy: ${busy}; profiles: ${profiles.join(', ')}` : 'settled';
        },
        { timeout: 20_000 },
      )
      .toBe('settled');
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-driver-settings-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${MOUSE}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await open('#/keyboard-driver/setting');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('the keyboard gets all three sections; "固件升级" scrolls its title to the top, the highlight stays', async () => {
    await waitFor(async () => (await nav().getByRole('button').count()) === 3, 'three entries');
    expect(await nav().getByRole('button').allTextContents()).toEqual([
      '板载配置',
      '固件升级',
      '恢复出厂设置',
    ]);
    await expectAccessible(page);

    // A low window, so that the pane has to scroll to bring the firmware title to its top.
    await page.setViewportSize({ width: 1440, height: 360 });
    await nav().getByRole('button', { name: '固件升级' }).click();
    // The title settles at the pane's top, below its padding.
    await expect
      .poll(
        () =>
          pane().evaluate((el) => {
            const title = document.getElementById('driver-setting-firmware-title')!;
            const gap = Math.round(title.getBoundingClientRect().top - el.getBoundingClientRect().top);
            return el.scrollTop > 0
              ? gap
              : `${gap} at ${el.scrollTop} of ${el.scrollHeight - el.clientHeight}`;
          }),
        { timeout: 5000 },
      )
      .toBe(24);
    await page.setViewportSize({ width: 1440, height: 900 });
    expect(await nav().getByRole('button', { name: '板载配置' }).getAttribute('aria-current')).toBe(
      'location',
    );
    expect(await nav().getByRole('button', { name: '固件升级' }).getAttribute('aria-current')).toBeNull();
  });

  it('the history dialog and the reset confirmation pass axe', async () => {
    await page.getByRole('button', { name: '历史版本' }).click();
    const history = page.getByRole('dialog', { name: '历史版本' });
    await history.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await history.waitFor({ state: 'detached' });
    await withResetConfirmation(() => expectAccessible(page));
  });

  it('a confirmation cancelled while the keyboard\'s own reset report re-reads the page gives the focus back to "重置"', async () => {
    await page.getByRole('button', { name: '重置' }).click();
    const dialog = page.getByRole('dialog', { name: '恢复出厂设置' });
    await dialog.waitFor();
    const busy = page.getByRole('alertdialog', { name: '正在恢复出厂设置' });
    // Held replies keep the re-read going, its page hidden behind the sync overlay, while the
    // question is answered: the question's own focus return finds its opener hidden.
    await emulatorControl(host.address, 'hold', { productId: KEYBOARD });
    try {
      await emulatorControl(host.address, 'sync', {
        productId: KEYBOARD,
        type: DeviceSyncMessageType.RESET_COMPLETE,
      });
      await busy.waitFor();
      await page.locator('[data-page="SettingPage"]').waitFor({ state: 'hidden' });
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await emulatorControl(host.address, 'release', { productId: KEYBOARD });
    }
    await busy.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(focusedText, { timeout: 10_000 }).toBe('重置');
  });

  it('a profile click switches the keyboard and the selection follows its read-back', async () => {
    const second = page.getByRole('button', { name: /^板载配置2/ });
    await second.click();
    await waitFor(async () => (await profileByte(KEYBOARD)) === 1, 'profile 1 on the board');
    await expect.poll(() => second.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => page.getByText('正在切换板载配置').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: /^复制 PID 12753 \/ 0x31D1/ }).count()).toBe(1);
    await expect
      .poll(async () => /^UID码: [0-9a-f]{12}$/.test((await page.getByText(/^UID码: /).textContent()) ?? ''))
      .toBe(true);
  });

  it('a confirmed reset returns the board to profile 0 and the focus to "重置"', async () => {
    await page.getByRole('button', { name: '重置' }).click();
    await page.getByRole('dialog', { name: '恢复出厂设置' }).getByRole('button', { name: '确认' }).click();
    await page.getByText('已恢复出厂设置').waitFor({ timeout: 20_000 });
    await waitFor(async () => (await profileByte(KEYBOARD)) === 0, 'profile 0 on the board');
    await expect
      .poll(() => page.getByRole('button', { name: /^板载配置1/ }).getAttribute('aria-pressed'), {
        timeout: 10_000,
      })
      .toBe('true');
    await expect.poll(focusedText, { timeout: 10_000 }).toBe('重置');
  });

  it('the mouse: its page and reset confirmation pass axe', async () => {
    await switchTo(MOUSE, '#/mouse-driver/dpi');
    await open('#/mouse-driver/setting');
    await expect
      .poll(() => nav().getByRole('button').allTextContents())
      .toEqual(['板载配置', '恢复出厂设置']);
    await untilProfilesSettled();
    await expectAccessible(page);
    await withResetConfirmation(() => expectAccessible(page));
    expect(pageErrors).toEqual([]);
  });
});
