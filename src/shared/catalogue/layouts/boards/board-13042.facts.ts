import type { LayoutFacts } from '../layout-check';
import { facts as board13039 } from './board-13039.facts';

/** The face and grid of 13039. */
export const facts: LayoutFacts = { ...board13039, productId: 13042 };
