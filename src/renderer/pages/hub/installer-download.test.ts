import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  loadDesktopInstallerDownload,
  parseInstallerFeed,
  peekDesktopInstallerDownload,
  resetDesktopInstallerDownloadForTests,
  subscribeDesktopInstallerDownload,
} from './installer-download';

const FEED = `version: 1.4.2
files:
  - url: QIV-HUB Setup 1.4.2.exe
    sha512: abc
    size: 91234567
path: QIV-HUB Setup 1.4.2.exe
releaseDate: '2026-11-02T08:00:00.000Z'
`;

afterEach(() => {
  resetDesktopInstallerDownloadForTests();
  vi.unstubAllEnvs();
});

describe('installer feed', () => {
  it('reads version, installer and size', () => {
    expect(parseInstallerFeed(FEED)).toEqual({
      version: '1.4.2',
      file: 'QIV-HUB Setup 1.4.2.exe',
      size: 91234567,
    });
  });

  it('a feed without a Windows installer is not usable', () => {
    expect(parseInstallerFeed('version: 1.0.0\npath: QIV-HUB-1.0.0.dmg\n')).toBeNull();
    expect(parseInstallerFeed('nonsense')).toBeNull();
  });
});

describe('installer offer', () => {
  it('no storage location offers nothing', async () => {
    await expect(loadDesktopInstallerDownload(async () => FEED)).resolves.toEqual({ status: 'unavailable' });
  });

  it('is loaded once per page, published to subscribers and cached', async () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', 'https://cdn.test/releases/');
    const fetcher = vi.fn(async () => FEED);
    const seen: unknown[] = [];
    subscribeDesktopInstallerDownload((offer) => seen.push(offer));
    const [a, b] = await Promise.all([
      loadDesktopInstallerDownload(fetcher),
      loadDesktopInstallerDownload(fetcher),
    ]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith('https://cdn.test/releases/latest.yml');
    expect(a).toBe(b);
    expect(a).toEqual({
      status: 'available',
      version: '1.4.2',
      downloadUrl: 'https://cdn.test/releases/QIV-HUB%20Setup%201.4.2.exe',
      sizeBytes: 91234567,
      notes: null,
    });
    expect(seen).toEqual([a]);
    expect(peekDesktopInstallerDownload()).toBe(a);
  });

  it('an unreachable feed offers the build’s own installer without size', async () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', 'https://cdn.test/releases');
    const offer = await loadDesktopInstallerDownload(async () => {
      throw new Error('HTTP 404');
    });
    expect(offer).toMatchObject({ status: 'available', sizeBytes: null, notes: null });
    expect(offer.status === 'available' && offer.downloadUrl).toMatch(
      /^https:\/\/cdn\.test\/releases\/.+\.exe$/,
    );
  });
});
