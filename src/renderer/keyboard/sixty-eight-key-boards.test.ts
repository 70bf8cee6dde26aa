// The 68-key boards of templates ZT302 and ZT310 as the pages pick their tables: which face and
// grid a board's default layer gets, the copies that must stay equal, legends and odd caps.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../../shared/catalogue/device-config-list';
import { applyKeyLegendsToLayout, getCodeValue } from '../../shared/catalogue/key-codes';
import { parsePosition } from '../../shared/catalogue/layouts/key-face';
import { ledRecordsOfFace, numberGridLeds } from '../../shared/catalogue/layouts/music-grid';
import type { KeyFaceItem, MusicLayoutRows } from '../../shared/catalogue/layouts/types';
import { isUkKeyboardLayout, resolveKeyboardLayout, resolveMusicLayout } from './layout-selection';

const config = (productId: number) => deviceConfigList.find((c) => c.productId === productId)!;
const variants = (productId: number) =>
  config(productId).musicLayout as { musicLayOut: MusicLayoutRows; musicLayOut_uk: MusicLayoutRows };
const capOf = (rows: readonly KeyFaceItem[][], code: string) => rows.flat().find((cap) => cap.code === code);

// A default layer of 68 slots: Escape everywhere, K45 written at the given byte offset.
const K45 = getCodeValue('K45')!.map(Number);
function layer(k45At?: number): number[] {
  const bytes = Array.from({ length: 68 }, () => getCodeValue('Escape')!.map(Number)).flat();
  if (k45At !== undefined) bytes.splice(k45At, 3, ...K45);
  return bytes;
}

describe('68-key boards of templates ZT302 and ZT310', () => {
  it.each([
    [13024, 13008],
    [12983, 12904],
    [13036, 12996],
  ])('%i has the face and the grid of %i', (copy, original) => {
    expect(config(copy).keyboardLayout).toEqual(config(original).keyboardLayout);
    expect(config(copy).musicLayout).toEqual(config(original).musicLayout);
  });

  it("gives 13055 the face of 12996 and a grid of each of 12996's rows twice", () => {
    expect(config(13055).keyboardLayout).toEqual(config(12996).keyboardLayout);
    const doubled = (config(12996).musicLayout as MusicLayoutRows).flatMap((row) => [row, row]);
    expect(config(13055).musicLayout).toEqual(doubled);
  });

  describe('variant choice by the default layer', () => {
    const layers = [
      ['an empty layer', [] as number[], false],
      ['K45 at a slot start', layer(3 * 40), true],
      ['K45 only across two slots', layer(3 * 40 + 1), false],
    ] as const;

    it.each(
      layers.flatMap(([name, bytes, uk]) =>
        [12971, 13008, 13024, 13032].map((p) => [p, name, bytes, uk] as const),
      ),
    )('%i on %s: the face and grid of that form', (productId, _name, bytes, uk) => {
      expect(isUkKeyboardLayout(bytes)).toBe(uk);
      const face = config(productId).keyboardLayout!;
      expect(resolveKeyboardLayout(face, bytes)).toBe(uk ? face.layout_uk : face.layout);
      const grids = variants(productId);
      expect(resolveMusicLayout(config(productId).musicLayout, bytes)).toBe(
        uk ? grids.musicLayOut_uk : grids.musicLayOut,
      );
    });

    it.each(layers)('13064 on %s: the face of that form over its one grid', (_name, bytes, uk) => {
      const { keyboardLayout: face, musicLayout: grid } = config(13064);
      expect(resolveKeyboardLayout(face, bytes)).toBe(uk ? face!.layout_uk : face!.layout);
      expect(resolveMusicLayout(grid, bytes)).toBe(grid);
    });

    it.each([13037, 13055])('%i keeps its one face and grid on an ISO board', (productId) => {
      const { keyboardLayout: face, musicLayout: grid } = config(productId);
      expect(resolveKeyboardLayout(face, layer(0))).toBe(face!.layout);
      expect(resolveMusicLayout(grid, layer(0))).toBe(grid);
    });
  });

  it('shows the "pt" legends on 13032 and 13064, K56 where Slash stands elsewhere', () => {
    const changed = (rows: KeyFaceItem[][]) => {
      const shown = applyKeyLegendsToLayout(rows, config(13032).keyLegendLocale)!;
      return rows
        .flat()
        .filter((cap, i) => shown.flat()[i].key.join() !== cap.key.join())
        .map((cap) => cap.code);
    };
    const face = config(13032).keyboardLayout!;
    expect(changed(face.layout)).toHaveLength(14);
    expect(changed(face.layout_uk!)).toHaveLength(15);
    expect(changed(face.layout_uk!)).toEqual(expect.arrayContaining(['K42', 'K45', 'K56']));
    expect(changed(face.layout)).not.toContain('K56');

    const legend = (productId: number, rows: KeyFaceItem[][] | undefined, code: string) =>
      capOf(applyKeyLegendsToLayout(rows, config(productId).keyLegendLocale)!, code)!.key;
    expect(legend(13032, face.layout_uk, 'K56')).toEqual(['/?']);
    expect(legend(13064, config(13064).keyboardLayout!.layout, 'K56')).toEqual(['/?']);
    // The ISO K42 shows what the US Backslash shows.
    expect(legend(13064, config(13064).keyboardLayout!.layout_uk, 'K42')).toEqual([']}']);
    expect(legend(13064, config(13064).keyboardLayout!.layout, 'Backslash')).toEqual([']}']);
  });

  it.each([
    [12971, 'layout_uk', 'Enter', { left: 48.2886, top: 4.5381, width: 3.861, height: 6.6595 }],
    [13008, 'layout_uk', 'Enter', { left: 48.289, top: 4.538, width: 3.861, height: 6.66 }],
    [13037, 'layout', 'Tab', { left: 2.312, top: 4.538, width: 4.861, height: 3.35 }],
    [13037, 'layout', 'KeyQ', { left: 7.271, top: 4.638, width: 3.35, height: 3.35 }],
  ] as const)('places %i %s %s', (productId, form, code, box) => {
    const rows = config(productId).keyboardLayout![form]!;
    expect(parsePosition(capOf(rows, code)!.class)).toEqual(box);
  });

  it("leaves 13064's US Backslash without LED and its K45 and K42 LEDs without a cap", () => {
    const { keyboardLayout: face, musicLayout } = config(13064);
    const grid = musicLayout as MusicLayoutRows;
    const unlit = (rows: KeyFaceItem[][]) => {
      const records = ledRecordsOfFace(grid, rows).flat();
      return rows
        .flat()
        .filter((_, i) => records[i].length === 0)
        .map((cap) => cap.code);
    };
    expect(unlit(face!.layout)).toEqual(['Backslash']);
    expect(unlit(face!.layout_uk!)).toEqual([]);
    const numbering = numberGridLeds(grid);
    expect(numbering.ledCount).toBe(69);
    const onUsFace = new Set(face!.layout.flat().map((cap) => cap.code));
    expect([...numbering.byCode.keys()].filter((code) => !onUsFace.has(code))).toEqual(['K42', 'K45']);
  });
});
