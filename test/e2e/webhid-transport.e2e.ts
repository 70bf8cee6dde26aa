import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, extname } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';

const here = fileURLToPath(new URL('.', import.meta.url));

// The test page is bundled here, apart from the app's build, so no build of the app ever
// carries the stand-in.
describe.skipIf(!chromiumPath)('WebHID transport in Chromium', () => {
  let dir: string;
  let server: Server;
  let browser: Browser;
  let origin: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-webhid-'));
    await build({
      entryPoints: [join(here, 'webhid-page/page.ts')],
      outfile: join(dir, 'page.js'),
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      logLevel: 'warning',
    });
    copyFileSync(join(here, 'webhid-page/index.html'), join(dir, 'index.html'));
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
    server = createServer((req, res) => {
      const name = req.url === '/' ? 'index.html' : (req.url ?? '').replace(/^\/+/, '');
      if (!/^[\w.-]+$/.test(name)) return void res.writeHead(404).end();
      try {
        const body = readFileSync(join(dir, name));
        res.writeHead(200, { 'content-type': types[extname(name)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("reads a keyboard's 0x12 block through WebHIDDevice", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const result = await page.evaluate(() =>
      (
        window as unknown as { qivTest: { readDeviceInfo(): Promise<Record<string, unknown>> } }
      ).qivTest.readDeviceInfo(),
    );
    expect(errors).toEqual([]);
    expect(result).toMatchObject({
      transport: 'WebHIDDevice',
      standIn: true,
      desktop: false,
      productId: 12819,
      granted: 2,
    });
    expect(result.block).toHaveLength(64);
    expect(result.block).toEqual(result.expected);
    expect(result.frames).toEqual([
      [6, 0x12, 0x00, 0x00, 0x38, 0x4a, 0x00, 0x00],
      [6, 0x12, 0x38, 0x00, 0x08, 0x52, 0x00, 0x00],
    ]);
    await page.close();
  });
});
