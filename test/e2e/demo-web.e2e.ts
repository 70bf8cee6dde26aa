// npm run demo:web: the development page with emulated devices and the cloud stand-in, as the
// README tells a newcomer to start it.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName } from './host-process';

describe.skipIf(!chromiumPath)('npm run demo:web', () => {
  let child: ChildProcess;
  let output = '';
  let address: string;
  let browser: Browser;

  beforeAll(async () => {
    child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/demo-web.ts'], {
      env: { ...process.env, QIV_WEB_PORT: '0', QIV_EMULATED_DEVICES: '12819,12945' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`demo:web did not start:\n${output}`)), 30_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /QIV-HUB web page on (\S+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
      child.once('exit', (code) => reject(new Error(`demo:web exited (${code}):\n${output}`)));
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
  });

  it('prints the address with the emulated ids, where the hub lists the keyboard and the mouse', async () => {
    expect(new URL(address).search).toBe('?emulate=12819,12945&granted=1');
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(address);
    for (const id of [12819, 12945]) {
      await page
        .locator(`[data-card-action][aria-label="进入 ${emulatedName(id)} 的设备控制"]`)
        .waitFor({ state: 'attached', timeout: 30_000 });
    }
    await page.close();
  });

  it('starts clean: no warning before its address', () => {
    // The dev server's own notes (its dependency bundling) are not warnings.
    const before = output.slice(0, output.indexOf('QIV-HUB web page on'));
    expect(before.split('\n').filter((line) => line.trim() !== '' && !/\[vite\] \(client\)/.test(line))).toEqual([
      expect.stringMatching(/^\[CloudStandIn\] 云服务替身: /),
    ]);
  });

  it('asks the stand-in, not its own dev server, for the keyboard\'s firmware', async () => {
    const cloud = /云服务替身: (\S+)/.exec(output)![1];
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    const asked: { url: string; status: number }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/device/upgrade')) asked.push({ url: r.url(), status: r.status() });
    });
    await page.goto(address);
    await page.locator(`[data-card-action][aria-label="进入 ${emulatedName(12819)} 的设备控制"]`).click({ timeout: 30_000 });
    await expect.poll(() => asked.length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(asked).toEqual([{ url: `${new URL(cloud).origin}/api/device/upgrade`, status: 200 }]);
    await page.close();
  });
});
