import type { LayoutFacts } from '../layout-check';
import { isoGrid, usGrid } from './board-12999.facts';

/**
 * 12999's US face over both of its grids. On an ISO board K45's cell (42) lights no cap, and
 * the row-2 Backslash cap takes the ISO grid's row-3 cell 39.
 */
export const facts: LayoutFacts = {
  productId: 13016,
  canvas: { width: 52.857, height: 20.986 },
  capsPerRow: [14, 14, 13, 12, 8],
  grid: usGrid,
  gridUk: isoGrid,
  gridCodesAreFaceCodes: true,
  gridUkOffFace: { withoutCap: ['K45'], withoutCell: [] },
  switchCount: 1,
  firmware: 'set',
  firmwareSets: {
    set: {
      matrix: { columns: 14, rows: 5 },
      ledCells: 62,
      rings: { used: 9, cells: 62 },
      seeded: 61,
      offFace: { onNoCap: ['K45'] },
    },
  },
};
