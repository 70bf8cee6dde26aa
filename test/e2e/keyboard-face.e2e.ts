// The keyboard drawn from its face, in Chromium against emulated catalogue boards.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { emulatedName, startHost, stopHost, waitFor, type Host } from './host-process';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The caps that reach out of the canvas, by code. */
function outside(canvas: Box, caps: readonly { code: string; box: Box }[]): string[] {
  const inside = (b: Box) =>
    b.x >= canvas.x &&
    b.y >= canvas.y &&
    b.x + b.width <= canvas.x + canvas.width + 0.5 &&
    b.y + b.height <= canvas.y + canvas.height + 0.5;
  return caps.filter((c) => !inside(c.box)).map((c) => c.code);
}

describe.skipIf(!chromiumPath)('drawn keyboard', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const board = () => page.getByRole('group', { name: '键盘布局预览' });

  /** The canvas and every cap, in page pixels. */
  const geometry = () =>
    board().evaluate((el) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const caps = [...el.querySelectorAll('[data-key-id]')].map((c) => ({
        code: c.getAttribute('data-code')!,
        box: box(c),
        background: getComputedStyle(c).backgroundColor,
      }));
      return { canvas: box(el), caps };
    });

  /** Switches to the emulated board and waits until its face shows the number of caps. */
  async function showBoard(productId: number, caps: number): Promise<Awaited<ReturnType<typeof geometry>>> {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    let shown: Awaited<ReturnType<typeof geometry>> | undefined;
    await waitFor(
      async () => (shown = await geometry()).caps.length === caps,
      `the ${caps} caps of ${productId}`,
    );
    return shown!;
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-face-')), {
      QIV_EMULATED_DEVICES: '12753,12887,12837:uk,13008:uk,12999:uk,13016:uk,13017',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
  });

  /** Opens the key settings page, where the sidebar connects the first keyboard. */
  async function openKeyPage(): Promise<void> {
    // A reload on a driver page may lead to the hub first; the driver pages connect the keyboard.
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await board().waitFor();
  }

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('draws the 68 caps of 12753 inside the board, none over another, in both themes', async () => {
    const backgrounds: string[] = [];
    for (const theme of ['dark', 'light']) {
      await page.evaluate((t) => localStorage.setItem('lumivane-theme', t), theme);
      await page.reload();
      await openKeyPage();
      const { canvas, caps } = await geometry();
      expect(caps).toHaveLength(68);
      expect(outside(canvas, caps)).toEqual([]);
      const overlaps: string[] = [];
      caps.forEach((a, i) =>
        caps.slice(i + 1).forEach((b) => {
          const w = Math.min(a.box.x + a.box.width, b.box.x + b.box.width) - Math.max(a.box.x, b.box.x);
          const h = Math.min(a.box.y + a.box.height, b.box.y + b.box.height) - Math.max(a.box.y, b.box.y);
          if (w > 0.5 && h > 0.5) overlaps.push(`${a.code}/${b.code}`);
        }),
      );
      expect(overlaps).toEqual([]);
      // The canvas keeps its proportions, and the space bar its share of it.
      expect(canvas.width / canvas.height).toBeCloseTo(56.5 / 20.857, 1);
      const space = caps.find((c) => c.code === 'Space')!;
      expect(space.box.width / canvas.width).toBeCloseTo(19.56 / 56.5, 2);
      backgrounds.push(caps[0].background);
    }
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
    await expectAccessible(page);
  });

  it('draws the other board after a switch, with its own face', async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(12887) }).click();
    await waitFor(async () => {
      const { canvas, caps } = await geometry();
      const insert = caps.find((c) => c.code === 'Insert');
      // 12887 sets Insert at 50.945 of 55.286 rem; 12753 at 52.150 of 56.500.
      return insert && Math.abs((insert.box.x - canvas.x) / canvas.width - 50.945 / 55.286) < 0.002;
    }, 'the face of 12887');
    expect(pageErrors).toEqual([]);
  });

  it('draws the UK face of a board whose factory layer holds K45', async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(12837) }).click();
    // 12837's UK face: 63 caps, K42 and K45 added, a Backslash cap kept at the end of row 2.
    let shown: Awaited<ReturnType<typeof geometry>> | undefined;
    await waitFor(async () => (shown = await geometry()).caps.length === 63, 'the UK face of 12837');
    const { canvas, caps } = shown!;
    const cap = (code: string) => caps.find((c) => c.code === code)!.box;
    expect(['K42', 'K45', 'Backslash'].filter((code) => !caps.some((c) => c.code === code))).toEqual([]);
    // The UK Enter is one row high and stands right of K42, under the Backslash cap.
    const enter = cap('Enter');
    expect(enter.height).toBeCloseTo(cap('K42').height, 0);
    expect(enter.x).toBeGreaterThan(cap('K42').x);
    expect(cap('Backslash').y).toBeLessThan(enter.y);
    expect(canvas.width / canvas.height).toBeCloseTo(54.506 / 22.879, 1);
    expect(pageErrors).toEqual([]);
  });

  it('draws the 69 caps of the ISO face of 13008 inside the board, the tall Enter over two rows', async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(13008) }).click();
    let shown: Awaited<ReturnType<typeof geometry>> | undefined;
    await waitFor(async () => (shown = await geometry()).caps.length === 69, 'the ISO face of 13008');
    const { canvas, caps } = shown!;
    expect(outside(canvas, caps)).toEqual([]);
    const cap = (code: string) => caps.find((c) => c.code === code)!.box;
    expect(caps.some((c) => c.code === 'Backslash')).toBe(false);
    expect(cap('Enter').height).toBeCloseTo(cap('K42').height * (6.66 / 3.35), 0);
    expect(cap('Enter').y).toBeLessThan(cap('K42').y);
    expect(canvas.width / canvas.height).toBeCloseTo(56.586 / 21.257, 1);
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });

  it('draws a UK 12999 with its 62 ISO caps and a UK 13016 with its 61 US caps, each inside its face', async () => {
    const iso = await showBoard(12999, 62);
    expect(outside(iso.canvas, iso.caps)).toEqual([]);
    expect(iso.caps.some((c) => c.code === 'K45')).toBe(true);
    expect(iso.canvas.width / iso.canvas.height).toBeCloseTo(52.857 / 20.986, 1);
    await expectAccessible(page);
    const us = await showBoard(13016, 61);
    expect(outside(us.canvas, us.caps)).toEqual([]);
    expect(us.caps.some((c) => c.code === 'K45')).toBe(false);
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });

  it('writes French legends on the caps of 13017', async () => {
    const shown = await showBoard(13017, 62);
    expect(outside(shown.canvas, shown.caps)).toEqual([]);
    const legend = (code: string) => board().locator(`[data-code="${code}"]`).innerText();
    // AZERTY: the Q position reads A, the A position Q; Escape reads Échap.
    expect((await legend('KeyQ')).trim()).toBe('A');
    expect((await legend('KeyA')).trim()).toBe('Q');
    expect((await legend('Escape')).trim()).toBe('Échap');
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('drawn 68-key boards of one face and of doubled LED rows', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-face68-')), {
      QIV_EMULATED_DEVICES: '13008,13055',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  async function switchTo(productId: number): Promise<void> {
    const shown = async () =>
      (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(productId));
    if (await shown()) return;
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(productId) }).click();
    await waitFor(shown, `the switch to ${productId}`);
  }

  it('draws the 68 caps of the US face of 13008 inside the board', async () => {
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    const board = page.getByRole('group', { name: '键盘布局预览' });
    await board.waitFor();
    await switchTo(13008);
    const read = () =>
      board.evaluate((el) => {
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        const caps = [...el.querySelectorAll('[data-key-id]')].map((c) => ({
          code: c.getAttribute('data-code')!,
          box: box(c),
        }));
        return { canvas: box(el), caps };
      });
    let shown: Awaited<ReturnType<typeof read>> | undefined;
    await waitFor(
      async () => (shown = await read()).caps.some((c) => c.code === 'Backslash') && shown.caps.length === 68,
      'the US face of 13008',
    );
    expect(outside(shown!.canvas, shown!.caps)).toEqual([]);
    expect(shown!.caps.some((c) => c.code === 'K45')).toBe(false);
    await expectAccessible(page);
  });

  it('shows two LED cells in each cap of 13055 in custom mode, the upper grid row on top', async () => {
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    const grid = page.getByRole('region', { name: '键盘布局预览' });
    await grid.waitFor();
    await switchTo(13055);
    await page.getByRole('button', { name: '自定义', exact: true }).click();
    await waitFor(async () => (await grid.getByRole('checkbox').count()) === 144, 'the 144 LED cells');
    const caps = await grid.evaluate((el) =>
      [...el.querySelectorAll('[data-key-id]')].map((cap) => ({
        code: cap.getAttribute('title')!,
        cells: [...cap.querySelectorAll('[data-led]')].map((c) => ({
          led: Number(c.getAttribute('data-led')),
          y: c.getBoundingClientRect().y,
        })),
      })),
    );
    expect(caps).toHaveLength(68);
    // A cap's upper-row LED is its lower number; it must be drawn above the other.
    const stacked = ([a, b]: { led: number; y: number }[]) => (a.led < b.led ? a.y < b.y : b.y < a.y);
    const odd = caps.filter(({ code, cells }) =>
      code === 'Space' ? cells.length !== 10 : cells.length !== 2 || !stacked(cells),
    );
    expect(odd.map((c) => c.code)).toEqual([]);
    const escape = caps.find((c) => c.code === 'Escape')!.cells;
    expect(escape.map((c) => c.led)).toEqual([0, 15]);
    expect(escape[0].y).toBeLessThan(escape[1].y);
    const space = caps.find((c) => c.code === 'Space')!.cells;
    const upper = space.filter((c) => c.led <= 123);
    expect(Math.max(...upper.map((c) => c.y))).toBeLessThan(
      Math.min(...space.filter((c) => c.led >= 133).map((c) => c.y)),
    );
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });

  it('gives the switch colour class "bg-white-500", which the stock palette lacks, its colour', async () => {
    const colour = await page.evaluate(() => {
      const dot = document.createElement('span');
      dot.className = 'bg-white-500';
      document.body.append(dot);
      const shown = getComputedStyle(dot).backgroundColor;
      dot.remove();
      return shown;
    });
    expect(colour).toBe('rgb(236, 232, 223)');
  });
});

describe.skipIf(!chromiumPath)('drawn six-row boards', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const board = () => page.getByRole('group', { name: '键盘布局预览' });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-face6-')), {
      QIV_EMULATED_DEVICES: '13053:uk,13047',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await board().waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  /** Switches to the board (unless it is shown) and waits for its caps. */
  async function showBoard(productId: number, caps: number) {
    const shown = async () =>
      (await page.getByTestId('device-switcher').textContent())?.includes(emulatedName(productId));
    if (!(await shown())) {
      await page.getByTestId('device-switcher').click();
      await page.getByRole('option', { name: emulatedName(productId) }).click();
    }
    const read = () =>
      board().evaluate((el) => {
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        const caps = [...el.querySelectorAll('[data-key-id]')].map((c) => ({
          code: c.getAttribute('data-code')!,
          box: box(c),
        }));
        return { canvas: box(el), caps };
      });
    let drawn: Awaited<ReturnType<typeof read>> | undefined;
    await waitFor(
      async () => (drawn = await read()).caps.length === caps,
      `the ${caps} caps of ${productId}`,
    );
    return drawn!;
  }

  it('draws a UK 13053 with its 82 ISO caps inside the face, the tall Enter over two rows', async () => {
    const { canvas, caps } = await showBoard(13053, 82);
    expect(outside(canvas, caps)).toEqual([]);
    const cap = (code: string) => caps.find((c) => c.code === code)!.box;
    expect(['K42', 'K45'].filter((code) => !caps.some((c) => c.code === code))).toEqual([]);
    expect(caps.some((c) => c.code === 'Backslash')).toBe(false);
    expect(cap('Enter').height / cap('K42').height).toBeCloseTo(6.882 / 3.35, 1);
    expect(cap('Enter').y).toBeLessThan(cap('K42').y);
    expect(canvas.width / canvas.height).toBeCloseTo(60.956 / 29.7, 1);
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });

  it('draws the 87 caps of 13047 inside the face, ArrowUp over ArrowDown', async () => {
    const { canvas, caps } = await showBoard(13047, 87);
    expect(outside(canvas, caps)).toEqual([]);
    const cap = (code: string) => caps.find((c) => c.code === code)!.box;
    expect(cap('ArrowUp').x).toBeCloseTo(cap('ArrowDown').x, 0);
    expect(cap('ArrowUp').y).toBeLessThan(cap('ArrowDown').y);
    expect(canvas.width / canvas.height).toBeCloseTo(63.534 / 26.777, 1);
    await expectAccessible(page);
    expect(pageErrors).toEqual([]);
  });

  it('gives the switch colour class "bg-black" of 13031 its colour', async () => {
    const colour = await page.evaluate(() => {
      const dot = document.createElement('span');
      dot.className = 'bg-black';
      document.body.append(dot);
      const shown = getComputedStyle(dot).backgroundColor;
      dot.remove();
      return shown;
    });
    expect(colour).toBe('rgb(0, 0, 0)');
  });
});
