// The END, MT, TGL, RS and SOCD forms of the drawer. They keep no state: every field is the
// page's, changed through its setters, and nothing reaches the keyboard before the confirm.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Slider } from '../../../ui/Slider';
import { Info } from 'lucide-react';
import { useAdvancedLayoutKeys } from './use-layout-keys';
import { BoardKeys } from '../shared/BoardKeys';
import { PALETTE_WORD, paletteBox, usePalettePlace, type PalettePlace } from './palette-place';
import { useAdvancedKeyCombinedContext, useAdvancedKeyForm } from './contexts';
import { ADVANCED_KEY_DROP_IDS as IDS } from './drop-ids';
import { KeyDropZone } from './KeyDropZone';
import {
  DEFAULT_END_TIME,
  DEFAULT_MT_TIME,
  DEFAULT_TGL_TIME,
  useResumedOnce,
  type CurrentKeyConfig,
} from './page-state';

const TARGET_RING = 'ring-2 ring-inset ring-primary';
const PAIR_TARGET = 'outline-2 outline-offset-2 outline-primary';
const EDIT_LOCKED = '编辑时不可更改物理键位';
const PICK_FROM_ABOVE = '请从上方矩阵的按键来添加设置物理键';

/** The code of the layout key at the physical key's slot; "" without one. */
function usePhysicalKeyCode(): string {
  const { selectedKeyIndex } = useAdvancedKeyForm();
  const keys = useAdvancedLayoutKeys();
  return useMemo(
    () =>
      selectedKeyIndex === undefined ? '' : (keys.find((k) => k.index === selectedKeyIndex)?.code ?? ''),
    [keys, selectedKeyIndex],
  );
}

/** Runs `fn` with the latest values on its triggers only. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function ZoneHeader({ text, tip, button = false }: { text: string; tip: string; button?: boolean }) {
  return (
    <span className="flex items-center gap-1 text-xs text-muted-foreground">
      {button ? (
        <button
          type="button"
          aria-label="说明：如何选择物理键"
          title={tip}
          className="rounded-full focus-visible:outline-2 focus-visible:outline-brand"
        >
          <Info aria-hidden="true" className="size-3.5" />
        </button>
      ) : (
        <span title={tip}>
          <Info aria-hidden="true" className="size-3.5" />
        </span>
      )}
      {text}
    </span>
  );
}

/** The physical key block of the single-key forms. */
function PhysicalKeyZone({
  isDrawerEdit,
  name,
  infoButton,
}: {
  isDrawerEdit: boolean;
  name: string;
  infoButton: boolean;
}) {
  const {
    physicalKeyZoneActive,
    setPhysicalKeyZoneActive,
    setSelectedKeyIndex,
    setKeyboardSelectedSlotIndex,
  } = useAdvancedKeyForm();
  const physicalKeyCode = usePhysicalKeyCode();
  return (
    <div className="flex flex-col items-center gap-1">
      <ZoneHeader text="设置物理键" tip={isDrawerEdit ? EDIT_LOCKED : PICK_FROM_ABOVE} button={infoButton} />
      <KeyDropZone
        keyCode={physicalKeyCode}
        dropZoneLabel={name}
        className={`size-14 ${!isDrawerEdit && physicalKeyZoneActive && !physicalKeyCode ? TARGET_RING : ''}`}
        disabled={isDrawerEdit}
        disabledTitle={EDIT_LOCKED}
        onClick={isDrawerEdit ? undefined : () => setPhysicalKeyZoneActive(true)}
        onClear={() => {
          setSelectedKeyIndex(undefined);
          setKeyboardSelectedSlotIndex(undefined);
        }}
      />
    </div>
  );
}

/** A time in ms, 0 to 1000: the caption with its number over a slider. */
export function TimeSlider({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (v: number) => void;
  label: string;
}) {
  return (
    <div className="flex w-full flex-col gap-2">
      <div className="flex justify-between text-xs text-muted-foreground">
        <span>时间 (ms)</span>
        <span className="tabular-nums text-foreground">{value}</span>
      </div>
      <Slider
        min={0}
        max={1000}
        step={1}
        value={value ?? 0}
        onValueChange={onChange}
        className="w-full"
        aria-label={label}
      />
    </div>
  );
}

/**
 * The fields' narrowest: three 3.5 rem zones side by side with their gaps (MT, END; TGL has two),
 * which the time slider and its sentence also read well in. Narrower, the palette goes under them.
 */
const FIELDS_MIN_PX = 240;

/**
 * The fields and the palette: the palette to the right while the drawer holds both, else under
 * the fields. Neither scrolls on its own: the drawer is as tall as they need. The fields are told
 * the palette's place for their words.
 */
function FormFrame({
  fields,
  onKeyClick,
}: {
  fields: (place: PalettePlace) => ReactNode;
  onKeyClick?: (code: string) => void;
}) {
  const [ref, place] = usePalettePlace<HTMLDivElement>(FIELDS_MIN_PX);
  const right = place === 'right';
  return (
    <div ref={ref} className={`flex h-full gap-2 ${right ? 'flex-row' : 'flex-col'}`}>
      {/* Auto margins centre the fields in the height the palette beside them takes. */}
      <div className="flex min-w-0 flex-1 flex-col">
        <div className="mx-auto my-auto flex w-full max-w-md flex-col items-center gap-4 py-1">
          {fields(place)}
        </div>
      </div>
      <div
        aria-hidden="true"
        className={`shrink-0 self-center bg-border ${right ? 'h-60 max-h-full w-px' : 'h-px w-full'}`}
      />
      <div className={`min-w-0 ${right ? 'flex-[2]' : ''}`} style={paletteBox(right)}>
        <BoardKeys onKeyClick={onKeyClick} />
      </div>
    </div>
  );
}

const Ms = ({ value }: { value: number }) => (
  <span className="mx-0.5 text-lg font-semibold text-foreground">{value}ms</span>
);

export function TGLContent({ config, isDrawerEdit }: { config: CurrentKeyConfig; isDrawerEdit: boolean }) {
  const f = useAdvancedKeyCombinedContext();
  const physicalKeyCode = usePhysicalKeyCode();
  const code = config.code ?? '';
  const latest = useLatest(f);
  const resumed = useResumedOnce(f.resumedDrawer);
  useEffect(() => {
    if (resumed()) return;
    if (!isDrawerEdit) latest.current.setTglKeyCode(code);
    latest.current.setPhysicalKeyZoneActive(!code && !isDrawerEdit);
  }, [code, isDrawerEdit, latest, resumed]);
  useEffect(() => () => latest.current.setTglPressTime(DEFAULT_TGL_TIME), [latest]);
  const marked = f.physicalKeyZoneActive && !!physicalKeyCode && !f.tglKeyCode;
  return (
    <FormFrame
      onKeyClick={(c) => f.setTglKeyCode(c)}
      fields={(place) => (
        <>
          <div className="flex flex-wrap justify-center gap-x-6 gap-y-2">
            <PhysicalKeyZone
              isDrawerEdit={isDrawerEdit}
              name="切换开关物理键（从上方键盘矩阵选择键位）"
              infoButton={false}
            />
            <div className="flex flex-col items-center gap-1">
              <ZoneHeader text="设置TGL按键" tip={`请从${PALETTE_WORD[place]}矩阵的按键来添加设置TGL按键`} />
              <KeyDropZone
                keyCode={f.tglKeyCode}
                dropZoneLabel={`TGL按键，从${PALETTE_WORD[place]}矩阵选择键位`}
                droppableId={IDS.tglTgl}
                className={`size-14 ${marked ? TARGET_RING : ''}`}
                onClear={() => f.setTglKeyCode('')}
              />
            </div>
          </div>
          <TimeSlider value={f.tglPressTime} onChange={f.setTglPressTime} label="切换开关时间" />
          <p className="text-center text-xs text-muted-foreground">
            按住时间大于等于
            <Ms value={f.tglPressTime} />
            为正常触发行为，否则为开启或关闭按键触发
          </p>
        </>
      )}
    />
  );
}

/** MT and END share a form: a physical key, two keys to send and a time. */
function TwoKeyTimeForm({
  isDrawerEdit,
  physicalName,
  zones,
  selected,
  setSelected,
  time,
  setTime,
  timeLabel,
  sentence,
}: {
  isDrawerEdit: boolean;
  physicalName: string;
  zones: { header: string; tip: string; name: string; code: string; dropId: string; clear: () => void }[];
  selected: 1 | 2 | undefined;
  setSelected: (v: 1 | 2 | undefined) => void;
  time: number;
  setTime: (v: number) => void;
  timeLabel: string;
  sentence: ReactNode;
}) {
  // In a narrow column the zones stand one under another: the zone to fill next is brought into view.
  const zoneBoxes = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (selected !== undefined) zoneBoxes.current[selected - 1]?.scrollIntoView?.({ block: 'nearest' });
  }, [selected]);
  return (
    <>
      <div className="flex flex-wrap justify-center gap-x-5 gap-y-2">
        <PhysicalKeyZone isDrawerEdit={isDrawerEdit} name={physicalName} infoButton />
        {zones.map((zone, i) => {
          const target = (i + 1) as 1 | 2;
          return (
            <div
              key={zone.dropId}
              ref={(el) => {
                zoneBoxes.current[i] = el;
              }}
              className="flex flex-col items-center gap-1"
            >
              <ZoneHeader text={zone.header} tip={zone.tip} />
              <KeyDropZone
                keyCode={zone.code}
                dropZoneLabel={zone.name}
                droppableId={zone.dropId}
                className={`size-14 ${selected === target ? TARGET_RING : ''}`}
                onClick={() => setSelected(target)}
                onClear={zone.clear}
              />
            </div>
          );
        })}
      </div>
      <TimeSlider value={time} onChange={setTime} label={timeLabel} />
      <p className="text-center text-xs text-muted-foreground">{sentence}</p>
    </>
  );
}

/**
 * The zone a board key goes to: the selected one or, while the selection has not caught up with a
 * physical key picked a moment ago, the first empty one.
 */
function zoneForBoardKey(selected: 1 | 2 | undefined, physical: string, first: string, second: string) {
  if (selected !== undefined) return selected;
  if (!physical) return undefined;
  return !first ? 1 : !second ? 2 : undefined;
}

export function MTContent({ config, isDrawerEdit }: { config: CurrentKeyConfig; isDrawerEdit: boolean }) {
  const f = useAdvancedKeyCombinedContext();
  const physicalKeyCode = usePhysicalKeyCode();
  const code = config.code ?? '';
  const latest = useLatest(f);
  const resumed = useResumedOnce(f.resumedDrawer);
  useEffect(() => {
    if (resumed()) return;
    if (!isDrawerEdit) latest.current.setMtHoldKeyCode(code);
    latest.current.setPhysicalKeyZoneActive(!code && !isDrawerEdit);
  }, [code, isDrawerEdit, latest, resumed]);
  useEffect(() => () => latest.current.setMtPressTime(DEFAULT_MT_TIME), [latest]);
  // The next board key goes to the first empty zone once the physical key is there.
  const { mtHoldKeyCode: hold, mtClickKeyCode: click } = f;
  useEffect(() => {
    const l = latest.current;
    if (!physicalKeyCode) l.setMtSelectedIndex(undefined);
    else if (!hold) l.setMtSelectedIndex(1);
    else if (!click) l.setMtSelectedIndex(2);
    else l.setMtSelectedIndex(undefined);
  }, [physicalKeyCode, hold, click, latest]);
  const onKeyClick = (c: string) => {
    const zone = zoneForBoardKey(f.mtSelectedIndex, physicalKeyCode, hold, click);
    if (zone === 1) f.setMtHoldKeyCode(c);
    else if (zone === 2) f.setMtClickKeyCode(c);
  };
  return (
    <FormFrame
      onKeyClick={onKeyClick}
      fields={(place) => (
        <TwoKeyTimeForm
          isDrawerEdit={isDrawerEdit}
          physicalName="双效点击物理键（从上方键盘矩阵选择键位）"
          zones={[
            {
              header: '按住',
              tip: `请从${PALETTE_WORD[place]}矩阵的按键来添加设置按住键`,
              name: `按住，从${PALETTE_WORD[place]}矩阵选择键位`,
              code: hold,
              dropId: IDS.mtHold,
              clear: () => f.setMtHoldKeyCode(''),
            },
            {
              header: '单击',
              tip: `请从${PALETTE_WORD[place]}矩阵的按键来添加设置单击键`,
              name: `单击，从${PALETTE_WORD[place]}矩阵选择键位`,
              code: click,
              dropId: IDS.mtClick,
              clear: () => f.setMtClickKeyCode(''),
            },
          ]}
          selected={f.mtSelectedIndex}
          setSelected={f.setMtSelectedIndex}
          time={f.mtPressTime}
          setTime={f.setMtPressTime}
          timeLabel="双效点击时间"
          sentence={
            <>
              按住时间大于等于
              <Ms value={f.mtPressTime} />
              判断为按住，否则为单击
            </>
          }
        />
      )}
    />
  );
}

export function ENDContent({ config, isDrawerEdit }: { config: CurrentKeyConfig; isDrawerEdit: boolean }) {
  const f = useAdvancedKeyCombinedContext();
  const physicalKeyCode = usePhysicalKeyCode();
  const code = config.code ?? '';
  const latest = useLatest(f);
  useEffect(
    () => () => {
      latest.current.setEndUpKeyCode('');
      latest.current.setEndPressTime(DEFAULT_END_TIME);
    },
    [latest],
  );
  const resumed = useResumedOnce(f.resumedDrawer);
  useEffect(() => {
    if (resumed()) return;
    if (!isDrawerEdit) latest.current.setEndDownKeyCode(code);
    latest.current.setPhysicalKeyZoneActive(!code && !isDrawerEdit);
  }, [code, isDrawerEdit, latest, resumed]);
  const { endDownKeyCode: down, endUpKeyCode: up } = f;
  // The zone that takes the next board key: the empty one, none once both are set.
  useEffect(() => {
    latest.current.setEndSelectedIndex(down && !up ? 2 : up && !down ? 1 : undefined);
  }, [down, up, latest]);
  // Without a physical key no zone takes board keys.
  useEffect(() => {
    const l = latest.current;
    if (!physicalKeyCode) l.setEndSelectedIndex(undefined);
    else if (down && !up) l.setEndSelectedIndex(2);
    else if (!down) l.setEndSelectedIndex(1);
  }, [physicalKeyCode, down, up, latest]);
  const onKeyClick = (c: string) => {
    const zone = zoneForBoardKey(f.endSelectedIndex, physicalKeyCode, down, up);
    if (zone === 1) f.setEndDownKeyCode(c);
    else if (zone === 2) f.setEndUpKeyCode(c);
  };
  return (
    <FormFrame
      onKeyClick={onKeyClick}
      fields={(place) => (
        <TwoKeyTimeForm
          isDrawerEdit={isDrawerEdit}
          physicalName="松开触发物理键（从上方键盘矩阵选择键位）"
          zones={[
            {
              header: '按下触发',
              tip: `请从${PALETTE_WORD[place]}矩阵的按键来添加设置按下触发键`,
              name: `按下触发，从${PALETTE_WORD[place]}矩阵选择键位`,
              code: down,
              dropId: IDS.endDown,
              clear: () => f.setEndDownKeyCode(''),
            },
            {
              header: '松开触发',
              tip: `请从${PALETTE_WORD[place]}矩阵的按键来添加设置松开触发键`,
              name: `松开触发，从${PALETTE_WORD[place]}矩阵选择键位`,
              code: up,
              dropId: IDS.endUp,
              clear: () => f.setEndUpKeyCode(''),
            },
          ]}
          selected={f.endSelectedIndex}
          setSelected={f.setEndSelectedIndex}
          time={f.endPressTime}
          setTime={f.setEndPressTime}
          timeLabel="松开触发时间"
          sentence={
            <>
              （<span className="text-primary">{down || '按下触发'}</span>）按键释放后等待
              <Ms value={f.endPressTime} />
              后，立即触发（<span className="text-primary">{up || '松开触发'}</span>）按键
            </>
          }
        />
      )}
    />
  );
}

type PairKind = 'rs' | 'socd';

function PairZones({ kind }: { kind: PairKind }) {
  const f = useAdvancedKeyCombinedContext();
  const rs = kind === 'rs';
  const codes = rs ? [f.rsKeyCode1, f.rsKeyCode2] : [f.socdKeyCode1, f.socdKeyCode2];
  const target = rs ? f.selectedRsKeyIndex : f.selectedSOCDKeyIndex;
  const setTarget = rs ? f.setSelectedRsKeyIndex : f.setSelectedSOCDKeyIndex;
  const setCode = rs ? [f.setRsKeyCode1, f.setRsKeyCode2] : [f.setSocdKeyCode1, f.setSocdKeyCode2];
  const setIndex = rs ? [f.setRsKeyIndex1, f.setRsKeyIndex2] : [f.setSocdKeyIndex1, f.setSocdKeyIndex2];
  const title = rs ? '迅洁（RS）' : '瞬时释放（SOCD）';
  const ids = rs ? [IDS.rs1, IDS.rs2] : [IDS.socd1, IDS.socd2];
  return (
    <div className="flex flex-col items-center gap-2">
      <ZoneHeader text="设置物理键" tip={PICK_FROM_ABOVE} button />
      <div className="flex gap-6">
        {[0, 1].map((side) => (
          <KeyDropZone
            key={side}
            label={`按键${side + 1}`}
            keyCode={codes[side]}
            dropZoneLabel={`${title}按键${side + 1}（从上方键盘矩阵选择键位）`}
            droppableId={ids[side]}
            className={`size-24 ${target === side && !codes[side] ? PAIR_TARGET : ''}`}
            onClick={() => setTarget(side as 0 | 1)}
            onClear={() => {
              setCode[side]('');
              setIndex[side](undefined);
              f.setKeyboardSelectedSlotIndex(undefined);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The pair forms' target: the first empty side, with picking on. */
function usePairTargetRule(kind: PairKind) {
  const f = useAdvancedKeyCombinedContext();
  const latest = useLatest(f);
  const [k1, k2] = kind === 'rs' ? [f.rsKeyCode1, f.rsKeyCode2] : [f.socdKeyCode1, f.socdKeyCode2];
  useEffect(() => {
    const l = latest.current;
    const setTarget = kind === 'rs' ? l.setSelectedRsKeyIndex : l.setSelectedSOCDKeyIndex;
    if (k1 && !k2) {
      setTarget(1);
      l.setPhysicalKeyZoneActive(true);
    } else if (!k1) {
      setTarget(0);
      l.setPhysicalKeyZoneActive(true);
    }
  }, [k1, k2, kind, latest]);
}

export function RSContent({ config }: { config: CurrentKeyConfig }) {
  const f = useAdvancedKeyCombinedContext();
  const latest = useLatest({ f, config });
  const { isDrawerEdit } = f;
  useEffect(() => {
    const { f: l, config: c } = latest.current;
    if (l.isDrawerEdit) return;
    l.setRsKeyCode1(c.code ?? '');
    l.setRsKeyIndex1(c.index);
    l.setRsKeyCode2('');
    l.setRsKeyIndex2(undefined);
    l.setSelectedKeyIndex(c.index);
    l.setSelectedRsKeyIndex(0);
    l.setPhysicalKeyZoneActive(true);
  }, [isDrawerEdit, config.code, config.index, latest]);
  usePairTargetRule('rs');
  return (
    <div className="flex justify-center py-2">
      <PairZones kind="rs" />
    </div>
  );
}

const PRIORITIES = [
  {
    value: '0',
    label: '最后输入优先',
    tip: '当两个按键都被按下并超过了设置的触发键程时，最后按下的键会覆盖第一个键。',
  },
  { value: '1', label: '互斥取消', tip: '当两个按键都被按下并超过了设置的触发键程时，都不会触发。' },
  {
    value: '2',
    label: '绝对优先',
    tip: '当两个按键都被按下并超过了设置的触发键程时，一个按键总是会覆盖另一个按键。',
  },
  {
    value: '3',
    label: '绝对优先',
    tip: '当两个按键都被按下并超过了设置的触发键程时，一个按键总是会覆盖另一个按键。',
  },
];

export function PrioritySetting({
  socdKeyCode1,
  socdKeyCode2,
}: {
  socdKeyCode1: string;
  socdKeyCode2: string;
}) {
  const { socdPriority, setSocdPriority } = useAdvancedKeyForm();
  return (
    <div className="flex w-full max-w-xl flex-col gap-2">
      <h4 className="text-sm font-semibold">优先级设置</h4>
      <p className="text-xs text-muted-foreground">
        将键盘上的两个按键绑定到一起，并根据您的设置决定它们如何触发。
      </p>
      <div role="radiogroup" aria-label="优先级设置" className="grid grid-cols-2 gap-2">
        {PRIORITIES.map((p) => {
          const id = `priority-${p.value}`;
          const keyShown =
            p.value === '2' ? socdKeyCode1 || '按键1' : p.value === '3' ? socdKeyCode2 || '按键2' : undefined;
          return (
            <div key={p.value} className="flex items-center gap-2 rounded-lg border border-border px-3 py-2">
              <input
                type="radio"
                name="socd-priority"
                value={p.value}
                id={id}
                checked={socdPriority === p.value}
                onChange={() => setSocdPriority(p.value)}
                className="size-4 shrink-0 accent-primary focus-visible:outline-2 focus-visible:outline-brand"
              />
              <label htmlFor={id} className="flex-1 cursor-pointer text-sm">
                {p.label}
                {keyShown !== undefined ? (
                  <span className="text-red-700 dark:text-red-400">（{keyShown}）</span>
                ) : null}
              </label>
              <span title={p.tip}>
                <Info aria-hidden="true" className="size-3.5 text-muted-foreground" />
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function SOCDContent({ config }: { config: CurrentKeyConfig }) {
  const f = useAdvancedKeyCombinedContext();
  const latest = useLatest({ f, config });
  const { isDrawerEdit } = f;
  useEffect(() => {
    const { f: l, config: c } = latest.current;
    if (l.isDrawerEdit) return;
    l.setSocdKeyCode1(c.code ?? '');
    l.setSocdKeyIndex1(c.index);
    l.setSocdKeyCode2('');
    l.setSocdKeyIndex2(undefined);
    l.setSelectedKeyIndex(c.index);
    l.setSelectedSOCDKeyIndex(0);
    l.setPhysicalKeyZoneActive(true);
    l.setSocdPriority('0');
  }, [isDrawerEdit, latest]);
  usePairTargetRule('socd');
  return (
    <div className="flex flex-col items-center gap-4 py-2">
      <PairZones kind="socd" />
      <PrioritySetting socdKeyCode1={f.socdKeyCode1} socdKeyCode2={f.socdKeyCode2} />
    </div>
  );
}
