import type { LayoutFacts } from '../layout-check';
import { facts as facts12972 } from './board-12972.facts';

/** The face and grids of 12972; one switch of its own. */
export const facts: LayoutFacts = { ...facts12972, productId: 12991, switchCount: 1 };
