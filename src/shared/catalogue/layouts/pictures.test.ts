// The product pictures as the rows name them, and the manifest against the faces they were drawn from.
import { describe, expect, it } from 'vitest';
import { deviceConfigRows } from '../device-config-rows';
import { deviceConfigList } from '../device-config-list';
import { resolveLayoutTable } from './index';
import { productPictures } from './pictures';
import manifest from './pictures/manifest.json';

const rowOf = (pid: number) => deviceConfigRows.find((r) => r.productId === pid)!;

/** Each layout background pair and the products whose rows name it. */
const BACKGROUND_PAIRS: Record<string, number[]> = {
  '12819': [12819, 12872, 12932],
  '12753': [
    12753, 12776, 12797, 12887, 12900, 12927, 12954, 12967, 13039, 13040, 13042, 13043, 13045, 13047, 13048,
  ],
  '12846': [12846, 12850, 12866, 12992],
  '12889': [12889, 13031],
  ZT301: [
    12837, 12886, 12899, 12916, 12972, 12977, 12989, 12990, 12991, 12999, 13012, 13016, 13017, 13018, 13019,
  ],
  ZT302: [12897, 12901, 12907, 12971, 12976, 13008, 13024, 13037, 13038],
  '13032': [13032],
  ZT323: [12904, 12983, 12996, 13036, 13053, 13055, 13057, 13064],
  ZT322: [12946, 12947, 12988],
};

/**
 * Each showcase picture: variant id, dot class and the products listing it. 12866's black keeps
 * "bg-black": "bg-black-500" is no class of the style kit and would draw no dot.
 */
const SHOWCASES: [string, string, string, number[]][] = [
  ['keyboardImage_12819_red', 'red', 'bg-red-600', [12819, 12872, 12932]],
  ['keyboardImage_12819_white', 'white', 'bg-zinc-100', [12819, 12932]],
  [
    'keyboardImage_12753_black',
    'black',
    'bg-black',
    [12753, 12846, 12850, 12887, 12900, 12927, 12954, 12967, 13039, 13040, 13042, 13045, 13047, 13048],
  ],
  ['keyboardImage_12797_white', 'white', 'bg-zinc-100', [12776, 12797]],
  ['keyboardImage_12797_black', 'black', 'bg-black', [12776, 12797]],
  ['keyboardImage_12797_pink', 'pink', 'bg-pink-200', [12776, 12797]],
  [
    'keyboardImage_ZT301_gray',
    'gray',
    'bg-gray-600',
    [12837, 12886, 12972, 12977, 12989, 12991, 12999, 13012, 13016],
  ],
  ['keyboardImage_ZT301_white', 'white', 'bg-white', [12899, 12916, 12976, 13038]],
  ['keyboardImage_ZT301_pink', 'pink', 'bg-pink-200', [12899, 12916, 12976, 13038]],
  ['keyboardImage_ZT301_green', 'green', 'bg-green-600', [12899, 12916, 12976, 13038]],
  ['keyboardImage_Zt302_white', 'white', 'bg-white', [12897, 12907, 12971, 13024, 13032]],
  ['keyboardImage_Zt302_pink', 'pink', 'bg-pink-200', [12901, 13037]],
  ['keyboardImage_Zt302_gray', 'gray', 'bg-gray-600', [12897, 12971, 13024, 13032]],
  ['keyboardImage_Zt302_black', 'black', 'bg-black', [12901, 13037]],
  ['keyboardImage_Zt302_blue', 'white', 'bg-white', [12901, 13037]],
  ['keyboardImage_12866_white', 'white', 'bg-white', [12866, 12992]],
  ['keyboardImage_12866_pink', 'pink', 'bg-pink-200', [12866, 12992]],
  ['keyboardImage_12866_black', 'black', 'bg-black', [12866, 12992]],
  ['keyboardImage_12945_black', 'black', 'bg-black', [12945]],
  ['keyboardImage_12889_black', 'black', 'bg-black', [12889, 13031]],
  ['keyboardImage_12889_white', 'white', 'bg-white', [12889, 13031]],
  ['keyboardImage_ZT304_green', 'green', '#3ebbaf', [12946, 13043]],
  ['keyboardImage_ZT304_pink', 'pink', '#deabad', [12946, 13043]],
  ['keyboardImage_ZT304_white', 'white', 'bg-white', [12946, 13043]],
  ['keyboardImage_ZT304_black', 'black', 'bg-black', [12947, 13043]],
  ['keyboardImage_ZT304_red', 'red', '#96130e', [12947, 13043]],
  ['keyboardImage_ZT304_black_green', 'black_green', '#009401', [12946, 13043]],
  ['keyboardImage_ZT304_orange', 'orange', '#ec5c00', [12947, 13043]],
  ['keyboardImage_ZT304_purple', 'purple', 'bg-purple-600', [12988, 13043]],
  ['keyboardImage_12904_white', 'white', 'bg-white', [12904, 12983, 13057]],
  ['keyboardImage_12996_white', 'white', 'bg-white', [12996, 13036, 13053, 13055, 13064]],
  ['keyboardImage_12996_green', 'green', 'bg-green-600', [12996, 13036, 13053, 13055, 13064]],
  ['keyboardImage_12996_pink', 'pink', 'bg-pink-200', [12996, 13036, 13053, 13055, 13064]],
  ['keyboardImage_12990_white', 'white', 'bg-white', [12990]],
  ['keyboardImage_12990_black', 'black', 'bg-black', [12990]],
  ['keyboardImage_13008_white', 'white', 'bg-white', [13008]],
  ['keyboardImage_13008_black', 'black', 'bg-black', [13008]],
  ['keyboardImage_13017_white', 'white', 'bg-white', [13017]],
  ['keyboardImage_13017_black', 'black', 'bg-black', [13017]],
  ['keyboardImage_13018_white', 'white', 'bg-white', [13018]],
  ['keyboardImage_13018_black', 'black', 'bg-black', [13018]],
  ['keyboardImage_13019_white', 'white', 'bg-white', [13019]],
  ['keyboardImage_13019_black', 'black', 'bg-black', [13019]],
  ['mouseImage_23854_silver', 'white', 'bg-zinc-300', [77485148]],
  ['mouseImage_23854_purple', 'purple', 'bg-purple-500', [77485148]],
  ['mouseImage_23854_red', 'red', 'bg-red-600', [77485148]],
  ['mouseImage_23854_blackMarble', 'black', 'bg-black', [77484851]],
  ['mouseImage_23854_white', 'white', 'bg-zinc-100', [4640, 4832, 23599]],
  ['mouseImage_23854_pink', 'pink', 'bg-pink-500', [4640, 4832, 23599]],
  ['mouseImage_23854_blackGold', 'black', 'bg-black', [4640, 4832, 23599]],
];

const sorted = (ids: Iterable<number>) => [...ids].sort((a, b) => a - b);

describe('product pictures by name', () => {
  it('resolves every picture a row names, and names each of the 69', () => {
    const named = new Set<string>();
    for (const config of deviceConfigList) {
      const row = rowOf(config.productId);
      const pairs: [string, string][] = [];
      if (row.rectBackgroundImageMap) {
        pairs.push([row.rectBackgroundImageMap.light, config.rectBackgroundImageMap!.light]);
        pairs.push([row.rectBackgroundImageMap.dark, config.rectBackgroundImageMap!.dark]);
      }
      row.showcaseImageVariants?.forEach((v, i) => pairs.push([v.img, config.showcaseImageVariants![i].img]));
      for (const [name, address] of pairs) {
        named.add(name);
        expect(address, name).toBe(productPictures[name]);
        expect(address, name).toMatch(/\.png$/);
      }
    }
    expect(Object.keys(productPictures)).toHaveLength(69);
    expect([...named].filter((name) => !(name in productPictures))).toEqual([]);
    expect(named.size).toBe(69);
    expect(new Set(Object.values(productPictures)).size).toBe(69);
  });

  it('gives, turned round, each picture with its variant, dot and products', () => {
    const showcases = new Map<string, { id: string; swatch: string; products: number[] }>();
    const backgrounds = new Map<string, number[]>();
    for (const row of deviceConfigRows) {
      for (const v of row.showcaseImageVariants ?? []) {
        const entry = showcases.get(v.img) ?? { id: v.id, swatch: v.swatchClass, products: [] };
        // One picture carries one variant id and one dot wherever it is listed.
        expect([entry.id, entry.swatch], `${v.img} in ${row.productId}`).toEqual([v.id, v.swatchClass]);
        entry.products.push(row.productId);
        showcases.set(v.img, entry);
      }
      const map = row.rectBackgroundImageMap;
      if (map && map.light !== 'mouseTopdown') {
        expect(map.dark).toBe(`${map.light}_dark`);
        backgrounds.set(map.light, [...(backgrounds.get(map.light) ?? []), row.productId]);
      }
    }
    expect(
      [...showcases].map(([img, e]) => [img, e.id, e.swatch, sorted(e.products)]).sort(),
    ).toEqual(SHOWCASES.map(([img, id, swatch, products]) => [img, id, swatch, sorted(products)]).sort());
    expect(Object.fromEntries([...backgrounds].map(([light, ids]) => [light, sorted(ids)]))).toEqual(
      Object.fromEntries(
        Object.entries(BACKGROUND_PAIRS).map(([family, ids]) => [`rectBackgroundImage_${family}`, sorted(ids)]),
      ),
    );
    expect(rowOf(12945).rectBackgroundImageMap).toEqual({ light: 'mouseTopdown', dark: 'mouseTopdown' });
  });

  it.each([12324, 23854])('names no picture for %i', (pid) => {
    const row = rowOf(pid);
    expect(row.rectBackgroundImageMap).toBeUndefined();
    expect(row.showcaseImageVariants).toBeUndefined();
  });
});

describe('picture manifest', () => {
  const entries = Object.entries(manifest) as [string, (typeof manifest)[keyof typeof manifest]][];

  it('records every picture under its constant, in a lower-case file of its own', () => {
    expect(entries.map(([name]) => name).sort()).toEqual(Object.keys(productPictures).sort());
    for (const [name, entry] of entries) {
      expect(entry.file).toMatch(/^[a-z0-9-]+\.png$/);
      expect(productPictures[name].endsWith(`/${entry.file}`), name).toBe(true);
    }
  });

  it('counts the caps and rows of the face each showcase was drawn from', () => {
    const faults: string[] = [];
    for (const [name, entry] of entries) {
      const source = entry.source as { face?: string; form?: 'us' | 'uk' };
      if (!source.face) continue;
      const face = resolveLayoutTable('keyboardLayouts', source.face);
      const rows = source.form === 'uk' ? face?.layout_uk : face?.layout;
      if (!rows) {
        faults.push(`${name}: ${source.face} (${source.form}) is not registered`);
        continue;
      }
      const caps = rows.reduce((n, row) => n + row.length, 0);
      if (caps !== entry.caps || rows.length !== entry.rows)
        faults.push(`${name}: ${caps} caps in ${rows.length} rows, drawn with ${entry.caps} in ${entry.rows}`);
    }
    expect(faults, 'run `npm run pictures`').toEqual([]);
  });

  it('keeps a picture provisional only while its own face is not registered', () => {
    // Every face may be registered, and then no picture is provisional.
    for (const [name, entry] of entries) {
      const pid = (entry as Record<string, unknown>).provisionalFor;
      if (typeof pid !== 'number') continue;
      const own = resolveLayoutTable('keyboardLayouts', rowOf(pid).keyboardLayout!);
      expect(own, `${name} waits for ${pid}'s face, now registered: run \`npm run pictures\``).toBeUndefined();
    }
  });
});
