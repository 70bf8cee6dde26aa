import { MonitorDown } from 'lucide-react';
import { useDesktopInstallerDownload } from '../shared/use-desktop-installer-download';

/** Web build: the desktop installer, while one is offered. */
export function HubDesktopInstallerLink({ className = '' }: { className?: string }) {
  const offer = useDesktopInstallerDownload();
  if (offer.status !== 'available') return null;
  return (
    <a
      href={offer.downloadUrl}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      aria-label={`下载桌面版 ${offer.version}`}
      className={`inline-flex items-center gap-2 rounded-full border border-border bg-card/70 px-4 py-1.5 text-sm text-foreground shadow-sm backdrop-blur transition-colors hover:border-brand/60 hover:text-brand focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand ${className}`}
    >
      <MonitorDown className="size-4" aria-hidden="true" />
      下载桌面版
      <span className="font-mono text-xs text-muted-foreground">{offer.version}</span>
    </a>
  );
}
