import type { ExclusiveBusyReason } from '../../device/active-device-store';

export type { ExclusiveBusyReason };

export const EXCLUSIVE_BUSY_COPY: Record<ExclusiveBusyReason, string> = {
  onboard: '正在切换板载配置',
  factory: '正在恢复出厂设置',
  'device-switch': '正在切换设备',
};
