import type { LayoutTableSource } from './types';

// Tables of the second group of keyboards, registered by name as their data modules land.
export const secondGroupTables: LayoutTableSource = {};
