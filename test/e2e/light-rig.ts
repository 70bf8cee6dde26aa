// The desktop build with emulated 12819s, a browser on its page and the emulator's view of each
// keyboard's lights: the one start of the browser tests that hand a keyboard's lights from one
// live source to another. Each source paints a colour of its own, so a frame tells whose it is.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, MEDIA_UI_ARGS } from './chromium';
import { paintedScreen } from './display-capture';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

export const KEYBOARD = 12819;
const KEY_LAYER_READ = 0x16;
/** The recognition stand-in: models loaded, frames every 5 ms, no event. */
const SCRIPT = { loadedModels: ['hud'], frameMs: 5, events: [] };

export type Rgb = [number, number, number];
export const RED: Rgb = [255, 0, 0];
export const BLUE: Rgb = [0, 0, 255];
export const PINK: Rgb = [255, 51, 102];

/** A user preset of the material preview that fills the keyboard with PINK. */
const PRESET_CODE = `{ id: 'e2e-pink', name: '粉光', icon: '✨', category: 'ambient', mode: 'imperative', canvas2d: true,
  params: [],
  setup() { return {}; },
  render(ctx) { ctx.canvas2d.fillStyle = '#ff3366'; ctx.canvas2d.fillRect(0, 0, ctx.width, ctx.height); } }`;

export type Kind = 'dark' | 'matrix' | 'editor' | 'preview' | 'game' | 'music';

/** Whose frame it is: the solid colour of a source on every lit LED, else music's moving colours. */
export function kindOf(bytes: number[]): Kind {
  const lit: Rgb[] = [];
  for (let i = 0; i + 2 < bytes.length; i += 3) {
    const rgb = bytes.slice(i, i + 3) as Rgb;
    if (rgb.some((v) => v > 0)) lit.push(rgb);
  }
  if (lit.length === 0) return 'dark';
  const all = (c: Rgb) => lit.every((rgb) => rgb.every((v, k) => Math.abs(v - c[k]) <= 2));
  if (all(RED)) return 'matrix';
  if (all(BLUE)) return 'editor';
  if (all(PINK)) return 'preview';
  if (lit.length > 20 && lit.every(([r, g, b]) => r < 30 && g > 150 && b < 30)) return 'game';
  return 'music';
}

/** A matrix animation of the 12819 that holds `color` on its first LEDs. */
export const animation = (id: string, name: string, color: Rgb) => ({
  id,
  name,
  productId: KEYBOARD,
  deviceType: 4,
  duration: 3000,
  keyframes: [{ time: 0, colors: Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [i, color])), transition: 'linear' }],
  createdAt: 1,
  updatedAt: 1,
});

export interface LightRig {
  host: Host;
  browser: Browser;
  page: Page;
  /** The page's uncaught errors. */
  pageErrors: string[];
  go(hash: string): Promise<unknown>;
  /**
   * The newest whole backlight frames of keyboard `index` (the logo and side lights' frames come
   * between them; the newest one may still be arriving chunk by chunk).
   */
  frames(count: number, index?: number): Promise<number[][]>;
  /** How many backlight frames keyboard `index` received. */
  received(index?: number): Promise<number>;
  /** How often keyboard `index` was sent `command`. */
  traffic(command: number, index?: number): Promise<number>;
  /** How often keyboard `index` was sent back to its built-in lighting (0x1E). */
  closes(index?: number): Promise<number>;
  /** When keyboard `index`'s newest backlight frames began to arrive, oldest first, on the emulator's clock. */
  frameTimes(index?: number): Promise<number[]>;
  /** When keyboard `index` was sent back to its built-in lighting (0x1E), oldest first, on the same clock. */
  closeTimes(index?: number): Promise<number[]>;
  /** The key layers' reads: every read-back reads them again. */
  layerReads(index?: number): Promise<number>;
  /**
   * Once `more` frames past those received now reached keyboard `index`. A stream that keeps coming
   * is waited for however slowly; one with no frame for a while fails, and either way a failure
   * names the kinds of the newest frames, so a slow stream tells itself from a stall.
   */
  moreFrames(what: string, more: number, index?: number): Promise<void>;
  /** Once no exclusive operation (a read-back, a switch) holds the page: its controls take clicks again. */
  untilFree(): Promise<void>;
  /** Keyboard `index` reports `type` (5 a profile switch, 2 a reset); completes once its read-back has read the keys. */
  keyboardReports(type: number, index?: number): Promise<void>;
  /** The game page's linkage started, as its card and dialog start it. */
  startGame(): Promise<void>;
  /** Ends the browser and the host. */
  close(): Promise<void>;
}

/** No frame for this long is a stall. */
const STALL_MS = 15_000;
/** A stream that keeps coming is waited for this long at the most. */
const STREAM_MS = 120_000;
/** An exclusive operation is waited out for this long at the most: a read-back at the link's pace on a busy machine. */
const FREE_MS = 120_000;

/** Starts a host with `keyboards` emulated 12819s and a browser on its page, the preview's preset stored. */
export async function startLightRig(name: string, keyboards = 1): Promise<LightRig> {
  const host = await startHost(mkdtempSync(join(tmpdir(), `qiv-e2e-${name}-`)), {
    QIV_EMULATED_DEVICES: Array(keyboards).fill(KEYBOARD).join(','),
    QIV_HUB_CLOUD_STAND_IN: '1',
    QIV_RECOGNITION_STAND_IN: JSON.stringify(SCRIPT),
    QIV_HUB_LOOPBACK: 'synthetic',
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox', ...MEDIA_UI_ARGS] });
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.addInitScript(paintedScreen);
    await page.goto(host.address);
    await page.evaluate((code) => {
      const record = { id: 'e2e-pink', code, name: '粉光', icon: '✨', description: '', category: 3, userId: '', type: 1 };
      localStorage.setItem('user-imperative-presets-v1', JSON.stringify([record]));
    }, PRESET_CODE);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.waitForFunction(() => !!(window as any).__qivLiveLight && !!(window as any).__qivMatrixStorage);
    return rigOf(host, browser, page, pageErrors);
  } catch (error) {
    await browser?.close();
    await stopHost(host);
    throw error;
  }
}

function rigOf(host: Host, browser: Browser, page: Page, pageErrors: string[]): LightRig {
  const control = (action: string, body: object) => emulatorControl(host.address, action, { productId: KEYBOARD, ...body });
  const traffic = async (command: number, index = 0): Promise<number> => (await control('traffic', { index }))[command] ?? 0;
  const go = (hash: string) => page.evaluate((h) => (location.hash = h), hash);
  const layerReads = (index = 0) => traffic(KEY_LAYER_READ, index);
  const frames = async (count: number, index = 0): Promise<number[][]> =>
    (await control('light-frames', { index, count: 64 }))
      .filter((f: { commandId: number; complete: boolean }) => f.commandId === 0x1d && f.complete)
      .map((f: { bytes: number[] }) => f.bytes)
      .slice(-count);
  const received = async (index = 0): Promise<number> => (await control('light-frame-totals', { index }))[0x1d] ?? 0;
  return {
    host,
    browser,
    page,
    pageErrors,
    go,
    frames,
    received,
    traffic,
    closes: (index = 0) => traffic(0x1e, index),
    frameTimes: async (index = 0) =>
      (await control('light-frames', { index, count: 64 }))
        .filter((f: { commandId: number }) => f.commandId === 0x1d)
        .map((f: { at: number }) => f.at),
    closeTimes: (index = 0) => control('light-closes', { index }),
    async moreFrames(what, more, index = 0) {
      const from = await received(index);
      const start = Date.now();
      let [last, lastAt] = [from, start];
      for (;;) {
        const now = await received(index);
        if (now >= from + more) return;
        if (now > last) [last, lastAt] = [now, Date.now()];
        const stalled = Date.now() - lastAt > STALL_MS;
        if (stalled || Date.now() - start > STREAM_MS) {
          const byKind: Record<string, number> = {};
          for (const kind of (await frames(64, index)).map(kindOf)) byKind[kind] = (byKind[kind] ?? 0) + 1;
          const how = stalled ? `then none for ${STALL_MS / 1000} s` : `in ${STREAM_MS / 1000} s`;
          throw new Error(
            `${what}: ${now - from} of ${more} came, ${how}; the newest frames by kind: ${JSON.stringify(byKind)}`,
          );
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async untilFree() {
      await page
        .waitForFunction(() => !document.querySelector('[data-exclusive-busy-frozen]'), undefined, { timeout: FREE_MS })
        .catch((error: unknown) => {
          throw new Error(`the page stayed under an exclusive operation for ${FREE_MS / 1000} s`, { cause: error });
        });
    },
    layerReads,
    async keyboardReports(type, index = 0) {
      const before = await layerReads(index);
      await control('sync', { index, type });
      await waitFor(async () => (await layerReads(index)) > before, `the read-back of report ${type}`, 30_000);
    },
    async startGame() {
      await go('#/game-interaction');
      await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).click();
      await page.getByRole('dialog', { name: /灯光联动/ }).getByRole('button', { name: '开始联动' }).click();
      await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
    },
    async close() {
      await browser.close();
      await stopHost(host);
    },
  };
}
