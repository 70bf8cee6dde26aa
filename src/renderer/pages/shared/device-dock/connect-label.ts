import { isDesktopEnvironment } from '../../../platform/environment';

export type ConnectButtonVariant = 'cta' | 'icon' | 'ghost';

/** The connect button's text, which is also the icon variant's tooltip and accessible name. */
export function resolveLabel(
  variant: ConnectButtonVariant,
  hasAuthorizedDevices: boolean,
  isConnecting: boolean,
  isDesktop: boolean = isDesktopEnvironment(),
): string {
  if (isConnecting) return variant === 'cta' ? '正在连接…' : '连接中…';
  if (variant === 'ghost') return hasAuthorizedDevices ? '添加更多设备' : '连接设备';
  if (isDesktop) return hasAuthorizedDevices ? '重新扫描设备' : '扫描设备';
  return hasAuthorizedDevices ? '添加设备' : '连接设备';
}
