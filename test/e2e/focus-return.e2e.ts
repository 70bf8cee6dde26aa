// Where the focus lands after a dialog, a drawer or a page change, from the keyboard alone, against
// the emulated 12753 and 12819: one table of opener × how it closes → the control that must hold
// the focus.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const PID = 12753;
// Has the colour calibration wizard.
const CALIBRATED = 12819;

type Close = 'Escape' | '取消' | 'outside';

describe.skipIf(!chromiumPath)('focus after dialogs, drawers and page changes', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);
  const area = async (): Promise<number[]> => control('block', { productId: PID, name: 'functionalArea' });

  /** The focused element as a person would name it: its role (or tag) and its name. */
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'BODY';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const labelledBy = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        el.textContent ??
        '';
      return `${role} ${name.trim().replace(/\s+/g, ' ').slice(0, 40)}`;
    });

  async function close(how: Close, dialog: ReturnType<Page['getByRole']>): Promise<void> {
    if (how === 'Escape') await page.keyboard.press('Escape');
    else if (how === '取消') await dialog.getByRole('button', { name: '取消' }).click();
    else {
      // The overlay's corner, away from the card.
      const box = (await dialog.boundingBox())!;
      await page.mouse.click(Math.max(2, box.x - 40), box.y + box.height / 2);
    }
    await dialog.waitFor({ state: 'detached' });
  }

  /** Polls, for `ms`, that no dialog of this name comes back. */
  async function staysClosed(name: string, ms = 1500): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      expect(await page.getByRole('dialog', { name }).count(), `"${name}" opened again`).toBe(0);
      await page.waitForTimeout(50);
    }
  }

  async function switchTo(productId: number): Promise<void> {
    const shown = async () =>
      (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(productId));
    await page.getByTestId('device-switcher').waitFor();
    if (await shown()) return;
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    await waitFor(shown, `the switch to ${productId}`);
  }

  /** Polls for a while that the dialog stays open. */
  async function staysOpen(dialog: ReturnType<Page['getByRole']>, ms = 500): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      expect(await dialog.count(), 'the dialog closed by itself').toBe(1);
      await page.waitForTimeout(50);
    }
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-focus-')), {
      QIV_EMULATED_DEVICES: `${PID},${CALIBRATED}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('a device opened with Enter on its hub card leaves the focus on the new page, which names itself', async () => {
    const card = page.locator('[data-slot-offset="0"] [data-card-action]');
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/keyboard-driver\//, { timeout: 20_000 });
    await expect.poll(focused).toMatch(/^(h1|main) /);
    await expect.poll(() => page.title()).toMatch(/^.+ - QIV-HUB$/);
    const { title, menu } = await page.evaluate(() => ({
      title: document.title,
      menu: document.querySelector('nav [aria-current="page"]')?.textContent?.trim(),
    }));
    expect(title).toBe(`${menu} - QIV-HUB`);
  });

  describe('the key travel page with a preset on the keyboard', () => {
    beforeAll(async () => {
      await control('block', { productId: PID, name: 'functionalArea', at: 58, bytes: [2] });
      await page.evaluate(() => (location.hash = '#/keyboard-driver/keyTravel'));
      await switchTo(PID);
      const preset = page.getByRole('tab', { name: '预设配置 beta' });
      await waitFor(async () => (await preset.getAttribute('aria-selected')) === 'true', 'the preset tab');
    });

    it.each<[open: 'click' | 'keys', Close]>([
      ['click', '取消'],
      ['click', 'Escape'],
      ['click', 'outside'],
      ['keys', '取消'],
      ['keys', 'Escape'],
      ['keys', 'outside'],
    ])(
      '"切换到自定义？" opened by %s and closed by %s stays closed, keeps the preset and the focus on 自定义',
      async (open, how) => {
        const custom = page.getByRole('tab', { name: '自定义' });
        if (open === 'click') await custom.click();
        else {
          await page.getByRole('tab', { name: '预设配置 beta' }).focus();
          await page.keyboard.press('ArrowLeft');
          // The tab list moves the focus a task after the key.
          await expect.poll(focused).toBe('tab 自定义');
          await page.keyboard.press('Enter');
        }
        const dialog = page.getByRole('dialog', { name: '切换到自定义？' });
        await dialog.waitFor();
        await close(how, dialog);
        await staysClosed('切换到自定义？');
        await expect.poll(focused).toBe('tab 自定义');
        expect((await area())[58], 'byte 58').toBe(2);
        expect(await page.getByRole('tab', { name: '预设配置 beta' }).getAttribute('aria-selected')).toBe(
          'true',
        );
      },
    );

    it('from the keyboard the tab is chosen with Space or Enter, not by the focus, and 确认 still switches', async () => {
      const preset = page.getByRole('tab', { name: '预设配置 beta' });
      await preset.focus();
      await page.keyboard.press('ArrowLeft');
      await expect.poll(focused).toBe('tab 自定义');
      await staysClosed('切换到自定义？', 500);
      const dialog = page.getByRole('dialog', { name: '切换到自定义？' });
      await page.keyboard.press(' ');
      await dialog.waitFor();
      // The press opened the question and nothing else: it stays until it is answered.
      await staysOpen(dialog);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(focused).toBe('tab 自定义');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: '确认' }).click();
      await waitFor(async () => (await area())[58] === 0, 'byte 58 = CUSTOM');
      await expect
        .poll(() => page.getByRole('tab', { name: '自定义' }).getAttribute('aria-selected'))
        .toBe('true');
      expect(pageErrors).toEqual([]);
    });
  });

  it('检查更新 keeps the focus while it checks and after', async () => {
    const button = page.getByTestId('check-update-button');
    // The check may be over before a poll could see it: the page notes each label it takes.
    await button.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { seenLabels: string[] }).seenLabels = seen;
      new MutationObserver(() => seen.push(el.getAttribute('aria-label') ?? '')).observe(el, {
        attributeFilter: ['aria-label'],
      });
    });
    await button.focus();
    await page.keyboard.press('Enter');
    const seen = () => page.evaluate(() => (window as unknown as { seenLabels: string[] }).seenLabels);
    await expect.poll(async () => (await seen()).includes('检查中...')).toBe(true);
    await expect.poll(() => button.getAttribute('aria-label')).not.toBe('检查中...');
    await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  describe('the colour calibration wizard', () => {
    beforeAll(async () => {
      await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
      await switchTo(CALIBRATED);
    });

    it.each<[step: '提示' | '校准', Close]>([
      ['提示', 'Escape'],
      ['提示', '取消'],
      ['校准', 'Escape'],
      ['校准', '取消'],
    ])('closed at its %s step by %s gives the focus back to 色彩校准', async (step, how) => {
      const entry = page.getByRole('button', { name: '色彩校准', exact: true });
      await entry.focus();
      await page.keyboard.press('Enter');
      let dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '开始校准' }) });
      await dialog.waitFor();
      if (step === '校准') {
        await dialog.getByRole('button', { name: '开始校准' }).click();
        dialog = page.getByRole('dialog').filter({ hasText: '键盘上显示的颜色看起来准确吗？' });
        await dialog.waitFor();
      }
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: step === '校准' ? '关闭' : '取消' }).click();
      await waitFor(async () => (await page.getByRole('dialog').count()) === 0, 'the wizard to close');
      await expect.poll(focused).toBe('button 色彩校准');
    });
  });

  describe('the advanced-key form', () => {
    beforeAll(async () => {
      await switchTo(PID);
      await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
      await page.locator('[data-page="AdvancedKeyPage"]').waitFor();
    });

    it.each<[leave: '取消' | '返回']>([['取消'], ['返回']])(
      'opened with Enter takes the focus into the form, and left with %s gives it back to its mode',
      async (leave) => {
        const mode = page.getByRole('radio', { name: /^切换开关（TGL）/ });
        await mode.focus();
        await page.keyboard.press('Enter');
        await expect.poll(focused).toBe('button 返回并放弃当前编辑');
        const button = page.getByRole('button', {
          name: leave === '取消' ? '取消编辑并关闭' : '返回并放弃当前编辑',
        });
        await button.focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => mode.evaluate((el) => el === document.activeElement)).toBe(true);
      },
    );

    it.each<[Close]>([['Escape'], ['取消']])(
      'its delete question closed by %s gives the focus back to the delete button',
      async (how) => {
        if ((await page.getByRole('button', { name: '删除此高级键' }).count()) === 0) {
          // One TGL key on A, bound to B, to delete.
          await page.getByRole('radio', { name: /^切换开关（TGL）/ }).click();
          await page.locator('[data-code="KeyA"]').first().click();
          await page
            .getByRole('group', { name: '虚拟键盘' })
            .getByRole('button', { name: 'B', exact: true })
            .click();
          await page.getByRole('button', { name: '确认' }).click();
          await page.getByText('已配置高级键').waitFor();
        }
        const remove = page.getByRole('button', { name: '删除此高级键' });
        await remove.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name: '确定删除此高级键配置？' });
        await dialog.waitFor();
        await close(how, dialog);
        await expect.poll(focused).toBe('button 删除此高级键');
      },
    );
  });

  describe('the press-key drawers', () => {
    beforeAll(async () => {
      await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
      await page.locator('[data-page="PressKeyPage"]').waitFor();
    });

    it.each<[tab: string, opener: string, from: string, drawer: string]>([
      ['组合按键', '新建组合按键', 'its first control', '新建组合按键'],
      // The key's tip came with the focus: it does not keep the drawer open one Escape longer.
      ['组合按键', '新建组合按键', 'the palette key Esc', '新建组合按键'],
      ['智能按键', 'M1', 'its first control', '编辑智能按键'],
    ])(
      'the %s drawer closed with Escape gives the focus back to %s (Escape on %s)',
      async (tab, opener, from, name) => {
        await page.getByRole('tab', { name: tab }).click();
        const button = page.getByRole('button', { name: opener, exact: true });
        await button.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name });
        await dialog.waitFor();
        if (from === 'the palette key Esc') {
          const seen: string[] = [];
          while ((await focused()) !== 'button Esc') {
            expect(seen.length, `Tab never reached the palette's Esc: ${seen.join(', ')}`).toBeLessThan(16);
            await page.keyboard.press('Tab');
            seen.push(await focused());
          }
          await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Esc');
        }
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
        expect(pageErrors).toEqual([]);
      },
    );
  });
});
