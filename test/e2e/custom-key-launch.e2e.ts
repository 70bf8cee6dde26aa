// A custom key pressed on an emulated keyboard, through the whole node host and the page, ends
// in one start of the system opener. The host runs in this process so that its opener records.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { EmulatedDevices } from '../../src/main/emulated-devices';
import { startNodeHost } from '../../src/main/node-host-main';
import type { NodeHostShell } from '../../src/main/shell/node-host/node-host-shell';
import { createEmulatedDevice } from '../../src/emulator/foreign-mouse';
import { chromiumPath } from './chromium';
import { storeCustomKeys } from './custom-keys';
import { emulatorControl, waitFor } from './host-process';

const KEYBOARD = 12753;
const SLOT = 7;
const KEY = 12;
const VOLUME_KEY = 15;
const TARGET = 'https://example.com/qiv?from=key';

interface Launch {
  command: string;
  args: string[];
  at: number;
}

interface ListedDevice {
  paths: Record<string, string>;
  open: Record<string, number>;
}

interface Rig {
  shell: NodeHostShell;
  emulated: EmulatedDevices;
  address: string;
  launches: Launch[];
  /** The host's log lines. */
  output: string[];
  browser: Browser;
  page: Page;
  pageErrors: string[];
  stop(): Promise<void>;
}

/** The whole host over `emulated`, with a recording opener, and a page on it in Chromium. */
async function startRig(emulated: EmulatedDevices, label: string): Promise<Rig> {
  const launches: Launch[] = [];
  const output: string[] = [];
  let address = '';
  let exited!: () => void;
  const exit = new Promise<void>((r) => (exited = r));
  const { shell } = await startNodeHost({
    root: resolve(import.meta.dirname, '..', '..'),
    env: {
      ...process.env,
      QIV_HUB_USER_DATA: mkdtempSync(join(tmpdir(), `qiv-e2e-${label}-`)),
      QIV_HUB_NO_WINDOW: '1',
      QIV_HUB_CLOUD_STAND_IN: '1',
    },
    emulated,
    consoleWrite: (level, text) => output.push(`[${level}] ${text}`),
    print: (line) => (address = /QIV-HUB listening on (\S+)/.exec(line)?.[1] ?? address),
    exit: () => exited(),
    opener: async (command, args) => void launches.push({ command, args, at: Date.now() }),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(address);
  // Keyboards are connected on the driver pages.
  await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  return {
    shell,
    emulated,
    address,
    launches,
    output,
    browser,
    page,
    pageErrors,
    async stop() {
      await browser.close();
      shell.quit();
      await exit;
    },
  };
}

const devices = (rig: Rig): Promise<ListedDevice[]> => emulatorControl(rig.address, 'list');
const press = (rig: Rig, key: number, index = 0) =>
  emulatorControl(rig.address, 'press', { productId: KEYBOARD, index, key });
const bind = (rig: Rig, index: number, key: number, triplet: number[]) =>
  rig.emulated.bus.devices[index].block('keyLayer').set(triplet, key);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const debounced = (rig: Rig) => rig.output.join('\n').split('[customKey] report debounced').length - 1;

describe.skipIf(!chromiumPath)('custom key launches in the node host', () => {
  let rig: Rig | undefined;
  afterEach(async () => {
    await rig?.stop();
    rig = undefined;
  });

  it('launches once per press, drops a repeat within the debounce, and ignores other consumer keys', async () => {
    const emulated = new EmulatedDevices([KEYBOARD]);
    rig = await startRig(emulated, 'custom-key');
    await storeCustomKeys(rig.page, KEYBOARD, [{ slot: SLOT, name: '示例', type: 'url', target: TARGET }]);
    bind(rig, 0, KEY, [0x20, SLOT, 0x20]);
    bind(rig, 0, VOLUME_KEY, [0x20, 0xe9, 0x00]);
    await waitFor(
      async () => (await devices(rig!))[0].open.consumer === 1,
      'the consumer collection to open',
    );

    await press(rig, KEY);
    await waitFor(() => rig!.launches.length === 1, 'the first launch');
    expect(rig.launches[0]).toMatchObject({ command: 'xdg-open', args: [TARGET] });

    // Press, release and press again at once: still the same launch. The presses leave the
    // keyboard in one go, so that they land within the debounce however slow the way here is.
    const keyboard = rig.emulated.bus.devices[0];
    await sleep(Math.max(0, rig.launches[0].at + 300 - Date.now()));
    for (let i = 0; i < 3; i++) keyboard.pressKey(KEY);
    await waitFor(() => rig!.launches.length === 2, 'the second launch');
    await waitFor(() => debounced(rig!) === 2, 'both repeats to be debounced');
    expect(rig.launches).toHaveLength(2);

    // Another consumer key launches nothing: the press behind it is the next launch.
    await sleep(Math.max(0, rig.launches[1].at + 300 - Date.now()));
    keyboard.pressKey(VOLUME_KEY);
    keyboard.pressKey(KEY);
    await waitFor(() => rig!.launches.length === 3, 'the third launch');
    expect(rig.launches.map((l) => l.args)).toEqual([[TARGET], [TARGET], [TARGET]]);
    expect(debounced(rig)).toBe(2);
    expect(rig.pageErrors).toEqual([]);
  });

  it('with two keyboards of one model on Windows-style paths opens only the active one’s consumer collection', async () => {
    const emulated = new EmulatedDevices([]);
    for (let i = 0; i < 2; i++)
      emulated.bus.add(createEmulatedDevice(KEYBOARD, { paceMs: 1 }), { windowsPaths: true });
    rig = await startRig(emulated, 'custom-key-win');
    await storeCustomKeys(rig.page, KEYBOARD, [{ slot: SLOT, name: '示例', type: 'url', target: TARGET }]);
    for (const index of [0, 1]) bind(rig, index, KEY, [0x20, SLOT, 0x20]);

    const active =
      (await waitFor(async () => {
        const listed = await devices(rig!);
        const index = listed.findIndex((d) => d.open.command === 1);
        return index >= 0 && listed[index].open.consumer === 1 ? index + 1 : 0;
      }, 'the active keyboard’s consumer collection to open')) - 1;
    const other = 1 - active;
    const listed = await devices(rig);
    expect(listed[active].paths.consumer).toMatch(/^\\\\\?\\hid#vid_[0-9a-f]{4}&pid_31d1&mi_02&col03#/);
    expect(listed[other].open.consumer ?? 0).toBe(0);

    await press(rig, KEY, other);
    await sleep(400);
    expect(rig.launches).toEqual([]);
    await press(rig, KEY, active);
    await waitFor(() => rig!.launches.length === 1, 'the active keyboard’s launch');
    expect(rig.pageErrors).toEqual([]);
  });
});
