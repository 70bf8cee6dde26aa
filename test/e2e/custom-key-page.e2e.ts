// The custom key page in Chromium behind the node host with an emulated keyboard: the card grid,
// the drawer with its application picker, and a cover picture coded by the browser itself.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { dragOnto } from './drag';
import { readCustomKeys, storeCustomKeys, type StoredCustomKey } from './custom-keys';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12753;
const SHOTS = process.env.QIV_E2E_SHOTS; // a folder to keep screenshots in, when looking at them

/** A picture drawn in the page, as a PNG data URL. */
const picture = (page: Page, width: number, height: number, hue: number) =>
  page.evaluate(
    ({ width, height, hue }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, `hsl(${hue} 80% 55%)`);
      grad.addColorStop(1, `hsl(${hue + 60} 80% 35%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      g.fillStyle = 'white';
      g.beginPath();
      g.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/png');
    },
    { width, height, hue },
  );

async function theme(page: Page, name: 'dark' | 'light') {
  await page.emulateMedia({ colorScheme: name, reducedMotion: 'reduce' });
  await page.evaluate((t) => {
    document.documentElement.classList.remove('dark', 'light');
    document.documentElement.classList.add(t);
  }, name);
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const t of ['dark', 'light'] as const) {
    await theme(page, t);
    // Colours ease over to the new theme.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `${name}-${t}.png`) });
  }
  await theme(page, 'dark');
}

const isFocused = (target: Locator) => target.evaluate((e) => e === document.activeElement);

describe.skipIf(!chromiumPath)('custom key page in the desktop build', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-custom-key-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.evaluate(() => (location.hash = '#/keyboard-driver/customKey'));
    await page.locator('[data-page="CustomKeyPage"]').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('lists a dozen keys as cards of at least 112 px, with covers, icons and letters', async () => {
    const cover = await picture(page, 640, 640, 200);
    const icon = await picture(page, 96, 96, 20);
    const names = [
      '哔哩哔哩',
      'Steam',
      'GitHub',
      '网易云音乐',
      'Discord',
      'OBS',
      '知乎',
      'Spotify',
      '微信',
      'Notion',
      'VS Code',
      '',
    ];
    const items: StoredCustomKey[] = names.map((name, slot) => ({
      slot,
      name,
      type: slot % 3 === 1 ? 'app' : 'url',
      target: slot % 3 === 1 ? `C:\\Program Files\\${name || 'x'}\\app.exe` : `www.site${slot}.com`,
      ...(slot % 4 === 0 ? { coverImage: cover, coverMode: 'cover' as const } : {}),
      // No stored mode: a picture narrower than 320 px shows as an icon by itself.
      ...(slot % 4 === 1 ? { coverImage: icon } : {}),
    }));
    await storeCustomKeys(page, KEYBOARD, items);
    const cards = page.getByTestId('custom-key-card');
    await cards.nth(11).waitFor();
    expect(await cards.count()).toBe(12);
    expect(await page.getByTestId('custom-key-counter').textContent()).toBe('12/256');
    const widths = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(112);
    // The unnamed key shows "#", the icon-sized picture is drawn whole at 60 %.
    expect(await cards.nth(11).textContent()).toContain('#');
    const iconWidth = await page
      .getByRole('group', { name: 'Steam' })
      .locator('img')
      .evaluate(
        (img) => img.getBoundingClientRect().width / img.parentElement!.getBoundingClientRect().width,
      );
    expect(iconWidth).toBeCloseTo(0.6, 1);
    await page.mouse.move(5, 5);
    await expectAccessible(page);
    await shoot(page, 'custom-key-page');
  });

  it('stores a chosen 4000 × 1000 picture as a 512 × 128 WebP cover', async () => {
    const big = await picture(page, 4000, 1000, 120);
    await page.getByRole('button', { name: '新建按键' }).first().click();
    const drawer = page.getByRole('dialog');
    await drawer.getByLabel('名称').fill('Wide');
    await drawer.getByRole('textbox', { name: 'URL' }).fill('wide.example.com');
    await page.getByTestId('cover-file-input').setInputFiles({
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: Buffer.from(big.split(',')[1], 'base64'),
    });
    await drawer.getByText('替换封面图').waitFor();
    await drawer.getByRole('button', { name: '创建' }).click();
    await drawer.waitFor({ state: 'hidden' });
    const stored = (await readCustomKeys(page, KEYBOARD)).find((i) => i.name === 'Wide')!;
    expect(stored).toMatchObject({ slot: 12, coverMode: 'cover' });
    expect(stored.coverImage).toMatch(/^data:image\/webp/);
    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.src = src;
        }),
      stored.coverImage!,
    );
    expect(size).toEqual([512, 128]);
  });

  it('the drawer picks an application from the scan and takes its icon', async () => {
    const icon = await picture(page, 64, 64, 280);
    // This host scans no Start Menu; the page is handed one as Windows would list it.
    await page.evaluate((icon) => {
      const apps = (window as any).desktopApps;
      apps.scanStartMenu = async () => ({
        success: true,
        items: ['Steam', 'Spotify', 'Visual Studio Code', 'OBS Studio', '微信'].map((name, i) => ({
          id: String(i),
          name,
          shortcutPath: `C:\\ProgramData\\Microsoft\\Windows\\Start Menu\\Programs\\${name}.lnk`,
          targetPath: `C:\\Program Files\\${name}\\${name}.exe`,
          icon: i % 2 === 0 ? icon : null,
        })),
      });
    }, icon);
    await page.getByRole('button', { name: '新建按键' }).first().click();
    const drawer = page.getByRole('dialog');
    await drawer.getByRole('tab', { name: '本机应用' }).click();
    await drawer.getByRole('button', { name: '选择本机应用…' }).click();
    await page.getByText('已扫描 · 5').waitFor();
    await expectAccessible(page);
    await shoot(page, 'custom-key-drawer-picker');
    // From the keyboard: the search field is the combobox; typing filters and marks the first
    // match, ↓ moves to the next, Enter picks it.
    const search = page.getByRole('combobox', { name: '搜索应用名称' });
    await expect.poll(() => search.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type('stud');
    const options = page.getByRole('listbox').getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(['Visual Studio Code', 'OBS Studio']);
    const marked = page.getByRole('option', { selected: true });
    await expect.poll(() => marked.textContent()).toBe('Visual Studio Code');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => marked.textContent()).toBe('OBS Studio');
    // The focus stays in the field; the screen reader follows the marked option.
    expect(await search.getAttribute('aria-activedescendant')).toBe(await marked.getAttribute('id'));
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await expect.poll(() => drawer.getByLabel('名称').inputValue()).toBe('OBS Studio');
    // The focus goes back to the picker's button a task after the list went; until then a key
    // meant for another field could land there instead.
    await expect.poll(() => isFocused(drawer.getByRole('button', { name: 'OBS Studio' }))).toBe(true);

    // A name of one's own stays; an empty one takes the next pick's.
    await drawer.getByLabel('名称').fill('');
    await drawer.getByRole('button', { name: 'OBS Studio' }).click();
    await page.getByRole('listbox').waitFor();
    await page.getByRole('option', { name: 'Steam' }).click();
    await expect.poll(() => drawer.getByLabel('名称').inputValue()).toBe('Steam');
    await expect.poll(() => drawer.getByAltText('cover preview').getAttribute('src')).toBe(icon);
    await shoot(page, 'custom-key-drawer');
    await drawer.getByRole('button', { name: '取消' }).click();
    expect(pageErrors).toEqual([]);
  });

  it("浏览… opens the host's chooser above the drawer; the file picked there by mouse is the drawer's application", async () => {
    await page.getByRole('button', { name: '新建按键' }).first().click();
    const drawer = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: '本机应用' }) });
    await drawer.getByRole('tab', { name: '本机应用' }).click();
    await drawer.getByRole('button', { name: '选择本机应用…' }).click();
    // The open list lies over the button below it: closed first, as a user would.
    await page.keyboard.press('Escape');
    await page.getByRole('combobox', { name: '搜索应用名称' }).waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(drawer.getByRole('button', { name: '选择本机应用…' }))).toBe(true);
    await drawer.getByRole('button', { name: '浏览…' }).click();
    const chooser = page.locator('[role="dialog"][aria-labelledby^="qiv-host-dialog-"]');
    await chooser.getByRole('heading', { name: '选择应用' }).waitFor();
    const picked = page.waitForEvent('filechooser');
    await chooser.getByRole('button', { name: '选择文件…' }).click();
    await (await picked).setFiles({ name: 'launcher.sh', mimeType: 'text/plain', buffer: Buffer.from('#!/bin/sh\n') });
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => drawer.getByLabel('名称').inputValue()).toMatch(/^launcher/);
    await drawer.getByRole('button', { name: '取消' }).click();
    expect(pageErrors).toEqual([]);
  });

  it('the press-key page lists the keys in its tab; a tile dropped on a key binds it and the key shows its cover', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.getByRole('tab', { name: '自定义按键' }).click();
    const tile = page.getByRole('button', { name: '哔哩哔哩', exact: true });
    await tile.waitFor();
    expect(await page.getByTestId('custom-key-palette-count').textContent()).toBe('13');
    const key = page.locator('button[data-code="KeyA"]');
    // The grid replaces its placeholder once the keyboard's first read has ended.
    await key.waitFor();
    await dragOnto(page, tile, key);
    // 哔哩哔哩 is slot 0: the key holds 20 00 20 in the Windows layer.
    const offset = await waitFor(async () => {
      const layer: number[] = await emulatorControl(host.address, 'block', {
        productId: KEYBOARD,
        name: 'keyLayer',
      });
      for (let i = 0; i + 2 < layer.length; i += 3)
        if (layer[i] === 0x20 && layer[i + 1] === 0 && layer[i + 2] === 0x20) return i + 1;
      return 0;
    }, 'the key to hold the custom key');
    expect(offset - 1).toBe(Number(await key.getAttribute('data-key-id')));
    await waitFor(
      async () => (await key.getAttribute('aria-label'))?.startsWith('哔哩哔哩'),
      'the key to name its custom key',
    );
    expect(await key.locator('img').getAttribute('alt')).toBe('哔哩哔哩');
    await page.mouse.move(5, 5);
    await expectAccessible(page);
    await shoot(page, 'press-key-custom-tab');
    expect(pageErrors).toEqual([]);
  });
});
