// The editing core of the key travel page: what the sliders show (the key in focus, mirrored
// from the stored area), the limits and ticks that follow from the device information and the
// RT precision, and the one commit that patches and writes the area.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { PerformanceMode } from '../../../../shared/hid-constants';
import { allowedPerformanceModes } from '../../../../shared/protocol/functional-area';
import { KeyTravelOffset, roundTo, stepDecimals } from '../../../../shared/protocol/key-travel';
import { getIs8kKeyboard } from '../../../../shared/catalogue/device-config-manager';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { rebuildDefaultKeyTravelArea } from '../../../keyboard/key-travel-template';
import { useKeyTravelStore, writeKeyTravelAreaAndRefreshUnlocked } from '../../../keyboard/key-travel-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { usePersistedValue } from '../../../lib/persisted-value';
import { toast } from '../../../lib/toast';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { useKeyTravelSelection } from './KeyTravelSelection';
import { focusedKeyIndex } from '../shared/key-selection';
import { mirrorKeyRecord, patchKeyTravelArea, type MirroredKey } from './travel-area-edits';
import { computeAllTicks, type TickScales } from './travel-ticks';

/** Functional-area byte of the RT precision mode. */
export const RT_PRECISION_BYTE = 63;
export const SAVE_FAILED = '保存失败';

export type MmValue = [number];

export interface KeyTravelState {
  downNumber: MmValue;
  upNumber: MmValue;
  quicklyDownNumber: MmValue;
  quicklyUpNumber: MmValue;
  baseDeadZoneNumber: MmValue;
  topDeadZoneNumber: MmValue;
  isContinuousRapidTriggeringMode: boolean;
  isSeparatelySetDownAndUp: boolean;
}

export interface KeyTravelLimits {
  keyStep: number;
  prMin: number;
  prMax: number;
  baseDeadZoneMax: number;
  fastPrMin: number;
  fastPrMax: number;
  inputValueFixed: number;
  rtInputValueFixed: number;
  fastKeyStep: number;
  is8kKeyboard: boolean;
  hasTopDeadZone: boolean;
}

export interface ResolvedPerformanceMode extends PerformanceMode {
  /** Byte 63 while this mode is in force, as decimal text. */
  value: string;
}

export interface KeyTravelActions {
  setDownNumber(v: MmValue): void;
  setUpNumber(v: MmValue): void;
  setQuicklyDownNumber(v: MmValue): void;
  setQuicklyUpNumber(v: MmValue): void;
  setBaseDeadZoneNumber(v: MmValue): void;
  setTopDeadZoneNumber(v: MmValue): void;
  setIsSeparatelySetDownAndUp(on: boolean): void;
  toggleRTMode(on: boolean): Promise<void>;
  commitBtnTravel(value: number, offset: KeyTravelOffset, rtToggle?: boolean): Promise<void>;
}

/** The preset a card previews on the board, while the keyboard holds `over`. */
export interface PresetPreview {
  type: number | undefined;
  over: number | undefined;
}

export interface KeyTravelPresetBuffers {
  preview: PresetPreview | undefined;
  setPreview(preview: PresetPreview): void;
}

export interface KeyTravelDataValue {
  state: KeyTravelState;
  limits: KeyTravelLimits;
  ticks: TickScales;
  disabled: boolean;
  actions: KeyTravelActions;
  resolvedPerformanceModeList: ResolvedPerformanceMode[];
  preset: KeyTravelPresetBuffers;
}

/** The modes the unit allows, each with the byte-63 value it stands for (the last is "0"). */
export function resolvePerformanceModes(
  list: readonly PerformanceMode[] | undefined,
  keyStepMarker: number,
): ResolvedPerformanceMode[] {
  const kept = allowedPerformanceModes(list, keyStepMarker);
  return kept.map((mode, i) => ({ ...mode, value: String(kept.length - i - 1) }));
}

/** The RT step in force: the mode byte 63 names, else the device unit. */
export function currentRtStep(
  modes: readonly ResolvedPerformanceMode[],
  byte63: number | undefined,
  unit: number,
) {
  return modes.find((m) => byte63 !== undefined && m.value === String(byte63))?.step ?? unit;
}

export const separateFlagKey = (productId: number) => `${productId}_isSeparatelySetDownAndUp`;
const SEPARATE_FLAG = { defaultValue: false, deserialize: (text: string) => text === 'true' };

const Context = createContext<KeyTravelDataValue | null>(null);

export function KeyTravelDataProvider({ children }: { children: ReactNode }) {
  const info = useDeviceInfoStore((s) => s.deviceInfoData);
  const area = useKeyTravelStore((s) => s.keyTravelArea);
  const byte63 = useFunctionalAreaStore((s) => s.currentFunctionalAreaData[RT_PRECISION_BYTE]);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const productId = useActiveProductId();
  const config = useDeviceConfig();
  const { selectedKeySlotIndices, lastFocusedKeySlotIndex } = useKeyTravelSelection();

  const unit = info.keyStepMarker;
  const is8kKeyboard = productId > 0 && getIs8kKeyboard({ productId });
  const modeList = config?.performanceModeList;
  const resolvedPerformanceModeList = useMemo(
    () => resolvePerformanceModes(modeList, unit),
    [modeList, unit],
  );
  const rtStep = currentRtStep(resolvedPerformanceModeList, byte63, unit);

  const limits = useMemo<KeyTravelLimits>(() => {
    const inputValueFixed = stepDecimals(unit);
    const fastKeyStep = is8kKeyboard ? rtStep : unit;
    const rtInputValueFixed = is8kKeyboard ? stepDecimals(fastKeyStep) : inputValueFixed;
    return {
      keyStep: unit,
      prMin: roundTo(info.setPrMin * unit, inputValueFixed),
      prMax: roundTo(info.setPrMax * unit, inputValueFixed),
      baseDeadZoneMax: roundTo(info.setBaseDeadZoneMax * unit, inputValueFixed),
      fastPrMin: roundTo(info.setFastPrMin * fastKeyStep, rtInputValueFixed),
      fastPrMax: roundTo(info.setFastPrMax * unit, stepDecimals(fastKeyStep)),
      inputValueFixed,
      rtInputValueFixed,
      fastKeyStep,
      is8kKeyboard,
      hasTopDeadZone: info.keyTravelStep > 10,
    };
  }, [
    unit,
    is8kKeyboard,
    rtStep,
    info.setPrMin,
    info.setPrMax,
    info.setBaseDeadZoneMax,
    info.setFastPrMin,
    info.setFastPrMax,
    info.keyTravelStep,
  ]);

  const ticks = useMemo(
    () =>
      computeAllTicks({
        inputValueFixed: limits.inputValueFixed,
        rtInputValueFixed: limits.rtInputValueFixed,
        prMin: limits.prMin,
        prMax: limits.prMax,
        fastPrMin: limits.fastPrMin,
        fastPrMax: limits.fastPrMax,
        baseDeadZoneMax: limits.baseDeadZoneMax,
        keyStepMarker: limits.keyStep,
        fastKeyStep: limits.fastKeyStep,
      }),
    [limits],
  );

  const [downNumber, setDownNumber] = useState<MmValue>([0]);
  const [upNumber, setUpNumber] = useState<MmValue>([0]);
  const [quicklyDownNumber, setQuicklyDownNumber] = useState<MmValue>([0]);
  const [quicklyUpNumber, setQuicklyUpNumber] = useState<MmValue>([0]);
  const [baseDeadZoneNumber, setBaseDeadZoneNumber] = useState<MmValue>([0]);
  const [topDeadZoneNumber, setTopDeadZoneNumber] = useState<MmValue>([0]);
  const [rtOn, setRtOn] = useState(
    () => useDeviceInfoStore.getState().deviceInfoData.defaultFastTiggerEn === 1,
  );
  const [separate, setSeparate] = usePersistedValue(separateFlagKey(productId), SEPARATE_FLAG);

  // The commit and the mirror read these when they run, not when their caller was made.
  const live = useRef({ selected: selectedKeySlotIndices, focus: lastFocusedKeySlotIndex, separate, limits });
  live.current = { selected: selectedKeySlotIndices, focus: lastFocusedKeySlotIndex, separate, limits };

  const apply = useCallback((key: MirroredKey) => {
    setDownNumber([key.downNumber]);
    setUpNumber([key.upNumber]);
    setRtOn(key.isContinuousRapidTriggeringMode);
    setQuicklyDownNumber([key.quicklyDownNumber]);
    setQuicklyUpNumber([key.quicklyUpNumber]);
    setBaseDeadZoneNumber([key.baseDeadZoneNumber]);
    if (key.topDeadZoneNumber !== undefined) setTopDeadZoneNumber([key.topDeadZoneNumber]);
  }, []);

  const mirrorFromDevice = useCallback(() => {
    const { selected, focus, limits: l } = live.current;
    if (selected.length === 0) return;
    const d = useDeviceInfoStore.getState().deviceInfoData;
    const key = mirrorKeyRecord(
      useKeyTravelStore.getState().keyTravelArea,
      focusedKeyIndex(selected, focus),
      d.keyTravelStep,
      d.keyStepMarker,
      l.inputValueFixed,
    );
    if (key) apply(key);
  }, [apply]);

  useEffect(mirrorFromDevice, [
    mirrorFromDevice,
    selectedKeySlotIndices,
    lastFocusedKeySlotIndex,
    area,
    unit,
    limits.inputValueFixed,
    info.keyTravelStep,
  ]);

  const commitBtnTravel = useCallback(
    async (value: number, offset: KeyTravelOffset, rtToggle = false) => {
      try {
        await enqueueSerialRead(async () => {
          // Patched at its turn on the chain, so an edit queued just before is in the copy.
          const { selected, separate: sep, limits: l } = live.current;
          const d = useDeviceInfoStore.getState().deviceInfoData;
          const next = patchKeyTravelArea(useKeyTravelStore.getState().keyTravelArea, {
            value,
            offset,
            rtToggle,
            selected,
            separate: sep,
            keyTravelStep: d.keyTravelStep,
            keyStepMarker: d.keyStepMarker,
            prMax: l.prMax,
            setPrMin: d.setPrMin,
            setBaseDeadZoneMax: d.setBaseDeadZoneMax,
          });
          await writeKeyTravelAreaAndRefreshUnlocked(next);
        });
      } catch (error) {
        // The screen goes back to what the keyboard holds.
        mirrorFromDevice();
        toast.error(SAVE_FAILED);
        throw error;
      }
    },
    [mirrorFromDevice],
  );

  const toggleRTMode = useCallback(
    async (on: boolean) => {
      setRtOn(on);
      await commitBtnTravel(on ? 1 : 0, KeyTravelOffset.QUICKLY_DOWN, true);
    },
    [commitBtnTravel],
  );

  // The template follows the device's defaults once the read-back has brought them.
  useEffect(rebuildDefaultKeyTravelArea, [
    initialSyncDone,
    info.keyTraveSize,
    info.keyTravelStep,
    info.defaultAxis,
    info.defaultBaseDeadZone,
    info.defaultPressMarker,
    info.defaultReleaseMarker,
    info.defaultFastTiggerEn,
    info.defaultFastPressMarker,
    info.defaultFastReleaseMarker,
    info.defaultTopDeadZone,
  ]);

  const [preview, setPreview] = useState<PresetPreview>();

  const state = useMemo<KeyTravelState>(
    () => ({
      downNumber,
      upNumber,
      quicklyDownNumber,
      quicklyUpNumber,
      baseDeadZoneNumber,
      topDeadZoneNumber,
      isContinuousRapidTriggeringMode: rtOn,
      isSeparatelySetDownAndUp: separate,
    }),
    [
      downNumber,
      upNumber,
      quicklyDownNumber,
      quicklyUpNumber,
      baseDeadZoneNumber,
      topDeadZoneNumber,
      rtOn,
      separate,
    ],
  );
  const actions = useMemo<KeyTravelActions>(
    () => ({
      setDownNumber,
      setUpNumber,
      setQuicklyDownNumber,
      setQuicklyUpNumber,
      setBaseDeadZoneNumber,
      setTopDeadZoneNumber,
      setIsSeparatelySetDownAndUp: (on: boolean) => setSeparate(on),
      toggleRTMode,
      commitBtnTravel,
    }),
    [setSeparate, toggleRTMode, commitBtnTravel],
  );
  const preset = useMemo(() => ({ preview, setPreview }), [preview]);
  const disabled = selectedKeySlotIndices.length === 0;
  const value = useMemo<KeyTravelDataValue>(
    () => ({ state, limits, ticks, disabled, actions, resolvedPerformanceModeList, preset }),
    [state, limits, ticks, disabled, actions, resolvedPerformanceModeList, preset],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useKeyTravelData(): KeyTravelDataValue {
  const value = useContext(Context);
  if (!value) throw new Error('useKeyTravelData must be used within KeyTravelDataProvider');
  return value;
}
