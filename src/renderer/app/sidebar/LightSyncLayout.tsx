import { useEffect, useMemo } from 'react';
import { Outlet, useLocation, useNavigate } from '../../navigation/router';
import { ArrowLeft, ChevronLeft, ChevronRight } from 'lucide-react';
import { isMechanicalKeyboardConfig, isMouseProductConfig } from '../../../shared/catalogue/device-kind';
import { useActiveProductConfig } from '../device-seams';
// Entering the lighting pages allows live preview traffic again, whatever a driver page paused.
import { resumeLiveSync as resumePreviewTraffic } from '../../lighting/light-output/preview-commands';
// Kept mounted while the sidebar is shown: connects an authorised device when none is. Imported
// here, not through the seams, which the first load carries.
import { useAutoConnectAuthorizedDevice as useAutoConnectWhileSidebarShown } from '../../connection/switching/auto-connect';
import { CollapsedTooltip, renderFlatMenuItems } from './MenuEntries';
import {
  computeSidebarModel,
  getMenuFallbackPath,
  isMechanicalHiddenPath,
  isMenuPathActive,
  MECHANICAL_FALLBACK_PATH,
} from './menu';
import { SIDEBAR_WIDTH, SIDEBAR_WIDTH_ICON, SidebarProvider, useSidebar } from './sidebar-state';
import { ConnectDeviceButton, SidebarDeviceDock } from '../../pages/shared/device-dock';
// The busy overlay's code comes with the sidebar, whose switcher starts operations: it notes where
// the focus was from before any pick, to give it back when the operation ends.
import '../busy/ExclusiveBusyOverlay';

// The root's overlay takes its code by this import: fetched now, not once the page is idle, the
// overlay is up before an operation begun at once can end.
void import('../busy/ExclusiveBusyOverlay').catch(() => {});

/** Whether the active product is a mouse; the remapping pages and the battery indicator ask it. */
export function useIsMouseDevice(): boolean {
  return isMouseProductConfig(useActiveProductConfig());
}

/** The layout of every lighting, driver and game page: the sidebar beside the routed page. */
export function LightSyncLayout() {
  return (
    <SidebarProvider>
      <SidebarLayoutContent />
    </SidebarProvider>
  );
}

export function SidebarLayoutContent() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { open, toggle } = useSidebar();
  const config = useActiveProductConfig();
  const mechanical = isMechanicalKeyboardConfig(config);
  const model = useMemo(
    () =>
      computeSidebarModel({
        pathname,
        hasConfig: config != null,
        isMouse: isMouseProductConfig(config),
        mechanical,
      }),
    [pathname, config, mechanical],
  );

  useAutoConnectWhileSidebarShown();

  useEffect(() => {
    if (model.scope === 'light-sync') resumePreviewTraffic();
  }, [model.scope]);

  const menuFallback = getMenuFallbackPath(pathname, model);
  useEffect(() => {
    // Replace, so Back does not lead to the hidden page again.
    if (mechanical && isMechanicalHiddenPath(pathname)) navigate(MECHANICAL_FALLBACK_PATH, { replace: true });
    else if (menuFallback) navigate(menuFallback, { replace: true });
  }, [mechanical, pathname, menuFallback, navigate]);

  const toggleLabel = open ? '收起侧边栏' : '展开侧边栏';

  return (
    <div className="flex h-full w-full overflow-hidden">
      <aside
        data-testid="sidebar"
        data-state={open ? 'open' : 'collapsed'}
        className="relative flex h-full shrink-0 flex-col border-r border-border bg-sidebar transition-[width] duration-200 ease-out"
        style={{ width: open ? SIDEBAR_WIDTH : SIDEBAR_WIDTH_ICON }}
      >
        <div className="flex flex-col gap-3 px-2 py-3">
          <CollapsedTooltip label="返回主页">
            <button
              type="button"
              onClick={() => navigate('/hub')}
              aria-label="返回主页"
              title={open ? '返回主页' : undefined}
              className={`flex h-9 items-center gap-2 rounded-lg px-2.5 text-sm text-muted-foreground transition-colors hover:bg-muted hover:text-foreground ${open ? '' : 'justify-center px-0'}`}
            >
              <ArrowLeft className="size-4 shrink-0" aria-hidden="true" />
              {open && <span>返回主页</span>}
            </button>
          </CollapsedTooltip>
          {model.showDock &&
            (open ? (
              <SidebarDeviceDock />
            ) : (
              <div className="flex justify-center">
                <ConnectDeviceButton variant="icon" />
              </div>
            ))}
        </div>
        <div
          className="mx-3 h-px bg-gradient-to-r from-transparent via-border to-transparent"
          aria-hidden="true"
        />
        <nav aria-label="侧边栏" className="min-h-0 flex-1 overflow-y-auto p-3">
          <ul key={model.scope} className="flex flex-col gap-1 animate-menu-fade">
            {renderFlatMenuItems(
              model.items,
              (path) => navigate(path),
              (path) => isMenuPathActive(pathname, path),
            )}
          </ul>
        </nav>
        <button
          type="button"
          onClick={toggle}
          aria-label={toggleLabel}
          title={toggleLabel}
          className="absolute top-1/2 -right-3 z-10 flex size-6 -translate-y-1/2 items-center justify-center rounded-full border border-border bg-card text-muted-foreground shadow-md transition-colors hover:border-brand/50 hover:text-brand"
        >
          {open ? (
            <ChevronLeft className="size-3.5" aria-hidden="true" />
          ) : (
            <ChevronRight className="size-3.5" aria-hidden="true" />
          )}
        </button>
      </aside>
      <main className="relative h-full min-w-0 flex-1 overflow-hidden">
        <Outlet />
      </main>
    </div>
  );
}
