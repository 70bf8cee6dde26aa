import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { channelOf } from '../../bridge/contract';
import { HOST_CHANNELS } from '../../bridge/host-channels';
import { createBridgeObjects } from '../../bridge/create-bridge-objects';
import { createWebSocketTransport } from '../../bridge/transports/websocket';
import type { AppLogger } from '../log';
import { NodeHostShell } from '../shell/node-host/node-host-shell';
import { npmStartCommand } from '../shell/node-host/start-command';
import { INVISIBLE_NAMES } from '../../../test/support/hostile-names';
import { safeFileName, setupSettingsHandlers } from './settings';

describe('safeFileName', () => {
  it.each([
    ['动画.json', '动画.json'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\pack.exe', 'pack.exe'],
    ['evil\u202Egnp.exe', 'evilgnp.exe'],
    ['\u2066a\u2069\u200E\u200F\u061Cb.json', 'ab.json'],
    ['a\u0000b\u007F\u0085c\nd.json', 'abcd.json'],
    ['zero\u200B\uFEFF\u2060\u3164\u2028\u2029.json', 'zero.json'],
    ['blank\u115F\u1160\uFFA0\u2800\u2061\u2064\u180E\u00AD\u034F.json', 'blank.json'],
    ['\uFFA0\uFFA0', 'fallback.json'],
    ['tag\u{E0041}\uD800.json', 'tag.json'],
    ['\u202E\u200B', 'fallback.json'],
    ['..', 'fallback.json'],
    ...[
      '\u200D\u200D\u200D',
      '\uFE0F\uFE0F',
      '\u17B4\u17B5',
      '\uFFF9\uFFFB',
      '\u200C',
      '\uFE00',
      '\u{E0100}',
      '\u{1BCA0}',
      '\u{1D173}',
      '\u{13430}',
      '\u2065',
    ].flatMap((blank): [string, string][] => [
      [blank, 'fallback.json'],
      // Nothing left before the extension: the fallback, not a file named only ".json".
      [`${blank}.json`, 'fallback.json'],
    ]),
    ['👨\u200D👩\u200D👧.json', '👨\u200D👩\u200D👧.json'],
    [undefined, 'fallback.json'],
  ])('%j → %j', (given, kept) => expect(safeFileName(given, 'fallback.json')).toBe(kept));

  it.each(INVISIBLE_NAMES)('gives the fallback for a name of %s', (_, name) =>
    expect([safeFileName(name, 'fallback.json'), safeFileName(`${name}.json`, 'fallback.json')]).toEqual([
      'fallback.json',
      'fallback.json',
    ]),
  );
  it.each(['nul.json', 'CON', 'com1.matrix', 'lpt3.tar.gz', 'Aux .json', 'x/prn.json'])(
    'never proposes %j, a name Windows reserves',
    (name) => expect(safeFileName(name, 'fallback.json')).toBe('fallback.json'),
  );
});

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** The node host with the settings handlers, a temporary home, and the app's page connected. */
async function hostWithPage(env: Record<string, string> = {}, options = { loginCommand: true }) {
  const home = mkdtempSync(join(tmpdir(), 'qiv-home-'));
  const install = join(home, 'qiv hub');
  const logged: unknown[][] = [];
  const record = (...a: unknown[]) => void logged.push(a);
  const log: AppLogger = { error: record, warn: record, info() {}, debug() {} };
  const shell = new NodeHostShell({
    env: { HOME: home, QIV_HUB_USER_DATA: join(home, 'data'), QIV_HUB_NO_WINDOW: '1', ...env },
    pageDir: home,
    resourcesDir: home,
    log,
    print: () => {},
    exit: () => {},
    loginCommand: options.loginCommand ? npmStartCommand(install, '/usr/bin/node') : undefined,
  });
  setupSettingsHandlers({ shell, log, getWindow: () => undefined, getHidService: () => undefined });
  await shell.whenReady();
  cleanups.push(() => shell.server.close());
  const socket = await connect(shell, shell.server.origin);
  const transport = createWebSocketTransport(socket as unknown as globalThis.WebSocket);
  const { desktopSettings } = createBridgeObjects(transport, { platform: 'linux' });
  return { home, install, shell, logged, transport, desktopSettings };
}

function connect(shell: NodeHostShell, origin: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${shell.server.port}/bridge?token=${shell.server.token}`, {
    origin,
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => {
      cleanups.push(() => ws.terminate());
      resolve(ws);
    });
    ws.once('unexpected-response', (req, res) => {
      req.destroy();
      reject(new Error(`refused ${res.statusCode}`));
    });
  });
}

describe.runIf(process.platform === 'linux')('auto-launch on the node host', () => {
  it('switching on writes the autostart entry that starts this install, switching off removes it', async () => {
    const { home, install, desktopSettings } = await hostWithPage();
    const entry = join(home, '.config', 'autostart', 'qiv-hub.desktop');
    expect(await desktopSettings.getAutoLaunch()).toBe(false);

    expect(await desktopSettings.setAutoLaunch(true)).toEqual({ success: true });
    const text = readFileSync(entry, 'utf8');
    expect(text).toContain(`\nExec="/usr/bin/node" "${install}/scripts/start.mjs"\n`);
    expect(text).toContain(`\nPath=${install}\n`);
    expect(await desktopSettings.getAutoLaunch()).toBe(true);
    // Switching on again leaves one entry, not a second.
    await desktopSettings.setAutoLaunch(true);
    expect(readFileSync(entry, 'utf8')).toBe(text);

    await desktopSettings.setAutoLaunch(false);
    expect(existsSync(entry)).toBe(false);
    expect(await desktopSettings.getAutoLaunch()).toBe(false);
    // Off when already off is no failure.
    expect(await desktopSettings.setAutoLaunch(false)).toEqual({ success: true });
  });

  it('follows XDG_CONFIG_HOME, and reads an entry of another install as off', async () => {
    const config = mkdtempSync(join(tmpdir(), 'qiv-config-'));
    const { home, desktopSettings } = await hostWithPage({ XDG_CONFIG_HOME: config });
    await desktopSettings.setAutoLaunch(true);
    const entry = join(config, 'autostart', 'qiv-hub.desktop');
    expect(existsSync(entry)).toBe(true);
    expect(existsSync(join(home, '.config', 'autostart'))).toBe(false);

    writeFileSync(entry, readFileSync(entry, 'utf8').replace('qiv hub', 'moved away'));
    expect(await desktopSettings.getAutoLaunch()).toBe(false);
  });

  it('takes only true or false, and only from the app page', async () => {
    const { home, shell, transport } = await hostWithPage();
    const channel = channelOf('desktopSettings', 'setAutoLaunch');
    for (const bad of ['true', 1, null, undefined, { enabled: true }])
      await expect(transport.invoke(channel, bad)).rejects.toThrow(
        'desktopSettings.setAutoLaunch: argument enabled must be true or false',
      );
    await expect(connect(shell, 'http://evil.example')).rejects.toThrow('refused');
    expect(existsSync(join(home, '.config', 'autostart'))).toBe(false);
  });

  it('fails a change it cannot make, and answers off when the entry cannot be read', async () => {
    const { home, desktopSettings, logged } = await hostWithPage();
    mkdirSync(join(home, '.config'), { recursive: true });
    writeFileSync(join(home, '.config', 'autostart'), 'a file where the folder belongs');
    await expect(desktopSettings.setAutoLaunch(true)).rejects.toThrow();
    expect(logged.map((l) => l[0])).toEqual(['设置开机自启失败:']);
    expect(await desktopSettings.getAutoLaunch()).toBe(false);
    expect(logged.map((l) => l[0])).toEqual(['设置开机自启失败:', '获取开机自启状态失败:']);
  });

  it('fails the change when this run has no way to start at login', async () => {
    const { desktopSettings } = await hostWithPage({}, { loginCommand: false });
    await expect(desktopSettings.setAutoLaunch(true)).rejects.toThrow('此运行方式不支持开机自启');
    expect(await desktopSettings.getAutoLaunch()).toBe(false);
  });
});

describe('importing a matrix animation file on the node host', () => {
  it('hands the content over and keeps no copy of the file', async () => {
    const { home, shell, transport } = await hostWithPage();
    transport.on(
      HOST_CHANNELS.chooseFile,
      (req: any) =>
        void transport
          .invoke(HOST_CHANNELS.fileChosen, req.id, {
            name: 'anim.json',
            data: new TextEncoder().encode('{"v":1}'),
          })
          .catch(() => {}),
    );
    const { matrixAnimationFile } = createBridgeObjects(transport, { platform: 'linux' });
    const imported: any = await matrixAnimationFile.importFromFile();
    expect(imported).toMatchObject({ success: true, fileName: 'anim.json', content: '{"v":1}' });
    expect(readdirSync(join(home, 'data', 'chosen-files'))).toEqual([]);
    // A copy that a killed run left is gone with the next start.
    const left = join(home, 'data', 'chosen-files', '3');
    mkdirSync(left, { recursive: true });
    writeFileSync(join(left, 'old.json'), '{}');
    await shell.requestSingleInstanceLock();
    cleanups.push(() => shell.quit());
    expect(existsSync(join(home, 'data', 'chosen-files'))).toBe(false);
  });
});
