// Controls worked from the keyboard alone, against the emulated 12753 (single light), 12819
// (four LEDs a key) and the mouse 12945: the lighting sliders step by one and write only what
// changes; the hub's colour dots say their colour and which is chosen, and are targets a finger can
// hit; each board of keys is one Tab stop walked with the arrows.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SINGLE = 12753;
const MULTI = 12819;
const MOUSE = 12945;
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
      QIV_EMULATED_DEVICES: `${SINGLE},${MULTI},${MOUSE}`,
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

  // A board's cells, and the focused one's place among them (-1: the focus is not in one).
  const CELLS = '[data-grid-cell]:not(:disabled)';
  const focusedCell = (board: Locator) =>
    board.evaluate((el, cells) => [...el.querySelectorAll(cells)].indexOf(document.activeElement!), CELLS);
  const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);
  const focusName = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('aria-label') || el?.textContent?.trim() || el?.tagName || '';
    });
  /** Presses `key` until the focus stays where it is; where it stopped. */
  async function pressToTheEnd(board: Locator, key: string): Promise<number> {
    let here = await focusedCell(board);
    for (let presses = 0; presses < 40; presses++) {
      await page.keyboard.press(key);
      const next = await focusedCell(board);
      if (next === here) return here;
      here = next;
    }
    throw new Error(`${key} never came to an end`);
  }
  /** From the board's first cell down to the row of `target`, then right to it. */
  async function arrowTo(board: Locator, target: Locator): Promise<void> {
    await board.locator('[tabindex="0"]').focus();
    await page.keyboard.press('Control+Home');
    const inRow = () =>
      target.evaluate((t) => {
        const at = document.activeElement!.getBoundingClientRect();
        const r = t.getBoundingClientRect();
        return r.top + r.height / 2 >= at.top && r.top + r.height / 2 <= at.bottom;
      });
    for (let rows = 0; rows < 12 && !(await inRow()); rows++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Home');
    for (let keys = 0; keys < 30 && !(await isFocused(target)); keys++)
      await page.keyboard.press('ArrowRight');
    expect(await isFocused(target), `the arrows reached ${await target.getAttribute('aria-label')}`).toBe(
      true,
    );
  }

  interface Board {
    name: string;
    /** Opens its page and gives the board once its keys are in. */
    open: () => Promise<Locator>;
    /** The control one Tab past the board. */
    next: string;
    /** A cell in the middle of a row, for Home and End. */
    middle: (board: Locator) => Locator;
    /** A key picked and something assigned to it, from the keyboard, and what reached the device. */
    pickAndAssign: (board: Locator) => Promise<void>;
  }
  const boards: Board[] = [
    {
      name: 'the key travel board',
      open: async () => {
        await page.evaluate(() => (location.hash = '#/keyboard-driver/keyTravel'));
        await switchTo(SINGLE);
        // The custom tab, where the caps are picked.
        await control('block', { productId: SINGLE, name: 'functionalArea', at: 58, bytes: [0] });
        await control('sync', { productId: SINGLE, type: 1 });
        await expect
          .poll(() => page.getByRole('tab', { name: '自定义' }).getAttribute('aria-selected'), {
            message: 'the custom tab chosen by the sync',
          })
          .toBe('true');
        const board = page
          .locator('[data-page="KeyTravelPage"]')
          .getByRole('group', { name: '键盘布局预览' });
        await board.locator('[data-code="KeyA"]').waitFor();
        return board;
      },
      next: '恢复默认',
      middle: (board) => board.locator('[data-code="KeyG"]'),
      pickAndAssign: async (board) => {
        const capA = board.locator('[data-code="KeyA"]');
        const slot = Number(await capA.getAttribute('data-key-id')) / 3;
        await arrowTo(board, capA);
        await page.keyboard.press('Enter');
        await expect.poll(() => capA.getAttribute('aria-pressed')).toBe('true');
        const travel = async () =>
          ((await control('block', { productId: SINGLE, name: 'keyTravel' })) as number[])[slot * 10];
        const before = await travel();
        await page.getByRole('group', { name: '触发行程' }).getByRole('slider').focus();
        await page.keyboard.press('ArrowUp');
        await waitFor(async () => Math.abs((await travel()) - before) === 1, 'one step of travel on KeyA');
      },
    },
    {
      name: 'the advanced-key board',
      open: async () => {
        await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
        await switchTo(SINGLE);
        const board = page
          .locator('[data-page="AdvancedKeyPage"]')
          .getByRole('group', { name: '键盘布局预览' });
        await board.locator('[data-code="KeyA"]').waitFor();
        return board;
      },
      next: '默认层',
      middle: (board) => board.locator('[data-code="KeyG"]'),
      pickAndAssign: async (board) => {
        await page.getByRole('radio', { name: /^切换开关（TGL）/ }).click();
        const capA = board.locator('[data-code="KeyA"]');
        const slot = Number(await capA.getAttribute('data-key-id'));
        await arrowTo(board, capA);
        await page.keyboard.press('Enter');
        await expect.poll(() => capA.getAttribute('aria-pressed')).toBe('true');
        await page
          .getByRole('group', { name: '虚拟键盘' })
          .getByRole('button', { name: 'B', exact: true })
          .press('Enter');
        const confirm = page.getByRole('button', { name: '确认' });
        await expect.poll(() => confirm.isEnabled()).toBe(true);
        await confirm.press('Enter');
        await waitFor(
          async () =>
            ((await control('block', { productId: SINGLE, name: 'keyLayer' })) as number[])[slot] === 0x82,
          'a TGL key on A',
        );
        // Gone again, as the other pages of this file found the keyboard.
        await page.getByRole('button', { name: '删除此高级键' }).click();
        await page
          .getByRole('dialog', { name: '确定删除此高级键配置？' })
          .getByRole('button', { name: '删除' })
          .click();
        await page.getByText('暂无高级键').waitFor();
      },
    },
    {
      name: "the mouse's buttons",
      open: async () => {
        // A switch to a mouse opens its first page; its key page is another.
        await switchTo(MOUSE);
        await waitFor(
          async () => (await page.evaluate(() => location.hash)).startsWith('#/mouse-driver/'),
          "the mouse's first page",
        );
        await page.evaluate(() => (location.hash = '#/mouse-driver/pressKey'));
        const board = page.getByRole('group', { name: '鼠标按键布局' });
        await board.locator(CELLS, { hasText: '中键：' }).waitFor();
        return board;
      },
      next: '恢复默认',
      // The callouts; the boxes over the picture are the pointer's.
      middle: (board) => board.locator(CELLS, { hasText: '中键：' }),
      pickAndAssign: async (board) => {
        // A tab change forgets the pick, so the tab comes first.
        await page.getByRole('tab', { name: '鼠标按键' }).click();
        const middle = board.locator(CELLS, { hasText: '中键：中键' });
        await arrowTo(board, middle);
        await page.keyboard.press('Enter');
        await expect.poll(() => middle.getAttribute('aria-pressed')).toBe('true');
        await page.getByRole('button', { name: '后退', exact: true }).press('Enter');
        await waitFor(
          async () =>
            ((await control('block', { productId: MOUSE, name: 'keyLayer' })) as number[])
              .slice(6, 9)
              .join() === '64,8,0',
          '后退 on the middle button',
        );
      },
    },
  ];

  it.each(boards)(
    '$name is one Tab stop: Tab leaves it, the arrows reach every key, Home and End end its row and Ctrl its board, and a pick and an assignment still work',
    async (row) => {
      const board = await row.open();
      const total = await board.locator(CELLS).count();
      expect(await board.locator('[tabindex="0"]').count(), 'keys in the tab order').toBe(1);
      await board.locator('[tabindex="0"]').focus();
      await page.keyboard.press('Tab');
      expect(await focusName(), 'one Tab past the board').toBe(row.next);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedCell(board), 'Shift+Tab back on the board').toBeGreaterThanOrEqual(0);

      // Row by row: Home, then right to the row's end; down to the next row, until there is none.
      await page.keyboard.press('Control+Home');
      const seen = new Set<number>();
      for (let rows = 0; rows < 40; rows++) {
        await page.keyboard.press('Home');
        let here = await focusedCell(board);
        for (;;) {
          seen.add(here);
          await page.keyboard.press('ArrowRight');
          const next = await focusedCell(board);
          if (next === here) break;
          here = next;
        }
        await page.keyboard.press('ArrowDown');
        if ((await focusedCell(board)) === here) break;
      }
      expect(seen.has(-1), 'the focus left the board').toBe(false);
      expect(seen.size, 'keys reached by the arrows').toBe(total);

      // Home and End: the ends of the row the arrows find; with Ctrl, the board's first and last.
      const middle = row.middle(board);
      await middle.focus();
      const left = await pressToTheEnd(board, 'ArrowLeft');
      await middle.focus();
      const right = await pressToTheEnd(board, 'ArrowRight');
      await middle.focus();
      await page.keyboard.press('Home');
      expect(await focusedCell(board), 'Home').toBe(left);
      await page.keyboard.press('End');
      expect(await focusedCell(board), 'End').toBe(right);
      await page.keyboard.press('Control+Home');
      const first = await focusedCell(board);
      expect(
        [await pressToTheEnd(board, 'ArrowUp'), await pressToTheEnd(board, 'ArrowLeft')],
        'Ctrl+Home: nothing above or before it',
      ).toEqual([first, first]);
      await page.keyboard.press('Control+End');
      const last = await focusedCell(board);
      expect(
        [await pressToTheEnd(board, 'ArrowDown'), await pressToTheEnd(board, 'ArrowRight')],
        'Ctrl+End: nothing below or after it',
      ).toEqual([last, last]);

      await row.pickAndAssign(board);
      expect(pageErrors).toEqual([]);
    },
  );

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
  it('a tab panel that Tab stops on shows the focus ring, whichever tab list draws it', async () => {
    const seen: Record<string, unknown> = {};
    const pages = {
      '/settings': 'SettingsPage',
      '/keyboard-driver/keyTravel': 'KeyTravelPage',
      '/keyboard-driver/light-effect': 'LightEffectPage',
    };
    for (const [route, name] of Object.entries(pages)) {
      await page.evaluate((r) => (location.hash = `#${r}`), route);
      // The route's own page, drawn: the last page's panel, or one still behind the sync overlay,
      // would start the walk where the page that takes the keys is not.
      await page.locator(`[data-page="${name}"]`).waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('driver-sync-overlay').waitFor({ state: 'detached', timeout: 20_000 });
      await expect
        .poll(() => page.locator('[role="tabpanel"]:not([hidden])').filter({ visible: true }).count(), {
          message: route,
        })
        .toBeGreaterThan(0);
      // From the top of the document, as after a load: a focus that was on a page now gone leaves
      // no defined place for the next Tab to start from.
      await page.evaluate(() => {
        const start = document.createElement('button');
        document.body.prepend(start);
        start.focus();
        start.remove();
      });
      let found: unknown = 'Tab never stopped on a panel';
      for (let i = 0; i < 60 && typeof found === 'string'; i++) {
        await page.keyboard.press('Tab');
        found = await page.evaluate(() => {
          const el = document.activeElement;
          if (el?.getAttribute('role') !== 'tabpanel') return 'no';
          const s = getComputedStyle(el);
          return {
            visible: el.matches(':focus-visible'),
            outline: s.outlineStyle,
            width: parseFloat(s.outlineWidth),
          };
        });
        if (found === 'no') found = 'Tab never stopped on a panel';
      }
      seen[route] = found;
    }
    const ring = { visible: true, outline: 'solid', width: 2 };
    expect(seen).toEqual({
      '/settings': ring,
      '/keyboard-driver/keyTravel': ring,
      '/keyboard-driver/light-effect': ring,
    });
  });
});
