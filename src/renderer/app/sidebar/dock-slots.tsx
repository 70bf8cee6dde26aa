// Slots of the device dock. The device switcher, the indicators and the connect button come with
// device switching; until then the dock shows where they go.
import { Plug } from 'lucide-react';

export function DeviceSwitcher(_props: { docked?: boolean }) {
  return (
    <div className="flex h-8 min-w-0 items-center gap-2 rounded-lg px-2 text-xs text-muted-foreground">
      <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-muted-foreground/60" />
      <span className="truncate">当前设备</span>
    </div>
  );
}

export function KeyboardVoltageIndicator(_props: { docked?: boolean }) {
  return null;
}

export function MouseBatteryIndicator(_props: { docked?: boolean; showLabel?: boolean }) {
  return null;
}

export function ConnectDeviceButton(_props: {
  variant?: 'cta' | 'icon' | 'ghost';
  docked?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      disabled
      aria-label="连接设备"
      className="flex size-8 shrink-0 items-center justify-center rounded-lg text-muted-foreground disabled:opacity-60"
    >
      <Plug className="size-4" aria-hidden="true" />
    </button>
  );
}
