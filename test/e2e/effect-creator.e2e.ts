// The effect creator in Chromium on Konva: shapes drawn, a handle dragged into the record, a
// picture fitted, a two-keyframe scene played, and a save landing in the cloud stand-in.
import type { Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { holdStill } from './drag';
import { labelProblems } from './overlap';
import { emulatorControl, startHost, stopHost, type Host } from './host-process';
import { untilSettled } from './settled';
import { buildPage, serveStatic } from './web-build';

const SHOTS = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('effect creator page', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;
  const nativeDialogs: string[] = [];

  const field = (name: string) => page.getByRole('spinbutton', { name, exact: true });
  /** Canvas pixels → page coordinates. */
  const at = async (x: number, y: number) => {
    const box = (await page.getByTestId('effect-canvas').boundingBox())!;
    return { x: box.x + 1 + x, y: box.y + 1 + y };
  };
  const canvasPicture = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="effect-canvas"] canvas')]
        .map((c) => (c as HTMLCanvasElement).toDataURL())
        .join(),
    );

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-hub-editor-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_CLOUD_API_BASE: cloud.url });
    mkdirSync(join(dir, 'x'), { recursive: true });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('dialog', (d) => {
      nativeDialogs.push(d.message());
      void d.dismiss();
    });
    const token = cloud.issueToken('e2e-user');
    await page.goto(`${origin}/?emulate=12819&granted=1`);
    await page.evaluate((t) => {
      localStorage.setItem('accessToken', t);
      localStorage.setItem(
        'user-store',
        JSON.stringify({
          state: { userInfo: { id: 'e2e-user' }, isLogin: true, materialsTotal: 0 },
          version: 0,
        }),
      );
    }, token);
    await page.goto(`${origin}/?emulate=12819&granted=1#/light-sync/editor`);
    await page.waitForSelector('[data-page="EffectCreator"] canvas');
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('draws a star, resizes it with a handle into its record, and fits a picture', async () => {
    const empty = await canvasPicture();
    // The rectangle's styles open first: the click on 星形 closes them and opens its own.
    await page.getByRole('button', { name: '矩形', exact: true }).click();
    await page.getByRole('dialog', { name: '选择矩形样式' }).waitFor();
    await page.getByRole('button', { name: '星形', exact: true }).click();
    await page.getByRole('button', { name: '五角星' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(canvasPicture).not.toBe(empty);
    await expect.poll(() => field('宽度').inputValue()).toBe('80');
    // The star's box is 400…480 × 250…330; its right-middle handle sits at (480, 290).
    await untilSettled(page);
    const from = await at(480, 290);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y, { steps: 5 });
    await page.mouse.move(from.x + 40, from.y, { steps: 5 });
    await page.mouse.up();
    // Resized about its centre: 40 px more on each side, and the box's corner moved with it.
    await expect.poll(() => field('宽度').inputValue()).toBe('160');
    expect(await field('高度').inputValue()).toBe('80');
    expect(await field('X').inputValue()).toBe('360');

    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 100;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff8800';
      g.fillRect(0, 0, 400, 100);
      return c.toDataURL('image/png').split(',')[1];
    });
    await page
      .getByTestId('effect-picture-file')
      .setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => page.locator('[data-layer-id]').count()).toBe(2);
    await page.getByRole('button', { name: /^图片 \d+\s*图片$/ }).click();
    await expect.poll(() => field('宽度').inputValue()).toBe('200');
    expect(await field('高度').inputValue()).toBe('50');
  });

  it("refuses a picture over 8 MiB with its own notice, not the browser's blocking alert", async () => {
    await page
      .getByTestId('effect-picture-file')
      .setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(8 * 1024 * 1024 + 1) });
    await page.locator('[data-sonner-toast]').filter({ hasText: '图片不能超过 8MB' }).waitFor();
    expect(nativeDialogs).toEqual([]);
    expect(await page.locator('[data-layer-id]').count()).toBe(2);
  });

  it('plays a two-keyframe scene, the shape moving over time', async () => {
    await page.getByRole('button', { name: /^星形 \d+\s*星形$/ }).click();
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('button', { name: /^当前时间/ }).click();
    await page.getByRole('textbox', { name: '当前时间' }).fill('1000');
    await page.keyboard.press('Enter');
    await field('X').fill('100');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => page.locator('[data-testid^="keyframe-"]').count()).toBe(2);
    await page.getByRole('button', { name: '停止' }).click();
    const still = await canvasPicture();
    await page.getByRole('button', { name: '循环' }).click();
    await page.getByRole('button', { name: '播放' }).click();
    await expect.poll(canvasPicture, { timeout: 5000 }).not.toBe(still);
    const seen = new Set<string>();
    for (let i = 0; i < 6 && seen.size < 3; i++) {
      seen.add(await canvasPicture());
      await page.waitForTimeout(150);
    }
    expect(seen.size).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: '暂停' }).click();
  });

  it('draws the playhead where the time is, seeks on a click and drags from a press on the playhead', async () => {
    const ruler = (await page.getByTestId('timeline-ruler').boundingBox())!;
    const timeNow = async () =>
      Number(
        (await page.getByRole('button', { name: /^当前时间/ }).getAttribute('aria-label'))!.match(
          /(\d+)ms/,
        )![1],
      );
    const y = ruler.y + ruler.height / 2;
    await page.mouse.click(ruler.x + ruler.width / 2, y);
    const duration = Number(await page.getByRole('textbox', { name: '总时长' }).inputValue());
    await expect.poll(timeNow).toBeCloseTo(duration / 2, -2);
    // The playhead's canvas: its pink line stands at the middle, not at the start.
    const pinkAt = (fraction: number) =>
      page.getByTestId('playhead').evaluate((c: HTMLCanvasElement, f) => {
        const pad = (c.getBoundingClientRect().width - c.parentElement!.getBoundingClientRect().width) / 2;
        const ratio = c.width / c.getBoundingClientRect().width;
        const x = Math.round((pad + f * (c.getBoundingClientRect().width - 2 * pad)) * ratio);
        // The line is one pixel wide: look a pixel to either side of where it should be.
        const row = c.getContext('2d')!.getImageData(x - 2, Math.round(12 * ratio), 5, 1).data;
        return [0, 1, 2, 3, 4].some((i) => row[4 * i] > 200 && row[4 * i + 1] < 120 && row[4 * i + 2] > 100);
      }, fraction);
    await expect.poll(() => pinkAt(0.5)).toBe(true);
    expect(await pinkAt(0.1)).toBe(false);
    // A press on the playhead grabs it; the release does not seek again.
    await page.mouse.move(ruler.x + ruler.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(ruler.x + ruler.width / 4, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(timeNow).toBeCloseTo(duration / 4, -2);
    await expect.poll(() => pinkAt(0.25)).toBe(true);
  });

  it('reorders layers by the grip after 8 px only; a shorter press neither drags nor selects', async () => {
    const order = () => page.locator('[data-layer-id]').evaluateAll((rows) => rows.map((r) => r.textContent));
    const before = await order();
    expect(before).toHaveLength(2);
    await untilSettled(page);
    const grip = (await page.getByRole('button', { name: /^拖动图层 星形/ }).boundingBox())!;
    const start = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y - 5, { steps: 3 });
    await page.mouse.up();
    expect(await order()).toEqual(before);
    expect(await page.getByRole('button', { name: /^星形 \d+\s*星形$/ }).getAttribute('aria-pressed')).toBe(
      'false',
    );

    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let dy = 4; dy <= 60; dy += 4) await page.mouse.move(start.x, start.y - dy);
    await holdStill(page);
    await page.mouse.up();
    await expect.poll(order).toEqual([...before].reverse());
  });

  it('at 1280 × 720 the canvas stands between the panels, shown smaller, and takes clicks in scene coordinates', async () => {
    const star = page.getByRole('button', { name: /^星形 \d+\s*星形$/ });
    try {
      for (const [width, height] of [
        [1280, 720],
        [1540, 900],
      ]) {
        await page.setViewportSize({ width, height });
        // At 0 ms the playhead's tag stands on the ruler's first label.
        await page.getByRole('button', { name: '停止' }).click();
        await star.click();
        await field('X').waitFor();
        await untilSettled(page);
        await page.evaluate(() => document.fonts.ready);
        const size = `${width} × ${height}`;
        // Every tool of the toolbar is what a click at its centre reaches.
        const unreachable = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[aria-labelledby="effect-toolbar-title"] button')]
            .filter((b) => {
              const r = b.getBoundingClientRect();
              const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
              return !hit || !b.contains(hit);
            })
            .map((b) => b.textContent),
        );
        expect({ size, unreachable }).toEqual({ size, unreachable: [] });
        // No text of the panels lies under the canvas or runs into another, the ruler's included.
        expect({ size, problems: await labelProblems(page, '[data-page="EffectCreator"]') }).toEqual({
          size,
          problems: [],
        });
        const canvas = (await page.getByTestId('effect-canvas').boundingBox())!;
        for (const panel of [
          '[aria-labelledby="effect-toolbar-title"]',
          '[aria-labelledby="effect-properties-title"]',
        ]) {
          const box = (await page.locator(panel).boundingBox())!;
          const apart = box.x + box.width <= canvas.x || canvas.x + canvas.width <= box.x;
          expect({ size, panel, apart }).toEqual({ size, panel, apart: true });
        }

        // The playhead's time tag, drawn on its canvas, keeps clear of the ruler's labels.
        const tag = await page.getByTestId('playhead').evaluate((c: HTMLCanvasElement) => {
          const box = c.getBoundingClientRect();
          const ratio = c.width / box.width;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let top = Infinity;
          let bottom = -Infinity;
          let left = Infinity;
          let right = -Infinity;
          // Below the grip, the tag is the only thing wider than the line.
          for (let y = Math.ceil(10 * ratio); y < c.height; y++) {
            let count = 0;
            for (let x = 0; x < c.width; x++) if (data[4 * (y * c.width + x) + 3] > 0) count++;
            if (count <= 3 * ratio) continue;
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
            for (let x = 0; x < c.width; x++)
              if (data[4 * (y * c.width + x) + 3] > 0) {
                left = Math.min(left, x);
                right = Math.max(right, x);
              }
          }
          return {
            left: box.x + left / ratio,
            right: box.x + (right + 1) / ratio,
            top: box.y + top / ratio,
            bottom: box.y + (bottom + 1) / ratio,
          };
        });
        expect(tag.bottom).toBeGreaterThan(tag.top);
        const labels = await page.getByTestId('ruler-label').evaluateAll((spans) =>
          spans.map((s) => {
            const range = document.createRange();
            range.selectNodeContents(s);
            const r = range.getBoundingClientRect();
            return { text: s.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          }),
        );
        const underTag = labels.filter(
          (l) => l.left < tag.right && tag.left < l.right && l.top < tag.bottom && tag.top < l.bottom,
        );
        expect({ size, underTag }).toEqual({ size, underTag: [] });

        // The scene keeps its own coordinates: a click at the star's centre, through the scale, selects it.
        const [x, y, w, h] = await Promise.all(
          ['X', 'Y', '宽度', '高度'].map(async (f) => Number(await field(f).inputValue())),
        );
        const scale = (canvas.width - 2) / 800;
        expect(scale).toBeCloseTo(width === 1540 ? 1 : (1280 - 176 - 24 - 520 - 16 - 2) / 800, 1);
        await page.mouse.click(canvas.x + 1 + 5 * scale, canvas.y + 1 + 5 * scale);
        await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
        await page.mouse.click(canvas.x + 1 + (x + w / 2) * scale, canvas.y + 1 + (y + h / 2) * scale);
        await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
      }
    } finally {
      await page.setViewportSize({ width: 1540, height: 900 });
    }
  });

  it('is accessible in both themes', async () => {
    await expectAccessible(page);
    if (SHOTS) {
      for (const theme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await page.evaluate((t) => {
          document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
          document.documentElement.classList.add(t);
        }, theme);
        await page.screenshot({ path: join(SHOTS, `effect-creator-${theme}.png`) });
      }
    }
  });

  it("saves the scene into the signed-in user's library in the cloud", async () => {
    await page.getByRole('button', { name: '保存素材' }).click();
    const name = page.getByRole('textbox', { name: '素材名称' });
    await name.fill('浏览器场景');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('heading', { name: '浏览器场景' }).waitFor();
    const stored = cloud.materials().find((m) => m.name === '浏览器场景')!;
    expect(stored).toMatchObject({ userId: 'e2e-user', category: 3, type: 2 });
    const objects = JSON.parse(stored.objects) as Array<{
      type: string;
      data: { zIndex: number; url?: string };
    }>;
    expect(objects.map((o) => o.type)).toEqual(['star', 'image']);
    expect(objects[1].data.url).toMatch(/^data:image\/png;base64,/);
    expect(Object.keys(JSON.parse(stored.timeline).timeline.keyframes)).toHaveLength(1);
  });
});

// Saving asks for a sign-in, and signing in leaves the page: the scene waits for the user.
describe.skipIf(!chromiumPath)('effect creator scene across the sign-in', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const layers = () => page.locator('[data-layer-id]').count();
  const keyframes = () => page.locator('[data-testid^="keyframe-"]').count();

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-effect-sign-in-')));
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('keeps the shape and its keyframe while the user signs in, then saves it', async () => {
    await page.evaluate(() => (location.hash = '#/light-sync/editor'));
    await page.waitForSelector('[data-page="EffectCreator"] canvas');
    await page.getByRole('button', { name: '矩形', exact: true }).click();
    await page.getByRole('button', { name: '基础矩形' }).click();
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(keyframes).toBe(1);
    await page.getByRole('button', { name: '保存素材' }).click();
    await page.getByRole('textbox', { name: '素材名称' }).fill('登录前的场景');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('请先登录').first().waitFor();
    await page.getByRole('button', { name: '取消' }).click();

    await page.getByRole('button', { name: '微信登录' }).click();
    await page.frameLocator('iframe[title="微信登录二维码"]').locator('iframe').waitFor({ timeout: 20_000 });
    await expect
      .poll(() =>
        emulatorControl(host.address, 'scan').then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/light-sync/library');

    await page.getByRole('button', { name: '编辑器' }).click();
    await page.waitForSelector('[data-page="EffectCreator"] canvas');
    expect(await layers()).toBe(1);
    expect(await keyframes()).toBe(1);
    await page.getByRole('button', { name: '保存素材' }).click();
    await page.getByRole('textbox', { name: '素材名称' }).fill('登录后的场景');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('heading', { name: '登录后的场景' }).waitFor();

    // The library lists it.
    await page.getByRole('button', { name: '素材库' }).click();
    await page.getByText('登录后的场景').first().waitFor({ timeout: 20_000 });
    expect(pageErrors).toEqual([]);
  });

  it("lets the user's scene go at sign-out: the editor opens empty, and the page keeps neither account key", async () => {
    await page.getByRole('button', { name: '编辑器' }).click();
    await page.waitForSelector('[data-page="EffectCreator"] canvas');
    await page.getByRole('button', { name: '矩形', exact: true }).click();
    await page.getByRole('button', { name: '基础矩形' }).click();
    await page.getByRole('button', { name: '保存素材' }).click();
    await page.getByRole('textbox', { name: '素材名称' }).fill('登出前的场景');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('heading', { name: '登出前的场景' }).waitFor();
    // Work not yet stored: the scene is kept while the user is elsewhere.
    await page.getByRole('button', { name: '矩形', exact: true }).click();
    await page.getByRole('button', { name: '基础矩形' }).click();
    await expect.poll(layers).toBe(2);

    await page.getByRole('button', { name: '素材库' }).click();
    await page.getByRole('button', { name: /^账户菜单/ }).click();
    await page.getByRole('menuitem', { name: '登出' }).click();
    await page.getByRole('button', { name: '微信登录' }).waitFor();
    await page.getByRole('button', { name: '编辑器' }).click();
    await page.waitForSelector('[data-page="EffectCreator"] canvas');
    await page.getByRole('heading', { name: '新建素材' }).waitFor();
    expect(await layers()).toBe(0);
    expect(await page.getByRole('button', { name: '保存素材' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /^(更新|另存为)$/ }).count()).toBe(0);
    expect(
      await page.evaluate(() =>
        ['user-store', 'effect-creator-materials'].map((key) => localStorage.getItem(key)),
      ),
    ).toEqual([null, null]);
    expect(pageErrors).toEqual([]);
  });
});
