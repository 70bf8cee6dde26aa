// One cap of the lighting keyboard: its stored colour in custom mode, and on boards with several
// LEDs a cell per place of the key, each selectable on its own.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { parsePosition } from '../../../../../shared/catalogue/layouts/key-face';
import type { KeyFaceItem } from '../../../../../shared/catalogue/layouts/types';
import { registerKeyElement, registerKeyElementByCode } from '../../shared/cap-elements';
import { GRID_CELL } from '../../../../ui/roving-grid';
import { getKeyDisplayLabel, getKeyLabel, getSingleLightSelectionKey } from '../light-effect-shared';
import type { CustomSelectedKey } from '../selection-map';
import { getSingleKeyColor, getSubKeyColor, isDark, type KeyLedPosition } from './led-positions';
import { useKeyboardSelection } from './selection-context';

export interface KeyItemProps {
  keyId: string;
  item: KeyFaceItem;
  positions: readonly KeyLedPosition[];
  onBreathWrite(selection?: CustomSelectedKey): void;
}

const NO_LED_HINT_DELAY_MS = 300;

/** Space or Enter on a focused cap or LED toggles it, as a click does. */
function toggleByKey(e: KeyboardEvent, toggle: () => void) {
  if (e.key !== ' ' && e.key !== 'Enter') return;
  e.preventDefault();
  toggle();
}

function LedCell({
  position,
  name,
  onBreathWrite,
}: {
  position: KeyLedPosition;
  /** The key's legend and the cell's place among its LEDs: "Esc 灯珠 1/4". */
  name: string;
  onBreathWrite: KeyItemProps['onBreathWrite'];
}) {
  const sel = useKeyboardSelection();
  const [hint, setHint] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const key = String(position.index);
  const color = getSubKeyColor(position, sel.customLightData, sel.hasBreathCustomLight);
  const selected = !position.isNull && sel.customSelectedKey[key] === true;

  const down = (e: MouseEvent) => {
    // The cell takes the press, so the cap under it starts nothing.
    e.stopPropagation();
    e.preventDefault();
    if (!position.isNull) sel.onDragStart(key);
  };
  if (position.isNull) {
    return (
      <span
        data-led="none"
        className="relative rounded-[3px] border border-dashed border-current/30"
        onMouseDown={down}
        onMouseUp={() => onBreathWrite()}
        onMouseEnter={() => {
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setHint(true), NO_LED_HINT_DELAY_MS);
        }}
        onMouseLeave={() => {
          clearTimeout(timer.current);
          setHint(false);
        }}
      >
        {hint && (
          <span
            role="tooltip"
            className="absolute -top-7 left-1/2 z-10 -translate-x-1/2 whitespace-nowrap rounded bg-popover px-1.5 py-0.5 text-[0.65rem] text-popover-foreground shadow"
          >
            无灯位
          </span>
        )}
      </span>
    );
  }
  return (
    <span
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      data-led={key}
      {...{ [GRID_CELL]: '' }}
      className={`rounded-[3px] border ${selected ? 'border-brand outline-2 outline-brand' : 'border-black/15 dark:border-white/15'}`}
      style={{ background: color }}
      tabIndex={-1}
      onKeyDown={(e) =>
        toggleByKey(e, () => {
          e.stopPropagation();
          sel.onToggle(key);
          onBreathWrite();
        })
      }
      onMouseDown={down}
      onMouseEnter={() => sel.onDragMove(key)}
      // Without a map the write takes the keyboard's latest one, which may not be drawn yet.
      onMouseUp={() => onBreathWrite()}
    />
  );
}

/** The code names the key; the legend is added where it differs, so the name holds what is shown. */
function capName(item: KeyFaceItem): string {
  const name = item.code || getKeyLabel(item);
  const shown = getKeyDisplayLabel(item);
  return shown && shown !== name ? `${shown} ${name}` : name;
}

export function KeyItem({ keyId, item, positions, onBreathWrite }: KeyItemProps) {
  const sel = useKeyboardSelection();
  const position = parsePosition(item.class);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      const removals = [registerKeyElement(keyId, element), registerKeyElementByCode(item.code, element)];
      return () => removals.forEach((remove) => remove());
    },
    [keyId, item.code],
  );
  if (!position) return null;

  const single = !sel.multiLight;
  const code = getSingleLightSelectionKey(item);
  const selectable = sel.customMode && single && !!code;
  const selected = selectable && sel.customSelectedKey[code] === true;
  const fill = sel.customMode && single ? getSingleKeyColor(item.index, sel.customLightData) : undefined;
  const cells = sel.customMode && !single ? positions : [];
  const first = cells[0];
  const leds = cells.filter((p) => !p.isNull);
  const labelColor = single
    ? fill
    : first
      ? getSubKeyColor(first, sel.customLightData, sel.hasBreathCustomLight)
      : undefined;
  // On a colour the legend sits on a small plate of the opposite tone, so it reads on any colour.
  const coloured = sel.customMode && (fill !== undefined || cells.length > 0);
  const labelTone = !coloured
    ? 'text-zinc-800 dark:text-zinc-100'
    : isDark(labelColor)
      ? 'rounded bg-black/70 text-white'
      : 'rounded bg-white/85 text-zinc-900';

  const style: CSSProperties = {
    left: `${position.left}rem`,
    top: `${position.top}rem`,
    width: `${position.width}rem`,
    height: `${position.height}rem`,
    background: fill,
  };
  return (
    <div
      ref={ref}
      role={selectable ? 'button' : cells.length > 0 ? 'group' : 'img'}
      aria-label={capName(item)}
      aria-pressed={selectable ? selected : undefined}
      title={item.code}
      data-key-id={keyId}
      className={`absolute flex items-center justify-center overflow-hidden rounded-lg border text-xs transition-colors duration-150 font-medium shadow-[inset_0_-0.18em_0_rgb(0_0_0/0.14)] ${
        selected
          ? 'border-brand outline-2 outline-offset-1 outline-brand'
          : 'border-black/10 dark:border-white/10'
      } ${fill ? '' : 'bg-white text-zinc-800 dark:bg-zinc-950 dark:text-zinc-100'} ${
        selectable ? 'cursor-pointer' : ''
      }`}
      style={style}
      {...(selectable ? { [GRID_CELL]: '' } : {})}
      tabIndex={selectable ? -1 : undefined}
      onMouseDown={selectable ? () => sel.onDragStart(code) : undefined}
      onMouseEnter={selectable ? () => sel.onDragMove(code) : undefined}
      onKeyDown={selectable ? (e) => toggleByKey(e, () => sel.onToggle(code)) : undefined}
    >
      {cells.length > 0 ? (
        <span
          className="absolute inset-[0.3rem] grid gap-[0.2rem]"
          style={{ gridTemplateColumns: `repeat(${Math.ceil(cells.length / 2)}, minmax(0, 1fr))` }}
        >
          {cells.map((p) => (
            <LedCell
              key={`${p.row}-${p.col}`}
              position={p}
              name={`${getKeyDisplayLabel(item) || capName(item)} 灯珠 ${leds.indexOf(p) + 1}/${leds.length}`}
              onBreathWrite={onBreathWrite}
            />
          ))}
        </span>
      ) : null}
      <span className={`pointer-events-none relative truncate px-1 ${labelTone}`}>
        {getKeyDisplayLabel(item)}
      </span>
    </div>
  );
}
