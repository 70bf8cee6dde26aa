// What the window knows of a new version of the app and of its download; not stored.
import { create } from 'zustand';
import type { DownloadProgress, UpdateDownloadedInfo, UpdateInfo } from '../../bridge/types';

export interface UpdaterState {
  updateAvailable: boolean;
  updateInfo: UpdateInfo | undefined;
  downloading: boolean;
  /** Percent, 0 to 100. */
  downloadProgress: number;
  /** "{speed} MB/s". */
  downloadSpeed: string;
  /** "{transferred} / {total} MB". */
  downloadedSize: string;
  downloaded: boolean;
  showPanel: boolean;
  /** What to do instead where the run cannot install (empty where it can). */
  manualInstall: string;
  /** Where the package was saved, told only where the user installs it by hand. */
  downloadedFile: string;
  setUpdateAvailable(info: UpdateInfo): void;
  setDownloading(on: boolean): void;
  setProgress(progress: Partial<DownloadProgress>): void;
  setDownloaded(on: boolean, info?: UpdateDownloadedInfo): void;
  togglePanel(): void;
  setShowPanel(on: boolean): void;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const mib = (bytes: number | undefined) => ((Number(bytes) || 0) / 1_048_576).toFixed(2);

export const useUpdaterStore = create<UpdaterState>()((set) => ({
  updateAvailable: false,
  updateInfo: undefined,
  downloading: false,
  downloadProgress: 0,
  downloadSpeed: '',
  downloadedSize: '',
  downloaded: false,
  showPanel: false,
  manualInstall: '',
  downloadedFile: '',
  setUpdateAvailable: (info) =>
    set({ updateAvailable: true, updateInfo: info, showPanel: true, manualInstall: textOf(info.manualInstall) }),
  setDownloading: (on) =>
    set(
      on
        ? { downloading: true, downloadProgress: 0, downloadSpeed: '', downloadedSize: '' }
        : { downloading: false },
    ),
  setProgress: (progress) =>
    set({
      downloadProgress: Number(progress.percent) || 0,
      downloadSpeed: `${mib(progress.bytesPerSecond)} MB/s`,
      downloadedSize: `${mib(progress.transferred)} / ${mib(progress.total)} MB`,
    }),
  setDownloaded: (on, info) =>
    set(
      on
        ? {
            downloaded: true,
            downloading: false,
            showPanel: true,
            ...(info?.manualInstall !== undefined ? { manualInstall: textOf(info.manualInstall) } : {}),
            downloadedFile: textOf(info?.downloadedFile),
          }
        : { downloaded: false, downloading: false },
    ),
  togglePanel: () => set((s) => ({ showPanel: !s.showPanel })),
  setShowPanel: (on) => set({ showPanel: on }),
}));

/** The percent as the panel and the title bar write it: one decimal. */
export function formatDownloadPercent(percent: number): string {
  return (Number(percent) || 0).toFixed(1);
}

/** What an update's failure says to the user. */
export const updateFailureText = (error: unknown): string => (error instanceof Error && error.message) || '未知错误';
