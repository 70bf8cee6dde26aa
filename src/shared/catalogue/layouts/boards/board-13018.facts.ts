import type { LayoutFacts } from '../layout-check';
import { facts as facts13017 } from './board-13017.facts';

/** The tables of 13017. */
export const facts: LayoutFacts = { ...facts13017, productId: 13018 };
