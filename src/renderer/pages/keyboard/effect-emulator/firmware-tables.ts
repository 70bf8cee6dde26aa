// The record the emulation plays on this board: the UK member of a pair on a board whose
// default layer holds K45.
import { isFirmwareTables, pickFirmwareTables } from '../../../../shared/catalogue/layouts/firmware-tables';
import type { FirmwareLedTables, FirmwareTables } from '../../../../shared/catalogue/layouts/types';
import { isUkKeyboardLayout } from '../../../keyboard/layout-selection';

export { isFirmwareTables };

export function resolveFirmwareTables(
  config: FirmwareTables | null | undefined,
  defaultKeyRect: ArrayLike<number> | null | undefined,
): FirmwareLedTables | undefined {
  return pickFirmwareTables(config, isUkKeyboardLayout(defaultKeyRect));
}
