// One recorded action of a macro in the drawer's list: drag to reorder, down or up, its delay.
import type { SyntheticEvent } from 'react';
import { ChevronDown, ChevronUp, GripVertical, Trash2 } from 'lucide-react';
import { getCatalogEntry } from '../../../../shared/catalogue/all-keys';
import { useSortableItem } from '../../../ui/SortableList';
import type { HongMacroOptionItem } from './hong-macro-codec';
import { clampHongDelay, MAX_HONG_DELAY, MIN_HONG_DELAY } from './hong-recorder';

/** What a typed delay becomes: digits only, nothing left gives 1, held to 1 to 65535. */
export function delayFromText(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? MIN_HONG_DELAY : clampHongDelay(Number(digits));
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

export function HongRecordButton({
  id,
  action,
  index,
  onTime,
  onOption,
  onDelete,
}: {
  id: string;
  action: HongMacroOptionItem;
  index: number;
  onTime(index: number, time: number): void;
  onOption(index: number, option: 'down' | 'up'): void;
  onDelete(index: number): void;
}) {
  // The whole row picks up by pointer; the grip alone takes the keyboard, so the row holds no
  // control inside another.
  const { rowProps, handleProps, isDragging } = useSortableItem(id, { wholeRow: true });
  const legend = getCatalogEntry(action.key)?.key[0] ?? action.key;
  const down = action.option === 'down';
  const switchClass = (on: boolean) =>
    `px-2.5 py-1 text-xs focus-visible:outline-2 focus-visible:outline-brand ${on ? 'bg-brand text-brand-foreground' : 'text-muted-foreground hover:text-foreground'}`;
  return (
    <li
      {...rowProps}
      className={`flex items-center gap-2 rounded-lg border bg-card px-2 py-1.5 ${isDragging ? 'border-brand shadow-lg' : 'border-border'}`}
    >
      <button
        type="button"
        aria-label={`拖动排序 ${index + 1}`}
        {...handleProps}
        className="cursor-grab rounded text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand"
      >
        <GripVertical className="size-4" aria-hidden="true" />
      </button>
      <span className="min-w-0 flex-1 truncate text-sm font-medium" title={action.key}>
        {legend}
      </span>
      <div
        role="group"
        aria-label="按下或抬起"
        className="flex overflow-hidden rounded-md border border-border"
        onPointerDown={stop}
        onClick={stop}
      >
        <button
          type="button"
          aria-pressed={!down}
          className={switchClass(!down)}
          onClick={() => onOption(index, 'up')}
        >
          抬起
        </button>
        <button
          type="button"
          aria-pressed={down}
          className={switchClass(down)}
          onClick={() => onOption(index, 'down')}
        >
          按下
        </button>
      </div>
      <div className="flex items-center gap-1" onPointerDown={stop} onClick={stop}>
        <input
          type="text"
          inputMode="numeric"
          aria-label={`延时 ${index + 1}`}
          value={action.time}
          onChange={(e) => onTime(index, delayFromText(e.target.value))}
          className="h-7 w-16 rounded-md border border-border bg-background px-1.5 text-right text-sm tabular-nums focus-visible:outline-2 focus-visible:outline-brand"
        />
        <span className="text-xs text-muted-foreground">ms</span>
        <div className="flex flex-col">
          <button
            type="button"
            aria-label="增加延时"
            className="rounded text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
            onClick={() => onTime(index, Math.min(MAX_HONG_DELAY, action.time + 1))}
          >
            <ChevronUp className="size-3.5" aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label="减少延时"
            className="rounded text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
            onClick={() => onTime(index, Math.max(MIN_HONG_DELAY, action.time - 1))}
          >
            <ChevronDown className="size-3.5" aria-hidden="true" />
          </button>
        </div>
      </div>
      <button
        type="button"
        aria-label="删除"
        onPointerDown={stop}
        onClick={(e) => {
          stop(e);
          onDelete(index);
        }}
        className="rounded p-1 text-muted-foreground hover:text-red-500 focus-visible:outline-2 focus-visible:outline-brand"
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </li>
  );
}
