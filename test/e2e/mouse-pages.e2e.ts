// The mouse mode and DPI pages in Chromium against the emulated mouse 12945: what the controls
// write into the functional area, how often, and that both pages are accessible in both themes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { belowNinePx } from './legible';
import { untilCountHolds } from './settled';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const MOUSE = 12945;
const READ = 0x15;
const WRITE = 0x16;

describe.skipIf(!chromiumPath)('mouse pages', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const area = (): Promise<number[]> =>
    emulatorControl(host.address, 'block', { productId: MOUSE, name: 'functionalArea' });
  const packets = async (command: number): Promise<number> =>
    ((await emulatorControl(host.address, 'traffic', { productId: MOUSE })) as Record<string, number>)[
      command
    ] ?? 0;
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  /**
   * Clicks the radios from inside the page, each once the one before has rendered, then sets
   * `hash` if given. Clicks sent one by one from here can lie further apart than the write's
   * 350 ms on a loaded machine, so what reached the device would depend on the load.
   */
  const quickly = async (names: string[], hash?: string) => {
    const radios = await Promise.all(names.map((name) => radio(name).elementHandle()));
    await page.evaluate(
      async ({ radios, hash }) => {
        for (const radio of radios) {
          (radio as HTMLElement).click();
          await new Promise((rendered) => setTimeout(rendered, 0));
        }
        if (hash) location.hash = hash;
      },
      { radios, hash },
    );
  };

  async function open(hash: string, name: string): Promise<void> {
    await page.evaluate((h) => (location.hash = h), hash);
    await page.locator(`[data-page="${name}"]`).waitFor();
  }

  async function bothThemes(check: () => Promise<void>): Promise<void> {
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove('dark', 'light');
        document.documentElement.classList.add(t);
      }, theme);
      await check();
    }
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-mouse-')), {
      QIV_EMULATED_DEVICES: `${MOUSE}`,
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
    await page.locator('[data-slot-offset="0"] [data-card-key]').click();
    await waitFor(
      async () => (await page.evaluate(() => location.hash)).startsWith('#/mouse-driver'),
      'the mouse opened',
    );
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('"8000Hz" writes byte 13 = 0 and leaves only competitive mode, in amber', async () => {
    await open('#/mouse-driver/mode', 'MouseModePage');
    await radio('8000Hz').click();
    await waitFor(async () => (await area())[13] === 0, 'byte 13 to hold 0');
    await expect.poll(() => radio('竞技模式').getAttribute('aria-checked')).toBe('true');
    expect(await radio('默认模式').isDisabled()).toBe(true);
    expect(await radio('性能模式').isDisabled()).toBe(true);
    expect(await page.locator('[data-accent]').getAttribute('data-accent')).toBe('amber');
    await page.getByText('当前回报率下，仅竞技模式可用。').waitFor();
    await bothThemes(() => expectAccessible(page));
  });

  it('three edits within 350 ms are one write and one read; the connection toggle sends nothing', async () => {
    await open('#/mouse-driver/mode', 'MouseModePage');
    await radio('1000Hz').waitFor();
    const [writes, reads] = [await packets(WRITE), await packets(READ)];
    await quickly(['500Hz', '16ms', '高']);
    await waitFor(
      async () => (await area())[17] === 4 && (await packets(READ)) > reads,
      'the write and its read-back',
    );
    await page.waitForTimeout(600);
    // A 128-byte area goes as three packets each way.
    expect([(await packets(WRITE)) - writes, (await packets(READ)) - reads]).toEqual([3, 3]);
    expect([(await area())[13], (await area())[24]]).toEqual([4, 2]);
    const before = await packets(WRITE);
    await radio('2.4G').click();
    await page.waitForTimeout(600);
    expect(await packets(WRITE)).toBe(before);
  });

  it('an edit then an immediate leave is written once', async () => {
    await open('#/mouse-driver/mode', 'MouseModePage');
    // The page may still be on 2.4G from the case before: the wired rate is byte 13.
    await radio('有线').click();
    const writes = await packets(WRITE);
    await quickly(['250Hz'], '#/mouse-driver/performance');
    await page.locator('[data-page="MousePerformancePage"]').waitFor();
    // [byte 13, write packets since the click]: one 128-byte write is three packets.
    const seen = async () => [(await area())[13], (await packets(WRITE)) - writes];
    await expect.poll(seen, { timeout: 15_000 }).toEqual([5, 3]);
  });

  it('an edit then at once a reload is written, and the reloaded page reads it', async () => {
    await open('#/mouse-driver/mode', 'MouseModePage');
    await radio('有线').click();
    // From another rate, so that 250Hz is an edit; its write and read-back are over first.
    await radio('1000Hz').click();
    await expect.poll(async () => (await area())[13], { timeout: 15_000 }).not.toBe(5);
    await untilCountHolds(() => packets(READ), 600);
    const writes = await packets(WRITE);
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    const pick = await radio('250Hz').elementHandle();
    // The click and the reload from inside the page, one render apart: well within the 350 ms.
    await page
      .evaluate(async (r) => {
        (r as HTMLElement).click();
        await new Promise((rendered) => setTimeout(rendered, 0));
        location.reload();
      }, pick)
      .catch((error: Error) => {
        if (!/context was destroyed/i.test(error.message)) throw error;
      });
    await reloaded;
    await page.locator('[data-page="MouseModePage"]').waitFor({ timeout: 20_000 });
    // [byte 13, write packets since the click]: the whole 128-byte write, three packets.
    const seen = async () => [(await area())[13], (await packets(WRITE)) - writes];
    await expect.poll(seen, { timeout: 15_000 }).toEqual([5, 3]);
    await expect.poll(() => radio('250Hz').getAttribute('aria-checked')).toBe('true');
  });

  it('DPI: typed 1234 is written as 1250; the editor and colour popover are accessible', async () => {
    await open('#/mouse-driver/dpi', 'MouseDpiPage');
    const field = page.getByRole('textbox', { name: 'DPI 数值' });
    await field.fill('1234');
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('1250');
    const active = (await area())[26];
    await waitFor(async () => {
      const a = await area();
      return a[29 + 9 * active] === 0xe2 && a[30 + 9 * active] === 0x04;
    }, '1250 in the active stage');
    await page.getByRole('button', { name: new RegExp(`^设置 DPI 档位 ${active + 1} 颜色$`) }).click();
    await page.getByRole('dialog').waitFor();
    await bothThemes(() => expectAccessible(page));
    await page.keyboard.press('Escape');
  });

  it.each([
    [1540, 900],
    [1280, 720],
  ])('at %i × %i the DPI and mode dials label their marks at 9 px at least', async (width, height) => {
    await page.setViewportSize({ width, height });
    for (const [hash, name] of [
      ['#/mouse-driver/dpi', 'MouseDpiPage'],
      ['#/mouse-driver/mode', 'MouseModePage'],
    ]) {
      await open(hash, name);
      await page.locator(`[data-page="${name}"] [data-mark]`).first().waitFor();
      await expect.poll(() => belowNinePx(page, `[data-page="${name}"]`)).toEqual([]);
    }
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('DPI: a two-second slider drag is one write and one read', async () => {
    await open('#/mouse-driver/dpi', 'MouseDpiPage');
    const thumb = page.locator('[data-editor] [role="slider"]').first();
    const track = await thumb.locator('xpath=..').boundingBox();
    const box = (await thumb.boundingBox())!;
    const [writes, reads] = [await packets(WRITE), await packets(READ)];
    // The page's clock is held and moved 100 ms a step: the driver's own steps can lie further apart
    // than the write's 350 ms on a loaded machine.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(track!.x + (track!.width * i) / 25, box.y + box.height / 2);
      await page.clock.runFor(100);
    }
    await page.mouse.up();
    await page.clock.resume();
    // [write packets, read packets] since the drag began: one 128-byte write and its read-back.
    const seen = async () => [(await packets(WRITE)) - writes, (await packets(READ)) - reads];
    await expect.poll(seen).toEqual([3, 3]);
    // Nothing more follows once the read-back is in.
    expect(await untilCountHolds(() => packets(WRITE), 600)).toBe(writes + 3);
    expect(pageErrors).toEqual([]);
  });
});
