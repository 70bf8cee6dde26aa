// The DKS form: the physical key, the two travel points, four rows of a bound key each with its
// strip of stage cells, and the board to pick keys from.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ArrowDownToLine, ArrowUpToLine, Info } from 'lucide-react';
import { inputValueFixed } from '../../../keyboard/advanced-keys/records';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useAdvancedLayoutKeys } from './use-layout-keys';
import { BoardKeys } from '../shared/BoardKeys';
import { paletteBox, usePalettePlace } from './palette-place';
import { useElementSize } from '../../../lib/use-element-size';
import { useAdvancedKeyCombinedContext } from './contexts';
import { DKSCircleSlider } from './DKSCircleSlider';
import {
  dksGeometry,
  isMeasured,
  newKeyRows,
  rescaleRows,
  rowsFromRecord,
  type DksGeometry,
} from './dks-geometry';
import { limitInMm, resolveDksRowAndNextSelection, travelPointsOnBlur } from './dks-rows';
import { DKS_ROW_DROP_IDS } from './drop-ids';
import { KeyDropZone } from './KeyDropZone';
import { useResumedOnce, type CurrentKeyConfig } from './page-state';

export const DKS_ROW_NAMES = ['按压触底起始', '按压触底', '触底抬起', '完全抬起'] as const;
const TARGET_RING = 'ring-2 ring-inset ring-primary';
/**
 * The rows' narrowest: the physical key, two travel fields a line and a strip of four stages
 * that still takes a bar's drag. Narrower, the palette goes under the rows.
 */
const DKS_ROWS_MIN_PX = 300;

/**
 * Lays the bars out for the strip's size. Bars are rebuilt on open, when a new key's physical
 * key changes and when the stored record changes; a size change alone only moves them, so a
 * resize never throws away bars the user has not saved.
 */
function useDksBarLayout(geometry: DksGeometry) {
  const { setDksData, isDrawerEdit, selectedKeyIndex, advancedKeysAdded, resumedDrawer } =
    useAdvancedKeyCombinedContext();
  const resumed = useResumedOnce(resumedDrawer);
  const slot = selectedKeyIndex === undefined ? undefined : String(Math.floor(selectedKeyIndex / 3));
  const record = isDrawerEdit && slot !== undefined ? advancedKeysAdded[slot] : undefined;
  const rebuildKey = isDrawerEdit
    ? `edit:${slot}:${record?.join(',') ?? ''}`
    : `new:${selectedKeyIndex ?? ''}`;
  const built = useRef<{ key: string; geometry: DksGeometry } | undefined>(undefined);
  useEffect(() => {
    if (!isMeasured(geometry)) return;
    const last = built.current;
    if (!last || last.key !== rebuildKey) {
      built.current = { key: rebuildKey, geometry };
      // Bars taken back from a kept draft stay as the user left them.
      if (resumed()) return;
      if (isDrawerEdit) {
        if (record) setDksData((rows) => rowsFromRecord(rows, record, geometry));
      } else setDksData((rows) => newKeyRows(rows, geometry));
      return;
    }
    if (last.geometry.strip !== geometry.strip || last.geometry.button !== geometry.button) {
      built.current = { key: rebuildKey, geometry };
      setDksData((rows) => rescaleRows(rows, last.geometry, geometry));
    }
  }, [geometry, rebuildKey, isDrawerEdit, record, setDksData]);
}

export function DKSContent({
  config,
  isDrawerEdit,
  dksSelectedRowIndex,
  setDksSelectedRowIndex,
}: {
  config: CurrentKeyConfig;
  isDrawerEdit: boolean;
  dksSelectedRowIndex: number;
  setDksSelectedRowIndex: (row: number) => void;
}) {
  const form = useAdvancedKeyCombinedContext();
  const {
    dynamicKeystrokeKeys,
    setDynamicKeystrokeKeys,
    inputNumberItems,
    setInputNumberItems,
    dksData,
    setDksData,
    selectedKeyIndex,
    setSelectedKeyIndex,
    setKeyboardSelectedSlotIndex,
    physicalKeyZoneActive,
    setPhysicalKeyZoneActive,
    calculateKeyStep,
  } = form;
  const keys = useAdvancedLayoutKeys();
  const { setPrMin, setPrMax, keyMaxMarker } = useDeviceInfoStore((s) => s.deviceInfoData);
  const digits = inputValueFixed(calculateKeyStep);
  const prMin = limitInMm(setPrMin, calculateKeyStep, digits);
  const prMax = limitInMm(setPrMax, calculateKeyStep, digits);
  const physicalKeyCode = useMemo(
    () =>
      selectedKeyIndex === undefined ? '' : (keys.find((k) => k.index === selectedKeyIndex)?.code ?? ''),
    [keys, selectedKeyIndex],
  );
  const drawerCode = config.code ?? '';

  // The reactions below run on their named triggers only; what else they read comes from here.
  const latest = useRef({
    prMin,
    prMax,
    physicalKeyCode,
    setDksSelectedRowIndex,
    setInputNumberItems,
    setDynamicKeystrokeKeys,
    setPhysicalKeyZoneActive,
  });
  latest.current = {
    prMin,
    prMax,
    physicalKeyCode,
    setDksSelectedRowIndex,
    setInputNumberItems,
    setDynamicKeystrokeKeys,
    setPhysicalKeyZoneActive,
  };
  // 1. Row 1 selected; a new key starts at the device's limits.
  const resumedLimits = useResumedOnce(form.resumedDrawer);
  const resumedRows = useResumedOnce(form.resumedDrawer);
  useEffect(() => {
    if (resumedLimits()) return;
    const l = latest.current;
    l.setDksSelectedRowIndex(1);
    if (!isDrawerEdit && keyMaxMarker && calculateKeyStep)
      l.setInputNumberItems([l.prMin, l.prMax, l.prMax, l.prMin].map((value) => ({ value })));
  }, [keyMaxMarker, calculateKeyStep, isDrawerEdit, resumedLimits]);
  // 2. A new key binds only the drawer key, and waits for its physical key when it has none.
  useEffect(() => {
    if (resumedRows()) return;
    const l = latest.current;
    if (!isDrawerEdit) l.setDynamicKeystrokeKeys([drawerCode, '', '', ''].map((value) => ({ value })));
    l.setPhysicalKeyZoneActive(!isDrawerEdit && !drawerCode);
  }, [drawerCode, isDrawerEdit, resumedRows]);
  // 3. Without a drawer key, row 0 takes the first pick once the physical key is there.
  useEffect(() => {
    if (!drawerCode) latest.current.setDksSelectedRowIndex(physicalKeyCode ? 0 : -1);
  }, [physicalKeyCode, drawerCode]);

  const [placeRef, place] = usePalettePlace<HTMLDivElement>(DKS_ROWS_MIN_PX);
  const [stripRef, strip] = useElementSize<HTMLDivElement>();
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const [buttonWidth, setButtonWidth] = useState(0);
  useEffect(() => {
    if (!button || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setButtonWidth(button.offsetWidth));
    observer.observe(button);
    return () => observer.disconnect();
  }, [button]);
  const geometry = useMemo(() => dksGeometry(strip.width, buttonWidth), [strip.width, buttonWidth]);
  useDksBarLayout(geometry);

  const handleBoardKeyClick = (code: string) => {
    const pick = resolveDksRowAndNextSelection(dynamicKeystrokeKeys, code, dksSelectedRowIndex);
    if (!pick) return;
    setDynamicKeystrokeKeys(pick.rows);
    setDksSelectedRowIndex(pick.nextSelection);
  };

  const handleNumberInputChange = (value: number, column: number) => {
    const twin = 3 - column;
    setInputNumberItems((items) => items.map((item, i) => (i === column || i === twin ? { value } : item)));
  };
  const handleNumberInputBlur = (value: number, column: number) => {
    setInputNumberItems((items) => {
      const { a1, a2 } = travelPointsOnBlur(
        column,
        value,
        { a1: items[0].value, a2: items[1].value },
        { prMin, prMax },
      );
      return [a1, a2, a2, a1].map((v) => ({ value: v }));
    });
  };

  const clearRow = (row: number) => {
    setDynamicKeystrokeKeys((rows) => rows.map((r, i) => (i === row ? { value: '' } : r)));
    setDksData((rows) =>
      rows.map((cells, i) => (i === row ? cells.map((c) => ({ ...c, show: false, width: 0 })) : cells)),
    );
  };

  const physicalTitle = isDrawerEdit ? '编辑时不可更改物理键位' : '请从上方矩阵的按键来添加设置物理键';
  const right = place === 'right';
  // The tree stays the same in both places, so a change of place keeps the rows and their bars.
  return (
    <div ref={placeRef} className={`flex h-full ${right ? 'flex-row gap-2' : 'flex-col gap-2'}`}>
      {/* All four rows in sight: the drawer is as tall as they need, nothing scrolls on its own. */}
      <div
        className="flex min-w-0 flex-1 flex-col gap-3 pr-1"
        style={right ? { minWidth: DKS_ROWS_MIN_PX } : undefined}
      >
        {/* In a narrow drawer the travel fields go on below one another rather than past its edge. */}
        <div className="flex flex-wrap items-end gap-x-4 gap-y-2">
          <div className="flex shrink-0 flex-col gap-1">
            <span className="flex items-center gap-1 text-xs text-muted-foreground">
              <button
                type="button"
                aria-label="说明：如何选择物理键"
                title={physicalTitle}
                className="rounded-full focus-visible:outline-2 focus-visible:outline-brand"
              >
                <Info aria-hidden="true" className="size-3.5" />
              </button>
              设置物理键
            </span>
            <KeyDropZone
              keyCode={physicalKeyCode}
              className={`size-14 ${physicalKeyZoneActive && !physicalKeyCode ? TARGET_RING : ''}`}
              dropZoneLabel="动态键程物理键（从上方键盘矩阵选择键位）"
              disabled={isDrawerEdit}
              disabledTitle="编辑时不可更改物理键位"
              onClick={isDrawerEdit ? undefined : () => setPhysicalKeyZoneActive(true)}
              onClear={() => {
                setSelectedKeyIndex(undefined);
                setKeyboardSelectedSlotIndex(undefined);
              }}
            />
          </div>
          <div className="flex min-w-0 flex-1 flex-wrap justify-between gap-2">
            {inputNumberItems.map((item, column) => {
              const Icon = column < 2 ? ArrowDownToLine : ArrowUpToLine;
              return (
                <label
                  key={column}
                  className="flex shrink-0 items-center gap-1 text-xs text-muted-foreground"
                >
                  <Icon aria-hidden="true" className="size-3.5" />
                  <input
                    type="number"
                    aria-label={`${DKS_ROW_NAMES[column]}键程`}
                    className="w-20 rounded-md border border-border bg-background px-1.5 py-1 text-sm text-foreground"
                    value={item.value}
                    min={prMin}
                    max={prMax}
                    step={calculateKeyStep || undefined}
                    onChange={(event) => handleNumberInputChange(Number(event.target.value) || 0, column)}
                    onBlur={(event) => handleNumberInputBlur(Number(event.target.value) || 0, column)}
                  />
                  mm
                </label>
              );
            })}
          </div>
        </div>
        {dynamicKeystrokeKeys.map((row, r) => (
          <div key={r} className="flex items-center gap-4">
            <KeyDropZone
              keyCode={row.value}
              className={`size-14 ${!row.value && dksSelectedRowIndex === r ? TARGET_RING : ''}`}
              dropZoneLabel={`动态键程第 ${r + 1} 行「${DKS_ROW_NAMES[r]}」`}
              droppableId={DKS_ROW_DROP_IDS[r]}
              onClick={() => setDksSelectedRowIndex(r)}
              onClear={() => clearRow(r)}
            />
            <div
              ref={r === 0 ? stripRef : undefined}
              data-dks-strip={r}
              className="relative h-7 min-w-0 flex-1"
            >
              {[0, 1, 2, 3].map((c) => (
                <DKSCircleSlider
                  key={c}
                  geometry={geometry}
                  rowIndex={r}
                  colIndex={c}
                  dksRowData={dksData[r]}
                  buttonRef={r === 0 && c === 0 ? setButton : undefined}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
      <div aria-hidden="true" className={`shrink-0 bg-border ${right ? 'w-px' : 'h-px'}`} />
      <div className={`min-w-0 ${right ? 'flex-[2.5]' : ''}`} style={paletteBox(right)}>
        <BoardKeys onKeyClick={handleBoardKeyClick} />
      </div>
    </div>
  );
}
