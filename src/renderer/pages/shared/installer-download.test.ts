import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchAppReleaseManifest,
  resetAppReleaseManifestForTests,
  type AppReleaseEntry,
} from '../../platform/app-releases';
import {
  fetchInstallerFeed,
  fallbackWindowsInstallerDownload,
  isSafeRelativeInstallerName,
  loadDesktopInstallerDownload,
  ossBucketBaseUrlFromReleasesUrl,
  parseFeedFiles,
  peekDesktopInstallerDownload,
  resetDesktopInstallerDownloadForTests,
  resolveDesktopInstallerDownload,
  subscribeDesktopInstallerDownload,
} from './installer-download';

const BASE = 'https://cdn.test';
const feed = (path: string, files = '  - url: QIV-HUB-1.2.14-setup.exe\n    size: 91234567\n') =>
  `version: 1.2.14\nfiles:\n${files}path: ${path}\nsha512: abc\nreleaseDate: '2026-11-02T08:00:00.000Z'\n`;
const RELEASES: AppReleaseEntry[] = [{ version: '1.2.14', releasedAt: '2026-11-02', notes: '修复\n改进' }];

afterEach(() => {
  vi.useRealTimers();
  resetDesktopInstallerDownloadForTests();
  resetAppReleaseManifestForTests();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the feed', () => {
  it('names the installer, its size and the notes of its version', () => {
    expect(resolveDesktopInstallerDownload(feed('QIV-HUB-1.2.14-setup.exe'), `${BASE}/`, RELEASES)).toEqual({
      status: 'available',
      version: '1.2.14',
      downloadUrl: `${BASE}/QIV-HUB-1.2.14-setup.exe`,
      sizeBytes: 91234567,
      notes: '修复\n改进',
    });
  });

  it.each([
    '../QIV-HUB-1.2.14-setup.exe',
    'sub/QIV-HUB-1.2.14-setup.exe',
    'QIV-HUB-1.2.14-setup.msi',
    'https://elsewhere.example/QIV-HUB-1.2.14-setup.exe',
    'sub%2FQIV-HUB-1.2.14-setup.exe',
  ])('a path %j is not used: the first safe setup file is', (path) => {
    const files = '  - url: ../evil-setup.exe\n    size: 1\n  - url: QIV-HUB-1.2.14-setup.exe\n    size: 2\n';
    expect(resolveDesktopInstallerDownload(feed(path, files), BASE, null)).toMatchObject({
      downloadUrl: `${BASE}/QIV-HUB-1.2.14-setup.exe`,
      sizeBytes: 2,
    });
  });

  it('a path without its own entry takes the setup candidate’s size; quotes and tabs read plainly', () => {
    const text = `version: "1.2.14"\nfiles:\n\t- url: 'QIV-HUB-1.2.14-setup.exe'\n\t\tsize: 5\npath: 'QIV-HUB-x.exe'\n`;
    expect(resolveDesktopInstallerDownload(text, BASE, null)).toMatchObject({
      version: '1.2.14',
      downloadUrl: `${BASE}/QIV-HUB-x.exe`,
      sizeBytes: 5,
    });
  });

  it('file entries must be indented; no size or no version makes the feed unusable', () => {
    expect(parseFeedFiles(['files:', '- url: a-setup.exe', '  size: 3'])).toEqual([]);
    expect(
      parseFeedFiles(['files:', '  - url: a.exe', '', '    size: 3', '    size: 4', 'path: a.exe']),
    ).toEqual([{ url: 'a.exe', size: 4 }]);
    expect(resolveDesktopInstallerDownload('version: 1.0.0\npath: a-setup.exe\n', BASE, null)).toEqual({
      status: 'unavailable',
    });
    expect(resolveDesktopInstallerDownload('path: a-setup.exe\n', BASE, null)).toEqual({
      status: 'unavailable',
    });
  });

  it.each([
    ['QIV-HUB-1.2.14-setup.EXE', true],
    ['QIV%2DHUB.exe', true],
    ['a b.exe', false],
    ['%E0%A4.exe', false],
    ['..exe', false],
    ['/a.exe', false],
    ['a\\b.exe', false],
  ])('%j is a safe name: %s', (name, safe) => {
    expect(isSafeRelativeInstallerName(name)).toBe(safe);
  });

  it.each([
    ['https://cdn.test/app-releases-prod.json', 'https://cdn.test'],
    ['https://cdn.test/a/b/app-releases-prod.json?x=1#f', 'https://cdn.test/a/b'],
    ['https://cdn.test/', undefined],
    ['not a url', undefined],
  ])('the base of %j is %j', (address, base) => {
    expect(ossBucketBaseUrlFromReleasesUrl(address)).toBe(base);
  });

  it('the fallback is the build’s own installer without size or notes', () => {
    expect(fallbackWindowsInstallerDownload('https://cdn.test//', '1.2.13')).toEqual({
      status: 'available',
      version: '1.2.13',
      downloadUrl: 'https://cdn.test/QIV-HUB-1.2.13-setup.exe',
      sizeBytes: null,
      notes: null,
    });
    expect(fallbackWindowsInstallerDownload('', '1.2.13')).toEqual({ status: 'unavailable' });
  });
});

describe('the offer of the page', () => {
  it('no storage location offers nothing', async () => {
    await expect(loadDesktopInstallerDownload(async () => feed('x.exe'))).resolves.toEqual({
      status: 'unavailable',
    });
  });

  it('publishes the offer at once and again with its notes when the manifest lags; final for the run', async () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', `${BASE}/`);
    const fetcher = vi.fn(async () => feed('QIV-HUB-1.2.14-setup.exe'));
    let release!: (list: AppReleaseEntry[]) => void;
    const manifest = vi.fn(() => new Promise<AppReleaseEntry[]>((r) => (release = r)));
    const seen: unknown[] = [];
    subscribeDesktopInstallerDownload((offer) => seen.push(offer));
    const a = loadDesktopInstallerDownload(fetcher, manifest);
    const b = loadDesktopInstallerDownload(fetcher, manifest);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ status: 'available', notes: null });
    release(RELEASES);
    expect(await a).toBe(await b);
    expect(seen).toEqual([seen[0], expect.objectContaining({ notes: '修复\n改进' })]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith(`${BASE}/latest.yml`);
    expect(await loadDesktopInstallerDownload(fetcher, manifest)).toBe(peekDesktopInstallerDownload());
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('an unreachable feed offers the build’s own installer; a failing manifest only drops the notes', async () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', BASE);
    const offer = await loadDesktopInstallerDownload(
      async () => {
        throw new Error('获取 latest.yml 失败: 500');
      },
      async () => RELEASES,
    );
    expect(offer).toEqual(fallbackWindowsInstallerDownload(BASE, '1.2.13'));
    resetDesktopInstallerDownloadForTests();
    const noNotes = await loadDesktopInstallerDownload(
      async () => feed('QIV-HUB-1.2.14-setup.exe'),
      async () => {
        throw new Error('offline');
      },
    );
    expect(noNotes).toMatchObject({ status: 'available', version: '1.2.14', notes: null });
  });
});

describe('the release files read by the page', () => {
  /** A body of `mib` MiB made as it is read, counting what was asked of it. */
  function bodyOf(mib: number) {
    const piece = new Uint8Array(64 * 1024).fill(0x20);
    const served = { bytes: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (served.bytes >= mib * 1024 * 1024) return controller.close();
        served.bytes += piece.byteLength;
        controller.enqueue(piece);
      },
    });
    return { body, served };
  }

  const readers: [string, () => Promise<unknown>, string][] = [
    [
      'the installer feed',
      () => fetchInstallerFeed(`${BASE}/latest.yml`),
      '获取 latest.yml 失败: 内容超过 1 MiB',
    ],
    ['the release manifest', () => fetchAppReleaseManifest(), '获取应用发布历史失败: 内容超过 1 MiB'],
  ];

  it.each(readers)(
    '%s: a 200 MiB body is refused with its message, read no further than the cap',
    async (_, read, message) => {
      vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', BASE);
      const { body, served } = bodyOf(200);
      vi.stubGlobal('fetch', async () => new Response(body));
      await expect(read()).rejects.toThrow(message);
      expect(served.bytes).toBeLessThan(2 * 1024 * 1024);
    },
  );

  /** A server that answers at once and then sends a byte a second; `open` counts its drips still running. */
  function dripping() {
    const state = { open: 0 };
    const fetch = async () => {
      let timer: ReturnType<typeof setInterval> | undefined;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          state.open++;
          timer = setInterval(() => controller.enqueue(new Uint8Array([0x23])), 1000);
        },
        cancel() {
          state.open--;
          clearInterval(timer);
        },
      });
      return new Response(body);
    };
    return { fetch, state };
  }

  it.each([
    [
      'the installer feed',
      () => fetchInstallerFeed(`${BASE}/latest.yml`),
      '获取 latest.yml 超时: 10 秒内未读完',
    ],
    ['the release manifest', () => fetchAppReleaseManifest(), '获取应用发布历史超时: 10 秒内未读完'],
  ])('%s: a body that only drips is given up at 10 s, on a fake clock', async (_, read, message) => {
    vi.useFakeTimers();
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', BASE);
    const server = dripping();
    vi.stubGlobal('fetch', server.fetch);
    let ended: string | undefined;
    void read().then(
      () => (ended = 'read'),
      (e: Error) => (ended = e.message),
    );
    await vi.advanceTimersByTimeAsync(9_900);
    expect(ended).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect({ ended, dripping: server.state.open }).toEqual({ ended: message, dripping: 0 });
  });

  it('a feed and a manifest that only drip: the offer of the build’s own installer shows at 10 s', async () => {
    vi.useFakeTimers();
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', BASE);
    vi.stubGlobal('fetch', dripping().fetch);
    const seen: unknown[] = [];
    subscribeDesktopInstallerDownload((offer) => seen.push(offer));
    void loadDesktopInstallerDownload();
    await vi.advanceTimersByTimeAsync(10_100);
    expect(seen).toEqual([fallbackWindowsInstallerDownload(BASE, '1.2.13')]);
  });

  it('a feed and a manifest of their usual size read whole', async () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', BASE);
    const manifest = JSON.stringify({
      releases: [...RELEASES, { version: '1.0.0', releasedAt: '2025', notes: ' '.repeat(900_000) }],
    });
    vi.stubGlobal(
      'fetch',
      async (url: string) =>
        new Response(url.endsWith('latest.yml') ? feed('QIV-HUB-1.2.14-setup.exe') : manifest),
    );
    expect(await fetchInstallerFeed(`${BASE}/latest.yml`)).toBe(feed('QIV-HUB-1.2.14-setup.exe'));
    expect((await fetchAppReleaseManifest()).map((r) => r.version)).toEqual(['1.2.14', '1.0.0']);
  });
});
