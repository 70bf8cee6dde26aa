// The pager under the paged cloud lists. It keeps nothing: the owner holds the page and the
// size and asks for the page again when either changes.
import { secondaryButtonClass } from './buttons';
import { Select } from './Select';

export interface PaginationBarProps {
  total: number;
  current: number;
  pageSize: number;
  onCurrentChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
  pageSizeOptions?: readonly number[];
}

const DEFAULT_PAGE_SIZES = [20, 50] as const;

export function totalPages(total: number, pageSize: number): number {
  return total > 0 ? Math.max(1, Math.ceil(total / pageSize)) : 1;
}

export function PaginationBar({
  total,
  current,
  pageSize,
  onCurrentChange,
  onPageSizeChange,
  pageSizeOptions = DEFAULT_PAGE_SIZES,
}: PaginationBarProps) {
  const pages = totalPages(total, pageSize);
  const options = pageSizeOptions.map((n) => ({ value: String(n), label: `${n}条/页` }));
  return (
    <footer
      role="navigation"
      aria-label="分页"
      className="flex flex-wrap items-center justify-between gap-3 py-3 text-sm text-muted-foreground"
    >
      <span>共 {total} 条</span>
      <div className="flex items-center gap-2">
        <button
          type="button"
          className={secondaryButtonClass}
          disabled={current <= 1 || total === 0}
          onClick={() => onCurrentChange(Math.max(1, current - 1))}
        >
          上一页
        </button>
        <span className="min-w-12 text-center tabular-nums text-foreground" aria-live="polite">
          {total === 0 ? '—' : `${current} / ${pages}`}
        </span>
        <button
          type="button"
          className={secondaryButtonClass}
          disabled={total === 0 || current >= pages}
          onClick={() => onCurrentChange(current + 1)}
        >
          下一页
        </button>
        <Select
          aria-label="每页条数"
          value={String(pageSize)}
          options={options}
          className="w-28"
          onValueChange={(value) => {
            // Size first, then page 1: a new size always starts on the first page.
            onPageSizeChange(Number(value));
            onCurrentChange(1);
          }}
        />
      </div>
    </footer>
  );
}
