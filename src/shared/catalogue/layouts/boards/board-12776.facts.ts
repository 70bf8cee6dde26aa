import type { LayoutFacts } from '../layout-check';
import { grid68Facts } from './board-12753.facts';

export const facts: LayoutFacts = {
  productId: 12776,
  canvas: { width: 55.286, height: 20.857 },
  capsPerRow: [15, 15, 14, 14, 10],
  gridCodesAreFaceCodes: true,
  grid: grid68Facts,
  switchCount: 2,
  firmware: 'set',
  firmwareSets: {
    set: { matrix: { columns: 16, rows: 5 }, ledCells: 68, centre: 'KeyH', rings: { used: 10, cells: 68 } },
  },
};
