// The packaged app's updater: electron-updater, loaded only under Electron, for what it does well
// (the version rules, the cache of a package already fetched, the installer's signature, the
// install on quit), with the feed and the installer fetched over the checked road, never by the
// library's own downloader: that follows every redirect, to plain http too, and reads a feed whole.
import type { AppAdapter } from 'electron-updater/out/AppAdapter';
import type { DownloadUpdateOptions } from 'electron-updater/out/AppUpdater';
import type { ProviderRuntimeOptions } from 'electron-updater/out/providers/Provider';
import type { CustomPublishOptions, UpdateInfo } from 'builder-util-runtime';
import type { Logger, ResolvedUpdateFileInfo, VerifyUpdateCodeSignature } from 'electron-updater';
import {
  downloadInstaller,
  feedAddress,
  readFeed,
  type AppUpdater,
  type Feed,
  type UpdateRoad,
} from '../../services/app-updater';
import { netFetch } from './electron-net-fetch';

export interface ElectronUpdaterSettings {
  /** The publisher an installer's signature must name (a build setting); required on Windows. */
  publisherName: string | undefined;
  isPackaged: boolean;
  platform: string;
  /** The content network's root, where the feed lies; none when the build names none. */
  base: () => string | undefined;
  /** The network: Chromium's, by default. */
  fetch?: typeof fetch;
  /** The feed's and the download's limits, when not the real ones. */
  limits?: Omit<UpdateRoad, 'fetch' | 'loopbackHttp'>;
  /** The application as the library sees it: Electron's, by default. */
  app?: AppAdapter;
  /** The installer's signature check: the library's, by default. */
  verifySignature?: VerifyUpdateCodeSignature;
  /** Where the library's own lines go: the console (and so the log), by default. */
  logger?: Logger | null;
}

/** The feed in the library's shape; every file's address is kept as the feed writes it. */
function toUpdateInfo(feed: Feed): UpdateInfo {
  const first = feed.files[0]!;
  return {
    version: feed.version,
    files: feed.files,
    path: first.url,
    sha512: first.sha512,
    releaseDate: feed.releaseDate ?? '',
    releaseName: feed.releaseName ?? null,
    releaseNotes: (feed.releaseNotes as UpdateInfo['releaseNotes']) ?? null,
  };
}

export async function loadElectronAppUpdater(settings: ElectronUpdaterSettings): Promise<AppUpdater> {
  // The feed names a Windows installer: elsewhere there is nothing this updater could install.
  if (settings.platform !== 'win32') throw new Error('此版本未配置应用更新');
  const { NsisUpdater, Provider } = await import('electron-updater');
  const { publisherName } = settings;
  const { net } = await import('electron');
  const network = settings.fetch ?? netFetch((options) => net.request(options));
  // Plain http to loopback only for a development build (the stand-in); a packaged one asks https alone.
  const road: UpdateRoad = { ...settings.limits, fetch: network, loopbackHttp: !settings.isPackaged };
  let devConfigPath: string | undefined;
  const feedUrl = () =>
    feedAddress(settings.base(), updater.forceDevUpdateConfig ? devConfigPath : undefined);

  /** The library's source of releases: the feed, read over the checked road. */
  class CheckedFeed extends Provider<UpdateInfo> {
    private readonly url: string;
    constructor(options: CustomPublishOptions, _updater: unknown, runtime: ProviderRuntimeOptions) {
      super(runtime);
      this.url = String(options.url);
    }
    async getLatestVersion(): Promise<UpdateInfo> {
      return toUpdateInfo(await readFeed(this.url, road));
    }
    resolveFiles(info: UpdateInfo): ResolvedUpdateFileInfo[] {
      return info.files.map((file) => ({ url: new URL(file.url, this.url), info: file }));
    }
  }

  class CheckedNsisUpdater extends NsisUpdater {
    /** The installer the feed names first, fetched over the checked road into the library's cache. */
    protected override doDownloadUpdate(options: DownloadUpdateOptions) {
      const { info, provider } = options.updateInfoAndProvider;
      const fileInfo = provider.resolveFiles(info)[0]!;
      return this.executeDownload({
        fileExtension: 'exe',
        downloadUpdateOptions: options,
        fileInfo,
        task: async (destination, download, _package, removeTempDirIfAny) => {
          let last = 0;
          await downloadInstaller(fileInfo.url, destination, fileInfo.info, road, (p) => {
            const transferred = p.transferred ?? 0;
            download.onProgress?.({
              total: p.total ?? 0,
              delta: transferred - last,
              transferred,
              percent: p.percent ?? 0,
              bytesPerSecond: p.bytesPerSecond ?? 0,
            });
            last = transferred;
          });
          // The signature must name this build's publisher, whatever the feed's configuration says.
          const refused = await this.verifyUpdateCodeSignature([publisherName ?? ''], destination);
          if (refused != null) {
            await removeTempDirIfAny();
            throw new Error(`New version ${info.version} is not signed by the application owner: ${refused}`);
          }
        },
      });
    }
  }

  const updater = new CheckedNsisUpdater(null, settings.app);
  if (settings.verifySignature) updater.verifyUpdateCodeSignature = settings.verifySignature;
  if (settings.logger !== undefined) updater.logger = settings.logger;
  // Only the whole installer, fetched as above: the library's other downloads take its own road.
  updater.disableDifferentialDownload = true;
  updater.disableWebInstaller = true;

  const refuse = (message: string) => {
    const error = new Error(message);
    updater.emit('error', error);
    return Promise.reject(error);
  };
  return {
    get autoDownload() {
      return updater.autoDownload;
    },
    set autoDownload(on) {
      updater.autoDownload = on;
    },
    get autoInstallOnAppQuit() {
      return updater.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(on) {
      updater.autoInstallOnAppQuit = on;
    },
    get allowDowngrade() {
      return updater.allowDowngrade;
    },
    set allowDowngrade(on) {
      updater.allowDowngrade = on;
    },
    get allowPrerelease() {
      return updater.allowPrerelease;
    },
    set allowPrerelease(on) {
      updater.allowPrerelease = on;
    },
    get forceDevUpdateConfig() {
      return updater.forceDevUpdateConfig;
    },
    set forceDevUpdateConfig(on) {
      // Only an unpackaged build reads the development feed file.
      updater.forceDevUpdateConfig = on && !settings.isPackaged;
    },
    get updateConfigPath() {
      return devConfigPath;
    },
    set updateConfigPath(path) {
      if (settings.isPackaged || !path) return;
      devConfigPath = path;
      updater.updateConfigPath = path;
    },
    async checkForUpdates() {
      const url = feedUrl();
      if (!url) return refuse('未配置更新源');
      updater.setFeedURL({ provider: 'custom', updateProvider: CheckedFeed, url });
      const result = await updater.checkForUpdates();
      return result ? { updateInfo: result.updateInfo as never } : null;
    },
    downloadUpdate() {
      if (!publisherName) return refuse('未配置安装包发布者，无法校验更新的签名');
      // The file is checked against the feed's sha512 before the library reports it downloaded.
      return updater.downloadUpdate();
    },
    quitAndInstall: (silent, runAfter) => updater.quitAndInstall(silent, runAfter),
    getFeedURL: () => feedUrl(),
    on: (event, listener) => updater.on(event as never, listener as never),
  };
}
