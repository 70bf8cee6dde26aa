import type { Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { buildPage, serveStatic } from './web-build';

// A string that only the navigator.hid stand-in carries.
const STAND_IN_MARK = 'required member filters is undefined';

function bundleText(dir: string): string {
  return readdirSync(join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, 'assets', name), 'utf8'))
    .join('\n');
}

// The app's own page, built in development mode and served as plain files: no background
// process, no bridge objects, the emulator's stand-in in place of navigator.hid.
describe.skipIf(!chromiumPath)('WebHID transport on the app page in Chromium', () => {
  let devDir: string;
  let prodDir: string;
  let server: Server;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    devDir = mkdtempSync(join(tmpdir(), 'qiv-webhid-dev-'));
    prodDir = mkdtempSync(join(tmpdir(), 'qiv-webhid-prod-'));
    await buildPage('development', devDir);
    await buildPage('production', prodDir);
    server = serveStatic(devDir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    for (const dir of [devDir, prodDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('leaves the stand-in out of a production build', () => {
    expect(bundleText(devDir)).toContain(STAND_IN_MARK);
    expect(bundleText(prodDir)).not.toContain(STAND_IN_MARK);
  });

  it("reads a keyboard's 0x12 block through WebHIDDevice", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/?emulate=12819`);
    // The app itself has rendered, with the stand-in installed before it started.
    await page.waitForFunction(
      () => !!window.__qivEmulatedHid && (document.getElementById('root')?.childElementCount ?? 0) > 0,
    );
    const result = await page.evaluate(async () => {
      const hook = window.__qivEmulatedHid!;
      const keyboard = hook.devices[0];
      const read = await hook.readDeviceMessage(12819);
      return {
        ...read,
        standIn: (navigator as unknown as { hid?: unknown }).hid === hook.hid,
        desktop: 'desktopHID' in window,
        expected: [...keyboard.block('deviceInfo')],
        frames: keyboard.traffic.filter((t) => t.direction === 'out').map((t) => [...t.bytes.slice(0, 8)]),
      };
    });
    expect(errors).toEqual([]);
    expect(result).toMatchObject({
      transport: 'WebHIDDevice',
      standIn: true,
      desktop: false,
      productId: 12819,
    });
    expect(result.block).toHaveLength(64);
    expect(result.block).toEqual(result.expected);
    // 64 bytes at a data length of 63: two frames, 56 then 8 bytes.
    expect(result.frames).toEqual([
      [6, 0x12, 0x00, 0x00, 0x38, 0x4a, 0x00, 0x00],
      [6, 0x12, 0x38, 0x00, 0x08, 0x52, 0x00, 0x00],
    ]);
    await page.close();
  });

  it('installs nothing when the address does not ask for it', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.evaluate(() => window.__qivEmulatedHid === undefined)).toBe(true);
    await page.close();
  });
});
