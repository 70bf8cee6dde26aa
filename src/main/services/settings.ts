// Settings and file operations of the page: launch at login, prompt and animation files.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import {
  arg,
  checkedRequest,
  param,
  serveChecked,
  serveCheckedChannels,
} from '../../bridge/checked-handlers';
import type { MainContext } from '../app';
import { setupTokenHandlers } from './token-store';

/** Animation files are at most 32 MiB; a larger file is refused before it is read. */
export const MAX_ANIMATION_FILE_BYTES = 32 * 1024 * 1024;
/** The matrix assistant's context: a long Markdown text, far below this. */
export const MAX_PROMPT_LENGTH = 1024 * 1024;
const MAX_TITLE_LENGTH = 256;
/** The longest file name the common file systems take. */
const MAX_FILE_NAME_LENGTH = 255;
const MAX_URL_LENGTH = 4096;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function setupSettingsHandlers(ctx: MainContext): void {
  const { shell, log } = ctx;
  const { router } = shell;

  serveChecked(router, 'desktopSettings', {
    getAutoLaunch: {
      args: [],
      async run() {
        try {
          return await shell.getLoginItem();
        } catch (e) {
          log.warn('获取开机自启状态失败:', e);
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

  const saveText = async (
    defaultPath: string,
    text: string,
    filters: { name: string; extensions: string[] }[],
    title?: string,
  ) => {
    try {
      const result = await shell.showSaveDialog(ctx.getWindow(), {
        defaultPath,
        filters,
        ...(title !== undefined ? { title } : {}),
      });
      if (result.canceled || !result.filePath) return { success: false, canceled: true };
      await writeFile(result.filePath, text, 'utf8');
      return { success: true, canceled: false, filePath: result.filePath };
    } catch (e) {
      log.error('[Settings] 保存文件失败:', e);
      return { success: false, error: message(e) };
    }
  };

  const prompt = param('prompt', arg.text(MAX_PROMPT_LENGTH));
  serveChecked(router, 'matrixAi', {
    savePrompt: {
      args: [prompt],
      run: (text) => saveText('matrix-ai-context.md', text, [{ name: 'Markdown', extensions: ['md'] }]),
    },
    copyPrompt: {
      args: [prompt],
      run: (text) => {
        shell.writeClipboardText(text);
        return { success: true };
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
            content: arg.text(MAX_ANIMATION_FILE_BYTES),
          }),
        ),
      ],
      run: (request) =>
        saveText(
          request.defaultFileName !== undefined ? basename(request.defaultFileName) : 'matrix-animation.json',
          request.content,
          [{ name: 'JSON', extensions: ['json'] }],
          request.title,
        ),
    },
    importFromFile: {
      args: [],
      async run() {
        try {
          const result = await shell.showOpenDialog(ctx.getWindow(), {
            filters: [{ name: 'JSON', extensions: ['json'] }],
          });
          const filePath = result.filePaths[0];
          if (result.canceled || !filePath) return { success: false, canceled: true };
          try {
            if ((await stat(filePath)).size > MAX_ANIMATION_FILE_BYTES)
              return { success: false, error: '文件过大' };
            const content = await readFile(filePath, 'utf8');
            return { success: true, canceled: false, filePath, fileName: basename(filePath), content };
          } finally {
            shell.releaseOpenedFile(filePath);
          }
        } catch (e) {
          log.error('[Settings] 读取文件失败:', e);
          return { success: false, error: message(e) };
        }
      },
    },
  });

  // The pack comes from the maker's cloud, which this build cannot reach.
  serveChecked(router, 'legacyUpgrade', {
    downloadPack: {
      args: [
        param(
          'request',
          arg.record({
            url: arg.text(MAX_URL_LENGTH, 1),
            defaultFileName: arg.optional(arg.text(MAX_FILE_NAME_LENGTH)),
          }),
        ),
      ],
      run: () => ({ success: false, error: '升级包下载不可用' }),
    },
  });
  serveCheckedChannels(router, {
    'docs:open-canvas2d-guide': checkedRequest([], () => ({ success: false, error: '预设指南不可用' })),
  });
}
