import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { DRIVER_KINDS, getCorrectedDeviceDriverPath, type DeviceKind } from '../navigation/driver-paths';
import { ROUTE_TABLE, routeEntriesFor } from './route-table';

// A product of each kind, as the catalogue knows it.
const PRODUCT_OF: Record<DeviceKind, number> = { keyboard: 12819, mouse: 12945 };
const driverRows = ROUTE_TABLE.filter((e) => e.layout === 'driver');

let removeOverlay: () => void;
beforeEach(() => {
  removeOverlay = applyEmulatedProductOverlay();
});
afterEach(() => removeOverlay());

describe('route table', () => {
  it('lists every path once, and every menu row with its text and icon', () => {
    const paths = ROUTE_TABLE.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const e of ROUTE_TABLE.filter((row) => row.menu)) expect([e.path, !!e.title, !!e.icon]).toEqual([e.path, true, true]);
  });

  it('puts each driver page under its kind, and each kind is entered at one of its pages in every build', () => {
    for (const e of ROUTE_TABLE) {
      const under = Object.entries(DRIVER_KINDS).find(([, k]) => e.path.startsWith(`/${k.segment}/`))?.[0];
      expect([e.path, e.layout === 'driver' ? e.kind : undefined]).toEqual([e.path, under]);
    }
    for (const [kind, { entryPath }] of Object.entries(DRIVER_KINDS)) {
      const entry = routeEntriesFor(false).find((e) => e.path === entryPath);
      expect(entry?.kind).toBe(kind);
    }
  });

  it.each(driverRows.map((e) => [e.path, e.kind!] as const))(
    '%s stays for its own kind and leads the other kind to its entry page',
    (path, kind) => {
      for (const [deviceKind, productId] of Object.entries(PRODUCT_OF) as [DeviceKind, number][]) {
        const corrected = getCorrectedDeviceDriverPath(path, { productId });
        expect(corrected).toBe(deviceKind === kind ? undefined : DRIVER_KINDS[deviceKind].entryPath);
      }
    },
  );

  it('loads a component for every row', async () => {
    const pages = await Promise.all(ROUTE_TABLE.map((e) => e.page()));
    expect(pages.every((p) => typeof p === 'function')).toBe(true);
  });
});
