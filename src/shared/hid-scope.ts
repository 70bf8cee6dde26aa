/**
 * Which HID interfaces we look at, and which of them belong together. Pure functions of their
 * arguments and of the foreign-product table, shared by both processes: the background process
 * needs the scope to list and open interfaces, the page to fold and pair what was listed.
 */

export interface IdPair {
  vendorId: number;
  productId: number;
}

export interface HidCollectionLike {
  usagePage?: number;
  usage?: number;
  children?: readonly HidCollectionLike[];
}

/** The fields of a listed interface (desktop listing record or device information) read here. */
export interface HidInterfaceLike {
  vendorId: number;
  productId: number;
  usagePage?: number;
  usage?: number;
  path?: string;
  serialNumber?: string;
  collections?: readonly HidCollectionLike[];
}

export interface ForeignProduct {
  id: string;
  name: string;
  /** Page of the external driver that the hub hands the mouse to. */
  driverPath: string;
  /** Ordered: the first pair is the preferred one. */
  ids: readonly IdPair[];
  /** The interface that answers the identity probe. */
  probeInterface?: { usagePage: number; usage: number };
}

/** Mice of other makers that the hub lists and hands to an external driver, never drives. */
export const foreignProducts: readonly ForeignProduct[] = [
  {
    id: 'vr41',
    name: 'VR41',
    driverPath: '/extra/vr41/web/',
    ids: [
      { vendorId: 9354, productId: 23854 }, // the wired mouse
      { vendorId: 9370, productId: 23599 }, // its 2.4G receiver
    ],
    probeInterface: { usagePage: 0xff01, usage: 0x10 },
  },
  {
    id: 'vr42-4640',
    name: 'VR42',
    driverPath: '/extra/vr42/web/',
    ids: [{ vendorId: 14139, productId: 4640 }],
  },
  {
    id: 'vr42-4832',
    name: 'VR42',
    driverPath: '/extra/vr42/web/',
    ids: [{ vendorId: 14139, productId: 4832 }],
  },
];

export const foreignDeviceFilters: readonly IdPair[] = foreignProducts.flatMap((p) => p.ids);

function sameIds(a: IdPair, b: IdPair): boolean {
  return a.vendorId === b.vendorId && a.productId === b.productId;
}

export function findForeignProduct(record: IdPair): ForeignProduct | undefined {
  return foreignProducts.find((p) => p.ids.some((ids) => sameIds(ids, record)));
}

export function isForeignDevice(device: IdPair): boolean {
  return findForeignProduct(device) !== undefined;
}

function isUsbId(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffff;
}

/**
 * Merges lists of id pairs into one listing scope: invalid ids dropped, each pair once, at its
 * first position. Any other fields of the records are left behind.
 */
export function buildHidDiscoveryScope(...lists: ReadonlyArray<readonly Partial<IdPair>[]>): IdPair[] {
  const scope: IdPair[] = [];
  const seen = new Set<number>();
  for (const list of lists) {
    for (const record of list) {
      const { vendorId, productId } = record;
      if (!isUsbId(vendorId) || !isUsbId(productId)) continue;
      const key = vendorId * 0x10000 + productId;
      if (seen.has(key)) continue;
      seen.add(key);
      scope.push({ vendorId, productId });
    }
  }
  return scope;
}

/** True when any collection, at any depth (depth first), passes the test. */
export function someCollection(
  collections: readonly HidCollectionLike[] | undefined,
  test: (collection: HidCollectionLike) => boolean,
): boolean {
  if (!collections || collections.length === 0) return false;
  return collections.some((c) => test(c) || someCollection(c.children, test));
}

export function isProbeInterface(record: HidInterfaceLike, product: ForeignProduct): boolean {
  const probe = product.probeInterface;
  if (!probe) return false;
  const matches = (c: { usagePage?: number; usage?: number }) =>
    c.usagePage === probe.usagePage && c.usage === probe.usage;
  return matches(record) || someCollection(record.collections, matches);
}

export interface ForeignDeviceEntry<T> {
  product: ForeignProduct;
  device: T;
}

/**
 * One interface per foreign product, in table order: the product's first listed id pair is
 * preferred, and within a pair the interface that answers the identity probe; on equal rank
 * the interface listed first stays.
 */
export function foldForeignDevices<T extends HidInterfaceLike>(
  records: readonly T[],
): ForeignDeviceEntry<T>[] {
  const best = new Map<string, { rank: [number, number]; device: T }>();
  for (const record of records) {
    const product = findForeignProduct(record);
    if (!product) continue;
    const position = product.ids.findIndex((ids) => sameIds(ids, record));
    const rank: [number, number] = [
      position < 0 ? Number.MAX_SAFE_INTEGER : position,
      isProbeInterface(record, product) ? 0 : 1,
    ];
    const kept = best.get(product.id);
    const better = !kept || rank[0] < kept.rank[0] || (rank[0] === kept.rank[0] && rank[1] < kept.rank[1]);
    if (better) best.set(product.id, { rank, device: record });
  }
  return foreignProducts.flatMap((product) => {
    const kept = best.get(product.id);
    return kept ? [{ product, device: kept.device }] : [];
  });
}

// Windows HID path: ...\hid#<interface part>#<instance part>#{class guid}
const compositePattern = /hid#([^#]+)#([^#\\]+)/;

/**
 * The identity shared by every HID collection of one USB interface of one device, taken from a
 * Windows HID path: the interface part without its interface and collection numbers, and the
 * instance part without the collection's instance suffix. None for paths of other systems.
 */
export function hidCompositeIdentity(path: string | undefined | null): string | undefined {
  if (!path) return undefined;
  const normalized = path.toLowerCase().replace(/\//g, '\\');
  const match = compositePattern.exec(normalized);
  if (!match) return undefined;
  const interfacePart = match[1].replace(/&mi_\d+/g, '').replace(/&col\d+/g, '');
  const instancePart = match[2].replace(/&\d{4}$/, '');
  return `${interfacePart}#${instancePart}`;
}

/**
 * The sibling interface of the same physical device among the candidates: by composite
 * identity, else by serial number, else the only candidate.
 */
export function pickSameCompositeHidInterface<T extends Pick<HidInterfaceLike, 'path' | 'serialNumber'>>(
  mainPath: string,
  candidates: readonly T[],
  mainSerialNumber?: string,
): T | undefined {
  const identity = hidCompositeIdentity(mainPath);
  if (identity) {
    const sibling = candidates.find((c) => hidCompositeIdentity(c.path) === identity);
    if (sibling) return sibling;
  }
  const serial = mainSerialNumber?.trim();
  if (serial) {
    const sibling = candidates.find((c) => (c.serialNumber ?? '').trim() === serial);
    if (sibling) return sibling;
  }
  return candidates.length === 1 ? candidates[0] : undefined;
}
