import { getBridgeObject } from './environment';

/**
 * The operating system the app runs on: the background's own platform name in the desktop
 * build, the browser's report of it in the web build ("win32", "darwin", "linux", …).
 */
export function getOsPlatform(): string {
  const desktop = getBridgeObject('desktop')?.platform;
  if (desktop) return desktop;
  const nav = (globalThis as { navigator?: { userAgentData?: { platform?: string }; platform?: string } })
    .navigator;
  const reported = (nav?.userAgentData?.platform || nav?.platform || '').toLowerCase();
  if (reported.startsWith('win')) return 'win32';
  if (reported.startsWith('mac')) return 'darwin';
  return reported.includes('linux') ? 'linux' : reported;
}

export function isWindowsPlatform(): boolean {
  return getOsPlatform() === 'win32';
}
