import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from '../../navigation/router';
import { Copy, Minus, Settings, Square } from 'lucide-react';
import { TITLE_BAR_HEIGHT } from '../../ui/window-frame';
import { getBridgeObject } from '../../platform/environment';
import { Tip } from '../../lib/tip';
import { hasDesktopWindowApi, hasUpdaterApi } from './bridge-presence';
import { CheckUpdateButton } from './CheckUpdateButton';
import { LegacyUpgradePackMenu } from './LegacyUpgradePackMenu';
import { lazyComponent } from '../../lib/lazy-component';
import { useStartIsOver } from '../after-start';
import { TitleBarUserSession } from './TitleBarUserSession';
import { WindowCloseButton } from './WindowCloseButton';

// The playback chip's code (the light store, and the animation storage it names from) comes once
// the start is over, as the player's does: no playback starts before a page has drawn.
const MatrixAnimationTitleBarStatus = lazyComponent(
  async () => (await import('./MatrixAnimationTitleBarStatus')).MatrixAnimationTitleBarStatus,
);

function MatrixAnimationStatusSlot() {
  return useStartIsOver() ? <MatrixAnimationTitleBarStatus /> : null;
}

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

const CONTROL = 'app-no-drag title-bar-button';

/** The right end of the title bar: the old driver's packs, settings, updates and the window buttons. */
export function WindowControls() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const controls = getBridgeObject('desktopWindow');
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    if (!controls) return;
    let live = true;
    controls.isMaximized().then(
      (value) => live && setMaximized(value),
      (error: unknown) => console.error('[TitleBar] 读取窗口最大化状态失败:', error),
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
    <div className="app-no-drag flex h-full items-center">
      <LegacyUpgradePackMenu />
      <Tip tip="设置" layerClassName="z-[90]">
        <button
          type="button"
          aria-label="设置"
          onClick={() => {
            if (pathname !== '/settings') navigate('/settings');
          }}
          className={CONTROL}
          style={{ width: 46 }}
        >
          <Settings className="size-4" aria-hidden="true" />
        </button>
      </Tip>
      {hasUpdaterApi() && <CheckUpdateButton />}
      {controls && hasDesktopWindowApi() && (
        <>
          <Tip tip="最小化到托盘" layerClassName="z-[90]">
            <button
              type="button"
              aria-label="最小化到托盘"
              onClick={() => controls.minimize()}
              className={CONTROL}
              style={{ width: 46 }}
            >
              <Minus className="size-4" aria-hidden="true" />
            </button>
          </Tip>
          <Tip tip={maximized ? '还原' : '最大化'} layerClassName="z-[90]">
            <button
              type="button"
              aria-label={maximized ? '还原' : '最大化'}
              onClick={() => controls.maximize()}
              className={CONTROL}
              style={{ width: 46 }}
            >
              {maximized ? (
                <Copy className="size-3.5" aria-hidden="true" />
              ) : (
                <Square className="size-3.5" aria-hidden="true" />
              )}
            </button>
          </Tip>
          <WindowCloseButton controls={controls} />
        </>
      )}
    </div>
  );
}

/** The frameless window's title bar: the logo and drag region, the playback chip, the account, the controls. */
export function TitleBar() {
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
      <img src="./icon.svg" alt="QIV-HUB" className="ml-3 h-5 opacity-80" draggable={false} />
      <div className="flex-1" />
      <div className="app-no-drag flex h-full items-center gap-2">
        <MatrixAnimationStatusSlot />
        <TitleBarUserSession />
        <WindowControls />
      </div>
    </header>
  );
}
