// The selection and the per-slot travel arrays of the key travel page. The arrays are decoded
// once per change of the stored area, so that a hundred caps read them by slot.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  deriveBtnDownTravelArr,
  deriveQuickPressTravelArr,
  deriveQuickReleaseTravelArr,
  deriveRtFlagArr,
} from '../../../../shared/protocol/key-travel';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useKeyTravelStore } from '../../../keyboard/key-travel-store';
import { useKeyboardFace } from '../shared/use-keyboard-face';
import { useKeySelection } from '../shared/use-key-selection';

export interface KeyTravelSelectionValue {
  selectedKeySlotIndices: number[];
  lastFocusedKeySlotIndex: number | undefined;
  selectionDisabled: boolean;
  hasSelection: boolean;
  toggleKeySlot(index: number): void;
  setSelection(indices: number[], focus: number | undefined): void;
  selectAll(): void;
  selectWasd(): void;
  invertSelection(): void;
  clearSelection(): void;
}

export interface KeyTravelDerivedValue {
  btnDownTravelArr: number[];
  quickPressTravelArr: number[];
  quickReleaseTravelArr: number[];
  rtFlagArr: number[];
}

const SelectionContext = createContext<KeyTravelSelectionValue | null>(null);
const DerivedContext = createContext<KeyTravelDerivedValue | null>(null);

export function KeyTravelSelectionProvider({ children }: { children: ReactNode }) {
  const { rows } = useKeyboardFace();
  const selection = useKeySelection(rows);
  const value = useMemo<KeyTravelSelectionValue>(
    () => ({
      selectedKeySlotIndices: selection.selected,
      lastFocusedKeySlotIndex: selection.focus,
      selectionDisabled: selection.disabled,
      hasSelection: selection.hasSelection,
      toggleKeySlot: selection.toggle,
      setSelection: selection.setSelection,
      selectAll: selection.selectAll,
      selectWasd: selection.selectWasd,
      invertSelection: selection.invertSelection,
      clearSelection: selection.clearSelection,
    }),
    [selection],
  );
  return <SelectionContext.Provider value={value}>{children}</SelectionContext.Provider>;
}

export function KeyTravelDerivedProvider({ children }: { children: ReactNode }) {
  const area = useKeyTravelStore((s) => s.keyTravelArea);
  const step = useDeviceInfoStore((s) => s.deviceInfoData.keyTravelStep);
  const unit = useDeviceInfoStore((s) => s.deviceInfoData.keyStepMarker);
  const btnDownTravelArr = useMemo(() => deriveBtnDownTravelArr(area, step, unit), [area, step, unit]);
  const quickPressTravelArr = useMemo(() => deriveQuickPressTravelArr(area, step), [area, step]);
  const quickReleaseTravelArr = useMemo(() => deriveQuickReleaseTravelArr(area, step), [area, step]);
  const rtFlagArr = useMemo(() => deriveRtFlagArr(area, step), [area, step]);
  const value = useMemo(
    () => ({ btnDownTravelArr, quickPressTravelArr, quickReleaseTravelArr, rtFlagArr }),
    [btnDownTravelArr, quickPressTravelArr, quickReleaseTravelArr, rtFlagArr],
  );
  return <DerivedContext.Provider value={value}>{children}</DerivedContext.Provider>;
}

export function useKeyTravelSelection(): KeyTravelSelectionValue {
  const value = useContext(SelectionContext);
  if (!value) throw new Error('useKeyTravelSelection must be used within KeyTravelSelectionProvider');
  return value;
}

export function useKeyTravelDerived(): KeyTravelDerivedValue {
  const value = useContext(DerivedContext);
  if (!value) throw new Error('useKeyTravelDerived must be used within KeyTravelDerivedProvider');
  return value;
}
