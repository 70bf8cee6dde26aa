import { ConnectDeviceButton } from './ConnectDeviceButton';
import { DeviceSwitcher } from './DeviceSwitcher';
import { KeyboardVoltageIndicator, MouseBatteryIndicator } from './PowerIndicators';

/** The device dock: switcher and indicators, a divider, then the connect button. */
export function SidebarDeviceDock() {
  return (
    <div
      data-testid="sidebar-device-dock"
      className="flex items-center gap-1 rounded-xl border border-border bg-card/70 p-1"
    >
      <div className="min-w-0 flex-1">
        <DeviceSwitcher docked />
      </div>
      <KeyboardVoltageIndicator docked />
      <MouseBatteryIndicator docked />
      <span aria-hidden="true" className="h-6 w-px shrink-0 bg-border" />
      <ConnectDeviceButton variant="icon" docked />
    </div>
  );
}
