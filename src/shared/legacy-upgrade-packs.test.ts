import { describe, expect, it } from 'vitest';
import { getLegacyUpgradePackFileName, LEGACY_UPGRADE_PACKS } from './legacy-upgrade-packs';

describe('LEGACY_UPGRADE_PACKS', () => {
  const items = LEGACY_UPGRADE_PACKS.flatMap((g) => g.items);

  it('holds eleven models and thirteen installers, three for the first model', () => {
    expect(LEGACY_UPGRADE_PACKS).toHaveLength(11);
    expect(items).toHaveLength(13);
    expect(LEGACY_UPGRADE_PACKS.map((g) => g.items.length)).toEqual([3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(new Set(LEGACY_UPGRADE_PACKS.map((g) => g.model)).size).toBe(11);
  });

  it('leaves the version out of the first installer only, and writes the others "v1.04"', () => {
    expect(items.map((p) => p.version === undefined)).toEqual(items.map((_, i) => i === 0));
    for (const { version } of items.slice(1)) expect(version).toMatch(/^v\d+\.\d{2}$/);
  });

  it('points every installer at an https address whose file name ends in ".exe"', () => {
    for (const { url } of items) {
      expect(new URL(url).protocol).toBe('https:');
      expect(getLegacyUpgradePackFileName(url)).toMatch(/\.exe$/);
      expect(decodeURIComponent(new URL(url).pathname)).toMatch(/\.exe$/);
    }
  });
});
