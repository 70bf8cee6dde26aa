import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeRouter } from '../../bridge/router';
import type { MainContext } from '../context';
import { setupAppsHandlers } from './apps-service';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'apps-'));
  dirs.push(d);
  return d;
}

/** A shortcut here is a JSON file with its target and icon location. */
function lnk(path: string, target: string, icon?: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, JSON.stringify({ target, icon }));
}

function rig(platform: string, env: Record<string, string | undefined> = {}, answer = 1) {
  const router = new BridgeRouter();
  const calls: string[] = [];
  const logged: string[] = [];
  const log = {
    info() {},
    warn() {},
    debug() {},
    error: (...a: unknown[]) => logged.push(a.map(String).join(' ')),
  };
  const userData = tempDir();
  let picked: string[] = [];
  const shell = {
    router,
    platform,
    getPath: () => userData,
    readShortcutLink: async (path: string) =>
      JSON.parse((await import('node:fs')).readFileSync(path, 'utf8')),
    getFileThumbnail: async (path: string) => `data:image/png;base64,${Buffer.from(path).toString('base64')}`,
    getFileIcon: async () => undefined,
    openExternal: async (url: string) => void calls.push(`url ${url}`),
    openPath: async (path: string) => (calls.push(`path ${path}`), ''),
    showOpenDialog: async () => ({ canceled: picked.length === 0, filePaths: picked }),
    showMessageBox: async (_w: unknown, o: { detail?: string }) => (
      calls.push(`ask ${o.detail}`),
      { response: answer }
    ),
  };
  setupAppsHandlers({ shell, log, getWindow: () => undefined } as unknown as MainContext, env);
  const invoke = (channel: string, ...args: unknown[]) => router.invoke(channel, args) as Promise<any>;
  return { invoke, calls, logged, pick: (files: string[]) => (picked = files) };
}

const programs = (root: string) => join(root, 'Microsoft', 'Windows', 'Start Menu', 'Programs');

describe('apps:scan-start-menu', () => {
  it('walks both menus six levels deep, skips help and uninstallers, keeps the user’s entry of a name, sorts in zh-CN', async () => {
    const user = tempDir();
    const all = tempDir();
    const deep = (n: number) => Array.from({ length: n }, (_, i) => `d${i}`);
    lnk(join(programs(user), ...deep(6), 'Six.lnk'), 'C:\\six.exe');
    lnk(join(programs(user), ...deep(7), 'Seven.lnk'), 'C:\\seven.exe');
    lnk(join(programs(user), 'Tool Helper.lnk'), 'C:\\helper.exe');
    lnk(join(programs(user), 'UNINSTALL Tool.LNK'), 'C:\\u.exe');
    lnk(join(programs(user), 'Editor.lnk'), 'C:\\user\\editor.exe', 'C:\\icons\\editor.ico');
    lnk(join(programs(all), 'editor.lnk'), 'C:\\all\\editor.exe');
    lnk(join(programs(all), '浏览器.lnk'), '   ');
    writeFileSync(join(programs(all), 'notes.txt'), '');
    const { invoke } = rig('win32', { APPDATA: user, PROGRAMDATA: all });
    const reply = await invoke('apps:scan-start-menu');
    expect(reply.success).toBe(true);
    expect(reply.items.map((i: { name: string }) => i.name)).toEqual(['浏览器', 'Editor', 'Six']);
    const [browser, editor] = reply.items;
    expect(editor.targetPath).toBe('C:\\user\\editor.exe');
    expect(Buffer.from(editor.icon.split(',')[1], 'base64').toString()).toBe('C:\\icons\\editor.ico');
    expect(browser.targetPath).toBe(browser.shortcutPath); // a shortcut without a target
  });

  it('lists nothing, successfully, off Windows or without the menu variables', async () => {
    const user = tempDir();
    lnk(join(programs(user), 'App.lnk'), 'C:\\app.exe');
    expect(await rig('linux', { APPDATA: user }).invoke('apps:scan-start-menu')).toEqual({
      success: true,
      items: [],
    });
    expect(await rig('win32', {}).invoke('apps:scan-start-menu')).toEqual({ success: true, items: [] });
  });
});

describe('apps:launch-url', () => {
  const sized = (length: number) => `https://example.com/${'a'.repeat(length - 'https://example.com/'.length)}`;
  it.each([
    ['2048 characters', true, sized(2048)],
    ['2049 characters', false, sized(2049)],
    ['2048 characters given, more once "https://" is added', false, sized(2056).slice('https://'.length)],
    ['1000 characters given, 6000 once encoded', false, `https://example.com/${'é'.repeat(1000)}`],
    ['2,000,000 characters', false, 'x'.repeat(2_000_000)],
  ])('an address of %s opens: %s', async (_, opens, given) => {
    const r = rig('linux');
    expect(await r.invoke('apps:launch-url', given)).toEqual(opens ? { success: true } : { success: false, error: 'invalid url' });
    expect(r.calls).toEqual(opens ? [`url ${given}`] : []);
  });

  it.each([
    ['example.com/x', 'https://example.com/x'],
    ['HTTP://example.com', 'http://example.com/'],
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    // The opener gets the address as parsed, never the raw text that a handler may read otherwise.
    ['https://example.com/a b?q="x"', 'https://example.com/a%20b?q=%22x%22'],
    ['https://EXAMPLE.com\\..\\x', 'https://example.com/x'],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080/a'],
    ['https://[::1]/', 'https://[::1]/'],
    ['http://localhost:3000', 'http://localhost:3000/'],
    ['https://例子.测试/页', 'https://xn--fsqu00a.xn--0zwm56d/%E9%A1%B5'],
    ['http://nas:5000/', 'http://nas:5000/'],
  ])('opens %s as %s', async (given, opened) => {
    const r = rig('linux');
    expect(await r.invoke('apps:launch-url', given)).toEqual({ success: true });
    expect(r.calls).toEqual([`url ${opened}`]);
  });

  it.each([
    '',
    42,
    'https://user:pw@example.com',
    'https://exa\nmple.com',
    'https://',
    'https://exa mple.com:x',
    // No real host name.
    'a',
    '../../../../tmp/x',
    'https://../x',
    'localhost',
    'https://-x-.com',
    'https://a.-.com',
    'https://.example.com',
  ])('refuses %j', async (given) => {
    const r = rig('linux');
    expect(await r.invoke('apps:launch-url', given)).toEqual({ success: false, error: 'invalid url' });
    expect(r.calls).toEqual([]);
  });
});

describe('apps:launch-path and apps:get-icon', () => {
  it.each([
    '',
    '\\\\server\\share\\app.exe',
    '\\\\?\\UNC\\server\\share\\app.exe',
    '//server/share/app',
    'file:///usr/bin/true',
    'bin/true',
  ])('refuses %j without asking or opening', async (given) => {
    const r = rig('linux');
    expect(await r.invoke('apps:launch-path', given)).toEqual({ success: false, error: 'invalid path' });
    expect(await r.invoke('apps:get-icon', given)).toEqual({ success: false, icon: null });
    expect(r.calls).toEqual([]);
  });

  it('gives the system’s message for a missing file and refuses a folder', async () => {
    const r = rig('linux');
    const dir = tempDir();
    expect(await r.invoke('apps:launch-path', join(dir, 'gone'))).toMatchObject({
      success: false,
      error: expect.stringContaining('ENOENT'),
    });
    expect(await r.invoke('apps:launch-path', dir)).toEqual({ success: false, error: 'not a regular file' });
  });

  it('opens a picked file at once; any other file only after the user agrees, and then without asking again', async () => {
    const dir = tempDir();
    const picked = join(dir, 'Picked.SH');
    const other = join(dir, 'other');
    writeFileSync(picked, '');
    writeFileSync(other, '');
    const declined = rig('linux');
    expect(await declined.invoke('apps:launch-path', other)).toEqual({
      success: false,
      error: 'launch declined',
    });
    expect(declined.calls).toEqual([`ask ${other}`]);

    const r = rig('linux', {}, 0);
    r.pick([picked]);
    const reply = await r.invoke('apps:pick-file');
    expect(reply.entry).toMatchObject({
      id: picked,
      name: 'Picked',
      shortcutPath: picked,
      targetPath: picked,
    });
    expect(await r.invoke('apps:launch-path', picked)).toEqual({ success: true });
    expect(await r.invoke('apps:launch-path', other)).toEqual({ success: true });
    expect(await r.invoke('apps:launch-path', other)).toEqual({ success: true });
    expect(r.calls).toEqual([`path ${picked}`, `ask ${other}`, `path ${other}`, `path ${other}`]);
  });

  it('a picked Windows shortcut gives its target and its own icon; a cancelled dialog the cancel reply', async () => {
    const dir = tempDir();
    const shortcut = join(dir, 'Game.lnk');
    lnk(shortcut, 'C:\\Games\\game.exe');
    const r = rig('win32');
    expect(await r.invoke('apps:pick-file')).toEqual({ success: false, canceled: true, entry: null });
    r.pick([shortcut]);
    const { entry } = await r.invoke('apps:pick-file');
    expect(entry).toMatchObject({ name: 'Game', targetPath: 'C:\\Games\\game.exe', shortcutPath: shortcut });
    expect(Buffer.from(entry.icon.split(',')[1], 'base64').toString()).toBe(shortcut);
  });
});
