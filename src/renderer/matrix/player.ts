// The matrix animation player: plays the animation selected in the light store on the connected
// keyboard, 30 frames a second in an endless loop, through the matrix frame sink. It never
// selects anything; it clears the selection only when it fails, and says why in the store's
// playback issue. One instance lives as long as the page (RootLayout mounts it).
import { useEffect } from 'react';
import { useActiveDeviceStore } from '../device/active-device-store';
import { isGlobalDeviceBatchActive } from '../device/device-batches';
import { useDeviceInfoStore } from '../device/device-info-store';
import { readActiveProductId } from '../device/use-active-product-id';
import { startWorkerTicks } from '../lib/frame-clock';
import { toast } from '../lib/toast';
import { LIVE_LABELS } from '../lighting/light-output/names';
import { isLightingModeRunning, stopLightingModes } from '../lighting/light-output/live-modes';
import { useLightStore, type MatrixPlaybackIssueKind } from '../lighting/light-store';
import { pushMatrixFrame, stopMatrixPlayback } from '../lighting/matrix-frame-sink';
import { claimEngine, matrixOwnerLabel } from '../lighting/light-output/claims';
import { createMatrixPlaybackClockWorker } from '../workers';
import { resolveMatrixFrameLength } from './led-layout';
import {
  getMatrixLoopPeriodMs,
  MATRIX_ANIMATION_LIMITS,
  matrixFrameAtTime,
  type MatrixKeyframe,
} from './model';
import { getMatrixAnimation } from './storage';

/** Kept as a fraction: the clock asks for 33 1/3 ms, the playhead follows real time anyway. */
export const FRAME_INTERVAL_MS = 1000 / MATRIX_ANIMATION_LIMITS.playbackFps;
/** The largest step of one tick, so a stall does not make the animation jump. */
export const MAX_FRAME_ADVANCE_MS = 200;

export interface MatrixPlaybackClock {
  stop(): void;
}

/** Ticks from a worker's timer (a busy page does not delay it); a page timer where none can start. */
export function startMatrixPlaybackClock(
  interval: number,
  onTick: () => void,
  createWorker: () => Worker = createMatrixPlaybackClockWorker,
): MatrixPlaybackClock {
  return startWorkerTicks(createWorker, {
    interval,
    onTick: () => onTick(),
    fallbackWarning: '[MatrixPlaybackClock] Worker 不可用，回落到主线程定时器',
  });
}

/**
 * Lets the device take frames again and, on the desktop, registers it with the light engine as
 * a relay-only entry (nothing sampled). The registration outlives the playback.
 */
export const ensureDesktopEngine = (deviceId: string): Promise<void> => claimEngine('matrix', deviceId);

const TRANSIENT_PUSH_ERRORS = ['normal 优先级已被抑制', 'no connected device', 'connected device unavailable', '设备已断开'];

/** A push failure that playback rides out: the device is briefly busy, away or between sessions. */
export function isTransientMatrixPushError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return TRANSIENT_PUSH_ERRORS.some((text) => message.includes(text));
}

const MESSAGES: Record<Exclude<MatrixPlaybackIssueKind, 'blocked'>, string> = {
  'load-failed': '读取矩阵动画失败，请稍后重试',
  'invalid-animation': '矩阵动画不可播放，请先添加关键帧',
  'product-mismatch': '该矩阵动画不属于当前键盘，已停止播放',
  'matrix-read-failed': '读取 LED 矩阵失败，请重新连接设备后重试',
  'engine-init-failed': '矩阵动画下发初始化失败，请重新连接设备后重试',
  'playback-data-missing': '矩阵动画播放数据未准备好，请重试',
  'frame-push-failed': '矩阵动画下发失败，请检查设备连接后重试',
};

const blockedMessage = (label: string | null) =>
  label === null ? '灯光下发被占用' : `灯光下发正在被「${label}」占用，请先停止后再播放矩阵动画`;

export interface PlayerSelection {
  selectedId: string | null;
  deviceId: string | null;
  productId: number;
}

export interface MatrixPlayerOptions {
  startClock?: (interval: number, onTick: () => void) => MatrixPlaybackClock;
  /** Monotonic ms. */
  now?: () => number;
}

interface Run {
  superseded: boolean;
}

/** The player's state machine, outside React so that ticks never redraw anything. */
export class MatrixAnimationPlayer {
  private clock: MatrixPlaybackClock | null = null;
  private lastTickAt: number | null = null;
  private playhead = 0;
  private duration = 0;
  private keyframes: MatrixKeyframe[] = [];
  private frameLength = 0;
  private running = false;
  private firstFrameSent = false;
  private pushing = false;
  /** The run whose loop is going; a push that outlives its run changes nothing. */
  private loopRun: Run | null = null;
  private readonly startClock: NonNullable<MatrixPlayerOptions['startClock']>;
  private readonly now: () => number;

  constructor(options: MatrixPlayerOptions = {}) {
    this.startClock = options.startClock ?? ((interval, onTick) => startMatrixPlaybackClock(interval, onTick));
    this.now = options.now ?? (() => performance.now());
  }

  /** The playhead in ms, for tests and the bench. */
  get position(): number {
    return this.playhead;
  }

  /** One run of the selection watcher; call the returned cleanup before the next run. */
  run(selection: PlayerSelection): { cleanup: () => void; done: Promise<void> } {
    const run: Run = { superseded: false };
    const done = this.execute(run, selection).catch((error: unknown) =>
      console.error('[MatrixAnimationPlayer] 播放出错', error),
    );
    return {
      done,
      cleanup: () => {
        run.superseded = true;
        this.stopLoop();
        this.clearPreparedPlayback();
        stopMatrixPlayback();
      },
    };
  }

  /** Follows the stores until the returned removal: the selection, the device and the product. */
  watch(): () => void {
    const read = (): PlayerSelection => ({
      selectedId: useLightStore.getState().selectedMatrixAnimationId,
      deviceId: useActiveDeviceStore.getState().connectedDeviceId,
      productId: readActiveProductId(),
    });
    let current = read();
    let active = this.run(current);
    const onChange = () => {
      const next = read();
      if (
        next.selectedId === current.selectedId &&
        next.deviceId === current.deviceId &&
        next.productId === current.productId
      )
        return;
      current = next;
      active.cleanup();
      active = this.run(next);
    };
    const removals = [
      useLightStore.subscribe(onChange),
      useActiveDeviceStore.subscribe(onChange),
      useDeviceInfoStore.subscribe(onChange),
    ];
    return () => {
      for (const remove of removals) remove();
      active.cleanup();
    };
  }

  private async execute(run: Run, { selectedId, deviceId, productId }: PlayerSelection): Promise<void> {
    if (selectedId === null || !deviceId) {
      this.stopLoop();
      this.clearPreparedPlayback();
      stopMatrixPlayback();
      return;
    }
    let animation;
    try {
      animation = await getMatrixAnimation(selectedId);
    } catch (error) {
      if (run.superseded) return;
      console.error('[MatrixAnimationPlayer] 读取动画失败', error);
      return this.fail('load-failed');
    }
    if (run.superseded) return;
    if (!animation || animation.keyframes.length === 0) return this.fail('invalid-animation');
    if (productId !== 0 && productId !== animation.productId) return this.fail('product-mismatch');
    if (isLightingModeRunning('game')) return this.fail('blocked', LIVE_LABELS.game);
    // The editor's live preview is the matrix's other owner: while it holds the keyboard, no animation plays.
    if (matrixOwnerLabel(deviceId) === LIVE_LABELS['matrix-editor']) return this.fail('blocked', LIVE_LABELS['matrix-editor']);

    let frameLength: number;
    try {
      frameLength = await resolveMatrixFrameLength(deviceId, animation.productId);
    } catch (error) {
      if (run.superseded) return;
      console.error('[MatrixAnimationPlayer] 读取灯光矩阵长度失败', error);
      stopMatrixPlayback();
      return this.fail('matrix-read-failed');
    }
    // A superseded run's cleanup has already dropped the frame.
    if (run.superseded) return;

    this.keyframes = animation.keyframes
      .map((k) => ({ time: k.time, colors: k.colors, transition: k.transition }))
      .sort((a, b) => a.time - b.time);
    this.frameLength = frameLength;
    this.duration = animation.duration;
    this.playhead = 0;
    this.firstFrameSent = false;

    try {
      await ensureDesktopEngine(deviceId);
    } catch (error) {
      if (run.superseded) return;
      console.error('[MatrixAnimationPlayer] 初始化灯光引擎失败', error);
      stopMatrixPlayback();
      return this.fail('engine-init-failed');
    }
    if (!run.superseded) this.startLoop(run);
  }

  private startLoop(run: Run): void {
    if (this.running) return;
    this.running = true;
    this.lastTickAt = null;
    this.pushing = false;
    this.loopRun = run;
    this.clock?.stop();
    this.clock = this.startClock(FRAME_INTERVAL_MS, () => void this.tick());
  }

  private stopLoop(): void {
    this.running = false;
    this.firstFrameSent = false;
    this.clock?.stop();
    this.clock = null;
    this.loopRun = null;
    this.pushing = false;
    this.lastTickAt = null;
    this.playhead = 0;
  }

  private clearPreparedPlayback(): void {
    this.keyframes = [];
    this.frameLength = 0;
    this.duration = 0;
  }

  /** One clock tick; a tick the player cannot take is dropped, never queued. */
  async tick(): Promise<void> {
    if (!this.running || this.pushing || isGlobalDeviceBatchActive()) return;
    const now = this.now();
    // A skipped tick leaves the last time alone, so the next one counts the time it covered.
    const elapsed = this.lastTickAt === null ? 0 : now - this.lastTickAt;
    this.lastTickAt = now;
    if (useLightStore.getState().selectedMatrixAnimationId === null) return this.stopLoop();
    if (this.keyframes.length === 0 || this.duration <= 0) {
      this.stopLoop();
      return this.fail('playback-data-missing');
    }
    if (this.frameLength <= 0) return;
    const period = getMatrixLoopPeriodMs(this.keyframes, this.duration);
    const frame = matrixFrameAtTime(this.keyframes, this.playhead, this.duration, this.frameLength, {
      loop: true,
    });
    if (frame.length === 0) return;

    const run = this.loopRun;
    this.pushing = true;
    try {
      await pushMatrixFrame(frame);
    } catch (error) {
      if (this.loopRun !== run) return;
      this.pushing = false;
      if (isTransientMatrixPushError(error)) {
        console.warn('[MatrixAnimationPlayer] 瞬时下发失败，继续播放', error);
        return;
      }
      console.error('[MatrixAnimationPlayer] 下发失败', error);
      this.stopLoop();
      stopMatrixPlayback();
      return this.fail('frame-push-failed');
    }
    if (this.loopRun !== run) return;
    this.pushing = false;
    if (!this.firstFrameSent) {
      this.firstFrameSent = true;
      useLightStore.getState().setMatrixAnimationPlaybackStatus('playing');
    }
    // Modulo, not a restart: the time past the period carries into the next loop.
    this.playhead = (this.playhead + Math.min(elapsed, MAX_FRAME_ADVANCE_MS)) % period;
  }

  private fail(kind: MatrixPlaybackIssueKind, ownerLabel?: string | null): void {
    const store = useLightStore.getState();
    const message = kind === 'blocked' ? blockedMessage(ownerLabel ?? null) : MESSAGES[kind];
    store.setMatrixAnimationPlaybackStatus(kind === 'blocked' ? 'blocked' : 'failed');
    store.setMatrixAnimationPlaybackIssue({
      kind,
      message,
      animationId: store.selectedMatrixAnimationId,
      ...(kind === 'blocked' ? { ownerLabel: ownerLabel ?? null } : {}),
      occurredAt: Date.now(),
    });
    toast.error(message);
    // The matrix's one stop: its claim given back, the selection cleared, the frames drained.
    void stopLightingModes(['matrix']);
  }
}

/** Mount once, in the root layout: two players would both send the selected animation's frames. */
export function useMatrixAnimationPlayer(): void {
  useEffect(() => new MatrixAnimationPlayer().watch(), []);
}
