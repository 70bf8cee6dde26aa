// The material preview at "/light-sync/preview": one item at a time on the 800 × 500 canvas,
// mirrored live onto the chosen keyboards. The session draws and samples; this page decides what
// plays, and shows its parameters, the keyboards and the drawer of items.
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Download, Info, Lock, MoreHorizontal, Mic, MicOff, Trash2, Unlock } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { getPreviewDeviceLabelParts } from '../../connection/switching/device-label';
import { useAuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import type { PreviewSessionDeps } from '../../preview/preview-session';
import { browserPreviewDeps, useMaterialPreview } from '../../preview/use-material-preview';
import { usePreviewConnections } from '../../preview/use-preview-connections';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CyberRouteLoading } from '../../ui/CyberLoader';
import { MENU_CONTENT_CLASS, MENU_ITEM_CLASS } from '../../ui/menu-styles';
import { ConnectDeviceButton } from '../shared/device-dock';
import { useElementSize } from '../../lib/use-element-size';
import { MaterialDrawer } from './material-drawer/MaterialDrawer';
import { DevicePicker } from './preview/DevicePicker';
import { PresetParamsPanel } from './preview/PresetParamsPanel';
import { useConflictQuestion } from './preview/use-conflict-question';
import { usePreviewPage } from './preview/use-preview-page';

export const PREVIEW_WIDTH = 800;
export const PREVIEW_HEIGHT = 500;

const headerButton =
  'flex h-8 items-center gap-1.5 rounded-lg border border-border px-2.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-60';

/**
 * The area's rounded corners, drawn over it in the page's colour. A rounded clip of the area
 * would have every displayed frame blend its canvases once more through a mask; four tiny
 * surfaces of their own cost next to nothing.
 */
function RoundCorners() {
  const corner = 'pointer-events-none absolute size-3 will-change-transform';
  const at = (x: string, y: string) => ({
    background: `radial-gradient(circle at ${x} ${y}, transparent 11.5px, var(--color-background) 12px)`,
  });
  return (
    <>
      <div aria-hidden="true" className={`${corner} top-0 left-0`} style={at('100%', '100%')} />
      <div aria-hidden="true" className={`${corner} top-0 right-0`} style={at('0', '100%')} />
      <div aria-hidden="true" className={`${corner} bottom-0 left-0`} style={at('100%', '0')} />
      <div aria-hidden="true" className={`${corner} right-0 bottom-0`} style={at('0', '0')} />
    </>
  );
}

/** `deps` stands in for the browser's canvas, workers and captures in tests. */
export function MaterialPreview({ deps = browserPreviewDeps }: { deps?: PreviewSessionDeps } = {}) {
  const preview = useMaterialPreview({ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT }, deps);
  const { conflictDialog, answerConflict, confirmStopLightingConflicts } = useConflictQuestion();
  const connections = usePreviewConnections({
    createKeyboardDevice: preview.createKeyboardDevice,
    removeKeyboardDevice: preview.removeKeyboardDevice,
    startLightSyncLoop: () => preview.startLightSyncLoop(),
    keyboardDevicesRef: preview.keyboardDevicesRef,
    confirmStopLightingConflicts,
  });
  const page = usePreviewPage(preview, connections.restartLightSyncLoopIfActive);
  const { devices } = useAuthorizedDevicesContext();

  // The canvases are the session's from first show to leaving.
  const sceneHost = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const pictures = useRef<HTMLCanvasElement>(null);
  const pickerTrigger = useRef<HTMLButtonElement>(null);
  const { initSceneCanvas, initOverlayCanvas, initPictureCanvas, destroySceneCanvas } = preview;
  useEffect(() => {
    if (sceneHost.current) initSceneCanvas(sceneHost.current);
    initOverlayCanvas(overlay.current);
    initPictureCanvas(pictures.current);
    return () => {
      destroySceneCanvas();
      initOverlayCanvas(null);
      initPictureCanvas(null);
    };
  }, [initSceneCanvas, initOverlayCanvas, initPictureCanvas, destroySceneCanvas]);

  // Every authorised device is chosen once, the first time the list is not empty.
  const { selectedDeviceIds, handleDeviceSelectionChange, hasAutoSelectedRef } = connections;
  useEffect(() => {
    if (devices.length === 0 || selectedDeviceIds.length > 0 || hasAutoSelectedRef.current) return;
    hasAutoSelectedRef.current = true;
    void handleDeviceSelectionChange(devices.map((_, i) => String(i)));
  }, [devices, selectedDeviceIds, handleDeviceSelectionChange, hasAutoSelectedRef]);

  const deviceOptions = useMemo(
    () =>
      devices.map((d, i) => {
        const { name, suffix } = getPreviewDeviceLabelParts(d, i, devices);
        return { value: String(i), label: name + suffix, suffix };
      }),
    [devices],
  );

  const [fitRef, fitBox] = useElementSize<HTMLDivElement>();
  const fit = fitBox.width > 0 ? Math.min(1, fitBox.width / PREVIEW_WIDTH) : 1;

  const params = page.currentPreset?.params ?? [];
  const overlayBox = preview.activeDeviceOverlay;

  return (
    <div data-page="MaterialPreview" className="flex h-full min-h-0 flex-col gap-3 overflow-auto p-4">
      <ConfirmDialog
        open={conflictDialog.open}
        // Every way of closing ends in onConfirm or onCancel, which answer.
        onOpenChange={() => {}}
        title="确认启用素材预览？"
        description={`当前设备正在使用${conflictDialog.labels.join('、')}，启用素材预览将中断相关效果。是否继续？`}
        confirmLabel="确认启用"
        cancelLabel="取消"
        onConfirm={() => answerConflict(true)}
        onCancel={() => answerConflict(false)}
        contentProps={{
          // The list the keyboard was ticked in has closed by now: the picker stands in for it, and
          // for a focus that was only set down on the page (its heading, after arriving) rather than
          // on a control.
          onCloseAutoFocus: (event) => {
            event.preventDefault();
            const back = conflictDialog.opener;
            (back?.isConnected && back !== document.body && back.tabIndex >= 0
              ? back
              : pickerTrigger.current
            )?.focus();
          },
        }}
      />

      <header className="flex flex-wrap items-center gap-3">
        <h1 className="min-w-0 truncate text-lg font-semibold" data-testid="preview-title">
          {page.title}
        </h1>
        <div className="flex min-w-0 flex-1 items-center justify-center gap-2">
          <DevicePicker
            options={deviceOptions}
            selected={selectedDeviceIds}
            triggerRef={pickerTrigger}
            onChange={(ids) => void handleDeviceSelectionChange(ids)}
          />
          <ConnectDeviceButton variant="ghost" />
        </div>
        <div className="flex items-center gap-2">
          {page.isPresetParamsLocked && (
            <button type="button" className={headerButton} onClick={page.handleDownloadMaterial}>
              <Download className="size-4" aria-hidden="true" />
              下载至我的素材
            </button>
          )}
          {page.isAudioRequired && (
            <button
              type="button"
              className={`${headerButton} ${page.isAudioActive && !page.isAudioToggling ? 'border-brand bg-brand/10 text-foreground' : ''}`}
              onClick={() => void page.handleToggleAudio()}
              disabled={page.isAudioToggling}
              aria-pressed={page.isAudioActive}
            >
              {page.isAudioActive ? (
                <Mic className="size-4" aria-hidden="true" />
              ) : (
                <MicOff className="size-4" aria-hidden="true" />
              )}
              {page.isAudioToggling ? '处理中...' : page.isAudioActive ? '音频已开启' : '开启音频'}
            </button>
          )}
          <DropdownMenu.Root>
            <DropdownMenu.Trigger aria-label="更多操作" className={`${headerButton} px-2`}>
              <MoreHorizontal className="size-4" aria-hidden="true" />
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content align="end" sideOffset={4} className={MENU_CONTENT_CLASS}>
                <DropdownMenu.Item
                  className={`${MENU_ITEM_CLASS} text-red-700 dark:text-red-400`}
                  onSelect={() => void page.handleClearHistory()}
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                  清除历史记录
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        </div>
      </header>

      <div className="flex min-h-0 flex-1 gap-4">
        <div className="flex min-w-0 flex-1 flex-col gap-3">
          <p className="flex items-center gap-1.5 text-xs text-muted-foreground">
            <Info className="size-3.5" aria-hidden="true" />
            建议将应用最小化到托盘，以获得最佳预览体验
          </p>
          {/* A column narrower than the canvas shows it scaled down (the canvas itself keeps its
              size, and Konva reads pointers through the scale): centred at full size it would
              spill under the menu on the left and the parameters on the right. */}
          <div ref={fitRef} className="flex min-w-0 justify-center">
            <div
              style={{ width: PREVIEW_WIDTH * fit, height: PREVIEW_HEIGHT * fit }}
              className="shrink-0 overflow-hidden"
            >
              <div
                className="relative origin-top-left rounded-xl bg-black"
                style={{
                  width: PREVIEW_WIDTH,
                  height: PREVIEW_HEIGHT,
                  transform: fit < 1 ? `scale(${fit})` : undefined,
                }}
                data-testid="preview-area"
              >
                <canvas ref={overlay} className="absolute inset-0" aria-hidden="true" />
                <canvas ref={pictures} className="absolute inset-0" aria-hidden="true" />
                <div ref={sceneHost} className="absolute inset-0" data-testid="preview-scene" />
                {(page.showRouteBootstrapLoader || preview.awaitingPresetPicture) && (
                  // Waiting for a preset's first picture, the keyboards on the canvas stay movable.
                  <div
                    className={`absolute inset-0 bg-black/60 ${page.showRouteBootstrapLoader ? '' : 'pointer-events-none'}`}
                  >
                    <CyberRouteLoading />
                  </div>
                )}
                {preview.presetRenderError !== null && !preview.awaitingPresetPicture && (
                  <div
                    role="alert"
                    className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/60 p-10 text-center"
                  >
                    <p className="text-base font-semibold text-white">预设渲染出错</p>
                    <p className="max-w-xl font-mono text-sm break-all text-white/75">
                      {preview.presetRenderError}
                    </p>
                  </div>
                )}
                {overlayBox && (
                  <button
                    type="button"
                    onClick={preview.toggleLockRatio}
                    aria-label={preview.lockRatioState ? '已锁定缩放比例' : '未锁定缩放比例'}
                    title={preview.lockRatioState ? '已锁定缩放比例' : '未锁定缩放比例'}
                    aria-pressed={preview.lockRatioState}
                    className="absolute flex size-6 items-center justify-center rounded-full border border-border bg-card text-foreground shadow focus-visible:outline-2 focus-visible:outline-brand"
                    style={{ left: overlayBox.right + 6, top: overlayBox.top }}
                  >
                    {preview.lockRatioState ? (
                      <Lock className="size-3.5" aria-hidden="true" />
                    ) : (
                      <Unlock className="size-3.5" aria-hidden="true" />
                    )}
                  </button>
                )}
                <RoundCorners />
              </div>
            </div>
          </div>
          <MaterialDrawer
            materials={page.drawer.materials}
            currentMaterialId={page.drawer.currentMaterialId}
            currentSource={page.drawer.currentSource}
            currentScope={page.drawer.currentScope}
            onSwitchMaterial={page.handleSwitchMaterial}
          />
        </div>
        <aside className="w-[340px] shrink-0 overflow-y-auto" aria-label="预设参数面板">
          {params.length > 0 && (
            <PresetParamsPanel
              params={params}
              values={page.presetParams}
              locked={page.isPresetParamsLocked}
              onChange={page.handleParamChange}
              onReset={page.handleResetParams}
            />
          )}
        </aside>
      </div>
    </div>
  );
}
