import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { STANDARD_CRC32_ROW_ORDER, buildCrc32Table, crc32WithTable } from '../../shared/firmware-checksum';
import { WebHIDDevice } from '../device/web-hid-device';
import {
  CRC32_TABLE,
  buildConfirmFirmwarePayload,
  buildFirmwareTransferPayload,
  buildPlainFirmwareRequest,
  chunkCount,
  crc32Firmware,
  hidConfirmFirmwareInfo,
  formatVersionByte,
  hidReadFirmwareVersionString,
  hidStartUpgrade,
  hidToBootLoader,
  hidTransferUpgradeData,
  uint32ToLeNumericBytes,
  uint32ToLittleEndianBytes,
} from './firmware-commands';

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const zeros = (n: number) => new Array<number>(n).fill(0);

describe('firmware frames', () => {
  let hid: EmulatedHid;
  let uninstall: () => void;
  beforeEach(() => {
    hid = new EmulatedHid();
    uninstall = installEmulatedHid(hid, navigator);
  });
  afterEach(() => {
    uninstall();
    WebHIDDevice.cleanupAllListeners();
  });

  async function keyboard() {
    const virtual = new VirtualDevice(KEYBOARD_12819);
    const [command] = hid.attach(virtual, { granted: true });
    const device = new WebHIDDevice();
    await device.connectToAuthorizedDevice({ deviceObject: command });
    return { virtual, device };
  }
  const sent = (virtual: VirtualDevice, cmd: number) =>
    virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === cmd).map((t) => t.bytes);

  it('0xB0 goes as a plain request with the length byte L - 7', async () => {
    const { virtual, device } = await keyboard();
    await hidReadFirmwareVersionString(device);
    const [packet] = sent(virtual, 0xb0);
    expect(hex(packet)).toBe('06 b0 00 00 38 e8 00 00');
    expect(hex(buildPlainFirmwareRequest(0xb0, 31))).toBe('b0 00 00 18 c8 00 00');
    await device.destroy();
  });

  it('0xB3 for 1024 bytes with checksum 0x12345678', () => {
    const payload = buildConfirmFirmwarePayload(1024, 0x12345678);
    expect(payload).toEqual([...zeros(6), 0x00, 0x04, 0x00, 0x00, 0x78, 0x56, 0x34, 0x12, ...zeros(42)]);
  });

  it('a 1024-byte image goes as 19 chunks; the last carries 16 bytes and 40 zeros', () => {
    const image = Uint8Array.from({ length: 1024 }, (_, i) => i & 0xff);
    expect(chunkCount(1024, 63)).toBe(19);
    const last = buildFirmwareTransferPayload(0xb5, 18 * 56, 16, image.subarray(1008), 63);
    expect(hex(last.slice(0, 7))).toBe('b5 f0 03 00 00 10 00');
    expect(last.slice(7, 23)).toEqual([...image.subarray(1008)]);
    expect(last.slice(23)).toEqual(zeros(40));
    expect(last).toHaveLength(63);
  });

  it.each([
    ['chunk 1171', 1171 * 56, [0x28, 0x00, 0x01, 0x00]],
    ['an offset past 16 MiB', 0x01020304, [0x04, 0x03, 0x02, 0x01]],
  ])('%s puts its offset least significant byte first', (_name, offset, bytes) => {
    expect(buildFirmwareTransferPayload(0xb5, offset, 56, [], 63).slice(1, 5)).toEqual(bytes);
    expect(uint32ToLittleEndianBytes(offset)).toEqual(uint32ToLeNumericBytes(offset));
  });

  it.each([
    [1024 * 1024, 18725],
    [8 * 1024 * 1024, 149797],
    [56 * 3, 3],
  ])('%i bytes take %i chunks', (size, chunks) => {
    expect(chunkCount(size, 63)).toBe(chunks);
  });

  it('an image of whole chunks ends with a full one', () => {
    const last = buildFirmwareTransferPayload(0xb5, 112, 56, new Uint8Array(56).fill(7), 63);
    expect(last[5]).toBe(56);
    expect(last.slice(7)).toEqual(new Array(56).fill(7));
  });

  it.each([
    [[0x05, 0x01], '1.05', false],
    [[0x30, 0x12], '12.30', false],
    [[0x00, 0x0a], '10.00', true],
    [[0x00, 0x00], '0.00', false],
  ] as const)('version bytes %j read as %s', async (bytes, text, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { virtual, device } = await keyboard();
    virtual.bootloader!.versionOverride = [...bytes];
    expect(await hidReadFirmwareVersionString(device)).toBe(text);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      warns ? ['[firmware] 版本字节 0xa 不是合法 BCD，已按十进制渲染。若版本比较出现异常，请与固件确认版本号编码。'] : [],
    );
    warn.mockRestore();
    await device.destroy();
  });

  it('formats a major byte without padding and a minor one to two digits', () => {
    expect(formatVersionByte(0x01, 1)).toBe('1');
    expect(formatVersionByte(0x05, 2)).toBe('05');
  });

  it('a 0x0F to 0xB4 fails with "Fail"', async () => {
    const { virtual, device } = await keyboard();
    await hidToBootLoader(device);
    await vi.waitFor(() => expect(virtual.inBootloader).toBe(true));
    const [boot] = hid.devicesOf(virtual);
    const loader = new WebHIDDevice();
    await loader.connectToAuthorizedDevice({ deviceObject: boot });
    virtual.injectFault({ type: 'result', code: 0x0f, commandId: 0xb4 });
    await expect(hidStartUpgrade(loader)).rejects.toThrow(/^Fail$/);
    await loader.destroy();
    await device.destroy();
  });

  it('a chunk whose first two attempts time out goes on after two warnings', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { virtual, device } = await keyboard();
    virtual.bootloader!.restart(true);
    const loader = new WebHIDDevice();
    await loader.connectToAuthorizedDevice({ deviceObject: hid.devicesOf(virtual)[0] });
    const image = new Uint8Array(100).fill(3);
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(100, crc32Firmware(image)), loader);
    await hidStartUpgrade(loader);
    virtual.injectFault({ type: 'no-reply', commandId: 0xb5 }, { type: 'no-reply', commandId: 0xb5 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const run = hidTransferUpgradeData(image, loader);
      await vi.advanceTimersByTimeAsync(15_000);
      await vi.advanceTimersByTimeAsync(15_000);
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(warn.mock.calls.map((c) => [String(c[0]), String(c[1])])).toEqual([
      ['[firmware] 第 1/2 包写入失败，重试 1/2', 'Error: 等待响应超时 (15000ms)'],
      ['[firmware] 第 1/2 包写入失败，重试 2/2', 'Error: 等待响应超时 (15000ms)'],
    ]);
    expect(virtual.bootloader!.image).toEqual(image);
    warn.mockRestore();
    await loader.destroy();
    await device.destroy();
  });

  it('a chunk sent before 0xB3 and 0xB4 is refused', async () => {
    const { virtual, device } = await keyboard();
    virtual.bootloader!.restart(true);
    const loader = new WebHIDDevice();
    await loader.connectToAuthorizedDevice({ deviceObject: hid.devicesOf(virtual)[0] });
    await expect(hidTransferUpgradeData(new Uint8Array(10), loader)).rejects.toThrow(/^Fail$/);
    await loader.destroy();
    await device.destroy();
  });
});

describe('firmware checksum', () => {
  const digits = new TextEncoder().encode('123456789');

  it('is 0 for no bytes', () => {
    expect(crc32Firmware([])).toBe(0);
  });

  it('with the standard row order is the plain CRC-32; the shipped order differs', () => {
    const standard = buildCrc32Table(STANDARD_CRC32_ROW_ORDER);
    expect(crc32WithTable(digits, standard)).toBe(0xcbf43926);
    expect(crc32Firmware(digits)).not.toBe(0xcbf43926);
    // Same entries, other rows.
    expect([...CRC32_TABLE].sort()).toEqual([...standard].sort());
    expect(CRC32_TABLE[16]).not.toBe(standard[16]);
  });
});
