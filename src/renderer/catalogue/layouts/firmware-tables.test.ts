import { describe, expect, it } from 'vitest';
import { firmwareTables_12753 } from './boards/board-12753';
import { resolveFirmwareTables } from './firmware-tables';

describe('firmware LED tables', () => {
  const us = firmwareTables_12753;
  const uk = { ...us, matrixColSize: 17 };

  it.each([
    ['none', undefined, true, undefined],
    ['one set, on any board', us, true, us],
    ['a pair on an ISO board', { us, uk }, true, uk],
    ['a pair on an ANSI board', { us, uk }, false, us],
    ['a pair without its UK set on an ISO board', { us }, true, us],
  ])('%s', (_name, tables, iso, expected) => {
    expect(resolveFirmwareTables(tables, iso)).toBe(expected);
  });
});
