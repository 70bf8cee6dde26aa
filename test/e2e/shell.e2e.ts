// The page shell in Chromium against `npm run demo`: landing page, sidebar menus per product,
// the mechanical-keyboard guard, the busy overlay of a device switch, the theme across a reload
// and the error screen of a page that fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName } from './host-process';

const MAGNETIC = 12753;
const MECHANICAL = 12932;
const MOUSE = 12945;

interface Demo {
  child: ChildProcess;
  address: string;
}

function startDemo(devices: number[]): Promise<Demo> {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--demo'], {
    env: {
      ...process.env,
      QIV_HUB_NO_WINDOW: '1',
      QIV_EMULATED_DEVICES: devices.join(','),
      QIV_HUB_USER_DATA: mkdtempSync(join(tmpdir(), 'qiv-e2e-shell-')),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /QIV-HUB listening on (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({ child, address: m[1] });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`demo exited (${code}):\n${output}`)));
  });
}

const menu = (page: Page) => page.getByRole('navigation', { name: '侧边栏' }).getByRole('button');
const menuTitles = (page: Page) => menu(page).allTextContents();

async function goTo(page: Page, path: string) {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}

async function waitForMenu(page: Page, has: string) {
  await menu(page).filter({ hasText: has }).first().waitFor({ timeout: 20_000 });
}

/** Records every busy overlay that appears, with its name and its entrance animation. */
async function recordBusyOverlays(page: Page) {
  await page.evaluate(() => {
    const seen: { title: string; animation: string; frozen: boolean }[] = [];
    (window as any).__busy = seen;
    new MutationObserver(() => {
      const dialog = document.querySelector<HTMLElement>('[role="alertdialog"][aria-busy="true"]');
      if (!dialog || dialog.dataset.recorded) return;
      dialog.dataset.recorded = '1';
      const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
      const shell = document.querySelector<HTMLElement>('[data-testid="exclusive-busy-shell"]')!;
      const frozen =
        shell.getAttribute('aria-hidden') === 'true' && getComputedStyle(shell).pointerEvents === 'none';
      // The backdrop and the card fade in together; one name for both, or each where they differ.
      const names = new Set([...dialog.children].map((e) => getComputedStyle(e).animationName));
      seen.push({ title, animation: [...names].join(', '), frozen });
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Opens every entry of the sidebar's menu in turn and checks the page it shows. */
async function expectEveryMenuPageAccessible(page: Page) {
  for (const title of await menuTitles(page)) {
    const entry = menu(page).filter({ hasText: title }).first();
    await entry.click();
    await expect.poll(() => entry.getAttribute('aria-current')).toBe('page');
    await page.locator('[data-page]').last().waitFor();
    await expectAccessible(page);
  }
}

async function switchTo(page: Page, productId: number) {
  await page.getByTestId('device-switcher').click();
  await page.getByRole('option', { name: emulatedName(productId) }).click();
}

describe.skipIf(!chromiumPath)('page shell against the demo', () => {
  let demo: Demo;
  let browser: Browser;
  let page: Page;
  const policyViolations: string[] = [];

  beforeAll(async () => {
    demo = await startDemo([MAGNETIC, MECHANICAL, MOUSE]);
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 868 } });
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) policyViolations.push(m.text());
    });
    await page.goto(demo.address);
  });

  afterAll(async () => {
    await browser?.close();
    if (demo?.child.exitCode === null) {
      const exited = new Promise((r) => demo.child.once('exit', r));
      demo.child.kill('SIGTERM');
      await exited;
    }
  });

  it('opens on the hub', async () => {
    await page.getByRole('heading', { name: '设备中心' }).waitFor();
    expect(new URL(page.url()).hash).toBe('#/hub');
    expect(await page.title()).toBe('QIV-HUB');
    // Toasts are read out as they come.
    expect(await page.getByRole('region', { name: /^通知/ }).getAttribute('aria-live')).toBe('polite');
    await expectAccessible(page);
  });

  it('runs no inline script, and its own scripts break no policy', async () => {
    const refused = page.waitForEvent('console', (m) => m.text().includes('Content Security Policy'));
    const ran = await page.evaluate(() => {
      const w = window as any;
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return w.__inlineRan === true;
    });
    expect(ran).toBe(false);
    expect((await refused).text()).toContain('inline');
    policyViolations.length = 0;
  });

  it('shows the keyboard menu and the dock once the emulated keyboard is active', async () => {
    await goTo(page, '/keyboard-driver/light-effect');
    await waitForMenu(page, '内置灯效设置');
    expect(await menuTitles(page)).toEqual([
      '内置灯效设置',
      '按键设置',
      '自定义按键',
      '高级按键',
      '触发设置',
      '轴体及校准',
      '性能设置',
      '其他设置',
      '游戏交互',
    ]);
    await expect
      .poll(() => page.getByTestId('device-switcher').textContent())
      .toContain(emulatedName(MAGNETIC));
  });

  it('every page of the keyboard menu passes the accessibility check in both themes', async () => {
    await expectEveryMenuPageAccessible(page);
    await goTo(page, '/keyboard-driver/light-effect');
    await page.locator('[data-page="LightEffectPage"]').waitFor();
  });

  it('the title-bar menu and the close dialog work from the keyboard, and Escape gives the focus back', async () => {
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    const packs = page.getByRole('button', { name: '旧驱动升级包' });
    await packs.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('menuitem');
    // Down to the second model and into its submenu; Escape closes them all.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByRole('menu').count()).toBe(2);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expect.poll(focusedName).toBe('旧驱动升级包');

    // The title bar's own button: a page may hold another "关闭" (a lighting mode is called so).
    const close = page.getByTestId('title-bar').getByRole('button', { name: '关闭', exact: true });
    await close.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '关闭应用' });
    await dialog.waitFor();
    await expectAccessible(page);
    // The focus stays inside the dialog however far it is tabbed.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(focusedName).toBe('关闭');
  });

  it("with the device switcher's list open nothing hidden stays focusable, and the page is given back whole", async () => {
    await goTo(page, '/keyboard-driver/light-effect');
    const switcher = page.getByTestId('device-switcher');
    await expect.poll(() => switcher.textContent(), { timeout: 20_000 }).toContain(emulatedName(MAGNETIC));
    const inert = () => page.evaluate(() => document.querySelectorAll('[inert]').length);
    const before = await inert();
    await switcher.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(1);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await expect.poll(() => switcher.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await inert()).toBe(before);
  });

  it('the profile page, signed out, passes the check with no empty heading and no skipped level', async () => {
    await goTo(page, '/profile');
    await page.getByRole('heading', { name: '个人中心' }).waitFor();
    await expectAccessible(page, { held: ['empty-heading', 'heading-order'] });
    await goTo(page, '/keyboard-driver/light-effect');
    await page.locator('[data-page="LightEffectPage"]').waitFor();
  });

  it('freezes the page under the busy overlay while a switch runs; a mechanical keyboard loses three pages and is sent back from them', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordBusyOverlays(page);
    await switchTo(page, MECHANICAL);
    await expect.poll(() => page.evaluate(() => (window as any).__busy.length)).toBe(1);
    expect(await page.evaluate(() => (window as any).__busy[0])).toEqual({
      title: '正在切换设备',
      animation: 'none',
      frozen: true,
    });

    // The menu is empty for a moment during the switch; wait for the mechanical board's own.
    await expect
      .poll(
        async () => {
          const shown = await menuTitles(page);
          return shown.includes('按键设置') && !shown.includes('触发设置');
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const titles = await menuTitles(page);
    expect(titles).toContain('按键设置');
    expect(titles).not.toContain('高级按键');
    expect(titles).not.toContain('轴体及校准');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // A typed address of a hidden page leads back to the key page, and Back does not return to it.
    for (const hidden of [
      '/keyboard-driver/keyTravel',
      '/keyboard-driver/advancedKey',
      '/keyboard-driver/axis',
    ]) {
      await goTo(page, hidden);
      await expect.poll(() => new URL(page.url()).hash).toBe('#/keyboard-driver/pressKey');
    }
    await page.goBack();
    expect(new URL(page.url()).hash).toBe('#/keyboard-driver/pressKey');
  });

  it('shows the mouse menu for the emulated mouse, with the overlay fading in', async () => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await switchTo(page, MOUSE);
    await expect.poll(() => page.evaluate(() => (window as any).__busy.length)).toBe(2);
    expect(await page.evaluate(() => (window as any).__busy[1])).toEqual({
      title: '正在切换设备',
      animation: 'fade-in',
      frozen: true,
    });
    await goTo(page, '/mouse-driver/dpi');
    await expect
      .poll(() => menuTitles(page), { timeout: 20_000 })
      .toEqual(['DPI 设置', '按键设置', '模式设置', '性能设置', '其他设置']);
    await expectEveryMenuPageAccessible(page);
    await goTo(page, '/light-sync/library');
    await expect.poll(() => menuTitles(page)).toEqual(['素材库', '编辑器', '素材预览']);
  });

  it('keeps the chosen theme across a reload', async () => {
    const themeClass = () => page.evaluate(() => document.documentElement.className);
    expect(await themeClass()).toBe('dark');
    // Chosen on the settings page, which stores it where the app reads it at start.
    await page.evaluate(() => localStorage.setItem('lumivane-theme', 'light'));
    await page.reload();
    await page.getByRole('navigation', { name: '侧边栏' }).waitFor();
    expect(await themeClass()).toBe('light');
  });

  it('shows the error screen, not a blank window, when a page fails to load', async () => {
    await page.route(/EffectCreator-[^/]*\.js$/, (route) => route.abort());
    await goTo(page, '/light-sync/editor');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('加载失败');
    // The shell around the page stays usable.
    await page.getByTestId('sidebar').getByRole('button', { name: '返回主页' }).click();
    await page.getByRole('heading', { name: '设备中心' }).waitFor();
    expect(policyViolations.join('\n')).toBe('');
  });
});
