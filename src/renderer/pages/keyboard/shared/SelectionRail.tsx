import { CheckCircle2, RefreshCw, Repeat2, XCircle } from 'lucide-react';
import type { ReactNode } from 'react';

export const RAIL_SHAPE =
  'flex items-center gap-1.5 rounded-lg border px-2.5 py-1.5 text-xs focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50';
export const RAIL_BUTTON = `${RAIL_SHAPE} border-border bg-card hover:bg-muted`;

/** The selection steps a per-key page offers beside its keyboard. */
export interface RailSelection {
  selectionDisabled: boolean;
  hasSelection: boolean;
  selectAll: () => void;
  selectWasd: () => void;
  invertSelection: () => void;
  clearSelection: () => void;
}

function WasdIcon() {
  return (
    <span
      aria-hidden="true"
      // 9 px like the legends; the two lines close up so the button keeps its neighbours' height.
      className="flex flex-col items-center text-[9px] leading-[8px] font-bold"
    >
      <span>W</span>
      <span>ASD</span>
    </span>
  );
}

/** The rail beside a per-key keyboard: restore, the four selection steps, then the page's own controls. */
export function SelectionRail({
  label,
  selection,
  onRestore,
  restoreDisabled = false,
  children,
}: {
  label: string;
  selection: RailSelection;
  onRestore: () => void;
  restoreDisabled?: boolean;
  children?: ReactNode;
}) {
  const { selectionDisabled, hasSelection, selectAll, selectWasd, invertSelection, clearSelection } =
    selection;
  return (
    <div role="group" aria-label={label} className="flex flex-col gap-2">
      <button type="button" className={RAIL_BUTTON} disabled={restoreDisabled} onClick={onRestore}>
        <RefreshCw aria-hidden="true" className="size-3.5" />
        恢复默认
      </button>
      <button
        type="button"
        className={RAIL_BUTTON}
        title="快捷选中 W、A、S、D 键位"
        disabled={selectionDisabled}
        onClick={selectWasd}
      >
        <WasdIcon />
        按键
      </button>
      <button type="button" className={RAIL_BUTTON} disabled={selectionDisabled} onClick={selectAll}>
        <CheckCircle2 aria-hidden="true" className="size-3.5" />
        全选按键
      </button>
      <button
        type="button"
        className={RAIL_BUTTON}
        disabled={selectionDisabled || !hasSelection}
        onClick={invertSelection}
      >
        <Repeat2 aria-hidden="true" className="size-3.5" />
        反选按键
      </button>
      <button
        type="button"
        className={RAIL_BUTTON}
        disabled={selectionDisabled || !hasSelection}
        onClick={clearSelection}
      >
        <XCircle aria-hidden="true" className="size-3.5" />
        取消选中
      </button>
      {children}
    </div>
  );
}
