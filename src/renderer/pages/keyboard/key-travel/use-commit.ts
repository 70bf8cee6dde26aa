import { useCallback } from 'react';
import type { KeyTravelOffset } from '../../../../shared/protocol/key-travel';
import { toProtocolValue } from '../../../../shared/protocol/key-travel';
import { useKeyTravelData } from './KeyTravelData';

/**
 * Commits a millimetre value at `offset` in device units. The provider has already shown a
 * failure and put the screen back, so the caller lets it go.
 */
export function useCommitAt(offset: KeyTravelOffset): (mm: number) => void {
  const { actions, limits } = useKeyTravelData();
  const { commitBtnTravel } = actions;
  const unit = limits.keyStep;
  return useCallback(
    (mm: number) => void commitBtnTravel(toProtocolValue(mm, unit), offset).catch(() => {}),
    [commitBtnTravel, unit, offset],
  );
}
