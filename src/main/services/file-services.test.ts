import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeRouter, createBridgeObjects, createMemoryBridge } from '../../bridge';
import type { MainContext } from '../context';
import type { AppLogger } from '../log';
import {
  ChosenFileTooLargeError,
  type DesktopShell,
  type DownloadEndState,
  type OpenDialogOptions,
  type SaveDialogOptions,
  type ShellWindow,
} from '../shell/desktop-shell';
import { fetchToFile } from '../shell/pack-download';
import { setupSettingsHandlers } from './settings';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

type SaveAnswer = string | 'cancel' | ((options: SaveDialogOptions) => string | 'cancel');

/** A shell of scripted dialogs over a temporary folder; every call is recorded. */
function fakeShell(dir: string, resources = join(dir, 'resources')) {
  const router = new BridgeRouter({ error() {} });
  const calls = {
    saves: [] as { window: ShellWindow | undefined; options: SaveDialogOptions }[],
    opens: [] as OpenDialogOptions[],
    shown: [] as string[],
    downloads: [] as { url: string; path: string }[],
    clipboard: [] as string[],
  };
  const script = {
    save: [] as SaveAnswer[],
    open: [] as (string | 'cancel' | Error)[],
    downloadState: undefined as DownloadEndState | undefined,
    downloadError: undefined as Error | undefined,
    clipboardFails: false,
    loginItem: false as boolean | Error,
  };
  const shell = {
    platform: 'linux',
    router,
    getPath: (name: string) => (name === 'resources' ? resources : join(dir, name)),
    async showSaveDialog(window: ShellWindow | undefined, options: SaveDialogOptions) {
      calls.saves.push({ window, options });
      const next = script.save.shift() ?? 'cancel';
      const answer = typeof next === 'function' ? next(options) : next;
      return answer === 'cancel' ? { canceled: true } : { canceled: false, filePath: answer };
    },
    async showOpenDialog(_window: ShellWindow | undefined, options: OpenDialogOptions) {
      calls.opens.push(options);
      const next = script.open.shift() ?? 'cancel';
      if (next instanceof Error) throw next;
      return next === 'cancel' ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [next] };
    },
    releaseOpenedFile() {},
    writeClipboardText(text: string) {
      if (script.clipboardFails) throw new Error('clipboard busy');
      calls.clipboard.push(text);
    },
    showItemInFolder: (path: string) => void calls.shown.push(path),
    async downloadTo(_window: ShellWindow, url: string, path: string) {
      calls.downloads.push({ url, path });
      if (script.downloadError) throw script.downloadError;
      return script.downloadState ?? fetchToFile(url, path, { warn() {} }, { loopbackHttp: true });
    },
    async getLoginItem() {
      if (script.loginItem instanceof Error) throw script.loginItem;
      return script.loginItem;
    },
    async setLoginItem(on: boolean) {
      if (script.loginItem instanceof Error) throw script.loginItem;
      script.loginItem = on;
    },
  };
  return { shell, calls, script };
}

function setup(options: { window?: boolean; packOrigins?: string[]; resources?: string } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-files-'));
  const { shell, calls, script } = fakeShell(dir, options.resources);
  const logged: unknown[][] = [];
  const record = (...a: unknown[]) => void logged.push(a);
  const log: AppLogger = { error: record, warn: record, info() {}, debug() {} };
  const window = { isDestroyed: () => false } as ShellWindow;
  const ctx: MainContext = {
    shell: shell as unknown as DesktopShell,
    log,
    getWindow: () => (options.window === false ? undefined : window),
    getHidService: () => undefined,
  };
  setupSettingsHandlers(ctx, { extraPackOrigins: () => options.packOrigins ?? [] });
  const { transport } = createMemoryBridge(shell.router);
  const objects = createBridgeObjects(transport, { platform: 'linux' });
  return { dir, calls, script, logged, window, transport, ...objects };
}

const errorsLogged = (logged: unknown[][]) => logged.map((l) => l[0]);

describe('matrix animation files', () => {
  it('imports a file of exactly 32 MiB and refuses one byte more, unread', async () => {
    const { dir, script, matrixAnimationFile, calls } = setup();
    const exact = join(dir, 'exact.json');
    writeFileSync(exact, Buffer.alloc(33_554_432, 0x20));
    const over = join(dir, 'over.json');
    writeFileSync(over, Buffer.alloc(33_554_433, 0x20));
    script.open.push(exact, over);
    const read: any = await matrixAnimationFile.importFromFile();
    expect(read).toMatchObject({ success: true, canceled: false, filePath: exact, fileName: 'exact.json' });
    expect(read.content).toHaveLength(33_554_432);
    expect(calls.opens[0]).toEqual({
      title: '导入矩阵动画',
      filters: [{ name: 'QIV-HUB 矩阵动画', extensions: ['json'] }],
    });
    expect(await matrixAnimationFile.importFromFile()).toEqual({
      success: false,
      canceled: false,
      error: '文件大小 32.0 MB，超出矩阵动画文件上限 32 MB',
    });
    // The node host's chooser names a file it could not carry.
    script.open.push(new ChosenFileTooLargeError(50 * 1_048_576));
    expect(await matrixAnimationFile.importFromFile()).toMatchObject({
      error: '文件大小 50.0 MB，超出矩阵动画文件上限 32 MB',
    });
  });

  it('a missing file and a closed dialog', async () => {
    const { dir, script, matrixAnimationFile, logged } = setup();
    script.open.push(join(dir, 'gone.json'));
    expect(await matrixAnimationFile.importFromFile()).toMatchObject({ success: false, canceled: false });
    expect(errorsLogged(logged)).toEqual(['读取矩阵动画文件失败:']);
    expect(await matrixAnimationFile.importFromFile()).toEqual({ success: false, canceled: true });
  });

  it('exports under the default title and name, shows the file, and keeps the old file when a write fails', async () => {
    const { dir, script, calls, matrixAnimationFile, logged } = setup();
    const target = join(dir, 'a.json');
    script.save.push(target);
    expect(await matrixAnimationFile.exportToFile({ content: '{"名":1}' })).toEqual({
      success: true,
      canceled: false,
      filePath: target,
    });
    expect(calls.saves[0]).toEqual({
      window: undefined,
      options: {
        title: '导出矩阵动画',
        defaultPath: 'matrix-animation.json',
        filters: [{ name: 'QIV-HUB 矩阵动画', extensions: ['json'] }],
      },
    });
    expect(readFileSync(target, 'utf8')).toBe('{"名":1}');
    expect(calls.shown).toEqual([target]);

    // A target that cannot be replaced (a folder of that name): the answer says why, what was there
    // stays as it was, and no temporary file is left beside it.
    const taken = join(dir, 'taken.json');
    mkdirSync(taken);
    writeFileSync(join(taken, 'inside'), 'old');
    script.save.push(taken);
    const failed: any = await matrixAnimationFile.exportToFile({ content: 'new', title: '导出全部' });
    expect(failed).toMatchObject({ success: false, canceled: false });
    expect(failed.error).toBeTruthy();
    expect(errorsLogged(logged)).toEqual(['导出矩阵动画失败:']);
    expect(readFileSync(join(taken, 'inside'), 'utf8')).toBe('old');
    expect(readdirSync(dir).sort()).toEqual(['a.json', 'taken.json']);
    expect(calls.saves[1]!.options.title).toBe('导出全部');
  });

  it.each([
    ['../x.json', 'x.json'],
    ['..\\..\\x.json', 'x.json'],
    ['a\u0000b\u001f.json', 'ab.json'],
    ['..', 'matrix-animation.json'],
    ['   ', 'matrix-animation.json'],
  ])('proposes %j as %j', async (given, proposed) => {
    const { calls, matrixAnimationFile } = setup();
    await matrixAnimationFile.exportToFile({ content: '{}', defaultFileName: given });
    expect(calls.saves[0]!.options.defaultPath).toBe(proposed);
  });
});

describe('the AI context, the clipboard and the guide', () => {
  it('saves the context as Markdown, and a closed dialog answers canceled', async () => {
    const { dir, script, calls, matrixAi } = setup();
    const target = join(dir, 'ctx.md');
    script.save.push(target, 'cancel');
    expect(await matrixAi.savePrompt('# 上下文')).toEqual({
      success: true,
      canceled: false,
      filePath: target,
    });
    expect(calls.saves[0]!.options).toEqual({
      title: '保存矩阵动画 AI 上下文',
      defaultPath: 'matrix-ai-context.md',
      filters: [{ name: 'Markdown', extensions: ['md'] }],
    });
    expect(readFileSync(target, 'utf8')).toBe('# 上下文');
    expect(calls.shown).toEqual([target]);
    expect(await matrixAi.savePrompt('x')).toEqual({ success: false, canceled: true });
  });

  it('a failing context write rejects the call; a refusing clipboard answers false', async () => {
    const { dir, script, matrixAi } = setup();
    script.save.push(join(dir, 'missing-folder', 'ctx.md'));
    await expect(matrixAi.savePrompt('x')).rejects.toThrow();
    expect(await matrixAi.copyPrompt('提示')).toEqual({ success: true });
    script.clipboardFails = true;
    expect(await matrixAi.copyPrompt('提示')).toEqual({ success: false });
  });

  it('copies the guide that ships; a closed dialog answers success false alone, a missing guide its error', async () => {
    const { dir, script, calls, transport, logged } = setup();
    const invokeGuide = () => transport.invoke('docs:open-canvas2d-guide');
    expect(await invokeGuide()).toEqual({ success: false });
    expect(calls.saves[0]!.options.title).toBe('保存 AI 预设生成指南');

    script.save.push(join(dir, 'guide.md'));
    const missing: any = await invokeGuide();
    expect(missing.success).toBe(false);
    expect(missing.error).toMatch(/ENOENT/);
    expect(errorsLogged(logged)).toEqual(['保存 AI 预设生成指南失败:']);

    mkdirSync(join(dir, 'resources', 'docs'), { recursive: true });
    writeFileSync(join(dir, 'resources', 'docs', 'AI_CANVAS2D_PRESET_GUIDE.md'), '# guide');
    script.save.push(join(dir, 'guide.md'));
    expect(await invokeGuide()).toEqual({ success: true });
    expect(readFileSync(join(dir, 'guide.md'), 'utf8')).toBe('# guide');
    expect(calls.shown).toEqual([join(dir, 'guide.md')]);
  });
});

describe('the preset guide that ships', () => {
  it('is what lands at the chosen path', async () => {
    // The node host and the unpackaged desktop app read the resources folder at the root.
    const resources = join(import.meta.dirname, '..', '..', '..', 'resources');
    const { dir, script, calls, transport } = setup({ resources });
    script.save.push(join(dir, 'chosen.md'));
    expect(await transport.invoke('docs:open-canvas2d-guide')).toEqual({ success: true });
    expect(calls.saves[0]!.options).toEqual({
      title: '保存 AI 预设生成指南',
      defaultPath: 'AI_CANVAS2D_PRESET_GUIDE.md',
      filters: [{ name: 'Markdown', extensions: ['md'] }],
    });
    const shipped = readFileSync(join(resources, 'docs', 'AI_CANVAS2D_PRESET_GUIDE.md'));
    expect(shipped.toString('utf8')).toContain('版本：v1.0.1');
    expect(readFileSync(join(dir, 'chosen.md')).equals(shipped)).toBe(true);
  });
});

describe('auto-launch', () => {
  it('a failing read answers false, a failing set rejects; both are logged', async () => {
    const { script, desktopSettings, logged } = setup();
    expect(await desktopSettings.setAutoLaunch(true)).toEqual({ success: true });
    expect(await desktopSettings.getAutoLaunch()).toBe(true);
    script.loginItem = new Error('denied');
    expect(await desktopSettings.getAutoLaunch()).toBe(false);
    await expect(desktopSettings.setAutoLaunch(false)).rejects.toThrow('denied');
    expect(errorsLogged(logged)).toEqual(['获取开机自启状态失败:', '设置开机自启失败:']);
  });
});

describe('old driver packs', () => {
  let server: Server | undefined;
  const pack = Buffer.from('MZ fake installer');
  async function packServer(): Promise<string> {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/driver/')) res.end(pack);
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    cleanups.push(() => new Promise((r) => server!.close(r)));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('downloads from an admitted origin into the chosen file, shows it, and proposes the decoded last segment', async () => {
    const origin = await packServer();
    const { dir, script, calls, legacyUpgrade, window } = setup({ packOrigins: [origin] });
    const target = join(dir, 'pack.exe');
    script.save.push(target);
    expect(await legacyUpgrade.downloadPack({ url: `  ${origin}/driver/a%20b.exe ` })).toEqual({
      success: true,
      canceled: false,
      filePath: target,
    });
    expect(calls.saves[0]).toEqual({
      window,
      options: {
        title: '保存旧驱动升级包',
        defaultPath: 'a b.exe',
        filters: [{ name: '安装包', extensions: ['exe'] }],
      },
    });
    expect(readFileSync(target)).toEqual(pack);
    expect(calls.shown).toEqual([target]);
  });

  it.each([
    ['https://legacy-packs.qiv-hub.example/driver/', 'upgrade-pack.exe'],
    ['https://legacy-packs.qiv-hub.example/driver/bad%E0%A4', 'upgrade-pack.exe'],
    ['https://legacy-packs.qiv-hub.example/driver/setup', 'setup'],
    [' HTTPS://legacy-packs.qiv-hub.example/driver/x.exe', 'x.exe'],
  ])('%j proposes %j', async (url, proposed) => {
    const { calls, legacyUpgrade } = setup();
    await legacyUpgrade.downloadPack({ url });
    expect(calls.saves[0]!.options.defaultPath).toBe(proposed);
  });

  it.each([
    'ftp://legacy-packs.qiv-hub.example/driver/x.exe',
    '/tmp/x.exe',
    'https://elsewhere.example/driver/x.exe',
    'http://legacy-packs.qiv-hub.example/driver/x.exe',
    'https://user:pw@legacy-packs.qiv-hub.example/driver/x.exe',
    '',
  ])('refuses %j before any dialog', async (url) => {
    const { calls, legacyUpgrade } = setup();
    expect(await legacyUpgrade.downloadPack({ url })).toEqual({
      success: false,
      canceled: false,
      error: '无效的下载地址',
    });
    expect(calls.saves).toEqual([]);
  });

  it('answers each end state, a failed start and a missing window', async () => {
    const url = 'https://legacy-packs.qiv-hub.example/driver/x.exe';
    const { dir, script, legacyUpgrade, logged } = setup();
    script.save.push(join(dir, '1.exe'), join(dir, '2.exe'), join(dir, '3.exe'), 'cancel');
    script.downloadState = 'cancelled';
    expect(await legacyUpgrade.downloadPack({ url, defaultFileName: 'mine.exe' })).toMatchObject({
      error: '已取消下载',
      canceled: false,
    });
    script.downloadState = 'interrupted';
    expect(await legacyUpgrade.downloadPack({ url })).toMatchObject({ error: '下载失败（interrupted）' });
    expect(logged).toEqual([
      ['下载旧驱动升级包失败:', url, join(dir, '1.exe'), 'cancelled'],
      ['下载旧驱动升级包失败:', url, join(dir, '2.exe'), 'interrupted'],
    ]);
    script.downloadError = new Error('no session');
    expect(await legacyUpgrade.downloadPack({ url })).toEqual({
      success: false,
      canceled: false,
      error: 'no session',
    });
    expect(await legacyUpgrade.downloadPack({ url })).toEqual({ success: false, canceled: true });

    const windowless = setup({ window: false });
    expect(await windowless.legacyUpgrade.downloadPack({ url })).toMatchObject({ error: '窗口不可用' });
    expect(windowless.calls.saves).toEqual([]);
  });
});
