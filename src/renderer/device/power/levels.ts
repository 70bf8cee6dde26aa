// Keyboard input voltage and mouse battery, mapped to the states the dock indicators draw.

export type VoltageVariant = 'optimal' | 'caution' | 'critical' | 'unknown';

export interface VoltageLevel {
  voltage: number;
  variant: VoltageVariant;
  tip: string;
}

export const LEVELS: Readonly<Record<1 | 2 | 3, Omit<VoltageLevel, 'voltage'>>> = {
  1: { variant: 'optimal', tip: '键盘当前运行参数正常，处于最优电压工作区间' },
  2: { variant: 'caution', tip: '输入电压低于阈值，建议下调背光功率或提升供电规格' },
  3: { variant: 'critical', tip: '输入电压不足，为保障键盘正常运行，需降低背光亮度或强化供电方案' },
};

const UNKNOWN_VOLTAGE = { variant: 'unknown', tip: '等待设备上报电压状态' } as const;

export const VOLTAGE_STATUS_TEXT: Readonly<Record<VoltageVariant, string>> = {
  optimal: '输入电压状态：正常',
  caution: '输入电压状态：注意',
  critical: '输入电压状态：不足',
  unknown: '输入电压状态：等待上报',
};

export function getKeyboardVoltageLevel(value: number): VoltageLevel {
  const known = value === 1 || value === 2 || value === 3 ? LEVELS[value] : UNKNOWN_VOLTAGE;
  return { voltage: value, ...known };
}

export interface MouseBatteryStatus {
  percent: number;
  charging: boolean;
  known: boolean;
}

export type BatteryVariant = 'full' | 'medium' | 'low' | 'critical' | 'unknown';

export interface BatteryLevel {
  percent: number;
  charging: boolean;
  variant: BatteryVariant;
  tip: string;
}

export const BATTERY_POLL_MS = 60_000;

export const BATTERY_STATUS_TEXT: Readonly<Record<BatteryVariant, string>> = {
  full: '电池电量充足',
  medium: '电池电量中等',
  low: '电池电量偏低',
  critical: '电池电量不足',
  unknown: '电池电量：等待上报',
};

/** The mouse's answer to 0x1C: percent, then 1 while charging; empty means not known. */
export function parseMouseBatteryStatus(bytes: ArrayLike<number> | null | undefined): MouseBatteryStatus {
  if (!bytes || bytes.length === 0) return { percent: 0, charging: false, known: false };
  const raw = Number(bytes[0] ?? 0);
  const percent = Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0;
  return { percent, charging: bytes[1] === 1, known: true };
}

export function getMouseBatteryLevel(status: MouseBatteryStatus): BatteryLevel {
  if (!status.known) return { percent: 0, charging: false, variant: 'unknown', tip: '电量：等待设备上报' };
  const { percent, charging } = status;
  const text = `电量 ${percent}%${charging ? ' · 充电中' : ''}`;
  if (percent <= 10) return { percent, charging, variant: 'critical', tip: `${text}，建议尽快充电` };
  const variant: BatteryVariant = percent <= 30 ? 'low' : percent <= 70 ? 'medium' : 'full';
  return { percent, charging, variant, tip: text };
}

/** The short text beside the docked battery glyph. */
export function batteryShortText(level: BatteryLevel): string {
  return level.variant === 'unknown' ? '—' : `${level.percent}%`;
}
