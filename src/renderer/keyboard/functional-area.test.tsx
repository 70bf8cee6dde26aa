// The functional-area store and patch against emulated keyboards and mice, through the page's
// own device objects over the navigator.hid stand-in.
import { cleanup, renderHook } from '@testing-library/react';
import { toast } from '../lib/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, MOUSE_12945, VirtualDevice, type DeviceProfile } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K, mouseCommands as M } from '../../shared/commands/gaming-product2';
import { KEYBOARD_AREA, MOUSE_AREA, keyboardArea, mouseArea, writeTimerMinutes } from '../../shared/protocol';
import { useActiveDeviceStore } from '../device/active-device-store';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import {
  EXPECT_DISCONNECT_GRACE_MS,
  patchFunctionalArea,
  useFunctionalAreaPatch,
} from './functional-area-patch';
import { useFunctionalAreaStore } from '../device/functional-area-store';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'error');
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  vi.restoreAllMocks();
});

// A board with the 64-byte block most keyboards have: two packets each way.
const BOARD: DeviceProfile = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, lightDataLength: 64 } };

function plug(profile: number | DeviceProfile) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  return {
    virtual,
    info: { vendorId: command.vendorId, productId: command.productId, deviceObject: command },
  };
}

/** Makes a plugged device the active session and reads its information block. */
async function activate(plugged: ReturnType<typeof plug>) {
  const id = await deviceManager.connectDevice(plugged.info);
  useActiveDeviceStore.getState().commitConnection(0, plugged.info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  plugged.virtual.traffic.clear();
  return id;
}

/** A device that is the session and whose blocks the store holds. */
async function loaded(profile: number | DeviceProfile) {
  const plugged = plug(profile);
  const id = await activate(plugged);
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  plugged.virtual.traffic.clear();
  return { ...plugged, id };
}

const outCommands = (v: VirtualDevice) =>
  v.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[1]);

/** The writes of one command, each assembled from its chunks (a chunk at offset 0 starts one). */
function writes(v: VirtualDevice, commandId: number): number[][] {
  const out: number[][] = [];
  for (const { bytes } of v.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === commandId)) {
    const offset = bytes[2] | (bytes[3] << 8);
    if (offset === 0) out.push([]);
    out.at(-1)!.splice(offset, bytes[4], ...bytes.subarray(8, 8 + bytes[4]));
  }
  return out;
}

const store = () => useFunctionalAreaStore.getState();
const usePatch = () => renderHook(() => useFunctionalAreaPatch()).result.current;

describe('reading the block', () => {
  it('keyboards read the current block with 0x14 and the factory one with 0x23, sized by byte 47', async () => {
    const { virtual } = await loaded(BOARD);
    virtual.block('functionalArea')[45] = 2;
    await store().getCurrentFunctionalAreaData();
    await store().getDefaultFunctionalAreaData();
    expect(outCommands(virtual)).toEqual([
      K.getdData,
      K.getdData,
      K.getDefaultFunctionAreaInfo,
      K.getDefaultFunctionAreaInfo,
    ]);
    expect(store().currentFunctionalAreaData).toEqual([...virtual.block('functionalArea')]);
    expect(store().currentFunctionalAreaData).toHaveLength(64);
    expect(keyboardArea(store().defaultFunctionalAreaData).pollingRate).toBe(3);
  });

  it('mice read with 0x15 and their factory block with 0x14, sized by byte 25', async () => {
    const { virtual } = await loaded(12945);
    expect(store().currentFunctionalAreaData).toHaveLength(MOUSE_12945.mouseInfo!.functionalAreaSize!);
    virtual.traffic.clear();
    await store().getDefaultFunctionalAreaData();
    expect(outCommands(virtual)).toEqual([
      M.mouseGetDefaultData,
      M.mouseGetDefaultData,
      M.mouseGetDefaultData,
    ]);
    expect(mouseArea(store().defaultFunctionalAreaData).debounce).toBe(3);
  });

  it('a mouse announcing no block gets an empty one without traffic; a failed read keeps the last block', async () => {
    const mouse = plug({ ...MOUSE_12945, mouseInfo: { ...MOUSE_12945.mouseInfo, functionalAreaSize: 0 } });
    const keyboard = await loaded(BOARD);
    const kept = store().currentFunctionalAreaData;
    keyboard.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getdData });
    await store().getCurrentFunctionalAreaData();
    expect(store().currentFunctionalAreaData).toBe(kept);
    expect(console.error).toHaveBeenCalledWith('获取当前功能区信息失败:', expect.any(Error));

    await activate(mouse);
    await store().getCurrentFunctionalAreaData();
    expect(store().currentFunctionalAreaData).toEqual([]);
    expect(outCommands(mouse.virtual)).toEqual([]);
  });
});

describe('the patch', () => {
  it('writes the whole 64-byte block once with only byte 12 changed, then reads it back', async () => {
    const { virtual } = await loaded(BOARD);
    const before = store().currentFunctionalAreaData;
    await usePatch()((block) => {
      keyboardArea(block).winKeyLock = 1;
    });
    expect(outCommands(virtual)).toEqual([K.setData, K.setData, K.getdData, K.getdData]);
    const [written] = writes(virtual, K.setData);
    expect(written).toHaveLength(64);
    expect(written.flatMap((b, i) => (b === before[i] ? [] : [i]))).toEqual([12]);
    expect(store().currentFunctionalAreaData).toEqual(written);
    expect(store().currentFunctionalAreaData).not.toBe(before);
  });

  it('patches a mouse block with the mouse ids', async () => {
    const { virtual } = await loaded(12945);
    await patchFunctionalArea((block) => writeTimerMinutes(block, MOUSE_AREA.sleep24g, 10));
    expect(outCommands(virtual)).toEqual([
      M.mouseSetData,
      M.mouseSetData,
      M.mouseSetData,
      M.mouseGetData,
      M.mouseGetData,
      M.mouseGetData,
    ]);
    expect([virtual.block('functionalArea')[4], virtual.block('functionalArea')[5]]).toEqual([0x58, 0x02]);
  });

  it.each([
    ['plain', {}],
    ['optimistic', { optimistic: true }],
  ])(
    'a write failing on its third attempt leaves the store as read and shows one "保存失败" (%s)',
    async (_name, options) => {
      const { virtual } = await loaded(BOARD);
      const before = [...store().currentFunctionalAreaData];
      const fail = { type: 'result', code: 0x0f, commandId: K.setData } as const;
      virtual.injectFault(fail, fail, fail);
      await expect(usePatch()((block) => void (block[12] = 1), options)).rejects.toThrow();
      expect(store().currentFunctionalAreaData).toEqual(before);
      expect([...virtual.block('functionalArea')]).toEqual(before);
      expect(outCommands(virtual).filter((c) => c === K.setData)).toHaveLength(3);
      expect(toast.error).toHaveBeenCalledTimes(1);
      expect(toast.error).toHaveBeenCalledWith('保存失败');
    },
  );

  it('an optimistic copy the device refused goes back to the block as it was when the read fails too', async () => {
    const { virtual } = await loaded(BOARD);
    const before = [...store().currentFunctionalAreaData];
    const fail = { type: 'result', code: 0x0f, commandId: K.setData } as const;
    virtual.injectFault(fail, fail, fail, { type: 'result', code: 0x0f, commandId: K.getdData });
    await expect(usePatch()((block) => void (block[12] = 1), { optimistic: true })).rejects.toThrow();
    expect(store().currentFunctionalAreaData).toEqual(before);
  });

  it('ten patches asked for at once all reach the device, each copy taken after the last read-back', async () => {
    const { virtual } = await loaded(BOARD);
    virtual.paceMs = 1;
    const patch = usePatch();
    const bytes = [12, 13, 14, 45, 46, 47, 48, 59, 61, 62];
    await Promise.all(bytes.map((at, i) => patch((block) => void (block[at] = i + 1))));
    expect(bytes.map((at) => virtual.block('functionalArea')[at])).toEqual(bytes.map((_, i) => i + 1));
    expect(store().currentFunctionalAreaData).toEqual([...virtual.block('functionalArea')]);
    expect(writes(virtual, K.setData)).toHaveLength(10);
  });

  it('keeps an acknowledged write when the read-back fails, so the next patch carries it', async () => {
    const { virtual } = await loaded(BOARD);
    virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getdData });
    await patchFunctionalArea((block) => void (block[13] = 1));
    expect(store().currentFunctionalAreaData[13]).toBe(1);
    await patchFunctionalArea((block) => void (block[14] = 1));
    expect([virtual.block('functionalArea')[13], virtual.block('functionalArea')[14]]).toEqual([1, 1]);
  });

  it('never writes an empty block, and never lets one grow', async () => {
    const plugged = plug(BOARD);
    const { virtual } = plugged;
    await activate(plugged);
    await patchFunctionalArea((block) => void (block[12] = 1));
    expect(outCommands(virtual)).toEqual([]);
    expect(toast.error).not.toHaveBeenCalled();

    await store().getCurrentFunctionalAreaData();
    virtual.traffic.clear();
    await expect(patchFunctionalArea((block) => void block.push(1))).rejects.toThrow(/长度不可改变/);
    await expect(patchFunctionalArea((block) => void (keyboardArea(block).flashMode = 1))).rejects.toThrow(
      /no byte 65/,
    );
    await expect(patchFunctionalArea((block) => void (block[3] = 300))).rejects.toThrow(/byte 3: 300/);
    await expect(store().setFunctionalAreaInfo(new Array(70).fill(0))).rejects.toThrow(/功能区长度不符/);
    expect(outCommands(virtual)).toEqual([]);
    expect(store().currentFunctionalAreaData).toHaveLength(64);
  });

  it("refuses to write one keyboard's block to another keyboard", async () => {
    const first = await loaded(BOARD);
    const second = plug(BOARD);
    const secondId = await activate(second);
    const firstBlock = [...store().currentFunctionalAreaData];
    second.virtual.traffic.clear();
    // The store still holds the first keyboard's block: a whole-block write of it is refused.
    await expect(store().setFunctionalAreaInfo(firstBlock)).rejects.toThrow(/不属于当前设备/);
    await expect(usePatch()((block) => void (block[12] = 1))).rejects.toThrow(/不属于当前设备/);
    expect(toast.error).toHaveBeenCalledWith('保存失败');
    // The second keyboard's first read fails: the first one's block goes, rather than stand in.
    second.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getdData });
    await store().getCurrentFunctionalAreaData();
    expect(store()).toMatchObject({ currentFunctionalAreaData: [], currentFunctionalAreaDeviceId: null });
    await usePatch()((block) => void (block[12] = 1));
    expect(outCommands(second.virtual)).toEqual([K.getdData]);
    expect(outCommands(first.virtual)).toEqual([]);

    await store().getCurrentFunctionalAreaData();
    expect(store().currentFunctionalAreaDeviceId).toBe(secondId);
    await usePatch()((block) => void (block[12] = 1));
    expect(second.virtual.block('functionalArea')[12]).toBe(1);
    expect(first.virtual.block('functionalArea')[12]).toBe(0);
  });

  it('skipRefresh writes without the read', async () => {
    const { virtual } = await loaded(BOARD);
    await patchFunctionalArea((block) => void (block[12] = 1), { skipRefresh: true });
    expect(outCommands(virtual)).toEqual([K.setData, K.setData]);
    expect(store().currentFunctionalAreaData[12]).toBe(1);
  });
});

describe('the patch expecting a restart', () => {
  const dynamicLightingOn = (block: number[]) => void (keyboardArea(block).dynamicLighting = 1);

  it('shows the new byte 57 before anything is sent and completes before any reply', async () => {
    const { virtual } = await loaded(BOARD);
    const patching = patchFunctionalArea(dynamicLightingOn, { expectDisconnect: true });
    await patching;
    expect(store().currentFunctionalAreaData[KEYBOARD_AREA.dynamicLighting.at]).toBe(1);
    expect(virtual.traffic.filter((t) => t.direction === 'in')).toEqual([]);
    await vi.waitFor(() => expect(virtual.block('functionalArea')[57]).toBe(1));
  });

  it('a keyboard that drops off with the write shows nothing; one that stays up is read again and the user told', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const restarting = await loaded(BOARD);
    restarting.virtual.injectFault({ type: 'unplug', commandId: K.setData });
    await patchFunctionalArea(dynamicLightingOn, { expectDisconnect: true });
    // The lost write fails by its time-out, then the grace period passes.
    await vi.advanceTimersByTimeAsync(20_000 + EXPECT_DISCONNECT_GRACE_MS);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('expectDisconnect'), expect.any(Error));
    expect(toast.error).not.toHaveBeenCalled();

    useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
    const stubborn = await loaded(BOARD);
    const fail = { type: 'result', code: 0x0f, commandId: K.setData } as const;
    stubborn.virtual.injectFault(fail, fail, fail);
    await patchFunctionalArea(dynamicLightingOn, { expectDisconnect: true });
    expect(store().currentFunctionalAreaData[57]).toBe(1);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(2));
    stubborn.virtual.traffic.clear();
    await vi.advanceTimersByTimeAsync(EXPECT_DISCONNECT_GRACE_MS);
    expect(toast.error).toHaveBeenCalledWith('保存失败');
    await vi.waitFor(() => expect(store().currentFunctionalAreaData[57]).toBe(0));
    expect(outCommands(stubborn.virtual)).toEqual([K.getdData, K.getdData]);
  });
});

it('a patch without a session does nothing', async () => {
  const kb = plug(BOARD);
  await patchFunctionalArea((block) => void (block[12] = 1));
  expect(kb.virtual.traffic.toArray()).toEqual([]);
  await expect(store().setFunctionalAreaInfo([1])).rejects.toThrow('未连接设备');
});
