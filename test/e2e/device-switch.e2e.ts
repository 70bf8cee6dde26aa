// Two emulated keyboards of one model behind the node host, switched in a real page.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { chromiumPath } from './chromium';
import { belowNinePx, brokenWords } from './legible';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { buildPage, serveStatic } from './web-build';

const KEYBOARD = 12753;
const NAME = emulatedName(KEYBOARD);
const SYNC_LIGHT = 0x1d;

interface ListedDevice {
  productId: number;
  connected: boolean;
  paths: Record<string, string>;
  open: Record<string, number>;
}

describe.skipIf(!chromiumPath)('device switching in the desktop build', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  const devices = (): Promise<ListedDevice[]> => emulatorControl(host.address, 'list');
  const liveFrames = async (index: number): Promise<number> =>
    (
      (await emulatorControl(host.address, 'traffic', { productId: KEYBOARD, index })) as Record<
        string,
        number
      >
    )[SYNC_LIGHT] ?? 0;
  const switcherText = () => page.getByTestId('device-switcher').textContent();

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-switch-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('shows the voltage state of the keyboard connected at start-up and follows its report', async () => {
    const voltage = page.getByTestId('keyboard-voltage-indicator');
    await waitFor(
      async () =>
        (await voltage.getAttribute('aria-label', { timeout: 200 }).catch(() => null)) ===
        '输入电压状态：正常',
      'the auto-connected keyboard to show its voltage',
    );
    await emulatorControl(host.address, 'power', { productId: KEYBOARD, index: 0, voltage: 3 });
    await waitFor(
      async () => (await voltage.getAttribute('aria-label')) === '输入电压状态：不足',
      'the indicator to follow the voltage report',
    );
    await emulatorControl(host.address, 'power', { productId: KEYBOARD, index: 0, voltage: 1 });
  });

  it('switches to the second keyboard after stopping the live output, then falls back when it is unplugged', async () => {
    // Auto-connect opens the first keyboard.
    await waitFor(async () => (await devices())[0].open.command === 1, 'the first keyboard to open');
    await waitFor(async () => (await switcherText())?.includes(NAME), 'the switcher to name it');
    expect(await switcherText()).not.toContain('(#2)');
    const [first] = await devices();

    // Live lighting on the first keyboard: music on, frames relayed by the background engine.
    await page.evaluate(async (path) => {
      const w = window as any;
      // As the music page does: the claim first, then the service.
      await w.__qivLightClaims.claim('music');
      w.__qivLiveLight.getState().setOpenMusicService(true);
      void w.lightEngine.addDevice({ deviceId: path, path, dataLength: 63, maxIndex: 10, keyPositions: [] });
      w.__frames = setInterval(() => w.lightEngine.syncLightData(new Uint8Array(33), path), 30);
    }, first.paths.command);
    await waitFor(async () => (await liveFrames(0)) > 3, 'live frames on the first keyboard');

    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: `${NAME} (#2)` }).click();

    await waitFor(async () => (await switcherText())?.includes('(#2)'), 'the second keyboard to be active');
    // However narrow the dock, the whole name is read first and "(#2)" after its last word, all
    // of it inside the button; the full label is its tooltip and in the accessible name.
    const switcher = page.getByTestId('device-switcher');
    const seen = await switcher.evaluate((trigger) => {
      const mark = [...trigger.querySelectorAll('span')].find((s) => s.textContent?.trim() === '(#2)')!;
      const label = mark.parentElement!;
      const nameText = label.firstChild!;
      // The box the name is drawn in: cutting it (an ellipsis, a clamp) makes it scroll.
      const holder = nameText instanceof HTMLElement ? nameText : label;
      const range = document.createRange();
      range.selectNodeContents(nameText);
      const nameLines = [...range.getClientRects()];
      const last = nameLines[nameLines.length - 1];
      const box = trigger.getBoundingClientRect();
      const own = mark.getBoundingClientRect();
      const inside = (r: DOMRect) =>
        r.left >= box.left - 0.5 &&
        r.right <= box.right + 0.5 &&
        r.top >= box.top - 0.5 &&
        r.bottom <= box.bottom + 0.5;
      return {
        text: label.textContent,
        inside: nameLines.every(inside) && inside(own),
        after: own.top > last.top + 1 || (own.top > last.top - 1 && own.left >= last.right - 1),
        clipped: holder.scrollHeight > holder.clientHeight + 1 || holder.scrollWidth > holder.clientWidth + 1,
      };
    });
    expect(seen).toEqual({ text: `${NAME} (#2)`, inside: true, after: true, clipped: false });
    await switcher.hover();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe(`${NAME} (#2)`);
    await page.mouse.move(600, 600);
    expect(await switcher.getAttribute('aria-label')).toContain(`${NAME} (#2)`);
    await page.getByText('切换设备已停止音乐律动').first().waitFor();
    await waitFor(async () => {
      const [a, b] = await devices();
      return !a.open.command && b.open.command === 1;
    }, 'the first keyboard released and the second open');

    // The page still sends frames for the first keyboard, but the engine dropped it first. The
    // host's log comes through its own pipe, which may be read after the emulator's answer.
    await waitFor(
      () => host.output.join('').includes(`[HIDService] closeDevice start ${first.paths.command}`),
      'the close in the host log',
    );
    const log = host.output.join('');
    const removed = log.indexOf(`[LightEngine] 设备已移除 id=${first.paths.command}`);
    expect(removed).toBeGreaterThan(-1);
    expect(removed).toBeLessThan(log.indexOf(`[HIDService] closeDevice start ${first.paths.command}`));
    const frozen = await liveFrames(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(await liveFrames(0)).toBe(frozen);
    await page.evaluate(() => clearInterval((window as any).__frames));

    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD, index: 1 });
    await waitFor(
      async () => (await devices())[0].open.command === 1,
      'the first keyboard to be opened again',
    );
    await waitFor(async () => {
      const text = await switcherText();
      return text?.includes(NAME) && !text.includes('(#2)');
    }, 'the switcher to name the first keyboard');
    expect(pageErrors).toEqual([]);
  });

  it('during a switch a title-bar menu still closes with Escape, and the switcher has the focus after it', async () => {
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    const switcher = page.getByTestId('device-switcher');
    await switcher.click();
    const second = page.getByRole('option', { name: `${NAME} (#2)` });
    await second.waitFor({ timeout: 15_000 });
    // An open held until the checks below are done keeps the switch busy, however slow they are.
    await page.evaluate(() => {
      const hid = (window as any).desktopHID;
      const open = hid.openDevice;
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      hid.openDevice = (...args: unknown[]) => released.then(() => open.apply(hid, args));
      (window as any).__releaseOpen = () => {
        hid.openDevice = open;
        release();
      };
    });
    await second.click();
    const overlay = page.getByRole('alertdialog', { name: '正在切换设备' });
    await overlay.waitFor();

    await page.getByRole('button', { name: '旧驱动升级包' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden', timeout: 2000 });
    // Tab from the title bar never reaches the frozen content under the overlay.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => !!document.activeElement?.closest('[data-testid="exclusive-busy-shell"]')),
      ).toBe(false);
    }
    // Inside the overlay Escape changes nothing.
    await overlay.focus();
    await page.keyboard.press('Escape');
    expect(await overlay.isVisible()).toBe(true);

    await page.evaluate(() => (window as any).__releaseOpen());
    await overlay.waitFor({ state: 'hidden', timeout: 20_000 });
    await waitFor(async () => (await switcherText())?.includes('(#2)'), 'the second keyboard to be active');
    // The picked option is gone with its list: the focus goes back to the switcher that opened it.
    await waitFor(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'device-switcher'),
      'the focus to return to the switcher',
      3000,
    );
    expect(pageErrors).toEqual([]);
  });
  it('a cable blip of the active keyboard keeps it; a real loss moves to the other one and says so', async () => {
    // The second keyboard is the active one (the test before).
    await waitFor(async () => (await switcherText())?.includes('(#2)'), 'the second keyboard to be active');
    await waitFor(async () => {
      const [a, b] = await devices();
      return !a.open.command && b.open.command === 1;
    }, 'only the second keyboard open');

    // The notice of the fall-back before has gone.
    await waitFor(
      async () => (await page.getByText('原设备已断开').count()) === 0,
      'the last notice to go',
      15_000,
    );
    const reads = async (index: number, command: number) =>
      (
        (await emulatorControl(host.address, 'traffic', { productId: KEYBOARD, index })) as Record<
          string,
          number
        >
      )[command] ?? 0;
    // Any session on the first keyboard reads its device-information block; the second one's
    // read-back ends with its profile index.
    const firstInfoReads = await reads(0, 0x12);
    const secondProfileReads = await reads(1, 0x30);
    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD, index: 1 });
    await new Promise((r) => setTimeout(r, 150));
    await emulatorControl(host.address, 'plug', { productId: KEYBOARD });
    await waitFor(async () => (await reads(1, 0x30)) > secondProfileReads, 'the second keyboard read again');
    await waitFor(
      async () => (await page.getByTestId('driver-sync-overlay').count()) === 0,
      'the driver pages to show it',
    );
    expect((await devices()).map((d) => d.open.command ?? 0)).toEqual([0, 1]);
    expect(await reads(0, 0x12)).toBe(firstInfoReads);
    expect(await switcherText()).toContain('(#2)');
    expect(await page.getByText('原设备已断开').count()).toBe(0);

    await emulatorControl(host.address, 'unplug', { productId: KEYBOARD, index: 1 });
    await waitFor(async () => (await devices())[0].open.command === 1, 'the first keyboard to be opened');
    await page.getByText(`原设备已断开，当前设备：${NAME}`).first().waitFor();
    await waitFor(async () => {
      const text = await switcherText();
      return text?.includes(NAME) && !text.includes('(#2)');
    }, 'the switcher to name the first keyboard');
    expect(pageErrors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)("the dock's name of a keyboard with a long name", () => {
  const LONG = 12932;
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-switch-name-')), {
      QIV_EMULATED_DEVICES: String(LONG),
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it.each([
    [1540, 900],
    [1280, 720],
  ])(
    'at %i × %i breaks between words only, inside its button, and tells the whole name on hover',
    async (width, height) => {
      await page.setViewportSize({ width, height });
      const switcher = page.getByTestId('device-switcher');
      await switcher.filter({ hasText: emulatedName(LONG) }).waitFor({ timeout: 20_000 });
      // Measured in the app's own face, not a fallback's.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await untilSettled(page);
      const dock = '[data-testid="sidebar-device-dock"]';
      expect(await brokenWords(page, dock)).toEqual([]);
      expect(await belowNinePx(page, dock)).toEqual([]);
      // Every line of the name lies inside the button.
      const outside = await switcher.evaluate((trigger) => {
        const box = trigger.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(trigger);
        return [...range.getClientRects()].filter(
          (r) =>
            r.width > 0 &&
            (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5),
        ).length;
      });
      expect(outside).toBe(0);
      await switcher.hover();
      await expect
        .poll(() => page.getByRole('tooltip').textContent({ timeout: 500 }))
        .toBe(emulatedName(LONG));
      await page.mouse.move(600, 600);
    },
  );
});

// The switcher's tooltip is the pointer's: a pick in its list closes it, and the focus handed back
// to the switcher when the switch is done does not bring it back over the mouse's battery.
describe.skipIf(!chromiumPath)('the switcher after a pick, in both builds', () => {
  const MOUSE = 12945;
  const BOARD = 12819;
  let host: Host;
  let server: Server;
  let webDir: string;
  let webAddress: string;
  let cloud: CloudStandIn;
  let browser: Browser;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-switch-tip-')), {
      QIV_EMULATED_DEVICES: `${BOARD},${MOUSE}`,
    });
    webDir = mkdtempSync(join(tmpdir(), 'qiv-e2e-switch-tip-web-'));
    server = serveStatic(webDir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', webDir, { VITE_QIV_CLOUD_API_BASE: cloud.url });
    webAddress = `${origin}/?emulate=${BOARD},${MOUSE}&granted=1`;
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    await stopHost(host);
    if (webDir) rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['desktop', 'web'] as const)(
    'in the %s build, 500 ms after a switch to the mouse no tooltip stands over its battery',
    async (build) => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      try {
        await page.goto(build === 'desktop' ? host.address : webAddress);
        await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
        const switcher = page.getByTestId('device-switcher');
        await switcher.filter({ hasText: emulatedName(BOARD) }).waitFor({ timeout: 30_000 });
        await expect.poll(() => switcher.isEnabled(), { timeout: 20_000 }).toBe(true);
        await switcher.click();
        await page.getByRole('option', { name: new RegExp(`^${emulatedName(MOUSE)}`) }).click();
        await page.mouse.move(700, 500);
        const battery = page.getByTestId('mouse-battery-indicator');
        await battery.filter({ hasText: '%' }).waitFor({ timeout: 30_000 });
        // The switch is over: the overlay gone, the switcher usable and naming the mouse.
        await page
          .getByRole('alertdialog', { name: '正在切换设备' })
          .waitFor({ state: 'hidden', timeout: 20_000 });
        await switcher.filter({ hasText: emulatedName(MOUSE) }).waitFor();
        await expect.poll(() => switcher.isEnabled(), { timeout: 20_000 }).toBe(true);
        // Where the switch left the focus: the switcher, which the Tab below leaves and comes back to.
        const focused = () =>
          page.evaluate(() => {
            const at = document.activeElement;
            return at?.getAttribute('data-testid') ?? `${at?.tagName} ${at?.textContent?.slice(0, 40)}`;
          });
        await expect.poll(focused, { timeout: 10_000 }).toBe('device-switcher');
        await page.waitForTimeout(500);
        const standing = () =>
          page.evaluate(() => [...document.querySelectorAll('[role="tooltip"]')].map((t) => t.textContent));
        expect(await standing()).toEqual([]);
        const hit = await battery.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return { text: el.textContent, mine: !!at && el.contains(at) };
        });
        expect(hit).toEqual({ text: expect.stringMatching(/\d+%/), mine: true });
        // A Tab onto the switcher still shows its name: keyboard focus is an arrival.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        expect(await focused()).toBe('device-switcher');
        await expect.poll(standing).toEqual([emulatedName(MOUSE)]);
      } finally {
        await page.close();
      }
    },
  );
});
