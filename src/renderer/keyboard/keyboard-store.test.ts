// The key layer store against emulated keyboards and mice, through the page's device objects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, MOUSE_12945, VirtualDevice, type DeviceProfile } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K, mouseCommands as M } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { getFnLockMap, tripletStartFromSlot } from './fn-lock';
import { useKeyboardStore } from './keyboard-store';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useKeyboardStore.setState(useKeyboardStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  vi.restoreAllMocks();
});

async function activate(profile: number | DeviceProfile) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  virtual.traffic.clear();
  return virtual;
}

const outCommands = (v: VirtualDevice) => [
  ...new Set(v.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[1])),
];
const store = () => useKeyboardStore.getState();
const layer = (size: number, at: number, value: number) =>
  Object.assign(new Array<number>(size).fill(0), { [at]: value });

describe('key layers', () => {
  it('reads each layer whole with its own command and shows an optional layer only when it holds a byte', async () => {
    const size = KEYBOARD_12819.info.key_rect_size!;
    const virtual = await activate({
      ...KEYBOARD_12819,
      blockData: {
        keyLayer: layer(size, 0, 0x10),
        fnLayer: layer(size, size - 1, 1),
        macLayer: layer(size, 0, 0),
      },
    });
    const cases = [
      ['getDefaultKeyRect', K.getKeyboard, 'defaultKeyRect'],
      ['getCurrentKeyRect', K.getkeyMessage, 'currentKeyRect'],
      ['getDefaultFnKeyRect', K.getFnDefaultMessage, 'defaultFnKeyRect'],
      ['getCurrentFnKeyRect', K.getFnMessage, 'currentFnKeyRect'],
      ['getMacDefaultKeyRect', K.getMacDefaultMessage, 'macDefaultKeyRect'],
      ['getMacCurrentKeyRect', K.getMacMessage, 'macCurrentKeyRect'],
      ['getMacFnDefaultKeyRect', K.getMacDefaultFnMessage, 'macFnDefaultKeyRect'],
      ['getCurrentMacFnKeyRect', K.getMacFnMessage, 'macCurrentFnKeyRect'],
    ] as const;
    for (const [action, command, field] of cases) {
      virtual.traffic.clear();
      const rect = await store()[action]();
      expect(outCommands(virtual)).toEqual([command]);
      expect(rect).toHaveLength(size);
      expect(store()[field]).toBe(rect);
    }
    expect(store().currentFnKeyRect[size - 1]).toBe(1);
    expect(store()).toMatchObject({ showFnLayer: true, showMacLayer: false, showMacFnLayer: false });
  });

  it('with a layer size of 0 reads empty layers without traffic and hides the optional ones', async () => {
    const virtual = await activate({ ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, key_rect_size: 0 } });
    useKeyboardStore.setState({ showFnLayer: true, showMacLayer: true, showMacFnLayer: true });
    expect(await store().getCurrentFnKeyRect()).toEqual([]);
    await store().getMacCurrentKeyRect();
    await store().getCurrentMacFnKeyRect();
    expect(virtual.traffic.toArray()).toEqual([]);
    expect(store()).toMatchObject({ showFnLayer: false, showMacLayer: false, showMacFnLayer: false });
  });

  it.each([
    ['setCurrentKeyRect', 'currentKeyRect', K.setkeyMessage, 'keyLayer'],
    ['setCurrentFnKeyRect', 'currentFnKeyRect', K.setFnMessage, 'fnLayer'],
    ['setMacCurrentKeyRect', 'macCurrentKeyRect', K.setMacMessage, 'macLayer'],
    ['setCurrentFnMacKeyRect', 'macCurrentFnKeyRect', K.setMacFnMessage, 'macFnLayer'],
  ] as const)(
    '%s stores the layer once the device took it, and nothing when it refused',
    async (action, field, command, block) => {
      const virtual = await activate(12819);
      const size = virtual.block(block).length;
      const first = layer(size, 30, 0x10);
      await store()[action](first);
      expect(outCommands(virtual)).toEqual([command]);
      expect([...virtual.block(block)]).toEqual(first);
      expect(store()[field]).toEqual(first);

      virtual.injectFault(
        ...[0, 1, 2].map(() => ({ type: 'result' as const, code: 0x0f, commandId: command })),
      );
      await expect(store()[action](layer(size, 33, 0x10))).rejects.toThrow();
      expect(store()[field]).toEqual(first);
    },
  );

  it('a mouse has its default layer on the mouse ids', async () => {
    const virtual = await activate(12945);
    await store().getDefaultKeyRect();
    await store().getCurrentKeyRect();
    await store().setCurrentKeyRect(layer(MOUSE_12945.mouseInfo!.key_rect_size!, 0, 0x40));
    expect(outCommands(virtual)).toEqual([M.mouseGetKeyboard, M.mouseGetKeyMessage, M.mouseSetKeyMessage]);
  });

  it('every action fails with "未连接设备" without a session', async () => {
    await expect(store().getCurrentKeyRect()).rejects.toThrow('未连接设备');
    await expect(store().setCurrentFnKeyRect([1, 2, 3])).rejects.toThrow('未连接设备');
  });
});

describe('Fn lock list', () => {
  it('keeps the raw 256 bytes; the record 5, 0x60, 0x01, 0x00 locks the slot at offset 15', async () => {
    const list = new Array(256).fill(0xff);
    list.splice(8, 4, 5, 0x60, 0x01, 0x00);
    await activate({ ...KEYBOARD_12819, blockData: { fnLockList: list } });
    const read = await store().getFnLockList();
    expect(read).toEqual(list);
    const map = getFnLockMap(store().fnLockList);
    expect([...map]).toEqual([[5, [0x60, 0x01, 0x00]]]);
    expect(tripletStartFromSlot(5)).toBe(15);
    expect(getFnLockMap(store().fnLockList)).toBe(map);
  });

  it('an empty list locks nothing, and a trailing part record is ignored', async () => {
    await activate({ ...KEYBOARD_12819, blockData: { ...KEYBOARD_12819.blockData, fnLockList: new Array(256).fill(0xff) } });
    expect(getFnLockMap(await store().getFnLockList()).size).toBe(0);
    expect(getFnLockMap([...new Array(256).fill(0xff), 1, 2]).size).toBe(0);
  });
});

describe('mouse battery', () => {
  it.each([
    [[150, 1], { mouseBatteryPercent: 100, mouseBatteryCharging: true, mouseBatteryKnown: true }],
    [[40, 2], { mouseBatteryPercent: 40, mouseBatteryCharging: false, mouseBatteryKnown: true }],
  ])('reads %j as %j', async (answer, expected) => {
    await activate({ ...MOUSE_12945, blockData: { battery: answer } });
    await store().getMouseBattery();
    expect(store()).toMatchObject(expected);
  });

  it('sends nothing with a keyboard active and leaves the fields as they were', async () => {
    const virtual = await activate(12819);
    useKeyboardStore.setState({ mouseBatteryPercent: 55, mouseBatteryKnown: true });
    await store().getMouseBattery();
    expect(virtual.traffic.toArray()).toEqual([]);
    expect(store()).toMatchObject({ mouseBatteryPercent: 55, mouseBatteryKnown: true });
  });
});
