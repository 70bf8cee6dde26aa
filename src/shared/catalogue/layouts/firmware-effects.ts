import type { LayoutTableSource } from './types';

// Tables of the firmware LED tables of the built-in effect emulation, registered by name as their data modules land.
export const firmwareEffectTables: LayoutTableSource = {};
