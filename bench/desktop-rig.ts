// The desktop road for benchmarks: the whole node host in this process over emulated devices
// that pace their link exactly (they spin, unless asked not to, as in the demo), the built page,
// and Chromium on it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { EmulatedDevices, parseEmulatedDevices } from '../src/main/emulated-devices';
import { startNodeHost } from '../src/main/node-host-main';
import { findChromium } from '../test/e2e/chromium';
import { hostPortEnv } from './ports';

export const PACE_MS = 1;

export interface DesktopRig {
  address: string;
  emulated: EmulatedDevices;
  browser: Browser;
  stop(): Promise<void>;
}

/** Builds the sources as they are now; null (with a line) where no Chromium is on PATH. */
export async function startDesktopRig(
  devices: string,
  label: string,
  { spin = true, build = true } = {},
): Promise<DesktopRig | null> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(`${label}: skipped, no chromium on PATH (apt-get install chromium)`);
    return null;
  }
  if (build) {
    // As users get it: the browser tests' hooks stay out.
    console.log(`${label}: building dist without test hooks (the browser tests need their own build again)`);
    const built = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const userData = mkdtempSync(join(tmpdir(), `qiv-bench-${label}-`));
  const emulated = new EmulatedDevices(parseEmulatedDevices(devices), PACE_MS, spin);
  let address = '';
  let exited!: () => void;
  const exit = new Promise<void>((r) => (exited = r));
  const { shell } = await startNodeHost({
    root: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      QIV_HUB_USER_DATA: userData,
      QIV_HUB_NO_WINDOW: '1',
      QIV_HUB_CLOUD_STAND_IN: '1',
      ...hostPortEnv(),
    },
    emulated,
    consoleWrite: () => {},
    print: (line) => (address = /QIV-HUB listening on (\S+)/.exec(line)?.[1] ?? address),
    exit: () => exited(),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  return {
    address,
    emulated,
    browser,
    async stop() {
      await browser.close();
      shell.quit();
      await exit;
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

/** An open timed on the page's own clock (performance.now()), and the page, still open. */
export interface TimedOpen {
  clickAt: number;
  boxAt: number;
  keysAt?: number;
  page: Page;
  close(): Promise<void>;
}

/**
 * Opens the hub in a fresh context and clicks the card of `name`; resolves with the click, the
 * first frame that draws a driver page and the first that draws the keyboard's keys on it (where
 * the page shows one; else undefined), all on the page's own clock (performance.now()).
 * `beforeClick` runs just before the click, with the page.
 */
export async function openFromHub(
  rig: { browser: Browser; address: string },
  name: string,
  beforeClick: (page: Page) => void | Promise<void> = () => {},
): Promise<TimedOpen> {
  return timeOpen(
    rig.browser,
    rig.address,
    `[data-slot-offset="0"] [data-card-key]:has-text("${name}") [data-card-action]`,
    beforeClick,
  );
}

/**
 * Opens `address` in a fresh context and clicks `selector` once the page settled; times the
 * click, the first frame that draws a page other than the hub (`data-page`) and the first that
 * draws the keys of a keyboard preview on it, as `openFromHub` says.
 */
export async function timeOpen(
  browser: Browser,
  address: string,
  selector: string,
  beforeClick: (page: Page) => void | Promise<void> = () => {},
): Promise<TimedOpen> {
  const context = await browser.newContext({ viewport: { width: 1540, height: 900 } });
  const page = await context.newPage();
  // The first frames with a driver page and with its keyboard's keys (a string: the page gets no
  // helpers of the runner).
  await page.addInitScript(`
    document.addEventListener('click', () => { window.__clickAt ??= performance.now(); }, true);
    const observer = new MutationObserver(() => {
      if (window.__clickAt === undefined) return;
      if (!window.__boxSeen && document.querySelector('[data-page]:not([data-page="HubPage"])')) {
        window.__boxSeen = true;
        requestAnimationFrame(() => (window.__boxAt = performance.now()));
      }
      if (!window.__keysSeen && document.querySelector('[data-page]:not([data-page="HubPage"]) [aria-label="键盘布局预览"] [aria-label]')) {
        window.__keysSeen = true;
        requestAnimationFrame(() => (window.__keysAt = performance.now()));
      }
      if (window.__boxSeen && window.__keysSeen) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  await page.goto(address);
  const card = page.locator(selector);
  await card.waitFor({ timeout: 30_000 });
  // Let the hub settle: its first listing and reads are not part of the open.
  await page.waitForTimeout(1500);
  await beforeClick(page);
  await card.click();
  await page.waitForFunction(() => (window as { __boxAt?: number }).__boxAt !== undefined, undefined, {
    timeout: 30_000,
  });
  const { clickAt, boxAt } = (await page.evaluate(
    '({ clickAt: window.__clickAt, boxAt: window.__boxAt })',
  )) as {
    clickAt: number;
    boxAt: number;
  };
  const keysAt = async (ms: number): Promise<number | undefined> => {
    try {
      await page.waitForFunction(() => (window as { __keysAt?: number }).__keysAt !== undefined, undefined, {
        timeout: ms,
      });
    } catch {
      return undefined;
    }
    return (await page.evaluate('window.__keysAt')) as number;
  };
  return { clickAt, boxAt, keysAt: await keysAt(5000), page, close: () => context.close() };
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];
