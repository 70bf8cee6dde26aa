// The old driver's upgrade packs: Windows installers, one per keyboard model and edition, that the
// user downloads and runs outside the app. Both processes read this table: the title bar lists it,
// and the background downloads only from its hosts.
//
// The maker's storage addresses are product data this build does not have: the rows point at a
// placeholder host, and the cloud stand-in serves the same paths (a development run admits its
// loopback address; see `legacyPackPath`).

export interface LegacyUpgradePack {
  /** The edition's display name. */
  label: string;
  /** "v", a major number, a point and two digits. */
  version?: string;
  /** Absolute https address of the installer, its file name percent-encoded where needed. */
  url: string;
}

export interface LegacyUpgradePackGroup {
  model: string;
  items: LegacyUpgradePack[];
}

export const LEGACY_UPGRADE_PACK_BASE = 'https://legacy-packs.qiv-hub.example/driver';

const pack = (label: string, file: string, version?: string): LegacyUpgradePack => ({
  label,
  ...(version ? { version } : {}),
  url: `${LEGACY_UPGRADE_PACK_BASE}/${encodeURIComponent(file)}`,
});

export const LEGACY_UPGRADE_PACKS: readonly LegacyUpgradePackGroup[] = [
  {
    model: 'ZT305',
    items: [
      pack('有线版', 'ZT305 Wired Setup.exe'),
      pack('三模版', 'ZT305 Tri-mode Setup.exe', 'v1.04'),
      pack('磁轴版', 'ZT305 Magnetic Setup.exe', 'v1.06'),
    ],
  },
  { model: 'ZT305 Mini', items: [pack('三模版', 'ZT305 Mini Setup.exe', 'v1.03')] },
  { model: 'HE104', items: [pack('磁轴版', 'HE104 Magnetic Setup.exe', 'v2.01')] },
  { model: 'HE87', items: [pack('磁轴版', 'HE87 Setup.exe', 'v1.12')] },
  { model: 'HE68', items: [pack('磁轴版', 'HE68 Setup.exe', 'v1.10')] },
  { model: 'MK98', items: [pack('有线版', 'MK98 Setup.exe', 'v1.02')] },
  { model: 'MK87', items: [pack('有线版', 'MK87 Setup.exe', 'v1.01')] },
  { model: 'MK75', items: [pack('三模版', 'MK75 Setup.exe', 'v1.01')] },
  { model: 'MK68', items: [pack('有线版', 'MK68 Setup.exe', 'v1.00')] },
  { model: 'LM60', items: [pack('灯阵版', 'LM60 Matrix Setup.exe', 'v1.05')] },
  { model: 'LM100', items: [pack('灯阵版', 'LM100 Matrix Setup.exe', 'v1.00')] },
];

/** The hosts the packs are served from. */
export function legacyUpgradePackHosts(): Set<string> {
  return new Set(LEGACY_UPGRADE_PACKS.flatMap((g) => g.items.map((p) => new URL(p.url).host)));
}

/** The path of a pack's address under its host, which a stand-in serves at the same place. */
export function legacyPackPath(url: string): string {
  return new URL(url).pathname;
}

const DEFAULT_PACK_FILE_NAME = 'upgrade-pack.exe';

/** The name a pack is saved under by default: its address's last segment, decoded, as an ".exe". */
export function getLegacyUpgradePackFileName(url: string): string {
  try {
    const segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    if (!segment) return DEFAULT_PACK_FILE_NAME;
    return /\.exe$/i.test(segment) ? segment : `${segment}.exe`;
  } catch {
    return DEFAULT_PACK_FILE_NAME;
  }
}
