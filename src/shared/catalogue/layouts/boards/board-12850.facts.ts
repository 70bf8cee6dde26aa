import type { LayoutFacts } from '../layout-check';
import { facts12846 } from './board-12846.facts';

export const facts: LayoutFacts = { productId: 12850, ...facts12846 };
