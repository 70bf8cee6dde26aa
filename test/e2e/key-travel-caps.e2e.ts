// The key travel caps on one board of each shape, at the app's own size and at the smallest it
// holds: in the preset view and in the custom view with RT and the quick row each off and on,
// every figure whose view is on stands on its cap at 9 px or more, and no text of a cap meets
// another (the RT badge and the legend among them); at the app's own size the page does not scroll.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capFigureFaults, capsOutOfReach, pageOverflow, sliderFaults } from './key-travel-faults';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';
import { untilSettled } from './settled';

// 5 rows of 1u caps (12819), compact six rows (12946, 13053, 13043), a full board (12900), and one
// whose left Shift is short (13017).
const BOARDS = [12819, 12946, 13053, 12900, 13017, 13043];
const SIZES = [
  [1540, 900],
  [1280, 720],
] as const;

describe.skipIf(!chromiumPath)('key travel caps on every board shape', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** What each view and toggle state of the page at this size shows wrong, by state. */
  async function faultsAt(host: Host, width: number, height: number) {
    const page: Page = await browser.newPage({ viewport: { width, height } });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const found: Record<string, string[]> = {};
    try {
      await page.goto(host.address);
      await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
      await page.evaluate(() => (location.hash = '#/keyboard-driver/keyTravel'));
      const board = page.getByRole('group', { name: '键盘布局预览' });
      const capS = board.locator('button[data-code="KeyS"]');
      await capS.waitFor({ timeout: 20_000 });
      const check = async (state: string, quick: boolean) => {
        await untilSettled(page);
        await page.evaluate(() => document.fonts.ready);
        found[state] = await capFigureFaults(page, quick);
      };

      const presetTab = page.getByRole('tab', { name: '预设配置 beta' });
      if ((await presetTab.count()) && (await presetTab.getAttribute('aria-selected')) !== 'true')
        await presetTab.click();
      const customView = page.getByRole('region', { name: '触发设置键盘预览' });
      const presetView = page.getByRole('region', { name: '预设键程键盘预览' });
      // Whichever comes first; the other's wait is left to run out unheard.
      const whichever = (...waits: Promise<void>[]) => Promise.race(waits.map((w) => (w.catch(() => {}), w)));
      await whichever(presetView.waitFor(), customView.waitFor());
      if (await presetView.count()) {
        await check('preset', true);
        await page.getByRole('tab', { name: '自定义' }).click();
        const ask = page.getByRole('dialog', { name: '切换到自定义？' });
        // The question comes only while the board holds a preset.
        await whichever(ask.waitFor(), customView.waitFor());
        if (await ask.count()) await ask.getByRole('button', { name: '确认' }).click();
      }
      await customView.waitFor();

      const rtShown = async () => (await capS.getAttribute('aria-label'))!.endsWith('已开启 RT');
      const setRt = async (on: boolean) => {
        if ((await rtShown()) === on) return;
        await page.getByRole('button', { name: '全选按键' }).click();
        await page.getByRole('switch', { name: '切换连续快速触发模式' }).click();
        await expect.poll(rtShown, { timeout: 10_000 }).toBe(on);
        await page.getByRole('button', { name: '取消选中' }).click();
      };
      const setQuick = async (on: boolean) => {
        const toggle = page.getByRole('button', { name: on ? '显示快速行程' : '隐藏快速行程' });
        if (await toggle.count()) await toggle.click();
        await page.getByRole('button', { name: on ? '隐藏快速行程' : '显示快速行程' }).waitFor();
      };
      // Each toggle moves once between the four states.
      const first = await rtShown();
      for (const [rt, quick] of [
        [first, false],
        [first, true],
        [!first, true],
        [!first, false],
      ]) {
        await setRt(rt);
        await setQuick(quick);
        await check(`custom, RT ${rt ? 'on' : 'off'}, quick row ${quick ? 'on' : 'off'}`, quick);
        if (!rt && !quick) found['caps out of reach'] = await capsOutOfReach(page);
        if (rt && !quick) {
          // The panel of the selected keys, with RT on: both pairs of sliders.
          await page.getByRole('button', { name: '全选按键' }).click();
          await page.getByRole('slider', { name: '快速释放' }).waitFor();
          await untilSettled(page);
          found['panel, RT on'] = await sliderFaults(page);
          // The app's own size holds the board and the whole panel, its tallest, without a scroll.
          if (width === 1540) found['page scrolls, panel with RT on'] = await pageOverflow(page);
          await page.getByRole('button', { name: '取消选中' }).click();
        }
      }
    } finally {
      await page.close();
    }
    expect(pageErrors).toEqual([]);
    return found;
  }

  it.each(BOARDS)(
    'board %i: every figure on its cap, legible and clear of the others, at both sizes',
    async (productId) => {
      const host = await startHost(mkdtempSync(join(tmpdir(), `qiv-e2e-caps-${productId}-`)), {
        QIV_EMULATED_DEVICES: String(productId),
        QIV_HUB_CLOUD_STAND_IN: '1',
      });
      try {
        const faults: Record<string, string[]> = {};
        for (const [width, height] of SIZES)
          for (const [state, list] of Object.entries(await faultsAt(host, width, height)))
            if (list.length > 0) faults[`${width} × ${height} ${state}`] = list.slice(0, 12);
        expect(faults).toEqual({});
      } finally {
        await stopHost(host);
      }
    },
    180_000,
  );
});
