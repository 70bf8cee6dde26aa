// Settings and file operations of the page: launch at login, prompt and animation files.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { arg, param, serveChecked } from '../../bridge/checked-handlers';
import { channelOf } from '../../bridge/contract';
import type { MainContext } from '../app';

/** Animation files are at most 32 MiB; a larger file is refused before it is read. */
export const MAX_ANIMATION_FILE_BYTES = 32 * 1024 * 1024;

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

  const saveText = async (
    defaultPath: string,
    text: unknown,
    filters: { name: string; extensions: string[] }[],
    title?: unknown,
  ) => {
    if (typeof text !== 'string') return { success: false, error: 'invalid content' };
    try {
      const result = await shell.showSaveDialog(ctx.getWindow(), {
        defaultPath,
        filters,
        ...(typeof title === 'string' ? { title } : {}),
      });
      if (result.canceled || !result.filePath) return { success: false, canceled: true };
      await writeFile(result.filePath, text, 'utf8');
      return { success: true, canceled: false, filePath: result.filePath };
    } catch (e) {
      log.error('[Settings] 保存文件失败:', e);
      return { success: false, error: message(e) };
    }
  };

  router.handle(channelOf('matrixAi', 'savePrompt'), (prompt: unknown) =>
    saveText('matrix-ai-context.md', prompt, [{ name: 'Markdown', extensions: ['md'] }]),
  );
  router.handle(channelOf('matrixAi', 'copyPrompt'), (prompt: unknown) => {
    if (typeof prompt !== 'string') return { success: false };
    shell.writeClipboardText(prompt);
    return { success: true };
  });
  router.handle(channelOf('matrixAnimationFile', 'exportToFile'), (request: any) =>
    saveText(
      typeof request?.defaultFileName === 'string'
        ? basename(request.defaultFileName)
        : 'matrix-animation.json',
      request?.content,
      [{ name: 'JSON', extensions: ['json'] }],
      request?.title,
    ),
  );
  router.handle(channelOf('matrixAnimationFile', 'importFromFile'), async () => {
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
  });
  // The pack comes from the maker's cloud, which this build cannot reach.
  router.handle(channelOf('legacyUpgrade', 'downloadPack'), () => ({
    success: false,
    error: '升级包下载不可用',
  }));
  router.handle('docs:open-canvas2d-guide', () => ({ success: false, error: '预设指南不可用' }));
}
