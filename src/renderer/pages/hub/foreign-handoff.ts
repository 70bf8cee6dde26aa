import { getBridgeObject, isDesktopEnvironment } from '../../platform/environment';
import { resolveForeignRealProductId } from '../../connection/authorized';
import type { HubForeignEntry } from './hub-items';
import { getWebAppUrl } from './hub-links';

/** Site-relative address of a foreign mouse's own web driver. */
export function buildDriverUrl(entry: HubForeignEntry, realProductId?: string): string {
  const query = new URLSearchParams();
  query.set('productId', String(entry.device.productId));
  query.set('vendorId', String(entry.device.vendorId));
  query.set('productName', entry.device.productName || entry.product.name);
  if (realProductId) query.set('vr41MouseProductId', realProductId);
  return `${entry.product.driverPath}?${query.toString()}`;
}

/** Desktop: the web edition's driver page in the system browser; the hub stays as it is. */
export async function handOffOnDesktop(
  entry: HubForeignEntry,
  webAppUrl: string = getWebAppUrl(),
): Promise<void> {
  const base = webAppUrl.replace(/\/+$/, '');
  if (!base) throw new Error('未配置 WEB_APP_URL，无法打开网页版');
  const apps = getBridgeObject('desktopApps');
  if (!apps) return;
  const answer = await apps.launchUrl(`${base}${buildDriverUrl(entry)}`);
  if (!answer?.success) throw new Error(answer?.error || '打开浏览器失败');
}

/** Browser: leaves this page for the mouse's driver on the same site. */
export async function handOffOnWeb(
  entry: HubForeignEntry,
  navigate: (url: string) => void = (url) => window.location.assign(url),
): Promise<void> {
  const realProductId = await resolveForeignRealProductId(entry);
  navigate(buildDriverUrl(entry, realProductId));
}

export function handOffForeignDevice(entry: HubForeignEntry): Promise<void> {
  return isDesktopEnvironment() ? handOffOnDesktop(entry) : handOffOnWeb(entry);
}
