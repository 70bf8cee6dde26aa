// The maker's firmware upgrade API: a service of its own beside the cloud REST API, with its
// own host (a build setting), the envelope { status, data, msg } and no sign-in token. And the
// download of a package, which is flashed into a keyboard: only over HTTPS (the loopback
// stand-in excepted), never larger than 8 MiB, even while it is being read.
import { createHttpClient, type HttpResponse } from '../cloud/http-client';
import { readLimited } from '../../shared/read-limited';
import { crc32Firmware } from './firmware-commands';

export const FIRMWARE_API_TIMEOUT_MS = 10_000;
export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const MIN_FIRMWARE_BYTES = 1024;
export const MAX_FIRMWARE_BYTES = 8 * 1024 * 1024;

export const MSG_REQUEST_FAILED = '请求失败';
export const MSG_DOWNLOAD_TIMEOUT = '下载固件超时，请检查网络后重试';
export const MSG_NOT_FIRMWARE = '升级包内容异常（返回的不是固件文件），请稍后重试';
export const downloadUnreachable = (reason: string) => `无法下载固件包：${reason}`;
export const downloadHttpFailed = (status: number) => `下载固件失败（HTTP ${status}）`;
export const downloadReadFailed = (reason: string) => `读取固件包失败：${reason}`;
export const packageSizeWrong = (size: number) => `升级包大小异常（${size} 字节），已中止升级`;

export interface FirmwareUpgradeInfo {
  url?: string;
  version?: string;
  explain?: string;
}

export interface FirmwareUpgradeRequest {
  /** Decimal text of the product id. */
  pid: string;
  /** The version the keyboard runs, or "0" for the product's current package. */
  version: string;
  type: 1;
}

export interface FirmwareHistoryRequest {
  pid: string;
  type: 1;
  page: number;
  limit: number;
}

export interface FirmwareHistoryEntry {
  version: string;
  created_at: string;
  explain: string;
}

export interface FirmwareHistoryPage {
  list: FirmwareHistoryEntry[];
  totalData: number;
}

export interface FirmwarePackage {
  bytes: Uint8Array;
  size: number;
  crc32: number;
}

/** The firmware API's host: the build setting, else the stand-in the node host hands the page. */
function firmwareApiHost(): string {
  const built = import.meta.env?.VITE_QIV_FIRMWARE_API_HOST;
  if (typeof built === 'string' && built.trim()) return built.trim();
  const handed = typeof window === 'undefined' ? undefined : window.__QIV_CLOUD_API_BASE__;
  return typeof handed === 'string' ? handed.trim() : '';
}

export function getFirmwareApiBaseUrl(): string {
  const host = firmwareApiHost().replace(/\/+$/, '');
  return `${host}/api`.replace(/\/+$/, '');
}

// ---- the API client ----

function isEnvelope(body: unknown): body is { status: unknown; data?: unknown; msg?: unknown } {
  return typeof body === 'object' && body !== null && 'status' in body;
}

/** Answers without the envelope, handed on whole: whatever answered, it was not the firmware API. */
const notReplies = new WeakSet<object>();

/**
 * Whether a result of the firmware API is its reply (the envelope's `data`, null included), not an
 * answer handed on whole because it had no `status` (a page some host serves on every path).
 */
export function isFirmwareApiReply(result: unknown): boolean {
  return !(typeof result === 'object' && result !== null && notReplies.has(result));
}

export const firmwareApiRequest = createHttpClient({ timeout: FIRMWARE_API_TIMEOUT_MS });
// Looked up per call: the stand-in's address can reach the page after this module loaded.
firmwareApiRequest.interceptors.request.use((config) => ({ ...config, baseURL: getFirmwareApiBaseUrl() }));
firmwareApiRequest.interceptors.response.use((response) => {
  const { data: body } = response as HttpResponse;
  if (!isEnvelope(body)) {
    notReplies.add(response);
    return response;
  }
  if (body.status === 0) return body.data;
  throw new Error(typeof body.msg === 'string' && body.msg ? body.msg : MSG_REQUEST_FAILED);
});

export function firmwareApiPost<T>(path: string, body: unknown): Promise<T> {
  return firmwareApiRequest.post<T>(path, body, { headers: { 'Content-Type': 'application/json' } });
}

export const fetchDeviceUpgradeInfo = (body: FirmwareUpgradeRequest) =>
  firmwareApiPost<FirmwareUpgradeInfo | null>('device/upgrade', body);

export const fetchDeviceHistoryVersions = (body: FirmwareHistoryRequest) =>
  firmwareApiPost<FirmwareHistoryPage>('device/historyVersion', body);

// ---- the package ----

/** Plain HTTP only from the loopback stand-in, and only while the API itself is that stand-in. */
function checkPackageAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(downloadUnreachable(`地址无效（${address}）`));
  }
  if (url.protocol === 'https:') return url;
  let api: URL | undefined;
  try {
    api = new URL(getFirmwareApiBaseUrl());
  } catch {
    api = undefined;
  }
  const standIn = api?.protocol === 'http:' && api.hostname === '127.0.0.1';
  if (url.protocol === 'http:' && standIn && url.origin === api!.origin) return url;
  throw new Error(downloadUnreachable(`仅支持 HTTPS 地址（${url.protocol.replace(/:$/, '')}）`));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return '(WebCrypto 不可用)';
  const digest = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function downloadFirmwarePackage(address: string): Promise<FirmwarePackage> {
  const url = checkPackageAddress(address);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, DOWNLOAD_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(url.href, { method: 'GET', signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw new Error(timedOut ? MSG_DOWNLOAD_TIMEOUT : downloadUnreachable(messageOf(error)));
    }
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => {});
      throw new Error(downloadHttpFailed(response.status));
    }
    const type = response.headers.get('content-type')?.toLowerCase() ?? '';
    if (/(^|[\s,;])(text\/html|application\/json)\s*(;|,|$)/.test(type)) {
      void response.body?.cancel().catch(() => {});
      throw new Error(MSG_NOT_FIRMWARE);
    }
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_FIRMWARE_BYTES) {
      void response.body?.cancel().catch(() => {});
      throw new Error(packageSizeWrong(declared));
    }
    let bytes: Uint8Array;
    try {
      bytes = response.body ? await readLimited(response.body, MAX_FIRMWARE_BYTES, (size) => new Error(packageSizeWrong(size))) : new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (timedOut) throw new Error(MSG_DOWNLOAD_TIMEOUT);
      if (error instanceof Error && error.message.startsWith('升级包大小异常')) throw error;
      throw new Error(downloadReadFailed(messageOf(error)));
    }
    if (bytes.length < MIN_FIRMWARE_BYTES || bytes.length > MAX_FIRMWARE_BYTES) throw new Error(packageSizeWrong(bytes.length));
    const crc32 = crc32Firmware(bytes);
    console.info(`[firmware] 固件包 ${url.href}：${bytes.length} 字节，SHA-256 ${await sha256Hex(bytes)}`);
    return { bytes, size: bytes.length, crc32 };
  } finally {
    clearTimeout(timer);
  }
}
