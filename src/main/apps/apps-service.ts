// The application channels: the Start Menu's programs, picking a program, its icon, and opening
// an address or a program. Everything the page hands over is checked here first: a launch
// target is a local file that a scan or the file dialog gave, an address is plain http(s).
import { readFileSync } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join, posix } from 'node:path';
import { param, serveChecked, type ArgCheck } from '../../bridge/checked-handlers';
import type { AppEntry } from '../../bridge/types';
import { launchableAddress } from '../../shared/launch-address';
import type { MainContext } from '../context';
import { nameOf, readShortcutEntry, scanStartMenu, tryGetIconDataUrl } from './start-menu';

/** What is not a text arrives as an empty one, which gets the channel's own "invalid" reply. */
const anyText: ArgCheck<string> = (value) => (typeof value === 'string' ? value : '');
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const hasControlCharacters = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * Why a path is not an absolute local path, or nothing when it is one. No network share (it
 * would reach another computer), no address scheme, no relative path.
 */
export function localPathProblem(path: string, platform: string): string | undefined {
  if (hasControlCharacters(path)) return 'control characters';
  if (/^[\\/]{2}/.test(path)) return 'network or device path';
  if (/^[a-z][a-z0-9+.-]+:/i.test(path)) return 'address scheme';
  const absolute = platform === 'win32' ? /^[a-z]:[\\/]/i.test(path) : posix.isAbsolute(path);
  return absolute ? undefined : 'relative path';
}

async function isRegularFile(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? undefined : 'not a regular file';
  } catch (e) {
    return message(e);
  }
}

/** Targets that a scan or the file dialog gave, kept in the user-data folder across runs. */
export class KnownLaunchTargets {
  private readonly targets = new Set<string>();
  constructor(
    private readonly file: string,
    private readonly platform: string,
  ) {
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8'));
      if (Array.isArray(saved)) for (const p of saved) if (typeof p === 'string') this.targets.add(p);
    } catch {}
  }
  private key(path: string) {
    return this.platform === 'win32' ? path.toLowerCase() : path;
  }
  has(path: string): boolean {
    return this.targets.has(this.key(path));
  }
  async add(paths: string[]): Promise<void> {
    const before = this.targets.size;
    for (const p of paths) this.targets.add(this.key(p));
    if (this.targets.size === before) return;
    await mkdir(dirname(this.file), { recursive: true });
    await writeFile(this.file, JSON.stringify([...this.targets]));
  }
}

export function setupAppsHandlers(
  ctx: MainContext,
  env: Record<string, string | undefined> = process.env,
): () => void {
  const { shell, log } = ctx;
  const known = new KnownLaunchTargets(
    join(shell.getPath('userData'), 'launch-targets.json'),
    shell.platform,
  );
  const remember = (entries: AppEntry[]) =>
    known
      .add(entries.flatMap((e) => [e.targetPath, e.shortcutPath]))
      .catch((e) => log.warn('[apps-service] launch targets not saved', e));
  const checkedFile = async (path: string): Promise<{ path: string } | { error: string }> => {
    if (path === '') return { error: 'invalid path' };
    const problem = localPathProblem(path, shell.platform);
    if (problem) {
      log.warn('[apps-service] path refused:', problem);
      return { error: 'invalid path' };
    }
    const notFile = await isRegularFile(path);
    return notFile ? { error: notFile } : { path };
  };
  /** A target the user never picked is opened only after they agree to this very path. */
  const confirmLaunch = async (path: string): Promise<boolean> => {
    if (known.has(path)) return true;
    const { response } = await shell.showMessageBox(ctx.getWindow(), {
      type: 'question',
      title: '打开程序',
      message: '是否打开此程序？',
      detail: path,
      buttons: ['打开', '取消'],
      defaultId: 1,
      cancelId: 1,
    });
    if (response !== 0) return false;
    await remember([{ id: path, name: nameOf(path), shortcutPath: path, targetPath: path }]);
    return true;
  };

  return serveChecked(router(ctx), 'desktopApps', {
    scanStartMenu: {
      args: [],
      run: async () => {
        try {
          const items = await scanStartMenu(shell, env, log);
          await remember(items);
          return { success: true, items };
        } catch (e) {
          log.error('[apps-service] scan-start-menu failed:', e);
          return { success: false, error: message(e), items: [] };
        }
      },
    },
    pickFile: {
      args: [],
      run: async () => {
        const windows = shell.platform === 'win32';
        const result = await shell.showOpenDialog(ctx.getWindow(), {
          title: '选择应用',
          filters: windows
            ? [
                { name: '应用 / 快捷方式', extensions: ['exe', 'lnk', 'bat', 'cmd'] },
                { name: '所有文件', extensions: ['*'] },
              ]
            : [{ name: '所有文件', extensions: ['*'] }],
        });
        const file = result.filePaths[0];
        if (result.canceled || !file) return { success: false, canceled: true, entry: null };
        let targetPath = file;
        if (windows && extname(file).toLowerCase() === '.lnk') {
          const link = await readShortcutEntry(shell, { ...log, warn: () => {} }, file);
          if (link && link.targetPath !== file) targetPath = link.targetPath;
        }
        const entry: AppEntry = { id: file, name: nameOf(file), shortcutPath: file, targetPath };
        const icon = await tryGetIconDataUrl(shell, log, file);
        if (icon) entry.icon = icon;
        await remember([entry]);
        return { success: true, canceled: false, entry };
      },
    },
    getIcon: {
      args: [param('filePath', anyText)],
      run: async (filePath) => {
        const checked = await checkedFile(filePath);
        if ('error' in checked) return { success: false, icon: null };
        return { success: true, icon: (await tryGetIconDataUrl(shell, log, checked.path)) ?? null };
      },
    },
    launchUrl: {
      args: [param('url', anyText)],
      run: async (url) => {
        const address = launchableAddress(url);
        if (!address) return { success: false, error: 'invalid url' };
        try {
          await shell.openExternal(address);
          return { success: true };
        } catch (e) {
          log.error('[apps-service] launch-url failed:', e);
          return { success: false, error: message(e) };
        }
      },
    },
    launchPath: {
      args: [param('target', anyText)],
      run: async (target) => {
        try {
          const checked = await checkedFile(target);
          if ('error' in checked) return { success: false, error: checked.error };
          if (!(await confirmLaunch(checked.path))) return { success: false, error: 'launch declined' };
          const failure = await shell.openPath(checked.path);
          return failure ? { success: false, error: failure } : { success: true };
        } catch (e) {
          log.error('[apps-service] launch-path failed:', e);
          return { success: false, error: message(e) };
        }
      },
    },
  });
}

const router = (ctx: MainContext) => ctx.shell.router;
