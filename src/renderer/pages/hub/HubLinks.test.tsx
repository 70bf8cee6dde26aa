import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDesktopInstallerDownloadForTests } from '../shared/installer-download';
import { HubDesktopInstallerLink } from './DesktopInstallerLink';
import { HubPerformanceLink } from './HubLinks';

afterEach(() => {
  cleanup();
  resetDesktopInstallerDownloadForTests();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
});

function offerFeed() {
  vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', 'https://cdn.test/releases');
  const fetch = vi.fn(async () => new Response('version: 2.0.1\nfiles:\n  - url: QIV-HUB-Setup-2.0.1.exe\n    size: 1000\npath: QIV-HUB-Setup-2.0.1.exe\n'));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('hub links', () => {
  it('the web build links the offered installer', async () => {
    offerFeed();
    render(<HubDesktopInstallerLink />);
    const link = await screen.findByRole('link', { name: '下载桌面版 2.0.1' });
    expect(link.getAttribute('href')).toBe('https://cdn.test/releases/QIV-HUB-Setup-2.0.1.exe');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('the desktop application never offers the installer', async () => {
    (globalThis as { desktopHID?: unknown }).desktopHID = {};
    const fetch = offerFeed();
    render(<HubDesktopInstallerLink />);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('link')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('the older driver opens the page the build names in a new tab, and is hidden without one', () => {
    vi.stubEnv('VITE_QIV_PERFORMANCE_URL', '');
    const { unmount } = render(<HubPerformanceLink />);
    expect(screen.queryByRole('link')).toBeNull();
    unmount();
    vi.stubEnv('VITE_QIV_PERFORMANCE_URL', 'https://old.example/#/performance');
    render(<HubPerformanceLink />);
    const link = screen.getByRole('link', { name: '跳转旧驱动' });
    expect(link.getAttribute('href')).toBe('https://old.example/#/performance');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
