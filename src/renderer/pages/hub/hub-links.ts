// Addresses of the maker's web services, fixed at build time.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/** Scheme and host of this application's web build; empty when the build names none. */
export const WEB_APP_URL = setting(import.meta.env?.VITE_QIV_WEB_APP_URL, '');

/** The older web driver's performance page. */
export const QIV_PERFORMANCE_URL = setting(
  import.meta.env?.VITE_QIV_PERFORMANCE_URL,
  'https://driver.qiv-hub.example/#/performance',
);
