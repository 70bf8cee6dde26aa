export { ConnectDeviceButton } from './ConnectDeviceButton';
export { DeviceSwitcher, DeviceSwitcherOption, DeviceSwitcherThumbnail } from './DeviceSwitcher';
export { BatteryIcon, KeyboardVoltageIndicator, MouseBatteryIndicator } from './PowerIndicators';
export { SidebarDeviceDock } from './SidebarDeviceDock';
export { resolveLabel } from './connect-label';
export { useMouseBattery } from './use-mouse-battery';
