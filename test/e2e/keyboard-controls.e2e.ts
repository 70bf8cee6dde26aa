// Controls worked from the keyboard alone, against the emulated 12753 (single light) and 12819
// (four LEDs a key): the lighting sliders step by one and write only what changes; the hub's colour
// dots say their colour and which is chosen, and are targets a finger can hit.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SINGLE = 12753;
const MULTI = 12819;
// The functional area's write and read commands.
const WRITE_AREA = 0x15;

describe.skipIf(!chromiumPath)('controls from the keyboard', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);
  const area = async (productId: number): Promise<number[]> =>
    control('block', { productId, name: 'functionalArea' });
  const writes = async (productId: number): Promise<number> =>
    ((await control('traffic', { productId })) as Record<string, number>)[WRITE_AREA] ?? 0;

  async function switchTo(productId: number): Promise<void> {
    const shown = async () =>
      (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(productId));
    if (await shown()) return;
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    await waitFor(shown, `the switch to ${productId}`);
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-keyboard-controls-')), {
      QIV_EMULATED_DEVICES: `${SINGLE},${MULTI}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 940 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it("the hub's colour dots: named by colour, the chosen one pressed, 24 px targets, and the focus kept through a lock", async () => {
    const card = page.locator(`[data-slot-offset="0"] [data-card-key]`);
    for (let moves = 0; !(await card.textContent())?.includes(emulatedName(MULTI)); moves++) {
      expect(moves, 'moves of the cover flow').toBeLessThan(3);
      await page.getByRole('button', { name: '下一台设备' }).click();
    }
    const dots = card.getByRole('button', { name: /预览并锁定设备款式$/ });
    await expect.poll(() => dots.count()).toBe(2);
    expect(await dots.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      '红色，预览并锁定设备款式',
      '白色，预览并锁定设备款式',
    ]);
    expect(await dots.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual([
      'true',
      'false',
    ]);
    for (const box of await dots.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON())))
      expect(Math.min(box.width, box.height), 'the drawn target').toBeGreaterThanOrEqual(24);

    const isFocused = (name: string) =>
      card.getByRole('button', { name }).evaluate((el) => el === document.activeElement);
    await card.getByRole('button', { name: '白色，预览并锁定设备款式' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused('白色，解锁设备款式预览')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused('白色，预览并锁定设备款式')).toBe(true);
    expect(
      await card.getByRole('button', { name: '白色，预览并锁定设备款式' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The hub stays where it was.
    expect(page.url()).not.toContain('driver');
  });

  it('the backlight sliders step by one from the keyboard, and a press that changes nothing writes nothing', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await switchTo(SINGLE);
    await page.getByRole('button', { name: '光波' }).click();
    await waitFor(async () => (await area(SINGLE))[1] === 3, 'mode 3 on the device');
    const level = page.getByRole('slider', { name: '亮度' }).first();
    const max = Number(await level.getAttribute('aria-valuemax'));
    expect(max, 'the brightness range').toBeGreaterThanOrEqual(4);
    // Brightness to 4 on the device, and the page told of it as a sync tells it.
    await control('block', { productId: SINGLE, name: 'functionalArea', at: 2, bytes: [4] });
    await control('sync', { productId: SINGLE, type: 1 });
    await expect.poll(() => level.getAttribute('aria-valuenow')).toBe('4');
    await level.focus();

    const oneWrite = async (press: string, byte2: number) => {
      const before = await writes(SINGLE);
      await page.keyboard.press(press);
      await waitFor(
        async () => (await area(SINGLE))[2] === byte2,
        `${press}: byte 2 = ${byte2}`,
        20_000,
      ).catch(async (error: Error) => {
        const seen = { byte2: (await area(SINGLE))[2], shown: await level.getAttribute('aria-valuenow') };
        const focus = await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
        );
        throw new Error(
          `${error.message}; saw byte 2 = ${seen.byte2}, the slider at ${seen.shown}, the focus on ${focus}`,
        );
      });
      await expect.poll(() => level.getAttribute('aria-valuenow')).toBe(String(byte2));
      return (await writes(SINGLE)) - before;
    };
    const packets = await oneWrite('ArrowLeft', 3);
    expect(packets, 'one write of the area').toBeGreaterThan(0);
    expect(await oneWrite('ArrowDown', 2)).toBe(packets);
    expect(await oneWrite('PageUp', max)).toBe(packets);
    // End at the maximum: nothing. The next press's write shows End's has had its turn.
    const before = await writes(SINGLE);
    await page.keyboard.press('End');
    expect(await oneWrite('ArrowLeft', max - 1)).toBe(packets);
    expect((await writes(SINGLE)) - before, 'End at the maximum wrote nothing').toBe(packets);
    expect(pageErrors).toEqual([]);
  });

  it("the fluid cursor's sliders step by their own units from the keyboard, and its colour picker's are named in Chinese", async () => {
    await page.evaluate(() => (location.hash = '#/settings'));
    await page.getByRole('tab', { name: '外观' }).click();
    await page.getByRole('switch', { name: '流体光标' }).click();
    const cases: [name: string, keys: string[], values: string[]][] = [
      [
        '飞溅半径',
        ['ArrowRight', 'ArrowDown', 'PageUp', 'End', 'End', 'Home'],
        ['0.09', '0.08', '0.16', '0.16', '0.16', '0.01'],
      ],
      ['飞溅力度', ['ArrowLeft', 'PageDown', 'Home'], ['4150', '3650', '1000']],
      ['颜色变化速度', ['ArrowUp', 'PageUp', 'End'], ['11', '20', '20']],
    ];
    for (const [name, keys, values] of cases) {
      const slider = page.getByRole('slider', { name });
      await slider.focus();
      for (const [i, key] of keys.entries()) {
        await page.keyboard.press(key);
        await expect
          .poll(() => slider.getAttribute('aria-valuenow'), {
            message: `${name} after ${keys.slice(0, i + 1)}`,
          })
          .toBe(values[i]);
      }
    }
    // The fixed colour's picker: its sliders named in Chinese, the hue with a spoken value.
    await page.getByRole('switch', { name: '彩虹色' }).click();
    const area = page.getByRole('slider', { name: '颜色', exact: true });
    const hue = page.getByRole('slider', { name: '色相' });
    await expect.poll(() => area.getAttribute('aria-valuetext')).toMatch(/^饱和度 \d+%，亮度 \d+%$/);
    await hue.focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => hue.getAttribute('aria-valuetext'))
      .toBe(`${await hue.getAttribute('aria-valuenow')}°`);
    expect(await hue.getAttribute('aria-valuetext')).not.toBe('0°');

    await page.getByRole('button', { name: '恢复默认' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '恢复默认' }).click();
    await page.getByRole('switch', { name: '流体光标' }).click();
  });

  it('the custom lighting board of 12819 is one Tab stop whose arrows reach every LED cell, each named by its key', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await switchTo(MULTI);
    await page.getByRole('button', { name: '自定义', exact: true }).click();
    await waitFor(async () => (await area(MULTI))[1] === 17, 'mode 17 on the device');
    const board = page.getByRole('region', { name: '键盘布局预览' });
    const cells = board.getByRole('checkbox');
    await expect.poll(() => cells.count()).toBeGreaterThan(200);
    const total = await cells.count();
    expect(await board.getByRole('checkbox', { name: 'Esc 灯珠 1/4' }).count()).toBe(1);
    expect(await board.locator('[tabindex="0"]').count(), 'cells in the tab order').toBe(1);

    const at = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return (
          el?.dataset.led ??
          `${el?.getAttribute('role') ?? el?.tagName.toLowerCase()} ${el?.getAttribute('aria-label') ?? el?.textContent}`
        );
      });
    await board.locator('[tabindex="0"]').focus();
    await page.keyboard.press('Tab');
    expect(await at(), 'one Tab past the board').toBe('button 全选按键');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Control+Home');

    // Row by row: Home, then right to the row's end; down to the next row, until there is none.
    const seen = new Set<string>();
    for (let rows = 0; rows < 40; rows++) {
      await page.keyboard.press('Home');
      let here = await at();
      for (;;) {
        seen.add(here);
        await page.keyboard.press('ArrowRight');
        const next = await at();
        if (next === here) break;
        here = next;
      }
      await page.keyboard.press('ArrowDown');
      if ((await at()) === here) break;
    }
    expect(seen.size, 'cells reached by the arrows').toBe(total);

    // A pick from the keyboard still picks, and a colour still paints it.
    await page.keyboard.press('Control+Home');
    await page.keyboard.press(' ');
    const first = board.locator('[tabindex="0"]');
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('true');
    const led = Number(await first.getAttribute('data-led'));
    await page.getByRole('button', { name: '选择颜色 #00ffff' }).click();
    await waitFor(async () => {
      const custom: number[] = await control('block', { productId: MULTI, name: 'customLight' });
      return custom.slice(led * 4 + 1, led * 4 + 4).join() === '0,255,255';
    }, 'the picked LED painted on the device');
  });

  it('the press-key board and the palette are one Tab stop each; a key picked and assigned from the keyboard is written', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await switchTo(SINGLE);
    const board = page.getByRole('group', { name: '键盘布局预览' });
    const palette = page.getByRole('group', { name: '虚拟键盘' });
    await board.locator('[data-code="KeyA"]').waitFor();
    for (const group of [board, palette])
      expect(await group.locator('[tabindex="0"]').count(), 'keys in the tab order').toBe(1);

    // From the board's stop one Tab leaves the board.
    await board.locator('[tabindex="0"]').focus();
    await page.keyboard.press('Tab');
    expect(await board.evaluate((el) => el.contains(document.activeElement))).toBe(false);

    // Arrows to A: the first key, down to the row of A, then right until it.
    await board.locator('[tabindex="0"]').focus();
    await page.keyboard.press('Control+Home');
    const code = () =>
      page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.code ?? '');
    for (let rows = 0; rows < 6 && (await code()) !== 'CapsLock'; rows++)
      await page.keyboard.press('ArrowDown');
    expect(await code(), 'the first key of the row of A').toBe('CapsLock');
    await page.keyboard.press('ArrowRight');
    expect(await code()).toBe('KeyA');
    const slot = Number(await board.locator('[data-code="KeyA"]').getAttribute('data-key-id'));
    await page.keyboard.press('Enter');
    await expect.poll(() => board.locator('[data-code="KeyA"]').getAttribute('aria-pressed')).toBe('true');

    // In the palette, from its first key right to the key C.
    await palette.locator('[tabindex="0"]').focus();
    await page.keyboard.press('Control+Home');
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Down to the row of C, then right to it.
    const inRowOfC = () =>
      palette.evaluate((el) => {
        const c = [...el.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'C')!;
        const at = document.activeElement!.getBoundingClientRect();
        const y = c.getBoundingClientRect().top + c.getBoundingClientRect().height / 2;
        return y >= at.top && y <= at.bottom;
      });
    for (let rows = 0; rows < 8 && !(await inRowOfC()); rows++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Home');
    for (let keys = 0; keys < 15 && (await label()) !== 'C'; keys++) await page.keyboard.press('ArrowRight');
    expect(await label()).toBe('C');
    await page.keyboard.press('Enter');
    await waitFor(
      async () =>
        ((await control('block', { productId: SINGLE, name: 'keyLayer' })) as number[])[slot + 2] === 0x06,
      'C written to the slot of A',
    );
  });

  it('the axis page: its board is one Tab stop whose keys say their switch, and its tiles carry no keyboard drag they lack', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/axis'));
    await switchTo(SINGLE);
    const board = page.getByRole('group', { name: '键盘布局', exact: true });
    const capA = board.locator('[data-code="KeyA"]');
    await capA.waitFor();
    expect(await board.locator('[tabindex="0"]').count(), 'keys in the tab order').toBe(1);
    // The key's switch is the name its icon shows among the tiles.
    const tiles = page.getByRole('region', { name: '轴体选择' }).getByRole('button');
    // The tiles and the key's switch come with the device's read; until then the key has no switch.
    const named = async () => {
      const switches = (
        await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('title') ?? ''))
      ).filter(Boolean);
      const name = (await capA.getAttribute('aria-label')) ?? '';
      return switches.some((s) => name === `KeyA，${s}`) ? 'named' : `${name} among ${switches.join(' / ')}`;
    };
    await expect.poll(named).toBe('named');
    for (const tile of await tiles.all()) {
      expect(await tile.getAttribute('aria-roledescription')).toBeNull();
      expect(await tile.getAttribute('aria-describedby')).toBeNull();
    }
  });

  it('landmarks: one heading on each keyboard page, one banner on the settings page, one main in the editor', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await switchTo(SINGLE);
    const pages = [
      'light-effect',
      'pressKey',
      'customKey',
      'advancedKey',
      'keyTravel',
      'axis',
      'performance',
      'setting',
    ];
    for (const route of pages) {
      await page.evaluate((r) => (location.hash = `#/keyboard-driver/${r}`), route);
      await expect
        .poll(() => page.getByRole('heading', { level: 1 }).count(), { message: `h1 on ${route}` })
        .toBe(1);
    }
    await page.evaluate(() => (location.hash = '#/settings'));
    await page.locator('[data-page="SettingsPage"]').waitFor();
    expect(await page.getByRole('banner').count(), 'banners on the settings page').toBe(1);
    await page.evaluate(() => (location.hash = '#/light-sync/editor'));
    await page.getByRole('main').first().waitFor();
    await expect.poll(() => page.getByRole('main').count(), { message: 'mains in the editor' }).toBe(1);
  });

  it("a toast's action button, filled with the primary colour, shows the app's focus ring", async () => {
    // A toast as the toaster draws one, with the firmware offer's action.
    const ring = await page.evaluate(() => {
      const host = document.createElement('section');
      host.setAttribute('data-sonner-toaster', '');
      host.setAttribute('data-drawn-here', '');
      host.innerHTML =
        '<ol><li data-sonner-toast data-styled="true"><button data-button style="background: var(--primary); border: 1px solid var(--primary)">立即升级</button></li></ol>';
      document.body.append(host);
      return host.querySelector('button')!.outerHTML;
    });
    expect(ring).toContain('立即升级');
    const button = page.locator('[data-drawn-here] [data-button]');
    // Focus from the keyboard, so it is shown as such.
    await page.keyboard.press('Shift');
    await button.focus();
    const style = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        visible: el.matches(':focus-visible'),
        outline: s.outlineStyle,
        width: parseFloat(s.outlineWidth),
      };
    });
    await page.evaluate(() => document.querySelector('[data-drawn-here]')?.remove());
    expect(style).toEqual({ visible: true, outline: 'solid', width: 2 });
  });
});
