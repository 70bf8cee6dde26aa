import { Battery, BatteryCharging, BatteryFull, BatteryLow, BatteryMedium, Zap } from 'lucide-react';
import type { ReactNode } from 'react';
import { useDesktopDeviceRegistryStore } from '../../../registry/registry-store';
import { deviceConfigManager } from '../../../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { deviceManager } from '../../../device/device-manager';
import {
  BATTERY_STATUS_TEXT,
  batteryShortText,
  getKeyboardVoltageLevel,
  VOLTAGE_STATUS_TEXT,
  type BatteryVariant,
  type VoltageVariant,
} from '../../../device/power/levels';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { DockTooltip } from './DockTooltip';
import { useMouseBattery } from './use-mouse-battery';

const TONE: Record<VoltageVariant | BatteryVariant, string> = {
  // The light theme's tones are the darker shades: the percent beside the glyph is text.
  optimal: 'text-teal-700 dark:text-cyan-300',
  full: 'text-teal-700 dark:text-cyan-300',
  caution: 'text-amber-700 dark:text-amber-300/70',
  medium: 'text-amber-700 dark:text-amber-300/70',
  low: 'text-orange-700 dark:text-amber-500',
  critical: 'text-red-700 dark:text-danger',
  // A ring cannot be dashed; an inset outline can.
  unknown: 'text-muted-foreground outline-1 outline-dashed -outline-offset-1 outline-muted-foreground/50',
};

function StatusGlyph({
  status,
  tip,
  tone,
  docked,
  testId,
  children,
}: {
  status: string;
  tip: string;
  tone: string;
  docked: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <DockTooltip tip={tip}>
      {/* No action: the glyph only reports. */}
      <button
        type="button"
        aria-label={status}
        data-testid={testId}
        className={`flex h-7 min-w-7 shrink-0 cursor-default items-center justify-center gap-0.5 rounded-md px-0.5 text-[10px] ${tone} ${
          docked ? '' : 'border border-border bg-card'
        }`}
      >
        {children}
      </button>
    </DockTooltip>
  );
}

function useSessionSupportsVoltage(connectedDeviceId: string | null): boolean {
  // The manager is not observable; the registry overlay changes when a product's features do.
  useDesktopDeviceRegistryStore((s) => s.runtimeConfigByProductId);
  if (!connectedDeviceId) return false;
  const productId = deviceManager.getDevice(connectedDeviceId)?.getDeviceInfo()?.productId;
  if (!productId) return false;
  return deviceConfigManager.getFeatures(productId).supportKeyboardVoltageIndicator === true;
}

/** The keyboard's input-voltage state, for products that report it. */
export function KeyboardVoltageIndicator({ docked = false }: { docked?: boolean }) {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const voltage = useKeyboardStore((s) => s.keyboardVoltage);
  const supported = useSessionSupportsVoltage(connectedDeviceId);
  if (!supported) return null;
  const level = getKeyboardVoltageLevel(voltage);
  return (
    <StatusGlyph
      status={VOLTAGE_STATUS_TEXT[level.variant]}
      tip={level.tip}
      tone={TONE[level.variant]}
      docked={docked}
      testId="keyboard-voltage-indicator"
    >
      <Zap className="size-[13px]" aria-hidden="true" data-variant={level.variant} />
    </StatusGlyph>
  );
}

const BATTERY_GLYPH = {
  full: BatteryFull,
  medium: BatteryMedium,
  low: BatteryLow,
  critical: BatteryLow,
  unknown: Battery,
} as const;

export function BatteryIcon({
  variant,
  charging,
  className = 'size-[13px]',
}: {
  variant: BatteryVariant;
  charging: boolean;
  className?: string;
}) {
  const Glyph = charging ? BatteryCharging : BATTERY_GLYPH[variant];
  return <Glyph className={className} aria-hidden="true" data-glyph={charging ? 'charging' : variant} />;
}

/** The mouse's battery; polls while shown. `showLabel` defaults to `docked`. */
export function MouseBatteryIndicator({
  docked = false,
  showLabel,
}: {
  docked?: boolean;
  showLabel?: boolean;
}) {
  const { visible, level } = useMouseBattery();
  if (!visible) return null;
  const withLabel = showLabel ?? docked;
  const shown = batteryShortText(level);
  return (
    <StatusGlyph
      // The name holds the percent it shows ("—" while unknown says nothing of its own).
      status={
        withLabel && level.variant !== 'unknown'
          ? `${BATTERY_STATUS_TEXT[level.variant]} ${shown}`
          : BATTERY_STATUS_TEXT[level.variant]
      }
      tip={level.tip}
      tone={TONE[level.variant]}
      docked={docked}
      testId="mouse-battery-indicator"
    >
      <BatteryIcon variant={level.variant} charging={level.charging} />
      {withLabel && <span className="tabular-nums">{shown}</span>}
    </StatusGlyph>
  );
}
