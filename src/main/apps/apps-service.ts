// Start Menu applications and launching addresses and programs.
import { channelOf } from '../../bridge/contract';
import type { MainContext } from '../app';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function setupAppsHandlers(ctx: MainContext): void {
  const { shell, log } = ctx;
  const { router } = shell;
  router.handle(channelOf('desktopApps', 'scanStartMenu'), () =>
    shell.platform === 'win32'
      ? { success: false, items: [], error: 'start menu scan unavailable' }
      : { success: false, items: [], error: 'start menu scan is only available on Windows' },
  );
  router.handle(channelOf('desktopApps', 'pickFile'), async () => {
    const result = await shell.showOpenDialog(ctx.getWindow(), {});
    const file = result.filePaths[0];
    if (result.canceled || !file) return { success: false, canceled: true, entry: null };
    const name = file.split(/[\\/]/).pop() ?? file;
    return {
      success: true,
      canceled: false,
      entry: { id: file, name, shortcutPath: file, targetPath: file, icon: null },
    };
  });
  router.handle(channelOf('desktopApps', 'getIcon'), () => ({ success: false, icon: null }));
  router.handle(channelOf('desktopApps', 'launchUrl'), async (url: unknown) => {
    if (typeof url !== 'string' || url === '') return { success: false, error: 'invalid url' };
    const address = /^https?:\/\//i.test(url) ? url : `https://${url}`;
    try {
      await shell.openExternal(address);
      return { success: true };
    } catch (e) {
      log.error('[apps-service] launch-url failed:', e);
      return { success: false, error: message(e) };
    }
  });
  router.handle(channelOf('desktopApps', 'launchPath'), async (target: unknown) => {
    if (typeof target !== 'string' || target.trim() === '') return { success: false, error: 'invalid path' };
    try {
      const failure = await shell.openPath(target);
      return failure ? { success: false, error: failure } : { success: true };
    } catch (e) {
      log.error('[apps-service] launch-path failed:', e);
      return { success: false, error: message(e) };
    }
  });
}
