// The update panel in the window's lower right: a new version with its notes, the download's
// progress, and the restart into it. Mounted once for the run, so it listens from the start.
import { useEffect, useState } from 'react';
import { motion, useReducedMotion } from 'motion/react';
import { CircleCheck, Download, RotateCcw, X } from 'lucide-react';
import { getBridgeObject } from '../../platform/environment';
import { fetchAppReleaseManifest, findReleaseNotes } from '../../platform/app-releases';
import { formatDownloadPercent, updateFailureText, useUpdaterStore } from '../../platform/updater-store';
import { toast } from '../../lib/toast';
import { Tip } from '../../lib/tip';


/** Subscribes the store to the background's update events; nothing outside the desktop build. */
function useUpdateEvents(): void {
  useEffect(() => {
    const updater = getBridgeObject('updater');
    if (!updater) {
      console.info('[UpdateNotification] 非桌面环境，应用更新不可用');
      return;
    }
    console.info('[UpdateNotification] 组件已挂载');
    updater.rendererReady().then(
      () => console.info('[UpdateNotification] 已通知主进程准备就绪'),
      (error: unknown) => console.error('[UpdateNotification] 通知主进程失败:', error),
    );
    const store = () => useUpdaterStore.getState();
    const removals = [
      updater.onCheckingForUpdate(() => console.info('[UpdateNotification] 正在检查更新...')),
      updater.onUpdateAvailable((info) => {
        console.info('[UpdateNotification] 发现新版本:', info);
        store().setUpdateAvailable(info);
      }),
      updater.onUpdateNotAvailable(() => console.info('[UpdateNotification] 已是最新版本')),
      updater.onDownloadProgress((progress) => {
        console.info('[UpdateNotification] 下载进度:', progress);
        store().setProgress(progress);
      }),
      updater.onUpdateDownloaded((info) => {
        console.info('[UpdateNotification] 更新下载完成:', info);
        store().setDownloaded(true, info);
      }),
      updater.onUpdateError((error) => {
        console.error('[UpdateNotification] 更新错误:', error);
        store().setDownloading(false);
      }),
    ];
    return () => removals.forEach((remove) => remove());
  }, []);
}

/** The notes of the announced version from the release list; a run of an older version is dropped. */
function useReleaseNotes(version: string | undefined): { notes: string | undefined; resolved: boolean } {
  const [state, setState] = useState<{ notes: string | undefined; resolved: boolean }>({
    notes: undefined,
    resolved: false,
  });
  useEffect(() => {
    setState({ notes: undefined, resolved: false });
    if (!version) return;
    let current = true;
    (async () => {
      let notes: string | undefined;
      try {
        notes = findReleaseNotes(await fetchAppReleaseManifest(), version);
        if (notes === undefined)
          notes = findReleaseNotes(await fetchAppReleaseManifest({ force: true }), version);
      } catch {
        notes = undefined;
      }
      if (current) setState({ notes, resolved: true });
    })();
    return () => {
      current = false;
    };
  }, [version]);
  return state;
}

function CloseButton() {
  return (
    <Tip tip="关闭" layerClassName="z-[90]">
      <button
        type="button"
        aria-label="关闭"
        onClick={() => useUpdaterStore.getState().setShowPanel(false)}
        className="rounded p-1 text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </Tip>
  );
}

const primary =
  'inline-flex items-center gap-1.5 rounded-md bg-primary px-3 py-1.5 text-sm font-medium text-primary-foreground hover:bg-primary-hover focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand';
const secondary =
  'rounded-md border border-border px-3 py-1.5 text-sm text-foreground hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand';

function Heading({ icon, title }: { icon: React.ReactNode; title: string }) {
  return (
    <div className="flex items-center gap-2">
      {icon}
      <h2 className="flex-1 text-sm font-semibold text-foreground">{title}</h2>
      <CloseButton />
    </div>
  );
}

/** Said before anything is downloaded where this run cannot install it. */
function ManualInstallNote({ text }: { text: string }) {
  return (
    <p role="note" className="rounded-md border border-amber-500/40 bg-amber-500/10 p-2 text-xs text-foreground">
      {text}
    </p>
  );
}

export function UpdateNotification() {
  useUpdateEvents();
  const {
    showPanel,
    downloaded,
    downloading,
    updateAvailable,
    updateInfo,
    downloadProgress,
    downloadSpeed,
    downloadedSize,
    manualInstall,
    downloadedFile,
  } = useUpdaterStore();
  const version = updateAvailable ? updateInfo?.version : undefined;
  const { notes, resolved } = useReleaseNotes(version);
  const reduced = useReducedMotion();
  if (!showPanel || !getBridgeObject('updater')) return null;
  const updater = getBridgeObject('updater')!;
  const hide = () => useUpdaterStore.getState().setShowPanel(false);
  const shownVersion = updateInfo?.version ?? '';

  let view: React.ReactNode;
  if (downloaded && manualInstall) {
    // This run installs nothing: no restart is offered, only where the package is and what to do.
    view = (
      <>
        <Heading
          icon={<CircleCheck className="size-5 text-emerald-500" aria-hidden="true" />}
          title="更新已就绪"
        />
        <p className="text-sm text-muted-foreground">版本 {shownVersion} 的安装包已下载完成</p>
        {downloadedFile && (
          <p className="text-xs break-all text-muted-foreground">保存位置：{downloadedFile}</p>
        )}
        <ManualInstallNote text={manualInstall} />
        <div className="flex justify-end gap-2">
          <button type="button" className={secondary} onClick={hide}>
            知道了
          </button>
        </div>
      </>
    );
  } else if (downloaded) {
    view = (
      <>
        <Heading
          icon={<CircleCheck className="size-5 text-emerald-500" aria-hidden="true" />}
          title="更新已就绪"
        />
        <p className="text-sm text-muted-foreground">版本 {shownVersion} 已下载完成，重启应用以完成安装</p>
        <div className="flex justify-end gap-2">
          <button type="button" className={secondary} onClick={hide}>
            稍后
          </button>
          <button
            type="button"
            className={primary}
            onClick={() => {
              console.info('[UpdateNotification] 退出并安装更新...');
              void updater.quitAndInstall().catch(() => {});
            }}
          >
            <RotateCcw className="size-4" aria-hidden="true" />
            立即重启
          </button>
        </div>
      </>
    );
  } else if (downloading) {
    const percent = formatDownloadPercent(downloadProgress);
    view = (
      <>
        <Heading
          icon={
            <Download
              className="size-5 animate-pulse text-sky-500 motion-reduce:animate-none"
              aria-hidden="true"
            />
          }
          title="下载更新中..."
        />
        <p className="text-sm text-muted-foreground">版本 {shownVersion}</p>
        <div
          role="progressbar"
          aria-label="下载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(downloadProgress)}
          className="h-1.5 overflow-hidden rounded-full bg-muted"
        >
          <div
            data-testid="update-progress-fill"
            className="h-full rounded-full bg-sky-500"
            style={{ width: `${Math.max(1, downloadProgress)}%` }}
          />
        </div>
        <div className="flex justify-between text-xs text-muted-foreground">
          <span>{percent}%</span>
          {downloadSpeed && <span>{downloadSpeed}</span>}
        </div>
        {downloadedSize && <p className="text-xs text-muted-foreground">{downloadedSize}</p>}
      </>
    );
  } else if (updateAvailable) {
    view = (
      <>
        <Heading icon={<Download className="size-5 text-sky-500" aria-hidden="true" />} title="发现新版本" />
        <p className="text-sm text-muted-foreground">版本 {shownVersion}</p>
        {resolved && (
          // Notes are text: their line breaks kept, never read as markup.
          <div
            data-testid="update-notes"
            tabIndex={0}
            aria-label="更新说明"
            className="max-h-28 overflow-y-auto rounded-md bg-muted/60 p-2 text-xs break-words whitespace-pre-wrap text-foreground"
          >
            {notes || '暂无说明'}
          </div>
        )}
        {manualInstall && <ManualInstallNote text={manualInstall} />}
        <div className="flex justify-end gap-2">
          <button type="button" className={secondary} onClick={hide}>
            忽略
          </button>
          <button
            type="button"
            className={primary}
            onClick={() => {
              console.info('[UpdateNotification] 开始下载更新...');
              useUpdaterStore.getState().setDownloading(true);
              updater.downloadUpdate().catch((error: unknown) => {
                console.error('[UpdateNotification] 下载失败:', error);
                useUpdaterStore.getState().setDownloading(false);
                toast.error('下载失败', { description: updateFailureText(error) });
              });
            }}
          >
            <Download className="size-4" aria-hidden="true" />
            下载更新
          </button>
        </div>
      </>
    );
  } else {
    return null;
  }
  return (
    <motion.section
      aria-label="应用更新"
      data-testid="update-panel"
      // Slides only: a fading panel would be read at part opacity, its text too faint.
      initial={reduced ? false : { y: 24 }}
      animate={{ y: 0 }}
      transition={{ duration: 0.25 }}
      className="fixed right-4 bottom-4 z-[80] flex w-80 flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xl"
    >
      {view}
    </motion.section>
  );
}

