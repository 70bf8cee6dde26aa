// The switch page: which switch sits under each key, switch calibration and the travel test.
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { Gauge, Info, LogOut } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AxisTypeOption } from '../../../shared/catalogue/layouts/types';
import { toast } from '../../lib/toast';
import { Switch } from '../../ui/Switch';
import { AxisCalibrationProvider, READINGS_NEED_DESKTOP } from './axis/AxisCalibrationProvider';
import { AxisSelectionProvider, AxisUiProvider, useAxisSelection, useAxisUi } from './axis/AxisContexts';
import {
  AxisIcon,
  AxisKeyboard,
  isAxisKeyDropData,
  isAxisTypeDragData,
  type AxisTypeDragData,
} from './axis/AxisKeyboard';
import { useAxisCalibration } from './axis/axis-calibration';
import { SAVE_FAILED } from './key-travel/KeyTravelData';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { RAIL_BUTTON, RAIL_SHAPE, SelectionRail } from './shared/SelectionRail';

/** Started without waiting: a failure is logged and said, and the keys keep the stored type. */
function runSaving(work: Promise<unknown>): void {
  void work.catch((error) => {
    console.error('[AxisPage] 保存轴体失败:', error);
    toast.error(SAVE_FAILED);
  });
}

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

export function AxisPage() {
  return (
    <AxisCalibrationProvider>
      <AxisSelectionProvider>
        <AxisUiProvider>
          <AxisDndProvider>
            <div data-page="AxisPage" className="flex h-full min-h-0 w-full flex-col gap-4 p-6">
              <h1 className="sr-only">轴体及校准</h1>
              <section aria-label="轴体键盘预览" className="flex min-h-0 flex-1">
                <AxisKeyboard actionRail={<AxisActionRail />} footer={<AxisTravelTestToggle />} />
              </section>
              <section
                aria-label="轴体参数"
                className="h-[45%] shrink-0 overflow-auto rounded-2xl border border-border bg-card/60 p-4"
              >
                <AxisSwitchStrip />
              </section>
            </div>
          </AxisDndProvider>
        </AxisUiProvider>
      </AxisSelectionProvider>
    </AxisCalibrationProvider>
  );
}

export function AxisDndProvider({ children }: { children: ReactNode }) {
  const { applyAxisTypeToKeys } = useAxisUi();
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 8 } }));
  const [dragging, setDragging] = useState<AxisTypeOption | undefined>();
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={(e: DragStartEvent) => {
        const data = e.active.data.current;
        setDragging(isAxisTypeDragData(data) ? data.option : undefined);
      }}
      onDragEnd={(e: DragEndEvent) => {
        setDragging(undefined);
        const data = e.active.data.current;
        const target = e.over?.data.current;
        if (!isAxisTypeDragData(data) || !isAxisKeyDropData(target)) return;
        runSaving(applyAxisTypeToKeys(data.valueStr, [target.index]));
      }}
      onDragCancel={() => setDragging(undefined)}
    >
      {children}
      <DragOverlay dropAnimation={null} zIndex={1000}>
        {dragging && (
          <div className="flex items-center gap-2 rounded-lg border border-border bg-card px-2 py-1 text-xs shadow-lg">
            <AxisIcon option={dragging} className="size-6" />
            {dragging.textValue || dragging.value}
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

export function AxisActionRail() {
  const { state, actions } = useAxisCalibration();
  const selection = useAxisSelection();
  const { clearSelection } = selection;
  const { restoreAllAxisTypesToDefault } = useAxisUi();
  const [restoreOpen, setRestoreOpen] = useState(false);
  const mode = state.mode;
  return (
    <SelectionRail
      label="轴体键位操作"
      selection={selection}
      restoreDisabled={mode !== 'idle'}
      onRestore={() => setRestoreOpen(true)}
    >
      {mode === 'calibration' ? (
        <button
          type="button"
          className={`${RAIL_SHAPE} border-brand bg-brand/15 font-semibold text-foreground hover:bg-brand/25`}
          onClick={() => {
            blur();
            void actions.exitCalibration();
          }}
        >
          <LogOut aria-hidden="true" className="size-3.5" />
          退出校准
        </button>
      ) : (
        <button
          type="button"
          className={RAIL_BUTTON}
          disabled={mode === 'travelTest'}
          onClick={() => {
            blur();
            clearSelection();
            void actions.enterCalibration();
          }}
        >
          <Gauge aria-hidden="true" className="size-3.5" />
          校准模式
        </button>
      )}
      <ConfirmDialog
        open={restoreOpen}
        onOpenChange={setRestoreOpen}
        title="恢复默认"
        description="将各键位的轴体类型恢复为设备出厂默认值，此操作会覆盖全部按键的轴体自定义设置。"
        onConfirm={() => runSaving(restoreAllAxisTypesToDefault())}
      />
    </SelectionRail>
  );
}

export function AxisTravelTestToggle() {
  const { state, actions, meta } = useAxisCalibration();
  const { clearSelection } = useAxisSelection();
  const { readingsNeedDesktop } = meta;
  return (
    <div className="flex flex-col items-center gap-1">
      <div
        role="group"
        aria-label="行程测试"
        className="flex items-center gap-2 rounded-full border border-border bg-card px-3 py-1"
      >
        <label htmlFor="axis-travel-test" className="cursor-pointer text-xs">
          行程测试
        </label>
        <Switch
          id="axis-travel-test"
          checked={state.mode === 'travelTest'}
          disabled={state.mode === 'calibration'}
          onCheckedChange={(on) => {
            clearSelection();
            void actions.setTravelTestEnabled(on);
          }}
        />
      </div>
      {readingsNeedDesktop && <p className="text-[0.7rem] text-muted-foreground">{READINGS_NEED_DESKTOP}</p>}
    </div>
  );
}

export function AxisTypeNotice() {
  return (
    <div role="note" className="flex gap-2 rounded-lg border border-border bg-muted/50 p-3 text-xs">
      <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-brand" />
      <div>
        <p className="font-semibold">轴体更换注意事项</p>
        <p className="mt-1 text-muted-foreground">
          请先在键盘上更换轴体，再在下方的轴体列表中选择与实物一致的类型。可将轴体图标拖到键盘键帽上快速设置单键；也可框选或点选按键后点击对应轴体批量应用到选中键位。应用后建议进行轴体校准以减少类型差异带来的影响。
        </p>
      </div>
    </div>
  );
}

export function AxisSwitchSectionHeader() {
  return <h2 className="text-sm font-semibold">轴体选择</h2>;
}

export function AxisTypeTile({
  option,
  onSelect,
}: {
  option: AxisTypeOption;
  onSelect(option: AxisTypeOption): void;
}) {
  const { meta } = useAxisCalibration();
  const locked = meta.isSelectionLocked;
  const name = option.textValue || option.value;
  const data: AxisTypeDragData = { kind: 'axisType', valueStr: option.value, option };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({
    id: `axis-type-${option.value}`,
    data,
    disabled: locked,
  });
  return (
    <button
      ref={setNodeRef}
      type="button"
      {...attributes}
      {...listeners}
      // Only the pointer drags a tile (a press sets the selected keys): no drag role or drag
      // instructions for the keyboard and the screen reader.
      aria-roledescription={undefined}
      aria-describedby={undefined}
      aria-label={`${name}，可拖到键盘键帽上设置该键轴体`}
      title={name}
      disabled={locked}
      onClick={() => onSelect(option)}
      className={`flex w-28 flex-col items-center gap-1.5 rounded-xl border border-border bg-card p-3 text-xs hover:border-brand focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50 ${isDragging ? 'invisible' : ''}`}
    >
      <AxisIcon option={option} className="size-8" />
      <span className="line-clamp-2 text-center">{name}</span>
    </button>
  );
}

export function AxisTypeGrid({
  options,
  onSelect,
}: {
  options: AxisTypeOption[];
  onSelect(option: AxisTypeOption): void;
}) {
  return (
    <div className="flex flex-wrap gap-3">
      {options.map((option) => (
        <AxisTypeTile key={option.value} option={option} onSelect={onSelect} />
      ))}
    </div>
  );
}

export function AxisSwitchStrip() {
  const { axisTypeList, onAxisCardClick } = useAxisUi();
  if (axisTypeList.length === 0)
    return (
      <p role="status" className="flex h-full items-center justify-center text-sm text-muted-foreground">
        当前设备在配置中暂无轴体列表（deviceConfig.axisTypeList）
      </p>
    );
  return (
    <section aria-label="轴体选择" className="flex flex-col gap-3">
      <AxisTypeNotice />
      <AxisSwitchSectionHeader />
      <AxisTypeGrid options={axisTypeList} onSelect={(option) => runSaving(onAxisCardClick(option))} />
    </section>
  );
}
