import { useEffect } from 'react';
import { useNavigate, useRouteError } from '../../navigation/router';
import { pageLog } from '../../platform/bridge-client';
import { TitleBar } from '../chrome/TitleBar';
import { House, OctagonX, RotateCw, TriangleAlert, type LucideIcon } from 'lucide-react';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error ?? '');
}

function reloadPage() {
  window.location.reload();
}

function FallbackButton({
  icon: Icon,
  label,
  onClick,
  primary = false,
}: {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`inline-flex items-center gap-2 rounded-lg border px-3.5 py-1.5 text-sm ${
        primary
          ? 'border-primary bg-primary font-medium text-primary-foreground hover:opacity-90'
          : 'border-border text-card-foreground hover:bg-muted'
      }`}
    >
      <Icon className="size-4" aria-hidden="true" />
      {label}
    </button>
  );
}

/** The full-window error screen of the global boundary. */
export function GlobalErrorFallback({ error }: { error: unknown }) {
  return (
    <div role="alert" className="flex h-full w-full items-center justify-center bg-background p-8">
      <div className="flex max-w-lg flex-col items-center gap-4 rounded-2xl border border-border bg-card p-10 text-center shadow-glow">
        <OctagonX className="size-12 text-danger" aria-hidden="true" />
        <h1 className="text-lg font-semibold text-card-foreground">应用出现异常</h1>
        <p className="text-sm text-muted-foreground">界面遇到了意外错误，请重新加载后再试。</p>
        <pre className="max-h-32 w-full overflow-auto rounded-lg bg-muted px-3 py-2 text-left text-xs text-muted-foreground">
          {describe(error)}
        </pre>
        <FallbackButton primary icon={RotateCw} label="重新加载" onClick={reloadPage} />
      </div>
    </div>
  );
}

/** The in-place error screen of one part of the page. */
export function ComponentErrorFallback({
  error,
  onRetry,
  onHome,
}: {
  error: unknown;
  onRetry?: () => void;
  onHome?: () => void;
}) {
  return (
    <div role="alert" className="flex h-full w-full flex-1 items-center justify-center p-8">
      <div className="flex max-w-md flex-col items-center gap-3 rounded-2xl border border-border bg-card p-8 text-center">
        <TriangleAlert className="size-10 text-danger" aria-hidden="true" />
        <h2 className="text-base font-semibold text-card-foreground">页面出现异常</h2>
        <p className="text-sm text-muted-foreground">{describe(error) || '页面加载失败'}</p>
        <div className="mt-2 flex gap-2">
          <FallbackButton primary icon={RotateCw} label="重试" onClick={onRetry ?? reloadPage} />
          {onHome && <FallbackButton icon={House} label="返回主页" onClick={onHome} />}
        </div>
      </div>
    </div>
  );
}

function useLoggedRouteError(): unknown {
  const error = useRouteError();
  useEffect(() => {
    pageLog.error('[Router]', describe(error), error instanceof Error ? (error.stack ?? '') : '');
  }, [error]);
  return error;
}

/** Error screen of the top route: the window has no frame of its own, so its title bar stays. */
export function RouteGlobalErrorFallback() {
  const error = useLoggedRouteError();
  return (
    <div className="flex h-full w-full flex-col overflow-hidden bg-background text-foreground">
      <TitleBar />
      <div className="min-h-0 flex-1">
        <GlobalErrorFallback error={error} />
      </div>
    </div>
  );
}

/** Error screen of a page route: the shell around it stays usable. */
export function RouteComponentErrorFallback() {
  const error = useLoggedRouteError();
  const navigate = useNavigate();
  return <ComponentErrorFallback error={error} onHome={() => navigate('/hub')} />;
}
