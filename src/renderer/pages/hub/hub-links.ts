// Addresses of the maker's web services, fixed at build time.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/** Scheme and host of this application's web build; empty when the build names none. */
export const WEB_APP_URL = setting(import.meta.env?.VITE_QIV_WEB_APP_URL, '');

/**
 * Where the web build is: the build's setting, else the stand-in page the node host's cloud
 * stand-in serves (demos and tests), else nothing.
 */
export function getWebAppUrl(): string {
  if (WEB_APP_URL) return WEB_APP_URL;
  const standIn = typeof window === 'undefined' ? undefined : window.__QIV_CLOUD_API_BASE__;
  return typeof standIn === 'string' && standIn.trim() ? `${standIn.trim().replace(/\/+$/, '')}/web` : '';
}

/** The older web driver's performance page; empty (and its link hidden) when the build names none. */
export const getPerformanceUrl = (): string => setting(import.meta.env?.VITE_QIV_PERFORMANCE_URL, '');
