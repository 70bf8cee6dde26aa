import { useEffect, useState } from 'react';
import { useNavigate } from '../../navigation/router';
import { Copy, Minus, Settings, Square } from 'lucide-react';
import { TITLE_BAR_HEIGHT } from '../busy/ExclusiveBusy';
import { getBridgeObject } from '../../platform/environment';
import { CheckUpdateButton, hasUpdaterApi } from './CheckUpdateButton';
import { ThemeMenu } from './ThemeMenu';
import { WindowCloseButton } from './WindowCloseButton';

export function BrandMark() {
  return (
    <div className="flex items-center gap-2 pl-3">
      <span aria-hidden="true" className="relative flex size-4 items-center justify-center">
        <span className="absolute inset-0 rotate-45 rounded-[3px] border border-brand shadow-[0_0_8px_var(--brand)]" />
        <span className="size-1.5 rounded-full bg-primary" />
      </span>
      <span className="text-[11px] font-semibold tracking-[0.25em] text-foreground">QIV-HUB</span>
    </div>
  );
}

/** The frameless window's title bar: drag region, theme and settings, and the window controls. */
export function TitleBar() {
  const navigate = useNavigate();
  const controls = getBridgeObject('desktopWindow');
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    if (!controls) return;
    let live = true;
    controls.isMaximized().then(
      (value) => live && setMaximized(value),
      () => {},
    );
    const offMax = controls.onMaximize(() => setMaximized(true));
    const offUnmax = controls.onUnmaximize(() => setMaximized(false));
    return () => {
      live = false;
      offMax();
      offUnmax();
    };
  }, [controls]);

  return (
    <header
      data-testid="title-bar"
      className="app-drag relative z-[70] flex shrink-0 items-center justify-between border-b border-border bg-titlebar select-none"
      style={{ height: TITLE_BAR_HEIGHT }}
    >
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 -bottom-px h-px bg-gradient-to-r from-transparent via-brand/50 to-transparent"
      />
      <BrandMark />
      <div className="flex h-full items-center">
        <ThemeMenu />
        <button
          type="button"
          aria-label="设置"
          title="设置"
          onClick={() => navigate('/settings')}
          className="app-no-drag title-bar-button"
        >
          <Settings className="size-4" aria-hidden="true" />
        </button>
        {hasUpdaterApi() && <CheckUpdateButton />}
        {controls && (
          <>
            <span aria-hidden="true" className="mx-1 h-4 w-px bg-border" />
            <button
              type="button"
              aria-label="最小化"
              onClick={() => controls.minimize()}
              className="app-no-drag title-bar-button"
            >
              <Minus className="size-4" aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label={maximized ? '还原' : '最大化'}
              onClick={() => controls.maximize()}
              className="app-no-drag title-bar-button"
            >
              {maximized ? (
                <Copy className="size-3.5" aria-hidden="true" />
              ) : (
                <Square className="size-3.5" aria-hidden="true" />
              )}
            </button>
            <WindowCloseButton controls={controls} />
          </>
        )}
      </div>
    </header>
  );
}
