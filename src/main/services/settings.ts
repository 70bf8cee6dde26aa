// Settings and file operations of the page: launch at login, the clipboard, the prompt, guide and
// animation files, and the old driver's upgrade packs.
import { createHash } from 'node:crypto';
import { copyFile, open, readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import {
  arg,
  checkedRequest,
  param,
  serveChecked,
  serveCheckedChannels,
} from '../../bridge/checked-handlers';
import { legacyUpgradePackHosts } from '../../shared/legacy-upgrade-packs';
import { isOverFileLimit } from '../../shared/file-limit';
import { cleanNameText, isWindowsReservedFileName } from '../../shared/name-text';
import type { MainContext } from '../context';
import { ChosenFileTooLargeError, type FileFilter } from '../shell/desktop-shell';
import { setupTokenHandlers } from './token-store';

/** The largest matrix animation file import reads: 32 MiB. */
export const MATRIX_ANIMATION_FILE_MAX_BYTES = 32 * 1024 * 1024;
export const MATRIX_ANIMATION_FILE_FILTERS: FileFilter[] = [
  { name: 'QIV-HUB 矩阵动画', extensions: ['json'] },
];
/** The matrix assistant's context: a long Markdown text, far below this. */
export const MAX_PROMPT_LENGTH = 1024 * 1024;
export const CANVAS2D_GUIDE_FILE_NAME = 'AI_CANVAS2D_PRESET_GUIDE.md';
const MARKDOWN_FILTERS: FileFilter[] = [{ name: 'Markdown', extensions: ['md'] }];
const INSTALLER_FILTERS: FileFilter[] = [{ name: '安装包', extensions: ['exe'] }];
const MAX_TITLE_LENGTH = 256;
/** The longest file name the common file systems take. */
const MAX_FILE_NAME_LENGTH = 255;
const MAX_URL_LENGTH = 4096;
const DEFAULT_PACK_FILE_NAME = 'upgrade-pack.exe';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface SettingsOptions {
  /**
   * Origins besides the packs' own hosts that a pack may come from (a development run's stand-in
   * on loopback); read at each request.
   */
  extraPackOrigins?: () => readonly string[];
}

/**
 * A file name the page proposed, as a bare name: its last segment, without control, direction and
 * invisible characters (a saved "evil\u202Egnp.exe" must not read as something else); a name that
 * is empty, only dots, nothing but an extension or a name Windows reserves gives `fallback`.
 */
export function safeFileName(name: string | undefined, fallback: string): string {
  const segment = (name ?? '').split(/[\\/]/).pop() ?? '';
  const last = cleanNameText(segment.replace(/[\t\n\v\f\r\u0085\u2028\u2029]/g, '')).trim();
  // Nothing left before the extension (".json" of a name that drew nothing) is no name either,
  // and a device name of Windows ("nul.json") writes no file there.
  return last === '' || /^\.+$/.test(last) || /^\.[^.]*$/.test(last) || isWindowsReservedFileName(last)
    ? fallback
    : last;
}

/** The size message of an import that is too large, in MiB with one decimal. */
export function tooLargeMessage(bytes: number): string {
  return `文件大小 ${(bytes / 1_048_576).toFixed(1)} MB，超出矩阵动画文件上限 32 MB`;
}

/** The name a pack is proposed under when the page gives none: its address's last segment, decoded. */
export function packFileName(url: string): string {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    const decoded = decodeURIComponent(segment);
    return safeFileName(decoded, DEFAULT_PACK_FILE_NAME);
  } catch {
    return DEFAULT_PACK_FILE_NAME;
  }
}

/**
 * The address a pack may be fetched from, normalised, or nothing. An installer the user will run
 * comes only over https from the packs' hosts (or an origin the run admits).
 */
export function admittedPackUrl(raw: string, extraOrigins: readonly string[]): string | undefined {
  const text = raw.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.protocol === 'https:' && legacyUpgradePackHosts().has(url.host)) return url.href;
  return extraOrigins.includes(url.origin) ? url.href : undefined;
}

/** Reads at most `limit` + 1 bytes: a file that grew past the limit after its size was read is caught too. */
async function readCapped(path: string, limit: number): Promise<Buffer | undefined> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(limit + 1);
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled > limit ? undefined : buffer.subarray(0, filled);
  } finally {
    await handle.close();
  }
}

async function sha256Of(path: string): Promise<string> {
  return createHash('sha256')
    .update(await readFile(path))
    .digest('hex');
}

export function setupSettingsHandlers(ctx: MainContext, options: SettingsOptions = {}): void {
  const { shell, log } = ctx;
  const { router } = shell;

  serveChecked(router, 'desktopSettings', {
    getAutoLaunch: {
      args: [],
      async run() {
        try {
          return await shell.getLoginItem();
        } catch (e) {
          log.error('获取开机自启状态失败:', e);
          return false;
        }
      },
    },
    // Only a boolean: a truthy text must not switch the login item on.
    setAutoLaunch: {
      args: [param('enabled', arg.boolean)],
      async run(enabled) {
        try {
          await shell.setLoginItem(enabled);
        } catch (e) {
          log.error('设置开机自启失败:', e);
          throw e;
        }
        return { success: true as const };
      },
    },
  });
  setupTokenHandlers(ctx);

  /** The save dialog without an owner window; the chosen path, or nothing when it was closed. */
  const chooseSavePath = async (title: string, defaultPath: string, filters: FileFilter[]) => {
    const result = await shell.showSaveDialog(undefined, { title, defaultPath, filters });
    return result.canceled || !result.filePath ? undefined : result.filePath;
  };
  // Written beside the target and renamed into place: a failed write leaves the old file whole.
  const writeText = (path: string, text: string) => writeFileAtomic(path, text, { encoding: 'utf8' });

  const prompt = param('prompt', arg.text(MAX_PROMPT_LENGTH));
  serveChecked(router, 'matrixAi', {
    savePrompt: {
      args: [prompt],
      async run(text) {
        const filePath = await chooseSavePath(
          '保存矩阵动画 AI 上下文',
          'matrix-ai-context.md',
          MARKDOWN_FILTERS,
        );
        if (!filePath) return { success: false, canceled: true };
        // A failing write fails the request: the caller's call rejects.
        await writeText(filePath, text);
        shell.showItemInFolder(filePath);
        return { success: true, canceled: false, filePath };
      },
    },
    copyPrompt: {
      args: [prompt],
      run: (text) => {
        try {
          shell.writeClipboardText(text);
          return { success: true };
        } catch {
          return { success: false };
        }
      },
    },
  });

  serveChecked(router, 'matrixAnimationFile', {
    exportToFile: {
      args: [
        param(
          'request',
          arg.record({
            title: arg.optional(arg.text(MAX_TITLE_LENGTH)),
            defaultFileName: arg.optional(arg.text(MAX_FILE_NAME_LENGTH)),
            content: arg.text(MATRIX_ANIMATION_FILE_MAX_BYTES),
          }),
        ),
      ],
      async run(request) {
        const title = request.title || '导出矩阵动画';
        const proposed = safeFileName(request.defaultFileName, 'matrix-animation.json');
        const filePath = await chooseSavePath(title, proposed, MATRIX_ANIMATION_FILE_FILTERS);
        if (!filePath) return { success: false, canceled: true };
        try {
          await writeText(filePath, request.content);
        } catch (e) {
          log.error('导出矩阵动画失败:', filePath, e);
          return { success: false, canceled: false, error: message(e) };
        }
        shell.showItemInFolder(filePath);
        return { success: true, canceled: false, filePath };
      },
    },
    importFromFile: {
      args: [],
      async run() {
        let filePath: string | undefined;
        try {
          const result = await shell.showOpenDialog(undefined, {
            title: '导入矩阵动画',
            filters: MATRIX_ANIMATION_FILE_FILTERS,
          });
          filePath = result.filePaths[0];
          if (result.canceled || !filePath) return { success: false, canceled: true };
        } catch (e) {
          if (e instanceof ChosenFileTooLargeError)
            return { success: false, canceled: false, error: tooLargeMessage(e.size) };
          throw e;
        }
        try {
          const stats = await stat(filePath);
          if (isOverFileLimit(stats, MATRIX_ANIMATION_FILE_MAX_BYTES))
            return { success: false, canceled: false, error: tooLargeMessage(stats.size) };
          const bytes = await readCapped(filePath, MATRIX_ANIMATION_FILE_MAX_BYTES);
          if (!bytes)
            return {
              success: false,
              canceled: false,
              error: tooLargeMessage(MATRIX_ANIMATION_FILE_MAX_BYTES + 1),
            };
          const content = new TextDecoder('utf-8').decode(bytes);
          return { success: true, canceled: false, filePath, fileName: basename(filePath), content };
        } catch (e) {
          log.error('读取矩阵动画文件失败:', filePath, e);
          return { success: false, canceled: false, error: message(e) };
        } finally {
          shell.releaseOpenedFile(filePath);
        }
      },
    },
  });

  serveChecked(router, 'legacyUpgrade', {
    downloadPack: {
      args: [
        param(
          'request',
          arg.record({
            url: arg.text(MAX_URL_LENGTH),
            defaultFileName: arg.optional(arg.text(MAX_FILE_NAME_LENGTH)),
          }),
        ),
      ],
      async run(request) {
        const url = admittedPackUrl(request.url, options.extraPackOrigins?.() ?? []);
        if (!url) return { success: false, canceled: false, error: '无效的下载地址' };
        const window = ctx.getWindow();
        if (!window || window.isDestroyed()) return { success: false, canceled: false, error: '窗口不可用' };
        const proposed = request.defaultFileName?.trim()
          ? safeFileName(request.defaultFileName, DEFAULT_PACK_FILE_NAME)
          : packFileName(url);
        const chosen = await shell.showSaveDialog(window, {
          title: '保存旧驱动升级包',
          defaultPath: proposed,
          filters: INSTALLER_FILTERS,
        });
        const filePath = chosen.canceled || !chosen.filePath ? undefined : chosen.filePath;
        if (!filePath) return { success: false, canceled: true };
        let state;
        try {
          state = await shell.downloadTo(window, url, filePath);
        } catch (e) {
          log.error('下载旧驱动升级包失败:', url, filePath, message(e));
          return { success: false, canceled: false, error: message(e) };
        }
        if (state !== 'completed') {
          log.error('下载旧驱动升级包失败:', url, filePath, state);
          return {
            success: false,
            canceled: false,
            error: state === 'cancelled' ? '已取消下载' : `下载失败（${state}）`,
          };
        }
        // The user runs this file: its digest in the log tells later what was saved.
        try {
          log.info('[Settings] 旧驱动升级包已保存:', filePath, 'SHA-256', await sha256Of(filePath));
        } catch (e) {
          log.warn('[Settings] 无法计算升级包的 SHA-256:', filePath, e);
        }
        shell.showItemInFolder(filePath);
        return { success: true, canceled: false, filePath };
      },
    },
  });

  const guideSource = () => join(shell.getPath('resources'), 'docs', CANVAS2D_GUIDE_FILE_NAME);
  serveCheckedChannels(router, {
    'docs:open-canvas2d-guide': checkedRequest([], async () => {
      const filePath = await chooseSavePath(
        '保存 AI 预设生成指南',
        CANVAS2D_GUIDE_FILE_NAME,
        MARKDOWN_FILTERS,
      );
      if (!filePath) return { success: false };
      const source = guideSource();
      try {
        await copyFile(source, filePath);
      } catch (e) {
        log.error('保存 AI 预设生成指南失败:', source, e);
        return { success: false, error: message(e) };
      }
      shell.showItemInFolder(filePath);
      return { success: true };
    }),
  });
}
