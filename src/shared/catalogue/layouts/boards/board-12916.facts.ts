import type { LayoutFacts } from '../layout-check';
import { grid12819Facts } from './board-12819.facts';

export const facts: LayoutFacts = {
  productId: 12916,
  canvas: { width: 56.55, height: 22 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: grid12819Facts,
  gridCodesAreFaceCodes: true,
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 61, rings: { used: 9, cells: 61 } },
  },
};
