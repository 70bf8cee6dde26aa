import { firmwareEffectTables } from './firmware-effects';
import { firstGroupBoards } from './first-group';
import { secondGroupTables } from './second-group';
import { thirdGroupTables } from './third-group';
import type { LayoutTableSource } from './types';

export * from './types';
export * from './key-face';
export * from './music-grid';
export * from './switch-list';

/** Every registered source, board by board where a group lists its boards. */
export const layoutTableSources: readonly LayoutTableSource[] = [
  ...firstGroupBoards,
  secondGroupTables,
  thirdGroupTables,
  firmwareEffectTables,
];

type TableKind = keyof LayoutTableSource;
type TableOf<K extends TableKind> = NonNullable<LayoutTableSource[K]>[string];

/** The table registered under the name, or undefined while no product group provides it. */
export function resolveLayoutTable<K extends TableKind>(kind: K, name: string): TableOf<K> | undefined {
  for (const source of layoutTableSources) {
    const tables = source[kind] as Record<string, TableOf<K>> | undefined;
    if (tables && Object.prototype.hasOwnProperty.call(tables, name)) return tables[name];
  }
  return undefined;
}
export * from './default-mouse-layout';
export * from './firmware-tables';
