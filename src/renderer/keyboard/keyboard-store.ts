// The keyboard store, as far as the device dock reads it: the keyboard's input-voltage state
// and a mouse's battery. The key layers and the rest of the driver state join it with the
// keyboard driver pages.
import { create } from 'zustand';
import { useActiveDeviceStore } from '../device/active-device-store';
import { KEYBOARD_VOLTAGE_READ_SIZE, keyboardApi, MOUSE_BATTERY_READ_SIZE, mouseApi } from '../device/command-api';
import { withActiveDeviceBatch } from '../device/device-manager';
import { isMouseDevice } from '../device/device-selection';
import { parseMouseBatteryStatus } from '../device/power/levels';

export interface KeyboardPowerState {
  /** Byte 0 of the 0x3C answer; 0 until read. */
  keyboardVoltage: number;
  mouseBatteryPercent: number;
  mouseBatteryCharging: boolean;
  mouseBatteryKnown: boolean;
  /** Reads the 0x3C block and keeps byte 0. */
  getKeyboardVoltage(): Promise<number>;
  /** Reads the battery of the active mouse; nothing for any other device. */
  getMouseBattery(): Promise<void>;
  clearPowerReadings(): void;
}

const clearedPower = {
  keyboardVoltage: 0,
  mouseBatteryPercent: 0,
  mouseBatteryCharging: false,
  mouseBatteryKnown: false,
} as const;

export const useKeyboardStore = create<KeyboardPowerState>()((set) => ({
  ...clearedPower,

  async getKeyboardVoltage() {
    const answer = await withActiveDeviceBatch(() => keyboardApi.getKeyboardVoltage(KEYBOARD_VOLTAGE_READ_SIZE));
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
}));

// The readings belong to the session that answered them: a new session starts blank, so the
// dock never shows one device's voltage or battery for another.
useActiveDeviceStore.subscribe((state, previous) => {
  if (state.connectedDeviceId !== previous.connectedDeviceId)
    useKeyboardStore.getState().clearPowerReadings();
});
