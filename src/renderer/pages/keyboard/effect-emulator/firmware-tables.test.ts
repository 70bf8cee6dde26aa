import { describe, expect, it } from 'vitest';
import { firmwareTables_12776 } from '../../../../shared/catalogue/layouts/boards/board-12776';
import type { FirmwareTables } from '../../../../shared/catalogue/layouts/types';
import { resolveFirmwareTables } from './firmware-tables';

describe('the firmware LED tables a board plays', () => {
  const us = firmwareTables_12776;
  const uk = structuredClone(us);
  const K45 = [0x10, 0x00, 0x64];
  const KeyA = [0x10, 0x00, 0x04];

  it.each<[string, FirmwareTables | undefined, number[], unknown]>([
    ['a pair, K45 at a slot', { us, uk }, [...KeyA, ...K45], uk],
    ['a pair, an empty rect (not read yet)', { us, uk }, [], us],
    ['a pair, K45 off the slots', { us, uk }, [0, ...K45, 0, 0], us],
    ['a pair without uk on a UK board', { us }, K45, us],
    ['a pair without us on a US board', { uk }, KeyA, undefined],
    ['one record, on a UK board', us, K45, us],
    ['one record, on a US board', us, KeyA, us],
    ['no tables', undefined, K45, undefined],
  ])('%s', (_name, config, rect, expected) => {
    expect(resolveFirmwareTables(config, rect)).toBe(expected);
  });
});
