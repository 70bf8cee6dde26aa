// The packaged app's updater: electron-updater, loaded only under Electron, with what it checks
// before a download may run made strict.
import type { AppUpdater } from '../../services/app-updater';

export interface ElectronUpdaterSettings {
  /** The publisher an installer's signature must name (a build setting); required on Windows. */
  publisherName: string | undefined;
  isPackaged: boolean;
  platform: string;
}

export async function loadElectronAppUpdater(settings: ElectronUpdaterSettings): Promise<AppUpdater> {
  const { autoUpdater, NsisUpdater } = await import('electron-updater');
  const { publisherName } = settings;
  if (autoUpdater instanceof NsisUpdater && publisherName) {
    const verify = autoUpdater.verifyUpdateCodeSignature;
    // The signature must name this build's publisher, whatever the feed's configuration says.
    autoUpdater.verifyUpdateCodeSignature = (_names, path) => verify([publisherName], path);
  }
  const refuse = (message: string) => {
    const error = new Error(message);
    autoUpdater.emit('error', error);
    return Promise.reject(error);
  };
  return {
    get autoDownload() {
      return autoUpdater.autoDownload;
    },
    set autoDownload(on) {
      autoUpdater.autoDownload = on;
    },
    get autoInstallOnAppQuit() {
      return autoUpdater.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(on) {
      autoUpdater.autoInstallOnAppQuit = on;
    },
    get allowDowngrade() {
      return autoUpdater.allowDowngrade;
    },
    set allowDowngrade(on) {
      autoUpdater.allowDowngrade = on;
    },
    get allowPrerelease() {
      return autoUpdater.allowPrerelease;
    },
    set allowPrerelease(on) {
      autoUpdater.allowPrerelease = on;
    },
    get forceDevUpdateConfig() {
      return autoUpdater.forceDevUpdateConfig;
    },
    set forceDevUpdateConfig(on) {
      // Only an unpackaged build reads the development feed file.
      autoUpdater.forceDevUpdateConfig = on && !settings.isPackaged;
    },
    get updateConfigPath() {
      return autoUpdater.updateConfigPath ?? undefined;
    },
    set updateConfigPath(path) {
      if (!settings.isPackaged && path) autoUpdater.updateConfigPath = path;
    },
    async checkForUpdates() {
      const feed = autoUpdater.getFeedURL();
      if (settings.isPackaged && feed && !feed.startsWith('https://'))
        return refuse(`更新源必须使用 https: ${feed}`);
      const result = await autoUpdater.checkForUpdates();
      return result ? { updateInfo: result.updateInfo as never } : null;
    },
    downloadUpdate() {
      if (settings.platform === 'win32' && !publisherName)
        return refuse('未配置安装包发布者，无法校验更新的签名');
      // electron-updater checks the file against the feed's sha512 before it reports it downloaded.
      return autoUpdater.downloadUpdate();
    },
    quitAndInstall: (silent, runAfter) => autoUpdater.quitAndInstall(silent, runAfter),
    getFeedURL: () => autoUpdater.getFeedURL(),
    on: (event, listener) => autoUpdater.on(event as never, listener as never),
  };
}
