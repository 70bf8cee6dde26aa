import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compareVersion,
  fetchAppReleaseManifest,
  findReleaseNotes,
  paginateReleases,
  parseAppReleaseManifest,
  resetAppReleaseManifestForTests,
  type AppReleaseEntry,
} from './app-releases';

const entry = (version: string, notes: unknown = `notes ${version}`) => ({
  version,
  releasedAt: '2026-01-01',
  notes,
});

afterEach(() => {
  resetAppReleaseManifestForTests();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  delete (globalThis as { updater?: unknown }).updater;
});

describe('versions and the manifest', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.0.1', '2.0-beta', true],
    ['v3', '2', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(compareVersion(a, b)).toBe(newer);
  });

  it('keeps the first entry of a version, drops invalid ones, orders newest first', () => {
    const list = parseAppReleaseManifest({
      releases: [
        entry('1.2.9'),
        entry('1.2.10', 'first'),
        entry('1.2.10', 'second'),
        entry('1.3.0', 5),
        { version: '2.0.0', releasedAt: 'x' },
        'text',
        null,
      ],
    });
    expect(list.map((e) => [e.version, e.notes])).toEqual([
      ['1.2.10', 'first'],
      ['1.2.9', 'notes 1.2.9'],
    ]);
    for (const bad of [null, [], {}, { releases: {} }])
      expect(() => parseAppReleaseManifest(bad)).toThrow('Invalid app release manifest');
  });

  it('pages and notes', () => {
    const list = Array.from(
      { length: 25 },
      (_, i) => entry(`1.0.${25 - i}`, i === 0 ? '' : 'n') as AppReleaseEntry,
    );
    expect(paginateReleases(list, 1, 10)).toMatchObject({
      total: 25,
      hasMore: true,
      items: list.slice(10, 20),
    });
    expect(paginateReleases(list, 2, 10)).toMatchObject({ hasMore: false, items: list.slice(20) });
    expect(paginateReleases(list, 3, 10)).toEqual({ items: [], total: 25, hasMore: false });
    expect(findReleaseNotes(list, '1.0.25')).toBe('');
    expect(findReleaseNotes([entry('1.2') as AppReleaseEntry], '1.2.0')).toBeUndefined();
  });
});

describe('loading', () => {
  it('caches an empty list; unforced calls share one request, a forced call makes its own', async () => {
    const fetchAppReleases = vi.fn(async () => ({ releases: [] }));
    (globalThis as { updater?: unknown }).updater = { fetchAppReleases };
    const [a, b] = await Promise.all([fetchAppReleaseManifest(), fetchAppReleaseManifest()]);
    expect(a).toEqual([]);
    expect(b).toBe(a);
    await fetchAppReleaseManifest();
    expect(fetchAppReleases).toHaveBeenCalledTimes(1);
    await fetchAppReleaseManifest({ force: true });
    expect(fetchAppReleases).toHaveBeenCalledTimes(2);
  });

  it('a failure caches nothing and keeps the earlier list', async () => {
    const fetchAppReleases = vi.fn(async () => ({ releases: [entry('1.0.0')] }));
    (globalThis as { updater?: unknown }).updater = { fetchAppReleases };
    const first = await fetchAppReleaseManifest();
    fetchAppReleases.mockResolvedValueOnce(null as never);
    await expect(fetchAppReleaseManifest({ force: true })).rejects.toThrow('Invalid app release manifest');
    expect(await fetchAppReleaseManifest()).toBe(first);
  });

  it('in a browser fetches the manifest at the content root, revalidating, and names a bad status', async () => {
    vi.stubEnv('VITE_QIV_RELEASE_STORAGE_URL', 'https://cdn.test/');
    const fetch = vi.fn(async () => new Response('{}', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await expect(fetchAppReleaseManifest()).rejects.toThrow('获取应用发布历史失败: 404');
    expect(fetch).toHaveBeenCalledWith(
      'https://cdn.test/app-releases-prod.json',
      expect.objectContaining({ cache: 'no-cache' }),
    );
  });
});
