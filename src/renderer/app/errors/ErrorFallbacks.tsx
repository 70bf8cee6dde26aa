import { lazy, Suspense, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import type { FallbackProps } from 'react-error-boundary';
import { RefreshCw, RotateCcw, Undo2 } from 'lucide-react';
import { useNavigate, useRouteError } from '../../navigation/router';
import { pageLog } from '../../platform/bridge-client';
import { getBridgeObject } from '../../platform/environment';
import { dangerButtonClass, secondaryButtonClass } from '../../ui/buttons';
import { TITLE_BAR_HEIGHT } from '../../ui/window-frame';
import { WindowCloseButton } from '../chrome/WindowCloseButton';
import { ErrorCard } from './ErrorCard';
import { ERROR_COLOR_SOFT, extractRouteError, type ErrorRecord } from './error-record';
import { GlitchText } from './decorations/GlitchText';

// Fetched the first time a full screen is shown; nothing is drawn in its place until then. A
// screen shown because the page's code can no longer be fetched (the host stopped) cannot fetch
// its decoration either: it goes without, rather than failing the screen that tells the error.
const PixelBackground = lazy((): Promise<{ default: ComponentType }> =>
  import('./decorations/PixelBackground').catch(() => ({ default: () => null })),
);

const FULL_TITLE = {
  fontWeight: 900,
  color: ERROR_COLOR_SOFT,
  baseIntensity: 0.15,
  hoverIntensity: 0.4,
  enableHover: true,
  glitchInterval: 3000,
  glitchDuration: 150,
  fuzzRange: 24,
} as const;

function reloadInterface() {
  window.location.reload();
}

const ACTIONS = {
  retry: { label: '重试', Icon: RotateCcw },
  reload: { label: '刷新页面', Icon: RefreshCw },
  back: { label: '返回', Icon: Undo2 },
} as const;

/** One of the screens' actions; without a handler it reloads the interface. */
function Action({
  kind,
  filled = false,
  small = false,
  onClick = reloadInterface,
}: {
  kind: keyof typeof ACTIONS;
  filled?: boolean;
  small?: boolean;
  onClick?: () => void;
}) {
  const { label, Icon } = ACTIONS[kind];
  return (
    <button
      type="button"
      onClick={() => onClick()}
      className={`${filled ? dangerButtonClass : secondaryButtonClass} inline-flex items-center gap-1.5 ${small ? 'px-2.5 py-1 text-xs' : ''}`}
    >
      <Icon className={small ? 'size-3.5' : 'size-4'} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * A plain drag strip with the window's close control: a screen that covers the frameless window
 * whole would otherwise leave it immovable. The title bar is not reused, as it may be what failed.
 */
function WindowStrip() {
  const controls = getBridgeObject('desktopWindow');
  return (
    <div
      data-testid="error-window-strip"
      className="app-drag relative z-10 flex shrink-0 items-center justify-end"
      style={{ height: TITLE_BAR_HEIGHT }}
    >
      {controls && <WindowCloseButton controls={controls} />}
    </div>
  );
}

/** Background, glitching title and card, centred in a column. */
function CardScreen({
  record,
  actions,
  fullWindow,
}: {
  record: ErrorRecord;
  actions: ReactNode;
  fullWindow: boolean;
}) {
  return (
    <div
      role="alert"
      data-error-screen
      className={`flex flex-col overflow-auto bg-background text-foreground ${
        fullWindow ? 'fixed inset-0 z-[100]' : 'relative min-h-screen w-full flex-1'
      }`}
    >
      <Suspense fallback={null}>
        <PixelBackground />
      </Suspense>
      {fullWindow && <WindowStrip />}
      <div className="relative flex flex-1 flex-col items-center justify-center gap-6 p-8">
        <GlitchText
          text={fullWindow ? '系统错误' : '加载失败'}
          fontSize={fullWindow ? 'clamp(2.5rem, 6vw, 4.5rem)' : 'clamp(2rem, 5vw, 3.5rem)'}
          {...FULL_TITLE}
        />
        <ErrorCard {...record} actions={actions} />
      </div>
    </div>
  );
}

function useLoggedOnce(tag: string, record: ErrorRecord) {
  const { name, message, stack } = record;
  useEffect(() => {
    pageLog.error(tag, name, message, stack ?? '');
  }, [tag, name, message, stack]);
}

/** The whole window lost: the global boundary's screen. */
export function GlobalErrorFallback({ error, resetErrorBoundary }: FallbackProps) {
  const record = useMemo(() => extractRouteError(error), [error]);
  // Once per caught error, even when two errors read alike.
  useEffect(() => {
    pageLog.error('[ErrorBoundary:Global]', record.name, record.message, record.stack ?? '');
  }, [record]);
  return (
    <CardScreen
      fullWindow
      record={record}
      actions={
        <>
          <Action kind="retry" filled onClick={resetErrorBoundary} />
          <Action kind="reload" />
        </>
      }
    />
  );
}

/** One part lost: a small notice in its place. */
export function ComponentErrorFallback({ error, resetErrorBoundary }: FallbackProps) {
  const { message } = extractRouteError(error);
  return (
    <div
      role="alert"
      data-error-screen
      className="flex min-h-60 w-full flex-col items-center justify-center gap-3 p-6 text-center"
    >
      <GlitchText
        as="h2"
        text="加载失败"
        fontSize="1.5rem"
        fontWeight={800}
        color={ERROR_COLOR_SOFT}
        baseIntensity={0.12}
        hoverIntensity={0.12}
        enableHover={false}
        glitchInterval={4000}
        glitchDuration={120}
        fuzzRange={16}
      />
      <p className="max-w-sm font-mono text-xs break-all whitespace-pre-wrap text-muted-foreground">
        {message}
      </p>
      <Action kind="retry" small onClick={resetErrorBoundary} />
    </div>
  );
}

/** The top route failed: nothing of the window is left but this screen. */
export function RouteGlobalErrorFallback() {
  const record = extractRouteError(useRouteError());
  useLoggedOnce('[ErrorBoundary:RouteGlobal]', record);
  return <CardScreen fullWindow record={record} actions={<Action kind="reload" filled />} />;
}

/** A page route failed: the screen fills its place, the shell around it stays. */
export function RouteComponentErrorFallback() {
  const record = extractRouteError(useRouteError());
  const navigate = useNavigate();
  useLoggedOnce('[ErrorBoundary:RouteComponent]', record);
  return (
    <CardScreen
      fullWindow={false}
      record={record}
      actions={
        <>
          <Action kind="back" filled onClick={() => navigate(-1)} />
          <Action kind="reload" />
        </>
      }
    />
  );
}
