// The web build with two keyboards of one model: work kept from the first one after it went stays
// kept when the twin that took over blips, and goes back to the first one when both went and came
// back (its serial number tells it); nothing of it lands in the twin. A blip of the active keyboard
// is no switch.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import {
  decodeHongRect,
  formatHongRect,
  hongSlotItem,
} from '../../src/renderer/pages/keyboard/press-key/hong-macro-codec';
import { chromiumPath } from './chromium';
import { emulatedName, waitFor } from './host-process';
import { buildPage, serveStatic } from './web-build';

const KEYBOARD = 12753;
const DEVICE_INFO = 0x12;
const SERIAL = 0x22;

describe.skipIf(!chromiumPath)('kept work and a blip of the twin, web build', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let origin: string;
  let browser: Browser;
  let page: Page;
  let pageErrors: string[];

  const onUnit = <T>(index: number, fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([i, body, rest]) => {
        const unit = (window as any).__qivEmulatedHid.devices[i as number];
        return new Function('unit', 'hid', 'args', body as string)(
          unit,
          (window as any).__qivEmulatedHid.hid,
          rest,
        );
      },
      [index, fn, args] as const,
    ) as Promise<T>;
  const block = (index: number, name: string) =>
    onUnit<number[]>(index, `return [...unit.block(${JSON.stringify(name)})]`);
  const unplug = (index: number) => onUnit(index, 'unit.unplug()');
  const plug = (index: number) => onUnit(index, 'unit.plug()');
  const opened = (index: number) =>
    onUnit<boolean>(index, 'return hid.devicesOf(unit).some((d) => d.opened)');
  const infoReads = (index: number) =>
    onUnit<number>(index, `return unit.traffic.commandTotals()[${DEVICE_INFO}] ?? 0`);
  /**
   * Whether the page has read the unit's serial, which tells it after a replug: the unit answered
   * the read, and the page, which opened it only for that, let it go. The question alone is not
   * enough: a unit pulled before its answer stays unread, and may share any serial.
   */
  const serialRead = (index: number) =>
    onUnit<boolean>(
      index,
      `return unit.traffic.some((e) => e.direction === 'in' && e.bytes[1] === ${SERIAL}) &&
        !hid.devicesOf(unit).some((d) => d.opened)`,
    );
  const notices = () => page.locator('[data-sonner-toast]').filter({ hasText: '原设备已断开' });

  /** Unplugs the first keyboard; resolves once the app took the twin. */
  const loseFirst = async () => {
    await unplug(0);
    await waitFor(() => opened(1), 'the twin opened', 20_000);
    await notices().first().waitFor({ timeout: 20_000 });
    // Its notice goes first, so the one of the blip is told apart.
    await notices().first().waitFor({ state: 'detached', timeout: 20_000 });
  };
  /**
   * Pulls the twin's cable for 150 ms while the first keyboard stays away; resolves once the twin
   * is read again and the grace is out. Its serial number tells it: no take-over is announced, and
   * the kept work stays kept.
   */
  const blipTwin = async (kept: () => Promise<boolean>) => {
    const reads = await infoReads(1);
    await unplug(1);
    await waitFor(async () => !(await opened(1)), 'the twin gone');
    await new Promise((r) => setTimeout(r, 150));
    await plug(1);
    const back = Date.now();
    await waitFor(
      async () => (await opened(1)) && (await infoReads(1)) > reads,
      'the twin opened again',
      20_000,
    );
    await new Promise((r) => setTimeout(r, Math.max(0, back + 2500 - Date.now())));
    expect(await notices().count()).toBe(0);
    expect(await kept()).toBe(true);
  };

  /** Opens the switcher until it lists both keyboards, then closes it. */
  const listsBoth = async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: `${emulatedName(KEYBOARD)} (#2)` }).waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.getByRole('option').first().waitFor({ state: 'detached' });
  };
  /**
   * Unplugs the first keyboard and 50 ms later the second, then plugs them back in that order;
   * once the hub lists both, goes back to the driver page at `hash` and resolves when a keyboard
   * was read there.
   */
  const awayTogether = async (whileAway: () => Promise<void>, hash: string) => {
    await waitFor(() => serialRead(1), "the twin's serial read", 20_000);
    await unplug(0);
    await new Promise((r) => setTimeout(r, 50));
    await unplug(1);
    await waitFor(async () => !(await opened(0)) && !(await opened(1)), 'both keyboards gone');
    await whileAway();
    const reads = [await infoReads(0), await infoReads(1)];
    await plug(0);
    await plug(1);
    await page.getByRole('button', { name: '下一台设备' }).waitFor({ timeout: 20_000 });
    await page.evaluate((h) => (location.hash = h), hash);
    await waitFor(
      async () => (await infoReads(0)) > reads[0] || (await infoReads(1)) > reads[1],
      'a keyboard read again',
      20_000,
    );
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-twin-blip-web-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const openPage = async (hash: string, units = 2, init?: () => void) => {
    pageErrors = [];
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    if (init) await page.addInitScript(init);
    await page.goto(`${origin}/?emulate=${Array(units).fill(KEYBOARD).join(',')}&granted=1`);
    await page.waitForFunction(() => !!(window as any).__qivEmulatedHid);
    await page.evaluate((h) => (location.hash = h), hash);
    await waitFor(() => opened(0), 'the first keyboard opened', 20_000);
  };

  /** The twin's M5 holds V of its own; answers how to read a keyboard's macros as text. */
  const twinHoldsV = async () => {
    const size = (await block(1, 'macro')).length;
    const list = Array.from({ length: 20 }, (_, slot) => hongSlotItem(KEYBOARD, slot));
    list[4].option = [
      { key: 'KeyV', option: 'down', time: 30 },
      { key: 'KeyV', option: 'up', time: 1 },
    ];
    await onUnit(1, 'unit.block("macro").set(args[0])', formatHongRect(list, size));
    return async (index: number) =>
      decodeHongRect(await block(index, 'macro'), KEYBOARD)!.map((item) =>
        item.option.map((a) => `${a.key} ${a.option}`),
      );
  };

  /** Opens M5 of the first keyboard in the drawer and records E; resolves with the drawer. */
  const recordOnFirst = async () => {
    await page.locator('[data-page="PressKeyPage"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: '智能按键' }).click();
    await page.getByRole('button', { name: 'M5', exact: true }).click();
    const drawer = page.getByRole('dialog', { name: '编辑智能按键' });
    await drawer.getByRole('button', { name: '开始录制' }).click();
    await page.keyboard.down('KeyE');
    await page.keyboard.up('KeyE');
    const rows = drawer.getByRole('list', { name: '宏动作' }).getByRole('listitem');
    await waitFor(async () => (await rows.count()) === 2, 'two recorded actions');
    await drawer.getByRole('button', { name: '停止录制' }).click();
    return { drawer, rows };
  };

  /**
   * How the first keyboard leaves the kept work: `shown` waits for the editor's alert, `hash` is
   * the page the user is back on.
   */
  type Leave = (kept: () => Promise<boolean>, shown: () => Promise<void>, hash: string) => Promise<void>;
  /** Each way, and whether the keyboard back is told to be the first one. */
  const ways: Array<[string, Leave, boolean]> = [
    [
      'the twin that took over blips',
      async (kept, shown) => {
        await loseFirst();
        await shown();
        await blipTwin(kept);
      },
      false,
    ],
    ['both go and come back together', (_, shown, hash) => awayTogether(shown, hash), true],
  ];

  it.each(ways)(
    'the macro drawer keeps its recording, and its save never reaches the twin (%s)',
    async (_, leave, told) => {
      await openPage('#/keyboard-driver/pressKey');
      const macros = await twinHoldsV();
      const twinBefore = await macros(1);
      const firstBefore = await macros(0);
      expect(twinBefore[4]).toEqual(['KeyV down', 'KeyV up']);
      const { drawer, rows } = await recordOnFirst();

      const gone = drawer.getByRole('alert').filter({ hasText: '设备已断开，宏未保存' });
      await leave(
        async () => (await gone.count()) === 1,
        () => gone.waitFor({ timeout: 20_000 }),
        '#/keyboard-driver/pressKey',
      );
      if (told) {
        await waitFor(async () => (await gone.count()) === 0, 'the drawer with its keyboard back', 20_000);
        await drawer.getByRole('button', { name: '保存' }).click();
        await waitFor(async () => (await drawer.count()) === 0, 'the drawer to close after the save');
        expect((await macros(0))[4]).toEqual(['KeyE down', 'KeyE up']);
      } else {
        // The keyboard back is not surely the first one.
        expect(await gone.count()).toBe(1);
        await drawer.getByRole('button', { name: '保存' }).click();
        await page
          .locator('[data-sonner-toast]')
          .filter({ hasText: '设备已断开，宏未保存' })
          .first()
          .waitFor();
        expect(await rows.count()).toBe(2);
        expect(await macros(0)).toEqual(firstBefore);
      }
      expect(await macros(1)).toEqual(twinBefore);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
  );

  it.each(ways)(
    'the advanced-key panel stays kept until its own keyboard is back, and the twin gets no key (%s)',
    async (_, leave, told) => {
      await openPage('#/keyboard-driver/advancedKey');
      const advancedPage = page.locator('[data-page="AdvancedKeyPage"]');
      const cap = (code: string) =>
        page.getByRole('group', { name: '键盘布局预览' }).locator(`[data-code="${code}"]`).first();
      await cap('KeyS').waitFor({ timeout: 20_000 });
      await page.getByRole('radio', { name: /^动态键程（DKS）/ }).click();
      await cap('KeyS').click();
      await page
        .getByRole('group', { name: '虚拟键盘' })
        .getByRole('button', { name: 'W', exact: true })
        .click();
      await advancedPage.locator('[data-dks-bar="0-0"]').waitFor();
      const twinLayer = await block(1, 'keyLayer');
      const twinArea = await block(1, 'advancedKeyArea');
      const firstArea = await block(0, 'advancedKeyArea');

      const kept = page.getByRole('dialog', { name: '动态键程（DKS）' });
      await leave(
        async () => (await kept.count()) === 1,
        () => kept.getByRole('alert').filter({ hasText: '设备已断开' }).waitFor({ timeout: 20_000 }),
        '#/keyboard-driver/advancedKey',
      );
      await cap('KeyS').waitFor({ timeout: 20_000 });
      if (told) {
        // Its page takes the drawer up again, with nothing written yet.
        await waitFor(
          async () => (await kept.getByRole('alert').count()) === 0,
          'the panel with its keyboard back',
          20_000,
        );
        expect(await block(0, 'advancedKeyArea')).toEqual(firstArea);
      } else {
        expect(await kept.count()).toBe(1);
        expect(await kept.getByRole('alert').filter({ hasText: '设备已断开' }).count()).toBe(1);
        expect(await kept.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
        expect(await advancedPage.locator('[data-dks-bar]').count()).toBe(0);
      }
      expect(await block(1, 'keyLayer')).toEqual(twinLayer);
      expect(await block(1, 'advancedKeyArea')).toEqual(twinArea);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
  );

  it('a 150 ms blip of the active keyboard is the same session: no notice, no failed read', async () => {
    await openPage('#/keyboard-driver/pressKey');
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await page.locator('[data-page="PressKeyPage"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: '智能按键' }).click();
    await page.getByRole('button', { name: 'M5', exact: true }).waitFor();
    const reads = await infoReads(0);
    await unplug(0);
    await waitFor(async () => !(await opened(0)), 'the keyboard gone');
    await new Promise((r) => setTimeout(r, 150));
    await plug(0);
    await waitFor(
      async () => (await opened(0)) && (await infoReads(0)) > reads,
      'the keyboard opened again',
      20_000,
    );
    await page.getByRole('button', { name: 'M5', exact: true }).waitFor({ timeout: 20_000 });
    // Without the pairing it is opened only once the grace is out, announced as another keyboard.
    await listsBoth();
    expect(await notices().count()).toBe(0);
    expect(await opened(1)).toBe(false);
    expect(warnings.filter((w) => w.includes('读取宏数据失败'))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  // Lines the page logs when a blip cost it the keyboard or a read.
  const blipFailures = [
    '连接设备失败',
    '自动连接设备失败',
    '获取当前功能区信息失败',
    '读取键盘电压失败',
    '串行设备读失败',
    '读取默认层 / Fn 锁失败',
  ];

  it.each([100, 300, 600])(
    'two blips of the active keyboard %i ms apart leave it open on its page',
    async (gap) => {
      await openPage('#/keyboard-driver/pressKey');
      const logged: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') logged.push(m.text());
      });
      await page.locator('[data-page="PressKeyPage"]').waitFor({ timeout: 20_000 });
      const reads = await infoReads(0);
      for (const pause of [gap, 0]) {
        await unplug(0);
        await new Promise((r) => setTimeout(r, 150));
        await plug(0);
        await new Promise((r) => setTimeout(r, pause));
      }
      await waitFor(
        async () => (await opened(0)) && (await infoReads(0)) > reads,
        'the keyboard opened again',
        20_000,
      );
      await page.locator('[data-page="PressKeyPage"]').waitFor({ state: 'visible', timeout: 20_000 });
      // Past the grace: a pass that gave up on it would have moved on by now.
      await listsBoth();
      await new Promise((r) => setTimeout(r, 2500));
      expect(page.url()).toContain('#/keyboard-driver/pressKey');
      expect(await page.locator('[data-page="PressKeyPage"]').isVisible()).toBe(true);
      expect(await opened(0)).toBe(true);
      expect(await opened(1)).toBe(false);
      expect(await notices().count()).toBe(0);
      expect(logged.filter((line) => blipFailures.some((f) => line.includes(f)))).toEqual([]);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
  );

  it('with a third unit left away, a blip of the first keeps its recording and its save reaches it alone', async () => {
    await openPage('#/keyboard-driver/pressKey', 3);
    await waitFor(() => serialRead(2), "the third unit's serial read", 20_000);
    await unplug(2);
    await page.getByTestId('device-switcher').click();
    await waitFor(
      async () => (await page.getByRole('option').count()) === 2,
      'the switcher without the third',
    );
    await page.keyboard.press('Escape');
    const macros = await twinHoldsV();
    const others = [await macros(1), await macros(2)];
    const { drawer } = await recordOnFirst();

    await unplug(0);
    await waitFor(async () => !(await opened(0)), 'the keyboard gone');
    await new Promise((r) => setTimeout(r, 150));
    await plug(0);
    const back = Date.now();
    await waitFor(() => opened(0), 'the keyboard opened again', 20_000);
    await waitFor(
      async () => (await drawer.getByRole('alert').count()) === 0,
      'the drawer with its keyboard',
      20_000,
    ).catch(async (error: Error) => {
      const seen = {
        alerts: await drawer.getByRole('alert').allTextContents(),
        toasts: await page.locator('[data-sonner-toast]').allTextContents(),
        opened: [await opened(0), await opened(1), await opened(2)],
        url: page.url(),
      };
      throw new Error(`${error.message}; saw ${JSON.stringify(seen)}`);
    });
    await drawer.getByRole('button', { name: '保存' }).click();
    await waitFor(async () => (await drawer.count()) === 0, 'the drawer to close after the save');
    expect((await macros(0))[4]).toEqual(['KeyE down', 'KeyE up']);
    // Past the grace: a pass that took it for another unit would have said so by now.
    await new Promise((r) => setTimeout(r, Math.max(0, back + 2500 - Date.now())));
    expect(await notices().count()).toBe(0);
    expect([await macros(1), await macros(2)]).toEqual(others);
    expect(await opened(1)).toBe(false);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("a unit back with the lost one's serial, which another unit shares, is another unit: the notice, and the kept recording reaches neither", async () => {
    // The third unit carries the first one's serial from the start, before the page reads it.
    await openPage('#/keyboard-driver/pressKey', 3, () => {
      let hook: any;
      Object.defineProperty(window, '__qivEmulatedHid', {
        configurable: true,
        get: () => hook,
        set: (value) => {
          hook = value;
          hook.devices[2].block('serialNumber').set(hook.devices[0].block('serialNumber'));
        },
      });
    });
    expect(await block(2, 'serialNumber')).toEqual(await block(0, 'serialNumber'));
    // Whether or not the page read the third unit's serial before it went, it tells no unit.
    await unplug(2);
    await page.getByTestId('device-switcher').click();
    await waitFor(
      async () => (await page.getByRole('option').count()) === 2,
      'the switcher without the third',
    );
    await page.keyboard.press('Escape');
    const macros = await twinHoldsV();
    const third = await macros(2);
    const { drawer, rows } = await recordOnFirst();

    await unplug(0);
    await waitFor(async () => !(await opened(0)), 'the first keyboard gone');
    await plug(2);
    await notices().first().waitFor({ timeout: 20_000 });
    const gone = drawer.getByRole('alert').filter({ hasText: '设备已断开，宏未保存' });
    expect(await gone.count()).toBe(1);
    await drawer.getByRole('button', { name: '保存' }).click();
    await page.locator('[data-sonner-toast]').filter({ hasText: '设备已断开，宏未保存' }).first().waitFor();
    expect(await rows.count()).toBe(2);
    expect(await macros(2)).toEqual(third);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
