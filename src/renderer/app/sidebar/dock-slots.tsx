// Slots of the device dock, filled by the device switching controls.
export {
  ConnectDeviceButton,
  DeviceSwitcher,
  KeyboardVoltageIndicator,
  MouseBatteryIndicator,
} from '../device-dock';
