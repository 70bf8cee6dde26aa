import { describe, expect, it } from 'vitest';
import { codeValues } from '../../../../../shared/catalogue/code-values-table';
import { buildMusicKeyMap, usesLightRectMapping, type KeyMapInputs } from './key-map';

const base: KeyMapInputs = {
  grid: [
    ['Escape', null, 'F1'],
    ['KeyA', 'KeyB-undefined', 'KeyC'],
    ['Space', 'Space', 'Space'],
  ],
  lightRect: [],
  defaultKeyRect: [],
  deviceType: 1,
  version: '1.0',
  productId: 12819,
};
const triplet = (name: string) => codeValues[name]!.map((b) => parseInt(b, 16));

describe('choice of mapping', () => {
  it.each([
    ['device type 4', { deviceType: 4 }, true],
    ['device type 5', { deviceType: 5 }, true],
    ['12753 on "1.21"', { productId: 12753, version: '1.21' }, true],
    ['12753 on "1.20"', { productId: 12753, version: '1.20' }, false],
    ['12797 on "1.3"', { productId: 12797, version: '1.3' }, true],
    ['another product on "2.0"', { version: '2.0' }, false],
    ['two "Space" cells in the last row', { grid: [['KeyA'], ['Space', 'Space']] }, true],
    ['one "Space" cell', { grid: [['KeyA'], ['Space']] }, false],
  ] as const)('%s → light rect %s', (_name, change, lightRect) => {
    expect(usesLightRectMapping({ ...base, grid: [['KeyA'], ['Space']], ...change })).toBe(lightRect);
  });
});

describe('buildMusicKeyMap', () => {
  it('light rect: the next 16-bit LED index per key cell; cells past its end get none', () => {
    const map = buildMusicKeyMap({ ...base, deviceType: 4, lightRect: [5, 0, 6, 0, 0, 1, 7, 0, 8, 0] });
    expect(map.keyPosition).toEqual([
      [{ col: 0, index: 15, code: 'Escape' }, { col: 2, index: 18, code: 'F1' }],
      [{ col: 0, index: 768, code: 'KeyA' }, { col: 2, index: 21, code: 'KeyC' }],
      [{ col: 0, index: 24, code: 'Space' }],
    ]);
    expect(map).toMatchObject({ totalRows: 3, totalColumns: 3, keyPositionMaxIndex: 771 });
  });

  it('key layer: slots matched by their triplet, offsets as indices, unknown slots skipped', () => {
    const layer = [...triplet('KeyC'), 0xee, 0xee, 0xee, ...triplet('Escape'), ...triplet('Space')];
    const map = buildMusicKeyMap({ ...base, grid: [['Escape', 'KeyC'], ['Space', 'F1']], defaultKeyRect: layer });
    expect(map.keyPosition).toEqual([
      [{ col: 1, index: 0, code: 'KeyC' }, { col: 0, index: 6, code: 'Escape' }],
      [{ col: 0, index: 9, code: 'Space' }],
    ]);
    expect(map.keyPositionMaxIndex).toBe(12);
  });

  it('an empty grid or no matching key: empty rows and no frame', () => {
    expect(buildMusicKeyMap({ ...base, grid: [] })).toEqual({ keyPosition: [], totalColumns: 0, totalRows: 0, keyPositionMaxIndex: 0 });
    const none = buildMusicKeyMap({ ...base, grid: [['KeyA'], []], defaultKeyRect: [0xee, 0xee, 0xee] });
    expect(none).toMatchObject({ keyPosition: [[], []], keyPositionMaxIndex: 0, totalColumns: 1 });
  });
});
