// The preview page in Chromium on the web build with an emulated keyboard: the question before it
// takes the keyboard over from a matrix animation, then a preset played from the drawer with its
// parameter panel; axe on each, and pictures in both themes.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { expectAccessible } from './axe';
import { displayCapture } from './display-capture';
import { chromiumPath, MEDIA_UI_ARGS } from './chromium';
import { emulatedName, startHost, stopHost, waitFor, type Host } from './host-process';
import { buildPage, serveStatic } from './web-build';

// Draws a corner, then fails: every render throws.
const BROKEN_CODE = `{ id: 'e2e-broken', name: '坏预设', icon: '💥', category: 'ambient', mode: 'imperative', canvas2d: true,
  setup() { return {}; },
  render(ctx) { ctx.canvas2d.fillStyle = '#00ff00'; ctx.canvas2d.fillRect(0, 0, 40, 40); throw new Error('画不出来'); } }`;

const SHOTS = process.env.QIV_E2E_SHOTS;
const KEYBOARD = 12819;
const MOUSE = 12945;

const PRESET_CODE = `{ id: 'e2e-glow', name: '辉光', icon: '✨', category: 'ambient', mode: 'imperative', canvas2d: true, requires: { audio: true },
  params: [
    { key: 'speed', name: '速度', type: 'number', default: 2, min: 0, max: 10, step: 1 },
    { key: 'tint', name: '颜色', type: 'color', default: '#ff3366' },
    { key: 'mirror', name: '镜像', type: 'boolean', default: false },
    { key: 'mode', name: '模式', type: 'select', default: 'a', options: [{ label: '甲', value: 'a' }, { label: '乙', value: 'b' }] },
  ],
  setup() { return {}; },
  render(ctx, state, input, params) { ctx.canvas2d.fillStyle = params.tint; ctx.canvas2d.fillRect(0, 0, ctx.width, ctx.height); } }`;
// A still picture of tiles in many colours, so that each key shows its own.
const TILES_CODE = `{ id: 'e2e-tiles', name: '瓦片', icon: '🧱', category: 'ambient', mode: 'imperative', canvas2d: true,
  setup() { return {}; },
  render(ctx) {
    const g = ctx.canvas2d;
    for (let x = 0; x < ctx.width; x += 25) for (let y = 0; y < ctx.height; y += 20) {
      g.fillStyle = 'rgb(' + ((x * 3) % 256) + ',' + ((y * 5) % 256) + ',' + (((x + y) * 7) % 256) + ')';
      g.fillRect(x, y, 25, 20);
    }
  } }`;
// The stage as it was drawn when its look was last agreed: QIV_E2E_STAGE_PICTURE=write records it.
const STAGE_PICTURE = join(import.meta.dirname, 'pictures', 'preview-stage.png');

// The stage's two top surfaces: the keyboards' plates (drawn for the pointer, out of sight) and
// the keys' layer that shows them. Whether any key is lit, how many of its pixels lie off every
// plate, and how many plate pixels it does not show.
const stageSurfaces = (page: Page) =>
  page.evaluate(() => {
    const layers = [
      ...document.querySelectorAll('[data-testid="preview-scene"] canvas'),
    ] as HTMLCanvasElement[];
    const [plates, keys] = layers
      .slice(-2)
      .map((c) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);
    let lit = 0;
    let off = 0;
    let unseen = 0;
    for (let i = 3; i < keys!.length; i += 4) {
      if (plates![i] !== 0 && keys![i] === 0) unseen++;
      if (keys![i] === 0) continue;
      lit++;
      if (plates![i] === 0) off++;
    }
    return { lit: lit > 0, off, unseen };
  });

describe.skipIf(!chromiumPath)('material preview page', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-preview-page-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_TEST_HOOKS: '1', VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', ...MEDIA_UI_ARGS],
    });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => errors.push(e.message));
    // The preview switches the audio on for a preset: the shared screen's audio is an oscillator.
    await page.addInitScript(displayCapture, ['stream' as const]);
    await page.goto(`${origin}/?emulate=${KEYBOARD}&granted=1`);
    await page.evaluate(
      ([glow, tiles, broken]) => {
        const record = (id: string, code: string, name: string) => ({
          id,
          code,
          name,
          icon: '✨',
          description: '',
          category: 3,
          userId: '',
          type: 1,
        });
        localStorage.setItem(
          'user-imperative-presets-v1',
          JSON.stringify([
            record('e2e-glow', glow, '辉光'),
            record('e2e-tiles', tiles, '瓦片'),
            record('e2e-broken', broken, '坏预设'),
          ]),
        );
      },
      [PRESET_CODE, TILES_CODE, BROKEN_CODE],
    );
    await page.waitForFunction(
      () => !!(window as any).__qivLiveLight && !!(window as any).__qivMatrixStorage,
    );
    // The keyboard becomes the active one, and a matrix animation plays on it.
    await page
      .getByRole('button', { name: `进入 ${emulatedName(KEYBOARD)} 的设备控制` })
      .click({ timeout: 20_000 });
    await page.evaluate(() =>
      (window as any).__qivMatrixStorage.saveMatrixAnimation({
        id: 'e2e-wave',
        name: '波浪',
        productId: 12819,
        deviceType: 4,
        duration: 3000,
        keyframes: [{ time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' }],
        createdAt: 1,
        updatedAt: 1,
      }),
    );
    await page.evaluate(async () => {
      const w = window as any;
      // As the matrix tab does: the claim first, then the selection.
      await w.__qivLightClaims.claim('matrix');
      w.__qivLiveLight.getState().setSelectedMatrixAnimationId('e2e-wave');
    });
    await waitFor(
      () =>
        page.evaluate(
          () => (window as any).__qivLiveLight.getState().matrixAnimationPlaybackStatus === 'playing',
        ),
      'the matrix animation to play',
      20_000,
    );
    await page.evaluate(() => (location.hash = '#/light-sync/preview'));
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('asks before taking the keyboard over from the matrix animation; the question passes axe', async () => {
    const dialog = page.getByRole('dialog', { name: '确认启用素材预览？' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain(
      '当前设备正在使用矩阵背光动画，启用素材预览将中断相关效果。是否继续？',
    );
    await expectAccessible(page);
    // Declined, the keyboard stays with the animation and the focus lands on the picker, not the body.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    const picker = page.getByRole('button', { name: '选择设备' });
    await expect.poll(() => picker.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByTestId('device-chip').count()).toBe(0);
    // Ticked again in the picker, it asks again; the list has closed under the question by then.
    await picker.press('Enter');
    await page.getByRole('dialog', { name: '选择设备' }).getByRole('checkbox').nth(1).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确认启用' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => (window as any).__qivLiveLight.getState().selectedMatrixAnimationId))
      .toBeNull();
    await expect.poll(() => page.getByTestId('device-chip').count()).toBe(1);
    await expect.poll(() => picker.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('plays a preset from the drawer with its parameter panel, and passes axe in both themes', async () => {
    await page.getByRole('button', { name: /^辉光，/ }).click();
    await page.getByRole('region', { name: '预设参数' }).waitFor();
    await expect.poll(() => page.getByTestId('preview-title').textContent()).toBe('辉光');
    await expect
      .poll(() => page.getByRole('button', { name: /^辉光，/ }).getAttribute('aria-pressed'))
      .toBe('true');
    const slider = page.getByRole('slider', { name: '速度' });
    await slider.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('3');
    await page.getByRole('button', { name: '音频已开启' }).waitFor();
    // The worker's picture shows on its own canvas, and the keys take its colour from the points
    // the worker read: on the keyboards' layer only the keys can be that colour. The empty
    // surfaces under the picture are out of sight, and so is the plates' own: the keys' layer
    // shows the keyboards whole.
    const tinted = () =>
      page.evaluate(() => {
        const area = document.querySelector('[data-testid="preview-area"]')!;
        const [overlay, picture] = [...area.querySelectorAll(':scope > canvas')] as HTMLCanvasElement[];
        const layers = [
          ...area.querySelectorAll('[data-testid="preview-scene"] canvas'),
        ] as HTMLCanvasElement[];
        const count = (source: HTMLCanvasElement) => {
          const c = new OffscreenCanvas(source.width, source.height);
          const g = c.getContext('2d')!;
          g.drawImage(source, 0, 0);
          const d = g.getImageData(0, 0, c.width, c.height).data;
          let n = 0;
          for (let i = 0; i < d.length; i += 4) if (d[i] === 255 && d[i + 1] === 51 && d[i + 2] === 102) n++;
          return n;
        };
        const seen = (c: Element) =>
          getComputedStyle(c).visibility !== 'hidden' && getComputedStyle(c).display !== 'none';
        return {
          picture: count(picture) === picture.width * picture.height,
          keys: count(layers.at(-1)!) > 1000,
          seen: [overlay, ...layers].map(seen),
        };
      });
    await expect
      .poll(tinted)
      .toEqual({ picture: true, keys: true, seen: [false, false, false, false, false, true] });
    await expectAccessible(page);
    if (SHOTS) {
      for (const theme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.evaluate((t) => {
          document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
          document.documentElement.classList.add(t);
        }, theme);
        await page.screenshot({ path: join(SHOTS, `material-preview-${theme}.png`) });
      }
    }
    expect(errors).toEqual([]);
  });

  it('in a 1280 × 800 window the canvas stays inside its column, clear of the menu and the parameters', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
    const area = page.getByTestId('preview-area');
    const panel = page.getByRole('complementary', { name: '预设参数面板' });
    await expect
      .poll(async () => (await box(area)).x + (await box(area)).width <= (await box(panel)).x)
      .toBe(true);
    expect((await box(area)).x).toBeGreaterThanOrEqual(
      (await box(page.locator('[data-page="MaterialPreview"]'))).x,
    );
    // The picture is scaled, not cut: the whole canvas shows.
    expect((await box(area)).width / (await box(area)).height).toBeCloseTo(800 / 500, 2);
    await page.setViewportSize({ width: 1540, height: 900 });
  });

  it("draws the stage as agreed: the picture, the plate, its name, each key in its colour and the selected keyboard's handles", async () => {
    await page.getByRole('button', { name: /^瓦片，/ }).click();
    await expect.poll(() => page.getByTestId('preview-title').textContent()).toBe('瓦片');
    const area = page.getByTestId('preview-area');
    const box = (await area.boundingBox())!;
    // The keyboard sits in the middle of the area: a click there selects it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + 2, box.y + 2);
    // Still once two pictures in a row are the same.
    let shot: Buffer = await area.screenshot();
    for (let previous: Buffer = Buffer.alloc(0); !shot.equals(previous);) {
      previous = shot;
      await page.waitForTimeout(300);
      shot = await area.screenshot();
    }
    if (process.env.QIV_E2E_STAGE_PICTURE === 'write') {
      writeFileSync(STAGE_PICTURE, shot);
      return;
    }
    // Pixels whose colour moved further than an edge's smoothing may, per channel.
    const apart = await page.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const bitmap = new Image();
          bitmap.src = `data:image/png;base64,${base64}`;
          await bitmap.decode();
          const c = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = c.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          return g.getImageData(0, 0, c.width, c.height);
        };
        const [was, now] = [await pixels(a), await pixels(b)];
        if (was.width !== now.width || was.height !== now.height) return { size: false, far: 0, total: 0 };
        let far = 0;
        for (let i = 0; i < was.data.length; i += 4) {
          const d = Math.max(...[0, 1, 2].map((c) => Math.abs(was.data[i + c] - now.data[i + c])));
          if (d > 96) far++;
        }
        return { size: true, far, total: was.width * was.height };
      },
      [readFileSync(STAGE_PICTURE).toString('base64'), shot.toString('base64')],
    );
    expect(apart.size).toBe(true);
    expect(apart.far / apart.total).toBeLessThan(0.004);
    expect(errors).toEqual([]);
  });

  it('leaves no key behind where its keyboard was, once dragged away and once taken off', async () => {
    // Its own keyboard and preset, so that it holds alone as well as after the cases before it.
    const question = page.getByRole('dialog', { name: '确认启用素材预览？' });
    const chips = page.getByTestId('device-chip');
    await expect
      .poll(async () => (await question.count()) + (await chips.count()), { timeout: 20_000 })
      .toBeGreaterThan(0);
    if (await question.count()) await question.getByRole('button', { name: '确认启用' }).click();
    await expect.poll(() => chips.count()).toBe(1);
    const tiles = page.getByRole('button', { name: /^瓦片，/ });
    if ((await tiles.getAttribute('aria-pressed')) !== 'true') await tiles.click();
    await expect.poll(() => page.getByTestId('preview-title').textContent()).toBe('瓦片');
    const strays = () => stageSurfaces(page);
    await expect.poll(strays).toEqual({ lit: true, off: 0, unseen: 0 });
    const box = (await page.getByTestId('preview-area').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x + step * 15, y + step * 10);
    await page.mouse.up();
    // Pictures keep coming over the keyboard where it now lies.
    await expect.poll(strays).toEqual({ lit: true, off: 0, unseen: 0 });
    await page.getByRole('button', { name: /^移除 / }).click();
    await expect.poll(() => page.getByTestId('device-chip').count()).toBe(0);
    await expect.poll(strays).toEqual({ lit: false, off: 0, unseen: 0 });
    expect(errors).toEqual([]);
  });

  it('a worker preset shows the loading cover until its first picture; one whose render throws says so', async () => {
    const area = page.getByTestId('preview-area');
    const cover = area.getByRole('status', { name: '加载中' });
    // The worker's program held back: the preset is chosen, and no picture of it can come yet.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/imperative-preset.worker*', async (route) => {
      await held;
      // A request the page dropped meanwhile is handled already; the cover's going shows the rest.
      await route.continue().catch(() => undefined);
    });
    try {
      await page.getByRole('button', { name: /^辉光，/ }).click();
      await expect.poll(() => page.getByTestId('preview-title').textContent()).toBe('辉光');
      await cover.waitFor();
    } finally {
      release();
    }
    await page.unroute('**/imperative-preset.worker*');
    // Its first picture takes the cover away.
    await cover.waitFor({ state: 'detached' });
    expect(await area.getByRole('alert').count()).toBe(0);

    await page.getByRole('button', { name: /^坏预设，/ }).click();
    const notice = area.getByRole('alert');
    await notice.filter({ hasText: '预设渲染出错' }).waitFor();
    expect(await notice.textContent()).toContain('Error: 画不出来');
    expect(await cover.count()).toBe(0);
    // Another preset starts clean.
    await page.getByRole('button', { name: /^瓦片，/ }).click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)(
  'material preview with two keyboards of one model and a mouse, desktop build',
  () => {
    let host: Host;
    let browser: Browser;
    let page: Page;
    const pageErrors: string[] = [];

    beforeAll(async () => {
      host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-preview-twins-')), {
        QIV_EMULATED_DEVICES: `${KEYBOARD},${KEYBOARD},${MOUSE}`,
      });
      browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
      page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await page.goto(host.address);
      await page.waitForSelector('[data-page="HubPage"]');
      await page.evaluate(() => (location.hash = '#/light-sync/preview'));
    }, 120_000);

    afterAll(async () => {
      await browser?.close();
      await stopHost(host);
    });

    it('shows both keyboards whole, the second over the first where they meet', async () => {
      // Both are on the stage once two name labels (white text, apart) are drawn.
      const labels = () =>
        page.evaluate(() => {
          const c = [...document.querySelectorAll('[data-testid="preview-scene"] canvas')].at(
            -2,
          ) as HTMLCanvasElement;
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let bands = 0;
          for (let y = 0, inBand = false; y < c.height; y++) {
            let white = false;
            for (let x = 0; x < c.width && !white; x++) {
              const i = 4 * (y * c.width + x);
              white = d[i] === 255 && d[i + 1] === 255 && d[i + 2] === 255 && d[i + 3] === 255;
            }
            if (white && !inBand) bands++;
            inBand = white;
          }
          return bands;
        });
      await expect.poll(labels, { timeout: 30_000 }).toBe(2);
      await expect.poll(() => stageSurfaces(page)).toEqual({ lit: true, off: 0, unseen: 0 });
    });

    it("the twins' chips read apart, and hovering each shows its full name", async () => {
      const chips = page.getByTestId('device-chip');
      await waitFor(async () => (await chips.count()) === 2, 'two chosen devices', 30_000);
      // What a chip shows: the characters inside the box that clips them, "…" where some are cut.
      const shown = () =>
        chips.evaluateAll((all) =>
          all.map((chip) => {
            let text = '';
            const walker = document.createTreeWalker(chip, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
              const right = node.parentElement!.getBoundingClientRect().right;
              const range = document.createRange();
              let fits = 0;
              while (fits < node.length) {
                range.setStart(node, fits);
                range.setEnd(node, fits + 1);
                if (range.getBoundingClientRect().right > right + 0.5) break;
                fits++;
              }
              text += node.data.slice(0, fits) + (fits < node.length ? '…' : '');
            }
            return text;
          }),
        );
      const name = emulatedName(KEYBOARD);
      const [first, second] = await shown();
      expect(first).not.toBe(second);
      expect(second.endsWith(' (#2)')).toBe(true);
      for (const [i, full] of [name, `${name} (#2)`].entries()) {
        await chips.nth(i).hover();
        await expect.poll(() => page.getByRole('tooltip').textContent()).toBe(full);
      }
      expect(pageErrors).toEqual([]);
    });
  },
);
