// The switch page's selection and its switch list, each shared through a context.
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { axisTypeMap, filterAxisTypeList } from '../../../../shared/catalogue/layouts/switch-list';
import type { AxisTypeOption } from '../../../../shared/catalogue/layouts/types';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useKeyTravelStore } from '../../../keyboard/key-travel-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { isUkKeyboardLayout } from '../../../keyboard/layout-selection';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { useAxisCalibration } from './axis-calibration';
import { useKeySelection } from '../shared/use-key-selection';
import { useKeyboardFace } from '../shared/use-keyboard-face';
import {
  applyAxisTypeToKeys as writeAxisType,
  getAxisTypeNibble,
  restoreAllAxisTypesToDefault as writeDefaults,
} from './axis-type';

export interface AxisSelectionValue {
  selectedKeyIndices: number[];
  lastFocusedKeyIndex: number | undefined;
  selectionDisabled: boolean;
  hasSelection: boolean;
  toggleKey(index: number): void;
  setSelection(indices: number[], focus: number | undefined): void;
  selectAll(): void;
  selectWasd(): void;
  invertSelection(): void;
  clearSelection(): void;
}

export interface AxisUiValue {
  axisTypeList: AxisTypeOption[];
  getAxisTypeNibbleForKey(index: number): number;
  getOptionForNibble(type: number): AxisTypeOption | undefined;
  applyAxisTypeToKeys(value: string, indices: readonly number[]): Promise<void>;
  onAxisCardClick(option: AxisTypeOption): Promise<void>;
  restoreAllAxisTypesToDefault(): Promise<void>;
}

const SelectionContext = createContext<AxisSelectionValue | null>(null);
const UiContext = createContext<AxisUiValue | null>(null);

export function AxisSelectionProvider({ children }: { children: ReactNode }) {
  const { rows } = useKeyboardFace();
  const locked = useAxisCalibration().meta.isSelectionLocked;
  const selection = useKeySelection(rows, locked);
  const value = useMemo<AxisSelectionValue>(
    () => ({
      selectedKeyIndices: selection.selected,
      lastFocusedKeyIndex: selection.focus,
      selectionDisabled: selection.disabled,
      hasSelection: selection.hasSelection,
      toggleKey: selection.toggle,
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

export function AxisUiProvider({ children }: { children: ReactNode }) {
  const productId = useActiveProductId();
  const list = useDeviceConfig()?.axisTypeList;
  const uk = useKeyboardStore((s) => isUkKeyboardLayout(s.defaultKeyRect));
  const area = useKeyTravelStore((s) => s.keyTravelArea);
  const step = useDeviceInfoStore((s) => s.deviceInfoData.keyTravelStep);
  const { state } = useAxisCalibration();
  const { selectedKeyIndices } = useAxisSelection();
  const axisTypeList = useMemo(() => filterAxisTypeList(productId, list, uk), [productId, list, uk]);
  const byType = useMemo(() => axisTypeMap(axisTypeList), [axisTypeList]);
  const idle = state.mode === 'idle';

  const applyAxisTypeToKeys = useCallback(
    async (value: string, indices: readonly number[]) => {
      const type = Number.parseInt(value, 10);
      if (!idle || Number.isNaN(type) || indices.length === 0) return;
      await writeAxisType(indices, type);
    },
    [idle],
  );
  const value = useMemo<AxisUiValue>(
    () => ({
      axisTypeList,
      getAxisTypeNibbleForKey: (index) => getAxisTypeNibble(area, index, step),
      getOptionForNibble: (type) => byType.get(type & 0xf),
      applyAxisTypeToKeys,
      onAxisCardClick: async (option) => {
        if (selectedKeyIndices.length > 0) await applyAxisTypeToKeys(option.value, selectedKeyIndices);
      },
      restoreAllAxisTypesToDefault: async () => {
        if (!idle || !useKeyboardDriverSyncStore.getState().initialSyncDone) return;
        const info = useDeviceInfoStore.getState().deviceInfoData;
        if (useKeyTravelStore.getState().keyTravelArea.length === 0 || !(info.keyTravelStep > 0)) return;
        await writeDefaults();
      },
    }),
    [axisTypeList, area, step, byType, applyAxisTypeToKeys, selectedKeyIndices, idle],
  );
  return <UiContext.Provider value={value}>{children}</UiContext.Provider>;
}

export function useAxisSelection(): AxisSelectionValue {
  const value = useContext(SelectionContext);
  if (!value) throw new Error('useAxisSelection must be used within AxisSelectionProvider');
  return value;
}

export function useAxisUi(): AxisUiValue {
  const value = useContext(UiContext);
  if (!value) throw new Error('useAxisUi must be used within AxisUiProvider');
  return value;
}
