import type { FirmwareLedTables, FirmwareTables } from './types';

/** The LED tables the effect emulation walks: one set as it is, or the UK set of a pair on an ISO board. */
export function resolveFirmwareTables(
  tables: FirmwareTables | undefined,
  isIsoBoard: boolean,
): FirmwareLedTables | undefined {
  if (!tables) return undefined;
  if ('matrix' in tables) return tables;
  return isIsoBoard && tables.uk ? tables.uk : tables.us;
}
