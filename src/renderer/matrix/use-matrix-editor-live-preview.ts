// The editor's live preview: while the editor is open, the keyboard shows what the editor shows,
// 30 frames a second under its claim "matrix-editor", the matrix's second owner (its claim stops a
// playing animation first, its frames drained). Time belongs to the editor; each tick sends
// whatever `getFrame` gives at that moment.
import { useEffect, useRef, useState } from 'react';
import { isGlobalDeviceBatchActive } from '../device/device-batches';
import { pushMatrixFrame, resetMatrixFrameSink, type LightFrame } from '../lighting/matrix-frame-sink';
import { claim, type LightClaim } from '../lighting/light-output/claims';
import { FRAME_INTERVAL_MS, noteLivePreviewPush, pushLivePreviewFrame } from './editor-helpers';
import { resolveMatrixFrameLength } from './led-layout';
import type { SparseLedColors } from './model';
import { ensureDesktopEngine, startMatrixPlaybackClock, type MatrixPlaybackClock } from './player';

/** No status for a keyboard another source holds: the preview takes it over through its claim. */
export type MatrixLivePreviewStatus = 'idle' | 'preparing' | 'streaming' | 'error';

export interface MatrixEditorLivePreviewOptions {
  enabled: boolean;
  connectedDeviceId: string | null | undefined;
  productId: number | null | undefined;
  frameReady: boolean;
  getFrame: () => SparseLedColors;
  /** The clock; the worker clock of playback when absent. */
  startClock?: (interval: number, onTick: () => void) => MatrixPlaybackClock;
}

export interface MatrixEditorLivePreview {
  status: MatrixLivePreviewStatus;
  message: string | null;
}

export const LIVE_PREVIEW_INIT_FAILED = '实时预览初始化失败，请重新连接键盘后重试';
export const LIVE_PREVIEW_PUSH_FAILED = '实时预览下发失败，请检查键盘连接后重试';


export function useMatrixEditorLivePreview(options: MatrixEditorLivePreviewOptions): MatrixEditorLivePreview {
  const { enabled, connectedDeviceId, productId, frameReady } = options;
  const latest = useRef(options);
  latest.current = options;
  const [state, setState] = useState<MatrixEditorLivePreview>({ status: 'idle', message: null });
  const active = enabled && frameReady && !!connectedDeviceId && !!productId;

  useEffect(() => {
    const set = (status: MatrixLivePreviewStatus, message: string | null = null) =>
      setState((s) => (s.status === status && s.message === message ? s : { status, message }));
    if (!active || !connectedDeviceId || !productId) {
      set('idle');
      return;
    }
    const deviceId = connectedDeviceId;
    let superseded = false;
    let holds = false;
    let lightClaim: LightClaim | null = null;
    let clock: MatrixPlaybackClock | null = null;
    let running = false;
    let pushing = false;
    let frameLength = 0;
    let buffer: LightFrame | null = null;

    const stopLoop = () => {
      running = false;
      clock?.stop();
      clock = null;
      pushing = false;
    };
    const release = () => {
      if (!holds) return;
      holds = false;
      resetMatrixFrameSink();
      lightClaim?.release();
      lightClaim = null;
    };

    const tick = async () => {
      if (!running || superseded || pushing || isGlobalDeviceBatchActive()) return;
      const colors = latest.current.getFrame();
      pushing = true;
      try {
        buffer = await pushLivePreviewFrame(colors, frameLength, buffer, async (frame) => {
          noteLivePreviewPush();
          await pushMatrixFrame(frame);
        });
      } catch (error) {
        if (superseded) return;
        console.error('[MatrixLivePreview] 下发失败', error);
        stopLoop();
        release();
        set('error', LIVE_PREVIEW_PUSH_FAILED);
        return;
      } finally {
        pushing = false;
      }
    };

    set('preparing');
    holds = true;

    void (async () => {
      try {
        const taken = await claim('matrix-editor', deviceId);
        if (superseded) return taken.release();
        lightClaim = taken;
        const length = await resolveMatrixFrameLength(deviceId, productId);
        if (superseded) return;
        await ensureDesktopEngine(deviceId);
        if (superseded) return;
        frameLength = length;
      } catch (error) {
        if (superseded) return;
        console.error('[MatrixLivePreview] 初始化失败', error);
        release();
        set('error', LIVE_PREVIEW_INIT_FAILED);
        return;
      }
      // A clock left over from anything earlier goes first.
      stopLoop();
      running = true;
      set('streaming');
      const start = latest.current.startClock ?? ((interval, onTick) => startMatrixPlaybackClock(interval, onTick));
      clock = start(FRAME_INTERVAL_MS, () => void tick());
    })();

    return () => {
      superseded = true;
      stopLoop();
      release();
    };
  }, [active, connectedDeviceId, productId]);

  return state;
}
