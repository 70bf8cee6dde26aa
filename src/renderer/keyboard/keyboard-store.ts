// The key layer store: the four key layers of the active device (current and factory copies),
// the Fn lock list, which optional layers the device has, the keyboard's voltage state and a
// mouse's battery. It reads and writes whole layers; it never edits bytes itself.
import { create } from 'zustand';
import { useActiveDeviceStore } from '../device/active-device-store';
import {
  getDeviceApi,
  KEYBOARD_VOLTAGE_READ_SIZE,
  keyboardApi,
  MOUSE_BATTERY_READ_SIZE,
  mouseApi,
  type KeyboardApi,
} from '../device/command-api';
import { withActiveDeviceBatch } from '../device/device-batches';
import { isMouseDevice } from '../device/device-selection';
import { parseMouseBatteryStatus } from '../device/power/levels';

/** Bytes of one key slot: a Key code triplet. Slot s starts at byte 3s. */
export const KEY_RECT_SLOT_BYTES = 3;

/** One key layer exactly as the device keeps it. */
export type KeyRect = number[];
export type KeyLayer = 'default' | 'fn' | 'mac' | 'macFn';

export interface KeyboardState {
  defaultKeyRect: KeyRect;
  defaultFnKeyRect: KeyRect;
  macDefaultKeyRect: KeyRect;
  macFnDefaultKeyRect: KeyRect;
  currentKeyRect: KeyRect;
  currentFnKeyRect: KeyRect;
  macCurrentKeyRect: KeyRect;
  macCurrentFnKeyRect: KeyRect;
  /** 64 raw records of [slot, triplet]; see getFnLockMap. */
  fnLockList: number[];
  currentLayer: KeyLayer;
  /** The device has the layer: its current copy read back with a non-zero byte. */
  showFnLayer: boolean;
  showMacLayer: boolean;
  showMacFnLayer: boolean;
  /** Byte 0 of the 0x3C answer; 0 until read. */
  keyboardVoltage: number;
  mouseBatteryPercent: number;
  mouseBatteryCharging: boolean;
  mouseBatteryKnown: boolean;

  setCurrentLayer(layer: KeyLayer): void;
  getDefaultKeyRect(): Promise<KeyRect>;
  getCurrentKeyRect(): Promise<KeyRect>;
  setCurrentKeyRect(bytes: ArrayLike<number>): Promise<void>;
  getDefaultFnKeyRect(): Promise<KeyRect>;
  getCurrentFnKeyRect(): Promise<KeyRect>;
  setCurrentFnKeyRect(bytes: ArrayLike<number>): Promise<void>;
  getMacDefaultKeyRect(): Promise<KeyRect>;
  getMacCurrentKeyRect(): Promise<KeyRect>;
  setMacCurrentKeyRect(bytes: ArrayLike<number>): Promise<void>;
  getMacFnDefaultKeyRect(): Promise<KeyRect>;
  getCurrentMacFnKeyRect(): Promise<KeyRect>;
  setCurrentFnMacKeyRect(bytes: ArrayLike<number>): Promise<void>;
  getFnLockList(): Promise<number[]>;
  /** Reads the 0x3C block and keeps byte 0. */
  getKeyboardVoltage(): Promise<number>;
  /** Reads the battery of the active mouse; nothing for any other device. */
  getMouseBattery(): Promise<void>;
  clearPowerReadings(): void;
  /** Forgets the factory layers and the Fn lock list, which belong to the device they came from. */
  clearDeviceDefaults(): void;
}

const clearedPower = {
  keyboardVoltage: 0,
  mouseBatteryPercent: 0,
  mouseBatteryCharging: false,
  mouseBatteryKnown: false,
} as const;

const clearedDefaults = (): Pick<
  KeyboardState,
  'defaultKeyRect' | 'defaultFnKeyRect' | 'macDefaultKeyRect' | 'macFnDefaultKeyRect' | 'fnLockList'
> => ({ defaultKeyRect: [], defaultFnKeyRect: [], macDefaultKeyRect: [], macFnDefaultKeyRect: [], fnLockList: [] });

type RectField =
  | 'defaultKeyRect'
  | 'defaultFnKeyRect'
  | 'macDefaultKeyRect'
  | 'macFnDefaultKeyRect'
  | 'currentKeyRect'
  | 'currentFnKeyRect'
  | 'macCurrentKeyRect'
  | 'macCurrentFnKeyRect';
type ShowFlag = 'showFnLayer' | 'showMacLayer' | 'showMacFnLayer';
type Api = Pick<KeyboardApi, keyof KeyboardApi>;

/** An optional layer that reads back as all zeros is taken as absent. */
const hasContent = (rect: readonly number[]) => rect.some((b) => b !== 0);

export const useKeyboardStore = create<KeyboardState>()((set) => {
  // The wrapper is picked inside the batch, for the device that is connected when it runs.
  const onDevice = <T>(op: (api: Api) => Promise<T>) => withActiveDeviceBatch(() => op(getDeviceApi()));

  // An answer that arrives after the device changed is that device's, not the connected one's.
  const connected = () => useActiveDeviceStore.getState().connectedDeviceId;

  const reader = (field: RectField, read: (api: Api) => Promise<number[]>, flag?: ShowFlag) => async () => {
    const from = connected();
    const rect = await onDevice(read);
    if (connected() === from) set(flag ? { [flag]: hasContent(rect), [field]: rect } : { [field]: rect });
    return rect;
  };

  // Once the device has acknowledged a write the store holds what was written, so a failed
  // re-read can never leave the old copy there for the next edit to write back.
  const writer =
    (field: RectField, write: (api: Api, bytes: number[]) => Promise<void>) =>
    async (bytes: ArrayLike<number>) => {
      const rect = Array.from(bytes);
      const from = connected();
      await onDevice((api) => write(api, rect));
      if (connected() === from) set({ [field]: rect });
    };

  return {
    defaultKeyRect: [],
    defaultFnKeyRect: [],
    macDefaultKeyRect: [],
    macFnDefaultKeyRect: [],
    currentKeyRect: [],
    currentFnKeyRect: [],
    macCurrentKeyRect: [],
    macCurrentFnKeyRect: [],
    fnLockList: [],
    currentLayer: 'default',
    showFnLayer: false,
    showMacLayer: false,
    showMacFnLayer: false,
    ...clearedPower,

    setCurrentLayer: (layer) => set({ currentLayer: layer }),

    getDefaultKeyRect: reader('defaultKeyRect', (api) => api.getDefaultKeyRect()),
    getCurrentKeyRect: reader('currentKeyRect', (api) => api.getCurrentKeyRect()),
    setCurrentKeyRect: writer('currentKeyRect', (api, b) => api.setCurrentKeyRect(b)),
    getDefaultFnKeyRect: reader('defaultFnKeyRect', (api) => api.getDefaultFnKeyRect()),
    getCurrentFnKeyRect: reader('currentFnKeyRect', (api) => api.getCurrentFnKeyRect(), 'showFnLayer'),
    setCurrentFnKeyRect: writer('currentFnKeyRect', (api, b) => api.setCurrentFnKeyRect(b)),
    getMacDefaultKeyRect: reader('macDefaultKeyRect', (api) => api.getMacDefaultKeyRect()),
    getMacCurrentKeyRect: reader('macCurrentKeyRect', (api) => api.getMacCurrentKeyRect(), 'showMacLayer'),
    setMacCurrentKeyRect: writer('macCurrentKeyRect', (api, b) => api.setMacCurrentKeyRect(b)),
    getMacFnDefaultKeyRect: reader('macFnDefaultKeyRect', (api) => api.getMacFnDefaultKeyRect()),
    getCurrentMacFnKeyRect: reader(
      'macCurrentFnKeyRect',
      (api) => api.getCurrentFnMacKeyRect(),
      'showMacFnLayer',
    ),
    setCurrentFnMacKeyRect: writer('macCurrentFnKeyRect', (api, b) => api.setCurrentFnMacKeyRect(b)),

    async getFnLockList() {
      const from = connected();
      const list = await onDevice((api) => api.getFnLockList());
      if (connected() === from) set({ fnLockList: list });
      return list;
    },

    async getKeyboardVoltage() {
      const answer = await withActiveDeviceBatch(() =>
        keyboardApi.getKeyboardVoltage(KEYBOARD_VOLTAGE_READ_SIZE),
      );
      const voltage = answer[0] ?? 0;
      set({ keyboardVoltage: voltage });
      return voltage;
    },

    async getMouseBattery() {
      if (!isMouseDevice()) return;
      const answer = await withActiveDeviceBatch(() => mouseApi.getPoorMum(MOUSE_BATTERY_READ_SIZE));
      const status = parseMouseBatteryStatus(answer);
      set({
        mouseBatteryPercent: status.percent,
        mouseBatteryCharging: status.charging,
        mouseBatteryKnown: status.known,
      });
    },

    clearPowerReadings: () => set(clearedPower),
    clearDeviceDefaults: () => set(clearedDefaults()),
  };
});

// The readings belong to the session that answered them: a new session starts blank, so the
// dock never shows one device's voltage or battery for another.
useActiveDeviceStore.subscribe((state, previous) => {
  if (state.connectedDeviceId !== previous.connectedDeviceId) {
    useKeyboardStore.getState().clearPowerReadings();
    // Another device's factory layers would reserve, lock and restore the wrong slots.
    useKeyboardStore.getState().clearDeviceDefaults();
  }
});
