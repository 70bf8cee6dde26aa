import { firmwareEffectTables } from './firmware-effects';
import { secondGroupTables } from './second-group';
import { thirdGroupTables } from './third-group';
import type { LayoutTableSource, LedPositionLayout } from './types';

export * from './types';

const sources: LayoutTableSource[] = [secondGroupTables, thirdGroupTables, firmwareEffectTables];

/** Every registered source, board by board where a group lists its boards. */
export const layoutTableSources: readonly LayoutTableSource[] = sources;

// The boards' own tables (faces, music grids, switch lists, LED tables) are most of the
// catalogue's weight and no hub card draws them: the page fetches them after the start, or
// when a face or a read-back first needs them. Code that runs beside the hardware (the
// emulator, tests) registers them at once.
let boardsRegistered = false;
let boardsLoading: Promise<void> | undefined;
const boardListeners = new Set<() => void>();

/** Adds the boards' tables, ahead of the other sources as they always stood; once. */
export function registerBoardTables(boards: readonly LayoutTableSource[]): void {
  if (boardsRegistered) return;
  boardsRegistered = true;
  sources.unshift(...boards);
  for (const listener of [...boardListeners]) listener();
}

export function boardTablesRegistered(): boolean {
  return boardsRegistered;
}

/** Calls back once the boards' tables are in; returns the removal. */
export function onBoardTables(listener: () => void): () => void {
  boardListeners.add(listener);
  return () => boardListeners.delete(listener);
}

/** Fetches the boards' tables once; resolves when they are registered. */
export function loadBoardTables(): Promise<void> {
  if (boardsRegistered) return Promise.resolve();
  boardsLoading ??= import('./board-list').then(
    (list) => registerBoardTables(list.boardTableList),
    (error: unknown) => {
      // The next caller tries again.
      boardsLoading = undefined;
      throw error;
    },
  );
  return boardsLoading;
}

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
export * from './firmware-tables';

type LedTablesModule = typeof import('./led-tables');
let ledTablesLoading: Promise<LedTablesModule> | undefined;
let ledTablesLoaded: LedTablesModule | undefined;

function loadLedTablesModule(): Promise<LedTablesModule> {
  ledTablesLoading ??= import('./led-tables').then(
    (module) => (ledTablesLoaded = module),
    (error: unknown) => {
      // The next caller tries again.
      ledTablesLoading = undefined;
      throw error;
    },
  );
  return ledTablesLoading;
}

/** Fetches the LED position layouts once, by table name. */
export function loadLedPositionTables(): Promise<Readonly<Record<string, LedPositionLayout>>> {
  return loadLedTablesModule().then((module) => module.ledPositionTables);
}

/** The product's LED table from the product map, fetched with the tables; undefined without one. */
export function loadProductLedLayout(productId: number): Promise<LedPositionLayout | undefined> {
  return loadLedTablesModule().then((module) => module.ledLayoutOfProduct(productId));
}

/** The product's LED table once the tables are in (`layout` undefined without one); else undefined. */
export function loadedProductLedLayout(productId: number): { layout: LedPositionLayout | undefined } | undefined {
  return ledTablesLoaded && { layout: ledTablesLoaded.ledLayoutOfProduct(productId) };
}
