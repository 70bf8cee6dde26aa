// The keyboard area of the light-effect page: the board with its caps (and LED cells on boards
// with several LEDs a key), the selection buttons beside it and the switch row under it. It owns
// the selection's drag and buttons, and the breath flags written from the selection.
import { KEYBOARD_AREA } from '../../../../../shared/protocol/functional-area';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { toast } from '../../../../lib/toast';
import { getHeartCodes } from '../../../../../shared/catalogue/heart-codes';
import { parseRem } from '../../../../../shared/catalogue/layouts/key-face';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { deviceManager } from '../../../../device/device-manager';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { useFunctionalAreaStore, useSessionFunctionalArea } from '../../../../device/functional-area-store';
import { useKeyboardDriverSyncStore } from '../../../../keyboard/driver-sync-store';
import { useProductLedLayout } from '../../../../keyboard/led-layout';
import {
  useResolvedKeyboardLayout,
  useResolvedKeyboardLayoutItems,
} from '../../../../keyboard/resolved-layout';
import { isMultiLightDeviceType } from '../../../../lighting/light-commands';
import { useLightStore } from '../../../../lighting/light-store';
import { useDeviceConfig } from '../../../../registry/device-hooks';
import { KeyboardLayoutSkeleton } from '../../shared/KeyboardFace';
import { KeyboardPreviewScaler } from '../../shared/KeyboardPreviewScaler';
import { backlightPreviewValues } from '../../effect-emulator/preview-params';
import { useLightEffectPreviewSetting } from '../../effect-emulator/preview-setting';
import { useLightEffectPreview } from '../../effect-emulator/use-light-effect-preview';
import { useResolvedFirmwareTables, useResolvedMusicLayout } from '../../effect-emulator/use-resolved-tables';
import {
  BACKLIGHT_CUSTOM_MODE,
  isBacklightCustomLightMode,
  isCustomLightEffectMode,
  TOP_BAR_TAB_VALUE,
} from '../light-effect-shared';
import type { CustomSelectedKey, SelectionMapProps } from '../selection-map';
import { FlashLightRow, TopLightBarRow } from '../tab-seams';
import { KeyboardGrid } from './KeyboardGrid';
import { KeySelectionControls } from './KeySelectionControls';
import { computePositions } from './led-positions';
import {
  heartSelection,
  idleDrag,
  invertSelection,
  moveDrag,
  selectAll,
  selectionFromBreathFlags,
  startDrag,
  withBreathFlags,
  type SelectionScope,
} from './selection';
import { KeyboardSelectionContext, type KeyboardSelection } from './selection-context';

export interface LightEffectKeyboardProps extends SelectionMapProps {
  tabValue: string;
}

const AREA = {
  mode: KEYBOARD_AREA.backlightMode.at,
  logoMode: KEYBOARD_AREA.logoMode.at,
  dynamicLighting: KEYBOARD_AREA.dynamicLighting.at,
  breathing: KEYBOARD_AREA.perKeyBreathing.at,
} as const;
const byteOf = (area: readonly number[], at: number) => area[at] ?? 0;

export const BREATH_WRITE_FAILED_TOAST = '保存失败';

/**
 * Writes the custom light data with the breath flags the selection gives, then reads it back.
 * False when the device did not take it.
 */
async function writeBreathFlags(selection: CustomSelectedKey): Promise<boolean> {
  const info = useDeviceInfoStore.getState().deviceInfoData;
  const breathing = byteOf(useFunctionalAreaStore.getState().currentFunctionalAreaData, AREA.breathing) !== 0;
  const light = useLightStore.getState();
  const copy = withBreathFlags(light.customLightData, selection, {
    multiLight: isMultiLightDeviceType(info.deviceType),
    recordLength: info.customLightDataLength ?? 0,
    breathing,
  });
  const id = useActiveDeviceStore.getState().connectedDeviceId;
  if (!id || !deviceManager.getDevice(id)) return true;
  try {
    await light.setCustomLightData(copy);
    await useLightStore.getState().getCustomLightData();
    return true;
  } catch (error) {
    console.error('[LightEffectKeyboard] 写入呼吸灯位失败:', error);
    return false;
  }
}

export function LightEffectKeyboard({
  tabValue,
  customSelectedKey,
  setCustomSelectedKey,
}: LightEffectKeyboardProps) {
  const config = useDeviceConfig();
  const syncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const area = useSessionFunctionalArea((block) => block);
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const version = useDeviceInfoStore((s) => s.deviceInfoData.version ?? '');
  const recordLength = useDeviceInfoStore((s) => s.deviceInfoData.customLightDataLength ?? 0);
  const topBarLedCount = useDeviceInfoStore((s) => s.deviceInfoData.topBarLedCount ?? 0);
  const multiLight = useDeviceInfoStore((s) => isMultiLightDeviceType(s.deviceInfoData.deviceType));
  const customLightData = useLightStore((s) => s.customLightData);

  const face = config?.keyboardLayout;
  const items = useResolvedKeyboardLayoutItems(face);
  const rows = useResolvedKeyboardLayout(items);
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const firmwareTables = useResolvedFirmwareTables(config?.firmwareTables);
  const musicGrid = useResolvedMusicLayout(config?.musicLayout);
  // Off in this edition: nothing on the page turns it on.
  const [previewEnabled] = useLightEffectPreviewSetting();
  // A board's LED table, where it carries a music grid, holds the grid the page reads; its cells
  // number the LEDs where the configuration's grid has the same places (12907 and 12916).
  const ledLayout = useProductLedLayout(productId);
  const ledTable = ledLayout.state === 'ready' ? ledLayout.layout : undefined;
  const grid = useMemo(() => ledTable?.musicLayout ?? musicGrid, [ledTable, musicGrid]);
  // Cells wait for the table, so no key shows an LED it would lose a moment later.
  const positions = useMemo(
    () => (ledLayout.state === 'ready' ? computePositions(grid, rows, multiLight, ledTable?.rows) : {}),
    [ledLayout.state, grid, rows, multiLight, ledTable],
  );

  const mode = byteOf(area, AREA.mode);
  useLightEffectPreview({
    ...backlightPreviewValues(area),
    layout: items,
    firmwareTables,
    enabled: previewEnabled,
    connectedDeviceId,
  });
  const breathing = byteOf(area, AREA.breathing);
  const dynamicLighting = byteOf(area, AREA.dynamicLighting);
  const customMode = isBacklightCustomLightMode(mode, tabValue);
  const topBarSelectable =
    tabValue === TOP_BAR_TAB_VALUE &&
    isCustomLightEffectMode(byteOf(area, AREA.logoMode), config?.lightEffect?.effect?.logoLightEffect);
  const hasBreathCustomLight = multiLight && recordLength === 4;

  // The latest map, read at each event rather than from an earlier drawing.
  const latest = useRef(customSelectedKey);
  useLayoutEffect(() => {
    latest.current = customSelectedKey;
  }, [customSelectedKey]);
  const replace = useCallback(
    (next: CustomSelectedKey) => {
      latest.current = next;
      setCustomSelectedKey(next);
    },
    [setCustomSelectedKey],
  );
  const drag = useRef(idleDrag());
  const customModeRef = useRef(customMode);
  customModeRef.current = customMode;

  useEffect(() => {
    const end = () => {
      drag.current = { ...drag.current, active: false };
    };
    window.addEventListener('mouseup', end);
    return () => window.removeEventListener('mouseup', end);
  }, []);

  const onDragStart = useCallback(
    (key: string) => {
      if (!customModeRef.current) return;
      const started = startDrag(latest.current, key);
      drag.current = started.drag;
      replace(started.map);
    },
    [replace],
  );
  const onDragMove = useCallback(
    (key: string) => {
      if (!customModeRef.current || !drag.current.active) return;
      const moved = moveDrag(drag.current, key);
      drag.current = moved.drag;
      replace(moved.map);
    },
    [replace],
  );
  const onToggle = useCallback(
    (key: string) => {
      onDragStart(key);
      drag.current = { ...drag.current, active: false };
    },
    [onDragStart],
  );

  const handleCustomLightBreathKeys = useCallback(
    (on: boolean) => {
      if (!on) return replace({});
      const info = useDeviceInfoStore.getState().deviceInfoData;
      const lockedByDynamicLighting =
        byteOf(useFunctionalAreaStore.getState().currentFunctionalAreaData, AREA.dynamicLighting) !== 0;
      if (
        isMultiLightDeviceType(info.deviceType) &&
        info.customLightDataLength === 4 &&
        !lockedByDynamicLighting
      )
        replace(selectionFromBreathFlags(useLightStore.getState().customLightData));
    },
    [replace],
  );

  // A refused write leaves the device's flags as they were: the selection shows them again
  // rather than LEDs that do not breathe.
  const handleCustomLightBreathSetLightRect = useCallback(
    (selection?: CustomSelectedKey) => {
      void writeBreathFlags(selection ?? latest.current).then((written) => {
        if (written) return;
        toast.error(BREATH_WRITE_FAILED_TOAST);
        if (byteOf(useFunctionalAreaStore.getState().currentFunctionalAreaData, AREA.breathing) !== 0)
          handleCustomLightBreathKeys(true);
      });
    },
    [handleCustomLightBreathKeys],
  );

  // Leaving both selectable states empties the selection.
  useEffect(() => {
    if (customMode || topBarSelectable) return;
    drag.current = { ...drag.current, active: false };
    if (Object.keys(latest.current).length > 0) replace({});
  }, [customMode, topBarSelectable, replace]);

  // While breathing is on, the selection is the LEDs the device marks as breathing.
  useEffect(() => {
    if (
      customMode &&
      breathing !== 0 &&
      hasBreathCustomLight &&
      dynamicLighting === 0 &&
      customLightData.length > 0
    )
      replace(selectionFromBreathFlags(customLightData));
  }, [customLightData, customMode, breathing, dynamicLighting, hasBreathCustomLight, replace]);

  const scope: SelectionScope = topBarSelectable
    ? { kind: 'topBar', topBarLedCount }
    : multiLight && mode === BACKLIGHT_CUSTOM_MODE
      ? { kind: 'leds', positions }
      : { kind: 'keys', rows };
  const breathAfter = scope.kind === 'leds';
  const buttons = {
    onSelectAll: () => {
      const next = selectAll(scope);
      replace(next);
      if (breathAfter) handleCustomLightBreathSetLightRect(next);
    },
    onReverseSelect: () => {
      const next = invertSelection(latest.current, scope);
      replace(next);
      if (breathAfter) handleCustomLightBreathSetLightRect(next);
    },
    onCancelSelect: () => {
      replace({});
      if (tabValue !== TOP_BAR_TAB_VALUE) handleCustomLightBreathSetLightRect({});
    },
    onHeartSelect: () => {
      const next = heartSelection(getHeartCodes(productId), multiLight ? positions : null);
      replace(next);
      if (multiLight) handleCustomLightBreathSetLightRect(next);
    },
  };

  const selection: KeyboardSelection = {
    customSelectedKey,
    backlightMode: mode,
    tabValue,
    customMode,
    multiLight,
    customLightData,
    hasBreathCustomLight,
    onDragStart,
    onDragMove,
    onToggle,
  };

  const width = parseRem(face?.width);
  const height = parseRem(face?.height);
  if (!face || rows.length === 0 || !(width > 0) || !(height > 0))
    return (
      <div className="flex h-full items-center justify-center text-sm text-muted-foreground">
        暂无键盘布局
      </div>
    );
  const background = config?.rectBackgroundImageMap;
  if (!background) return null;
  if (!syncDone)
    return (
      <KeyboardPreviewScaler>
        <div style={{ width: `${width}rem` }}>
          <KeyboardLayoutSkeleton layout={face} rows={rows} background={background} />
        </div>
      </KeyboardPreviewScaler>
    );

  const selectable = customMode || topBarSelectable;
  const anySelected = Object.values(customSelectedKey).some((v) => v === true);
  const seam = { tabValue, customSelectedKey, setCustomSelectedKey };
  return (
    <KeyboardSelectionContext.Provider value={selection}>
      <KeyboardPreviewScaler>
        <div className="flex flex-col items-center gap-4">
          <div className="flex items-center gap-6">
            <div className="flex flex-col items-center gap-3">
              {topBarLedCount > 0 && <TopLightBarRow {...seam} />}
              <KeyboardGrid
                rows={rows}
                width={width}
                height={height}
                background={background}
                positions={positions}
                onBreathWrite={handleCustomLightBreathSetLightRect}
              />
            </div>
            <KeySelectionControls
              custom={selectable}
              tabValue={tabValue}
              buttonsDisabled={selectable && !anySelected}
              productId={productId}
              version={version}
              {...buttons}
            />
          </div>
          <FlashLightRow tabValue={tabValue} onCustomLightBreathKeys={handleCustomLightBreathKeys} />
        </div>
      </KeyboardPreviewScaler>
    </KeyboardSelectionContext.Provider>
  );
}
