import type { LayoutTableSource } from './types';

// Tables of the first group of keyboards, registered by name as their data modules land.
export const firstGroupTables: LayoutTableSource = {};
