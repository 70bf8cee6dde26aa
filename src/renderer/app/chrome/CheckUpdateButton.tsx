// The title bar's update button: a manual check, or, once an update is known, the panel's switch.
import { useState } from 'react';
import { CircleCheck, Download, RefreshCw } from 'lucide-react';
import { getBridgeObject } from '../../platform/environment';
import { formatDownloadPercent, updateFailureText, useUpdaterStore } from '../../platform/updater-store';
import { toast } from '../../lib/toast';
import { Tip } from '../../lib/tip';

export function CheckUpdateButton() {
  const { downloaded, downloading, updateAvailable, updateInfo, downloadProgress } = useUpdaterStore();
  const [checking, setChecking] = useState(false);
  const version = updateInfo?.version ?? '';

  let icon = <RefreshCw className="size-4" aria-hidden="true" />;
  let tip = '检查更新';
  if (downloaded) {
    icon = <CircleCheck className="size-4 text-emerald-500" aria-hidden="true" />;
    tip = `更新已就绪 (v${version})`;
  } else if (downloading) {
    icon = (
      <Download className="size-4 animate-pulse text-sky-500 motion-reduce:animate-none" aria-hidden="true" />
    );
    tip = `下载中... (${formatDownloadPercent(downloadProgress)}%)`;
  } else if (updateAvailable) {
    icon = <Download className="size-4 text-sky-500" aria-hidden="true" />;
    tip = `发现新版本 (v${version})`;
  } else if (checking) {
    icon = <RefreshCw className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />;
    tip = '检查中...';
  }

  const click = async () => {
    const updater = getBridgeObject('updater');
    if (!updater || checking) return;
    if (updateAvailable || downloading || downloaded) {
      useUpdaterStore.getState().togglePanel();
      return;
    }
    setChecking(true);
    // The answer "nothing newer" comes as an event before the request settles; the listener
    // goes with the request either way, so a failed check leaves none behind.
    let listening = true;
    const stop = updater.onUpdateNotAvailable(() => {
      if (!listening) return;
      listening = false;
      stop();
      toast.success('已是最新版本');
    });
    try {
      await updater.checkForUpdates();
    } catch (error) {
      console.error('[CheckUpdateButton] 检查更新失败:', error);
      toast.error('检查更新失败', { description: updateFailureText(error) });
    } finally {
      if (listening) {
        listening = false;
        stop();
      }
      setChecking(false);
    }
  };

  return (
    <Tip tip={tip} layerClassName="z-[90]">
      <button
        type="button"
        data-testid="check-update-button"
        aria-label={tip}
        // Not disabled while it checks: a disabled button drops the focus. Presses are ignored instead.
        aria-disabled={checking || undefined}
        onClick={() => void click()}
        className="app-no-drag title-bar-button aria-disabled:cursor-default"
        style={{ width: 46 }}
      >
        {icon}
      </button>
    </Tip>
  );
}
