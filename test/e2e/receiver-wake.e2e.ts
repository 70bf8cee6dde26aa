// A keyboard behind a 2.4G receiver that sleeps while the list is read: its card goes, and comes
// back by itself once the keyboard wakes, on the desktop and in the web build.
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { chromiumPath } from './chromium';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';
import { buildPage, serveStatic } from './web-build';

const RECEIVER = 12324;
const WIRED = 12753;

/** The hub's device cards. */
const cards = (page: Page) => page.getByRole('button', { name: /^进入 .+ 的设备控制$/ }).count();

describe.skipIf(!chromiumPath)('a sleeping 2.4G keyboard on the desktop hub', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-wake-')), {
      QIV_EMULATED_DEVICES: `${WIRED},${RECEIVER}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('asleep when its receiver is plugged in: no card; awake: the card is back with no user action', async () => {
    await waitFor(async () => (await cards(page)) === 2, 'both cards', 20_000);
    const control = (action: string, body: object = {}) => emulatorControl(host.address, action, { productId: RECEIVER, ...body });
    await control('sleep');
    await control('unplug');
    await waitFor(async () => (await cards(page)) === 1, 'the receiver card to go');
    const statusAsked = async () => ((await control('traffic')) as Record<string, number>)[0x55] ?? 0;
    const before = await statusAsked();
    await control('plug');
    // Asked after the plug, found asleep, and asked again: still one card while the keyboard sleeps.
    await waitFor(async () => (await statusAsked()) >= before + 2, 'the receiver to be asked again');
    expect(await cards(page)).toBe(1);
    await control('wake');
    await waitFor(async () => (await cards(page)) === 2, 'the receiver card to come back', 15_000);
  });
});

describe.skipIf(!chromiumPath)('a sleeping 2.4G keyboard on the web hub', () => {
  let dir: string;
  let server: Server;
  let cloud: CloudStandIn;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-wake-web-'));
    server = serveStatic(dir);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    cloud = await startCloudStandIn({ allowedOrigins: [origin] });
    await buildPage('development', dir, { VITE_QIV_CLOUD_API_BASE: cloud.url });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(`${origin}/?emulate=${WIRED},${RECEIVER}&granted=1`);
    await page.waitForSelector('[data-page="HubPage"]');
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const receiver = (action: 'sleep' | 'wake' | 'unplug' | 'plug') =>
    page.evaluate(
      ([id, what]) => {
        const device = window.__qivEmulatedHid!.devices.find((d) => d.productId === id)!;
        device[what]();
      },
      [RECEIVER, action] as const,
    );

  it('replugged while its keyboard sleeps: no card; awake: the card is back with no user action', async () => {
    await waitFor(async () => (await cards(page)) === 2, 'both cards', 20_000);
    const statusAsked = () =>
      page.evaluate(
        (id) => window.__qivEmulatedHid!.devices.find((d) => d.productId === id)!.traffic.commandTotals()[0x55] ?? 0,
        RECEIVER,
      );
    await receiver('sleep');
    await receiver('unplug');
    await waitFor(async () => (await cards(page)) === 1, 'the receiver card to go');
    const before = await statusAsked();
    await receiver('plug');
    // New to the page, it is asked, found asleep and asked again: still one card.
    await waitFor(async () => (await statusAsked()) >= before + 2, 'the receiver to be asked again');
    expect(await cards(page)).toBe(1);
    await receiver('wake');
    await waitFor(async () => (await cards(page)) === 2, 'the receiver card to come back', 15_000);
  });
});
