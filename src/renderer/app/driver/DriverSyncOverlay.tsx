import { RefreshCw } from 'lucide-react';
import { CyberLoader } from '../../ui/CyberLoader';

export const SYNCING_LABEL = '正在同步设备数据';

/** Covers the driver content while the device is read, or says why it could not be and offers a retry. */
export function DriverSyncOverlay({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  return (
    <div
      role="status"
      aria-live={error ? 'assertive' : 'polite'}
      aria-label={error ?? SYNCING_LABEL}
      data-testid="driver-sync-overlay"
      // No backdrop blur: nothing is drawn under it (the page is not mounted yet, or hidden), and
      // the blur was drawn again at every frame of the loader.
      className="absolute inset-0 z-20 flex flex-col items-center justify-center gap-4 bg-background/85"
    >
      {error ? (
        <>
          <p className="max-w-[40ch] text-center text-sm text-foreground">{error}</p>
          <button
            type="button"
            onClick={onRetry}
            className="flex items-center gap-2 rounded-lg border border-border bg-card px-4 py-2 text-sm text-foreground transition-colors hover:border-brand hover:text-brand focus-visible:outline-2 focus-visible:outline-brand"
          >
            <RefreshCw className="size-4" aria-hidden="true" />
            重试
          </button>
        </>
      ) : (
        <>
          <CyberLoader />
          <p className="text-xs text-muted-foreground">{SYNCING_LABEL}</p>
        </>
      )}
    </div>
  );
}
