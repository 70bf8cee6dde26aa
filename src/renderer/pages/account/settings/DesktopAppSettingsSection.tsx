// The web build's offer of the Windows installer, following each publication of the offer.
import { Download } from 'lucide-react';
import { primaryButtonClass } from '../../../ui/buttons';
import { useDesktopInstallerDownload } from '../../shared/use-desktop-installer-download';

export function DesktopAppSettingsSection() {
  const offer = useDesktopInstallerDownload();
  const line =
    offer.status === 'loading'
      ? '正在获取安装包…'
      : offer.status === 'unavailable'
        ? '暂时无法获取安装包'
        : '当前环境最新的 Windows 安装包';
  return (
    <div className="space-y-4">
      <h2 className="text-lg font-semibold">桌面应用</h2>
      <div
        className="rounded-xl border border-border bg-card p-5"
        aria-busy={offer.status === 'loading' || undefined}
        aria-live="polite"
      >
        <div className="flex items-center justify-between gap-4">
          <div>
            <div className="text-sm font-medium">当前版本</div>
            <div className="mt-1 text-xs text-muted-foreground">{line}</div>
          </div>
          {offer.status === 'loading' && <div className="h-8 w-28" aria-hidden="true" />}
          {offer.status === 'available' && (
            <div className="flex items-center gap-3">
              <span className="font-mono text-sm">{offer.version}</span>
              <button
                type="button"
                className={`${primaryButtonClass} inline-flex items-center gap-1.5`}
                onClick={() => window.open(offer.downloadUrl, '_blank', 'noopener,noreferrer')}
              >
                <Download className="size-4" aria-hidden="true" />
                下载桌面版
              </button>
            </div>
          )}
        </div>
        {offer.status === 'available' &&
          (offer.notes ? (
            <div className="mt-4">
              <div id="desktop-offer-notes" className="text-xs font-medium text-muted-foreground">
                更新说明
              </div>
              <div
                role="region"
                aria-labelledby="desktop-offer-notes"
                tabIndex={0}
                className="mt-2 max-h-48 overflow-y-auto rounded-lg bg-muted/40 p-3 text-sm whitespace-pre-line"
              >
                {offer.notes}
              </div>
            </div>
          ) : (
            <p className="mt-4 text-sm text-muted-foreground">暂无说明</p>
          ))}
      </div>
    </div>
  );
}
