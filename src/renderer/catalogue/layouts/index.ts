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

let ledTablesLoading: Promise<typeof import('./led-tables')> | undefined;

function loadLedTablesModule(): Promise<typeof import('./led-tables')> {
  ledTablesLoading ??= import('./led-tables').catch((error: unknown) => {
    // The next caller tries again.
    ledTablesLoading = undefined;
    throw error;
  });
  return ledTablesLoading;
}

/** Fetches the LED position layouts once, by table name. */
export function loadLedPositionTables(): Promise<Readonly<Record<string, LedPositionLayout>>> {
  return loadLedTablesModule().then((module) => module.ledPositionTables);
}

/** Fetches the product map of the LED position layouts once. */
export function loadKeyboardLayoutMap(): Promise<Readonly<Record<number, LedPositionLayout>>> {
  return loadLedTablesModule().then((module) => module.keyboardLayoutMap);
}
