// The notes of every published version of the desktop app, ten at a time, with the running
// version and an announced update marked. Desktop only: without the updater there is nothing.
import { History } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { toast } from '../../../lib/toast';
import {
  fetchAppReleaseManifest,
  paginateReleases,
  type AppReleaseEntry,
} from '../../../platform/app-releases';
import { getBridgeObject } from '../../../platform/environment';
import { secondaryButtonClass } from '../../../ui/buttons';
import { DialogShell } from '../../../ui/DialogShell';

export const RELEASE_PAGE_SIZE = 10;

/** A zh-CN medium date in local time; a text that is no date stays as it is. */
export function formatReleaseDate(releasedAt: string): string {
  const date = new Date(releasedAt);
  return Number.isNaN(date.getTime())
    ? releasedAt
    : new Intl.DateTimeFormat('zh-CN', { dateStyle: 'medium' }).format(date);
}

interface ListState {
  releases: AppReleaseEntry[];
  list: AppReleaseEntry[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
}

const EMPTY: ListState = { releases: [], list: [], page: 0, hasMore: false, loading: false, failed: false };

export function AppReleaseHistoryDialog({ targetVersion }: { targetVersion?: string | null }) {
  const updater = getBridgeObject('updater');
  const [currentVersion, setCurrentVersion] = useState<string>();
  const [open, setOpen] = useState(false);
  const [state, setState] = useState<ListState>(EMPTY);
  // Only the latest opening's answer is shown.
  const loadToken = useRef(0);

  useEffect(() => {
    if (!updater) return;
    let live = true;
    updater.getVersion().then(
      (version) => live && setCurrentVersion(version),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [updater]);

  if (!updater) return null;

  const openDialog = () => {
    const token = ++loadToken.current;
    setOpen(true);
    setState({ ...EMPTY, loading: true });
    fetchAppReleaseManifest().then(
      (releases) => {
        if (token !== loadToken.current) return;
        const first = paginateReleases(releases, 0, RELEASE_PAGE_SIZE);
        setState({ ...EMPTY, releases, list: first.items, hasMore: first.hasMore });
      },
      () => {
        if (token !== loadToken.current) return;
        setState({ ...EMPTY, failed: true });
        toast.error('获取历史版本失败');
      },
    );
  };

  const loadMore = () =>
    setState((s) => {
      const next = paginateReleases(s.releases, s.page + 1, RELEASE_PAGE_SIZE);
      return { ...s, list: [...s.list, ...next.items], page: s.page + 1, hasMore: next.hasMore };
    });

  const { list, hasMore, loading, failed } = state;
  return (
    <>
      <button
        type="button"
        onClick={openDialog}
        className="mt-1 inline-flex items-center gap-1 text-xs text-muted-foreground underline-offset-2 hover:text-foreground hover:underline focus-visible:outline-2 focus-visible:outline-brand"
      >
        <History className="size-3.5" aria-hidden="true" />
        历史版本
      </button>
      <DialogShell
        open={open}
        onOpenChange={(next) => {
          if (!next) loadToken.current++;
          setOpen(next);
        }}
        title="历史版本"
        className="flex max-h-[80vh] max-w-lg flex-col"
      >
        <div className="mt-4 min-h-0 flex-1 space-y-3 overflow-y-auto" aria-busy={loading || undefined}>
          {!loading && !failed && list.length === 0 && (
            <p className="py-8 text-center text-sm text-muted-foreground">暂无发布记录</p>
          )}
          {list.length > 0 && (
            <ul className="space-y-3">
              {list.map((entry) => (
                <li key={entry.version} className="rounded-lg border border-border p-3">
                  <div className="flex items-center justify-between gap-2">
                    <div className="flex items-center gap-2">
                      <span className="font-medium">V{entry.version}</span>
                      {entry.version === currentVersion && (
                        <span className="rounded bg-muted px-1.5 py-0.5 text-xs text-muted-foreground">
                          当前
                        </span>
                      )}
                      {targetVersion && entry.version === targetVersion && (
                        <span className="rounded bg-primary px-1.5 py-0.5 text-xs text-primary-foreground">
                          新版本
                        </span>
                      )}
                    </div>
                    <span className="text-xs text-muted-foreground">
                      {formatReleaseDate(entry.releasedAt)}
                    </span>
                  </div>
                  <p className="mt-2 text-sm whitespace-pre-line">{entry.notes}</p>
                </li>
              ))}
            </ul>
          )}
          {hasMore && (
            <button type="button" className={`${secondaryButtonClass} w-full`} onClick={loadMore}>
              加载更多
            </button>
          )}
        </div>
      </DialogShell>
    </>
  );
}
