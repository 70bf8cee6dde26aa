// Picks a program: from the Start Menu scan of the background process, or through the system's
// file chooser ("浏览…"). The list is a combobox (cmdk): type to filter, arrows to move, Enter.
import * as Popover from '@radix-ui/react-popover';
import { Command } from 'cmdk';
import { Check, ChevronsUpDown, FolderOpen, Search } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { toast } from '../../../lib/toast';
import type { AppEntry } from '../../../../bridge/types';
import { getBridgeObject } from '../../../platform/environment';

/** The chosen application: an entry without its id. */
export interface AppPickerValue {
  name: string;
  targetPath: string;
  shortcutPath: string;
  icon?: string | null;
}

export const entryToValue = ({ name, shortcutPath, targetPath, icon }: AppEntry): AppPickerValue => ({
  name,
  shortcutPath,
  targetPath,
  icon,
});

export function AppPickerCombobox({
  value,
  onChange,
}: {
  value: AppPickerValue | null;
  onChange: (value: AppPickerValue) => void;
}) {
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<AppEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [scanned, setScanned] = useState(false);
  const [search, setSearch] = useState('');
  const scanning = useRef(false);

  // Scans when the list opens and no scan has succeeded: a failed scan is tried again at the
  // next opening, never in a loop while the list stays open.
  const scan = async () => {
    if (scanned || scanning.current) return;
    const apps = getBridgeObject('desktopApps');
    if (!apps) {
      toast.error('当前环境不支持扫描本机应用');
      return;
    }
    scanning.current = true;
    setLoading(true);
    try {
      const reply = await apps.scanStartMenu();
      if (reply?.success) {
        setEntries(reply.items ?? []);
        setScanned(true);
      } else {
        toast.error(`扫描失败：${reply?.error || '未知错误'}`);
      }
    } catch (error) {
      toast.error(`扫描失败：${(error instanceof Error && error.message) || '未知错误'}`);
    } finally {
      scanning.current = false;
      setLoading(false);
    }
  };

  const onOpenChange = (next: boolean) => {
    setOpen(next);
    if (!next) return;
    // Each opening starts from the whole list.
    setSearch('');
    void scan();
  };

  const choose = (entry: AppEntry) => {
    onChange(entryToValue(entry));
    setOpen(false);
  };

  const browse = async () => {
    const apps = getBridgeObject('desktopApps');
    if (!apps) {
      toast.error('当前环境不支持选择本机应用');
      return;
    }
    const reply = await apps.pickFile();
    if (!reply?.success || !reply.entry) return;
    onChange(entryToValue(reply.entry));
    setOpen(false);
  };

  const shown = useMemo(() => {
    const keyword = search.trim().toLowerCase();
    if (!keyword) return entries;
    return entries.filter(
      (e) => e.name.toLowerCase().includes(keyword) || e.targetPath.toLowerCase().includes(keyword),
    );
  }, [entries, search]);

  return (
    <div className="flex flex-col gap-2">
      <Popover.Root open={open} onOpenChange={onOpenChange}>
        <Popover.Trigger asChild>
          <button
            type="button"
            className="flex h-9 w-full min-w-0 items-center gap-2 rounded-lg border border-border bg-background px-2.5 text-left text-sm text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
          >
            {value?.icon ? (
              <img src={value.icon} alt="" className="size-5 shrink-0 rounded" />
            ) : (
              <Search className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            )}
            <span className={`min-w-0 flex-1 truncate ${value ? '' : 'text-muted-foreground'}`}>
              {value ? value.name : '选择本机应用…'}
            </span>
            <ChevronsUpDown className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
          </button>
        </Popover.Trigger>
        <Popover.Portal>
          <Popover.Content
            align="start"
            sideOffset={4}
            aria-label="搜索应用名称"
            // The list scrolls on its own; neither wheel nor drag reaches the drawer behind it.
            onWheel={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
            className="z-[100] flex w-[var(--radix-popover-trigger-width)] flex-col overflow-hidden rounded-lg border border-border bg-card text-card-foreground shadow-xl"
          >
            <Command label="搜索应用名称" shouldFilter={false} className="flex flex-col">
              <div className="flex items-center gap-2 border-b border-border px-2.5">
                <Search className="size-3.5 shrink-0 text-muted-foreground" aria-hidden="true" />
                <Command.Input
                  value={search}
                  onValueChange={setSearch}
                  placeholder="搜索应用名称…"
                  className="h-9 min-w-0 flex-1 bg-transparent text-sm outline-none placeholder:text-muted-foreground"
                />
              </div>
              <p className="px-3 pt-2 pb-1 text-[11px] text-muted-foreground">已扫描 · {entries.length}</p>
              <Command.List className="max-h-64 overflow-y-auto overscroll-contain p-1 pt-0">
                {shown.length === 0 && (
                  <p role="status" className="px-2 py-4 text-center text-xs text-muted-foreground">
                    {loading ? '正在扫描…' : '未找到匹配应用，可点下方「浏览…」手动选择'}
                  </p>
                )}
                {shown.map((entry) => {
                  const chosen = !!value && entry.shortcutPath === value.shortcutPath;
                  return (
                    <Command.Item
                      key={entry.id}
                      value={entry.id}
                      onSelect={() => choose(entry)}
                      className="flex w-full cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-left text-sm data-[selected=true]:bg-muted"
                    >
                      {entry.icon ? (
                        <img src={entry.icon} alt="" className="size-5 shrink-0 rounded" />
                      ) : (
                        <span aria-hidden="true" className="size-5 shrink-0 rounded bg-muted-foreground/30" />
                      )}
                      <span className="min-w-0 flex-1 truncate">{entry.name}</span>
                      {chosen && (
                        <>
                          <Check className="size-4 shrink-0 text-brand" aria-hidden="true" />
                          <span className="sr-only">（当前）</span>
                        </>
                      )}
                    </Command.Item>
                  );
                })}
              </Command.List>
            </Command>
          </Popover.Content>
        </Popover.Portal>
      </Popover.Root>
      <button
        type="button"
        onClick={() => void browse()}
        className="flex h-8 w-full items-center justify-center gap-1.5 rounded-lg border border-border text-xs text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
      >
        <FolderOpen className="size-3.5" aria-hidden="true" />
        浏览…
      </button>
    </div>
  );
}
