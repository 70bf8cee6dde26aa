// Base address of the cloud REST API. It is a build setting (VITE_QIV_CLOUD_API_BASE);
// a build without one takes the address the node host hands the page when it runs the
// cloud stand-in (see src/emulator/cloud), so demos and tests work with no cloud at all.

declare global {
  interface Window {
    __QIV_CLOUD_API_BASE__?: string;
  }
}

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function getCloudApiBase(): string {
  const built = import.meta.env?.VITE_QIV_CLOUD_API_BASE;
  if (typeof built === 'string' && built.trim()) return trimTrailingSlash(built.trim());
  const handed = typeof window === 'undefined' ? undefined : window.__QIV_CLOUD_API_BASE__;
  if (typeof handed === 'string' && handed.trim()) return trimTrailingSlash(handed.trim());
  return '';
}
