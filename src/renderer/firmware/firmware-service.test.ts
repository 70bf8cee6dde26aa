import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { FIRMWARE_HISTORY_PATH, FIRMWARE_UPGRADE_PATH, type PackageMode } from '../../emulator/cloud/firmware-routes';
import { crc32Firmware } from './firmware-commands';
import {
  MAX_FIRMWARE_BYTES,
  downloadFirmwarePackage,
  fetchDeviceHistoryVersions,
  fetchDeviceUpgradeInfo,
  getFirmwareApiBaseUrl,
} from './firmware-service';

const cloud = useCloudStandIn();
const packageUrl = () => `${cloud.current.url}/firmware/12819/1.08.bin`;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  const firmware = cloud.current.firmware;
  firmware.packageMode = 'ok';
  firmware.packageSize = 4096;
  firmware.chunked = false;
});
afterEach(() => vi.restoreAllMocks());

describe('the firmware API', () => {
  it('sits under /api of its own host and sends no sign-in token', async () => {
    expect(getFirmwareApiBaseUrl()).toBe(`${cloud.current.url}/api`);
    const offer = await fetchDeviceUpgradeInfo({ pid: '12819', version: '1.05', type: 1 });
    expect(offer).toEqual({ url: packageUrl(), version: '1.08', explain: expect.any(String) });
    const [sent] = cloud.current.requests.filter((r) => r.path === FIRMWARE_UPGRADE_PATH);
    expect(sent.authorization).toBeUndefined();
  });

  it.each([
    ['the version the keyboard already runs', { pid: '12819', version: '1.08' }],
    ['a product without packages', { pid: '12946', version: '0' }],
  ])('gives null for %s', async (_name, ask) => {
    expect(await fetchDeviceUpgradeInfo({ ...ask, type: 1 })).toBeNull();
  });

  it('pages through the history', async () => {
    const page = await fetchDeviceHistoryVersions({ pid: '12819', type: 1, page: 1, limit: 2 });
    expect(page.totalData).toBe(3);
    expect(page.list.map((e) => e.version)).toEqual(['1.05']);
  });

  it.each([
    ['a failure status with its message', { status: 3, msg: '产品不存在', data: null }, '产品不存在'],
    ['a failure status without one', { status: 3, msg: '', data: null }, '请求失败'],
  ])('%s fails the call', async (_name, body, message) => {
    cloud.current.scriptReply(FIRMWARE_HISTORY_PATH, { body });
    await expect(fetchDeviceHistoryVersions({ pid: '12819', type: 1, page: 0, limit: 10 })).rejects.toThrow(
      new Error(message),
    );
  });
});

describe('downloading a package', () => {
  function serve(mode: PackageMode, size?: number, chunked = false) {
    cloud.current.firmware.packageMode = mode;
    if (size !== undefined) cloud.current.firmware.packageSize = size;
    cloud.current.firmware.chunked = chunked;
  }

  it.each([
    ['1024 bytes', 'ok', 1024],
    ['8388608 bytes', 'largest', MAX_FIRMWARE_BYTES],
    ['a package without a content type', 'no-content-type', 4096],
  ] as const)('takes %s with their checksum, logging size and SHA-256', async (_name, mode, size) => {
    serve(mode, size);
    const pkg = await downloadFirmwarePackage(packageUrl());
    expect(pkg.size).toBe(size);
    expect(pkg.crc32).toBe(crc32Firmware(pkg.bytes));
    const line = vi.mocked(console.info).mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[firmware]'));
    expect(line).toMatch(new RegExp(`${size} 字节，SHA-256 [0-9a-f]{64}$`));
  });

  it.each([
    ['1023 bytes', () => serve('too-small'), '升级包大小异常（1023 字节），已中止升级'],
    ['an HTML page', () => serve('html'), '升级包内容异常（返回的不是固件文件），请稍后重试'],
    ['a 404', () => serve('not-found'), '下载固件失败（HTTP 404）'],
    ['a declared size past 8 MiB', () => serve('ok', MAX_FIRMWARE_BYTES + 1), '升级包大小异常（8388609 字节），已中止升级'],
  ])('refuses %s', async (_name, arrange, message) => {
    arrange();
    await expect(downloadFirmwarePackage(packageUrl())).rejects.toThrow(new Error(message));
  });

  it('stops reading an undeclared body at the limit', async () => {
    serve('ok', MAX_FIRMWARE_BYTES + 100_000, true);
    await expect(downloadFirmwarePackage(packageUrl())).rejects.toThrow(/^升级包大小异常（(\d+) 字节），已中止升级$/);
    const error = await downloadFirmwarePackage(packageUrl()).catch((e: Error) => e.message);
    const counted = Number(/（(\d+) 字节）/.exec(String(error))![1]);
    expect(counted).toBeGreaterThan(MAX_FIRMWARE_BYTES);
    expect(counted).toBeLessThan(MAX_FIRMWARE_BYTES + 100_000);
  });

  it.each([
    ['plain HTTP from another host', 'http://fw.example.com/12819.bin', '无法下载固件包：仅支持 HTTPS 地址（http）'],
    ['another scheme', 'ftp://fw.example.com/12819.bin', '无法下载固件包：仅支持 HTTPS 地址（ftp）'],
    ['no address at all', 'not a url', '无法下载固件包：地址无效（not a url）'],
  ])('refuses %s before any request', async (_name, address, message) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(downloadFirmwarePackage(address)).rejects.toThrow(new Error(message));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up on a body that has not come after 30 s', async () => {
    serve('stall');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const seen = cloud.current.count('/firmware/12819/1.08.bin');
      const download = downloadFirmwarePackage(packageUrl());
      const settled = download.catch((e: Error) => e);
      await vi.waitFor(() => expect(cloud.current.count('/firmware/12819/1.08.bin')).toBe(seen + 1));
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled).toEqual(new Error('下载固件超时，请检查网络后重试'));
    } finally {
      vi.useRealTimers();
    }
  });
});
