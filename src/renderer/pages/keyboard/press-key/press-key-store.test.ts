// The macro buffer against emulated devices: a keyboard and a mouse, whose commands differ.
import { describe, expect, it } from 'vitest';
import { MOUSE_12945, type VirtualDevice } from '../../../../emulator';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { setHongRect } from '../../../device/command-api';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { decodeHongRect, formatHongRect, HongRectError, hongSlotItem } from './hong-macro-codec';
import { usePressKeyStore } from './press-key-store';

useEmulatedSession();

const devices: Array<[string, number, { read: number; write: number }]> = [
  ['keyboard 12753', 12753, { read: 0x1b, write: 0x1c }],
  ['mouse 12945', MOUSE_12945.productId, { read: 0x1a, write: 0x1b }],
];

async function connect(productId: number): Promise<{ virtual: VirtualDevice; size: number }> {
  usePressKeyStore.setState(usePressKeyStore.getInitialState(), true);
  const virtual = await connectEmulated(productId);
  return { virtual, size: useDeviceInfoStore.getState().deviceInfoData.hong_space_size };
}

const recorded = (productId: number) => [
  hongSlotItem(productId, 0, [
    { key: 'ShiftLeft', option: 'down', time: 30 },
    { key: 'KeyA', option: 'down', time: 40 },
    { key: 'KeyA', option: 'up', time: 20 },
    { key: 'ShiftLeft', option: 'up', time: 1 },
  ]),
  ...Array.from({ length: 18 }, (_, i) => hongSlotItem(productId, i + 1)),
  hongSlotItem(productId, 19, [
    { key: 'MS_RIGHT', option: 'down', time: 100 },
    { key: 'MS_RIGHT', option: 'up', time: 1 },
  ]),
];

describe.each(devices)('macro buffer of the %s', (_, productId, commands) => {
  it('reads the fresh device as 20 empty slots with its own read command', async () => {
    const { virtual, size } = await connect(productId);
    expect(size).toBeGreaterThan(0);
    const bytes = await usePressKeyStore.getState().getHongRect();
    expect(sentCommands(virtual)).toEqual([commands.read]);
    expect(bytes).toHaveLength(size);
    expect(usePressKeyStore.getState().hongRect).toEqual(bytes);
    const list = decodeHongRect(bytes, productId)!;
    expect(list).toHaveLength(20);
    expect(list.every((i) => i.option.length === 0)).toBe(true);
  });

  it('writes a list with its write command and reads it back unchanged', async () => {
    const { virtual, size } = await connect(productId);
    const list = recorded(productId);
    const bytes = formatHongRect(list, size);
    await usePressKeyStore.getState().setHongRect(bytes);
    expect(sentCommands(virtual)).toEqual([commands.write]);
    expect(Array.from(virtual.block('macro'))).toEqual(bytes);
    expect(usePressKeyStore.getState().hongRect).toEqual(bytes);

    usePressKeyStore.setState({ hongRect: [] });
    expect(decodeHongRect(await usePressKeyStore.getState().getHongRect(), productId)).toEqual(list);
  });

  it('writes nothing for an over-full list, or a buffer of the wrong length', async () => {
    const { virtual, size } = await connect(productId);
    const tooLong = Array.from({ length: size / 4 }, () => ({ key: 'KeyA', option: 'down', time: 1 }));
    expect(() => formatHongRect([hongSlotItem(productId, 0, tooLong)], size)).toThrow(HongRectError);
    await expect(usePressKeyStore.getState().setHongRect(new Array(size + 4).fill(0))).rejects.toThrow(
      /长度/,
    );
    await expect(setHongRect(new Array(size - 1).fill(0))).rejects.toThrow(/长度/);
    expect(sentCommands(virtual)).toEqual([]);
    expect(usePressKeyStore.getState().hongRect).toEqual([]);
  });

  it('keeps the last bytes when the device refuses a write', async () => {
    const { virtual, size } = await connect(productId);
    const before = await usePressKeyStore.getState().getHongRect();
    const onDevice = Array.from(virtual.block('macro'));
    virtual.setCommandHandler(commands.write, () => ({ result: 0x0f }));
    await expect(
      usePressKeyStore.getState().setHongRect(formatHongRect(recorded(productId), size)),
    ).rejects.toThrow();
    expect(usePressKeyStore.getState().hongRect).toEqual(before);
    expect(Array.from(virtual.block('macro'))).toEqual(onDevice);
  });
});

it('fails without an active device', async () => {
  usePressKeyStore.setState({ hongRect: [1] });
  await expect(usePressKeyStore.getState().getHongRect()).rejects.toThrow('未连接设备');
  expect(usePressKeyStore.getState().hongRect).toEqual([1]);
});
