// The firmware's earlier versions, paged from the firmware API.
import { History, Loader2 } from 'lucide-react';
import { memo, useRef, useState } from 'react';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { fetchDeviceHistoryVersions, type FirmwareHistoryEntry } from '../../../firmware/firmware-service';
import { toast } from '../../../lib/toast';
import { secondaryButtonClass } from '../../../ui/buttons';
import { DialogShell } from '../../../ui/DialogShell';
import { formatHistoryDate, LIMIT } from './driver-setting-helpers';

interface HistoryState {
  list: FirmwareHistoryEntry[];
  page: number;
  total: number;
}

const EMPTY: HistoryState = { list: [], page: 0, total: 0 };

/** The history button with its dialog; drawn by the firmware card, not redrawn with it. */
export const FirmwareHistoryDialog = memo(function FirmwareHistoryDialog() {
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const [open, setOpen] = useState(false);
  const [history, setHistory] = useState<HistoryState>(EMPTY);
  const [loading, setLoading] = useState(false);
  // Each opening is a new generation: a page that arrives after a close is dropped.
  const generation = useRef(0);

  const load = async (page: number) => {
    if (!productId) return;
    const mine = generation.current;
    setLoading(true);
    try {
      const reply = await fetchDeviceHistoryVersions({ pid: String(productId), type: 1, page, limit: LIMIT });
      if (mine !== generation.current) return;
      const entries = Array.isArray(reply?.list) ? reply.list : [];
      const total = typeof reply?.totalData === 'number' ? reply.totalData : 0;
      setHistory((s) => ({ list: page === 0 ? entries : [...s.list, ...entries], page, total }));
    } catch {
      if (mine !== generation.current) return;
      toast.error('获取历史版本失败');
      if (page === 0) setHistory(EMPTY);
    } finally {
      if (mine === generation.current) setLoading(false);
    }
  };

  const onOpenChange = (next: boolean) => {
    generation.current += 1;
    setHistory(EMPTY);
    setLoading(false);
    setOpen(next);
    if (next) void load(0);
  };

  const more = history.total > 0 && (history.page + 1) * LIMIT < history.total;

  return (
    <>
      <button
        type="button"
        className="inline-flex items-center gap-1 text-xs text-muted-foreground underline-offset-2 hover:text-foreground hover:underline focus-visible:outline-2 focus-visible:outline-brand"
        onClick={() => onOpenChange(true)}
      >
        <History aria-hidden="true" className="size-3.5" />
        历史版本
      </button>
      <DialogShell open={open} onOpenChange={onOpenChange} title="历史版本" className="max-w-lg" returnFocus>
        <div className="mt-4 max-h-[60vh] overflow-y-auto pr-1" aria-busy={loading || undefined}>
          <ul className="space-y-3">
            {history.list.map((entry) => (
              <li key={`${entry.version}|${entry.created_at}`} className="rounded-lg border border-border p-3">
                <div className="flex items-baseline justify-between gap-3">
                  <span className="font-medium">V{entry.version}</span>
                  <span className="text-xs text-muted-foreground">{formatHistoryDate(entry.created_at)}</span>
                </div>
                <p className="mt-1 text-sm whitespace-pre-line text-muted-foreground">
                  {entry.explain?.trim() ? entry.explain : '暂无更新说明'}
                </p>
              </li>
            ))}
          </ul>
          {more && (
            <button
              type="button"
              className={`${secondaryButtonClass} mt-3 inline-flex w-full items-center justify-center gap-1.5`}
              disabled={loading}
              onClick={() => void load(history.page + 1)}
            >
              {loading && <Loader2 aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" />}
              {loading ? '加载中…' : '加载更多'}
            </button>
          )}
        </div>
      </DialogShell>
    </>
  );
});
