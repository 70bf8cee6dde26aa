// The old-driver pack, downloaded the same way by every shell: the file is one the user is then
// asked to run, so each shell takes it over the checked road, never its own downloader.
import {
  DOWNLOAD_RATE_FLOOR,
  DOWNLOAD_STALL_MS,
  downloadToFile,
  isAdmittedAddress,
  MAX_INSTALLER_BYTES,
  duration,
  seconds,
  type DownloadLimits,
} from '../services/checked-fetch';
import type { DownloadEndState } from './desktop-shell';

export interface PackDownloadRules {
  /** Plain http to loopback is admitted (a stand-in serves the packs there). */
  loopbackHttp: boolean;
  fetch?: typeof fetch;
  limits?: Partial<DownloadLimits>;
}

/**
 * Fetches `url` into `path`, streamed, under the rules of an installer the user will run: every
 * address asked is https (or the admitted loopback), the size is capped, and a download that
 * stalls or crawls is given up. Any failure rejects with its message, and nothing of the file is
 * left at `path`.
 */
export async function fetchToFile(
  url: string,
  path: string,
  log: { warn(...a: unknown[]): void },
  rules: PackDownloadRules,
): Promise<DownloadEndState> {
  try {
    await downloadToFile(new URL(url), path, {
      fetch: rules.fetch,
      admitted: (address) => isAdmittedAddress(address, rules.loopbackHttp),
      refused: (href) => new Error(`升级包地址必须使用 https: ${href}`),
      maxBytes: rules.limits?.maxBytes ?? MAX_INSTALLER_BYTES,
      stallMs: rules.limits?.stallMs ?? DOWNLOAD_STALL_MS,
      floor: rules.limits?.floor ?? DOWNLOAD_RATE_FLOOR,
      deadline: rules.limits?.deadline,
      messages: {
        tooLarge: (max) => `下载旧驱动升级包失败: 文件超过 ${max} 字节`,
        stalled: (ms) => `下载旧驱动升级包失败: ${seconds(ms)}未收到数据，请重试`,
        tooSlow: (ms, got) =>
          `下载旧驱动升级包失败: 速度过慢（${seconds(ms)}内仅收到 ${got} 字节），请检查网络后重试`,
        tooLong: (ms) => `下载旧驱动升级包失败: ${duration(ms)}内未下载完成，请检查网络后重试`,
        status: (status) => `下载旧驱动升级包失败: HTTP ${status}`,
        webPage: () => '下载旧驱动升级包失败: 服务器返回的是网页，不是升级包，请检查网络后重试',
      },
    });
    return 'completed';
  } catch (e) {
    log.warn('[Shell] 下载中断:', url, e);
    throw e;
  }
}
