// The library's header: in batch mode the selection's controls, otherwise the entry to batch
// mode, feedback, import and create. The button that enters or leaves batch mode goes away with
// it: the keyboard's place then moves to the first control of the header that replaced it.
import { MessageSquare, Plus, Upload } from 'lucide-react';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { Checkbox } from '../../../ui/Checkbox';

const withIcon = 'inline-flex items-center gap-1.5';

/** The header's element, and a focus for it when the focused control went away. */
export function useHeaderFocus(batch: boolean) {
  const headerRef = useRef<HTMLDivElement>(null);
  const refocus = useRef(false);
  const focusHeaderIfLost = useCallback(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    headerRef.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    focusHeaderIfLost();
  }, [batch, focusHeaderIfLost]);
  /** Runs a switch of batch mode pressed in the header, the focus following to the new header. */
  const fromHeader = (run: () => void) => {
    refocus.current = true;
    run();
  };
  return { headerRef, focusHeaderIfLost, fromHeader };
}

export interface LibraryHeaderProps {
  headerRef: RefObject<HTMLDivElement | null>;
  batch: boolean;
  selectedCount: number;
  selectableCount: number;
  allSelected: boolean;
  showBatchEntry: boolean;
  onSelectAll(): void;
  onSelectNone(): void;
  onDeleteSelected(): void;
  onStartBatch(): void;
  onEndBatch(): void;
  onFeedback(): void;
  onImport(): void;
  onCreate(): void;
}

export function LibraryHeader(props: LibraryHeaderProps) {
  const { batch, selectedCount } = props;
  return (
    <div ref={props.headerRef} className="flex flex-wrap items-center gap-2">
      {batch ? (
        <>
          <Checkbox
            aria-label="选择全部素材"
            checked={props.allSelected}
            onCheckedChange={(on) => (on === true ? props.onSelectAll() : props.onSelectNone())}
          />
          <span className="text-sm tabular-nums" aria-live="polite">
            已选 {selectedCount} / {props.selectableCount}
          </span>
          <button type="button" className={secondaryButtonClass} onClick={props.onSelectAll}>
            全选
          </button>
          <button
            type="button"
            className={`${secondaryButtonClass} text-red-700 dark:text-red-400`}
            disabled={selectedCount === 0}
            onClick={props.onDeleteSelected}
          >
            删除 ({selectedCount})
          </button>
          <button type="button" className={secondaryButtonClass} onClick={props.onEndBatch}>
            取消
          </button>
          <button type="button" className={primaryButtonClass} onClick={props.onEndBatch}>
            完成
          </button>
        </>
      ) : (
        <>
          {props.showBatchEntry && (
            <button type="button" className={secondaryButtonClass} onClick={props.onStartBatch}>
              批量管理
            </button>
          )}
          <button type="button" className={`${secondaryButtonClass} ${withIcon}`} onClick={props.onFeedback}>
            <MessageSquare className="size-4" aria-hidden="true" />
            意见＆反馈
          </button>
          <button type="button" className={`${secondaryButtonClass} ${withIcon}`} onClick={props.onImport}>
            <Upload className="size-4" aria-hidden="true" />
            导入AI素材
          </button>
          <button type="button" className={`${primaryButtonClass} ${withIcon}`} onClick={props.onCreate}>
            <Plus className="size-4" aria-hidden="true" />
            创建素材
          </button>
        </>
      )}
    </div>
  );
}
