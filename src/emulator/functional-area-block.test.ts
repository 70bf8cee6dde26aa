import { describe, expect, it, vi } from 'vitest';
import { keyboardCommands as K, mouseCommands as M } from '../shared/commands/gaming-product2';
import {
  isSwitchOn,
  KEYBOARD_AREA,
  keyboardArea,
  mouseArea,
  readDpiPresetsFromFunctionalArea,
  readProtocolCommand,
  writeProtocolCommand,
} from '../shared/protocol';
import { virtualProtocolDevice } from './packet-exchange';
import { KEYBOARD_RESTART_MS } from './functional-area-block';
import { KEYBOARD_12819, MOUSE_12945 } from './profiles';
import { VirtualDevice } from './virtual-device';

const keyboard = (lightDataLength: number) =>
  new VirtualDevice({ ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, lightDataLength } });

describe('functional area of a virtual device', () => {
  it.each([
    [0, 64],
    [64, 64],
    [80, 80],
    [48, 48],
  ])('a keyboard announcing %i bytes keeps a %i-byte block', async (announced, size) => {
    const kb = keyboard(announced);
    const io = virtualProtocolDevice(kb);
    expect((await readProtocolCommand(io, K.getDeviceMessage, 64))[47]).toBe(announced);
    expect(kb.block('functionalArea')).toHaveLength(size);
    const factory = Array.from(await readProtocolCommand(io, K.getDefaultFunctionAreaInfo, size));
    expect(keyboardArea(factory).backlightMode).toBe(1);
    // A short block simply lacks the later settings; a long one has them.
    expect(keyboardArea(factory).pollingRate).toBe(size > 45 ? 3 : undefined);
    expect(isSwitchOn(factory, KEYBOARD_AREA.logoSideLinked)).toBe(size > 76);
  });

  it('answers writes on 0x15, keeps its factory copy on 0x23, and a reset restores it', async () => {
    const kb = keyboard(64);
    const io = virtualProtocolDevice(kb);
    const factory = Array.from(await readProtocolCommand(io, K.getdData, 64));
    await writeProtocolCommand(
      io,
      K.setData,
      factory.map((b, i) => (i === 12 ? 1 : b)),
    );
    expect((await readProtocolCommand(io, K.getdData, 64))[12]).toBe(1);
    expect((await readProtocolCommand(io, K.getDefaultFunctionAreaInfo, 64))[12]).toBe(0);
    await writeProtocolCommand(io, K.restKeyBoard, [1]);
    expect(Array.from(await readProtocolCommand(io, K.getdData, 64))).toEqual(factory);
    // Nothing past its end is taken.
    await expect(writeProtocolCommand(io, K.setData, new Array(70).fill(0))).rejects.toThrow();
  });

  it('a keyboard restarts when it takes a new Dynamic Lighting byte, and only then', async () => {
    vi.useFakeTimers();
    try {
      const kb = keyboard(64);
      const io = virtualProtocolDevice(kb);
      const changes: boolean[] = [];
      kb.onConnectionChange((up) => changes.push(up));
      const block = Array.from(kb.block('functionalArea'));
      const write = (dynamicLighting: number, other = 0) =>
        writeProtocolCommand(io, K.setData, block.map((b, i) => (i === 57 ? dynamicLighting : i === 12 ? other : b)));

      // Another byte changes nothing.
      const same = write(0, 1);
      await vi.runAllTimersAsync();
      await same;
      expect(changes).toEqual([]);

      // The write is acknowledged before the link drops.
      const on = write(1);
      await vi.advanceTimersByTimeAsync(0);
      await on;
      await vi.advanceTimersByTimeAsync(5);
      expect(changes).toEqual([false]);
      await vi.advanceTimersByTimeAsync(KEYBOARD_RESTART_MS);
      expect(changes).toEqual([false, true]);
      expect(kb.block('functionalArea')[57]).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a mouse keeps its block on its own ids with eight DPI stages, and a mouse announcing 0 bytes has none', async () => {
    const mouse = new VirtualDevice(12945);
    const io = virtualProtocolDevice(mouse);
    const size = MOUSE_12945.mouseInfo!.functionalAreaSize!;
    const block = Array.from(await readProtocolCommand(io, M.mouseGetData, size));
    const { presets, activeIndex: activeStage } = readDpiPresetsFromFunctionalArea(block);
    expect(presets.map((s) => s.x)).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600, 26000]);
    expect([mouseArea(block).enabledDpiStages, activeStage, mouseArea(block).debounce]).toEqual([6, 1, 3]);
    await writeProtocolCommand(
      io,
      M.mouseSetData,
      block.map((b, i) => (i === 17 ? 0 : b)),
    );
    expect((await readProtocolCommand(io, M.mouseGetDefaultData, size))[17]).toBe(3);

    const none = new VirtualDevice({
      ...MOUSE_12945,
      mouseInfo: { ...MOUSE_12945.mouseInfo, functionalAreaSize: 0 },
    });
    expect(none.block('functionalArea')).toHaveLength(0);
  });
});
