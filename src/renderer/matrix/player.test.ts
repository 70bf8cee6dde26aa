// The player on the browser road: frames go through the WebHID drain to an emulated keyboard.
// The clock is driven by hand so that every tick's time is known.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { enterGlobalBatch, exitGlobalBatch } from '../device/device-batches';
import { db } from '../device/keyboard-database';
import { toast } from '../lib/toast';
import { useGameInteractionStore } from '../game/game-interaction-store';
import { useLightStore } from '../lighting/light-store';
import { claim, matrixOwnerLabel } from '../lighting/light-output/claims';
import { stopLightingModes } from '../lighting/light-output/live-modes';
import { startLightingBench, type EmulatedBoard, type LightingBench } from '../lighting/test-support/emulated-board';
import { clearMatrixLedLayoutCache } from './led-layout';
import { colorsToLightRect, getMatrixColorsAtTime, getMatrixLoopPeriodMs, type MatrixAnimation } from './model';
import { isTransientMatrixPushError, MatrixAnimationPlayer, startMatrixPlaybackClock } from './player';
import { saveMatrixAnimation } from './storage';
import { placeClaimForTests } from '../lighting/light-output/claim-table';

const FRAME = 283 * 3;
const animation = (extra: Partial<MatrixAnimation> = {}): MatrixAnimation => ({
  id: 'a',
  name: 'wave',
  productId: 12819,
  deviceType: 4,
  duration: 3000,
  keyframes: [
    { time: 0, colors: { 1: [255, 0, 0] }, transition: 'linear' },
    { time: 3000, colors: { 1: [0, 0, 255], 7: [0, 255, 0] }, transition: 'linear' },
  ],
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});
const frameAt = (a: MatrixAnimation, t: number) =>
  [...colorsToLightRect(getMatrixColorsAtTime(a.keyframes, t, a.duration, { loop: true }), FRAME)];

/** A clock the test ticks, at times it sets. */
function handClock() {
  const state = { now: 0, started: 0, stopped: 0 };
  return {
    state,
    options: {
      now: () => state.now,
      startClock: () => {
        state.started++;
        return { stop: () => void state.stopped++ };
      },
    },
  };
}

let bench: LightingBench;
let board: EmulatedBoard;
let clock: ReturnType<typeof handClock>;
let player: MatrixAnimationPlayer;
let unwatch: () => void;
const light = () => useLightStore.getState();

beforeEach(async () => {
  clearMatrixLedLayoutCache();
  await db.matrixAnimations.clear();
  bench = startLightingBench();
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
  board = await bench.connect(12819);
  clock = handClock();
  player = new MatrixAnimationPlayer(clock.options);
  unwatch = player.watch();
});
afterEach(async () => {
  unwatch();
  await bench.close();
});

/** Selects, waits for the loop, and returns a tick at the given time. */
async function play(a = animation()) {
  await saveMatrixAnimation(a);
  // The tab's start: the keyboard claimed, then the animation selected.
  await claim('matrix', board.id);
  light().setSelectedMatrixAnimationId(a.id);
  await vi.waitFor(() => expect(clock.state.started).toBe(1));
  return async (at: number) => {
    clock.state.now = at;
    await player.tick();
  };
}
const sent = () => board.virtual.lightFrames.frames(K.syncLightSetting).map((f) => [...f.bytes]);

describe('playing', () => {
  it('sends the frames at 0, 0, 33 ms…, and goes from pending to playing on the first', async () => {
    const a = animation();
    expect(light().matrixAnimationPlaybackStatus).toBe('idle');
    const tick = await play(a);
    expect(light().matrixAnimationPlaybackStatus).toBe('pending');
    expect(matrixOwnerLabel(board.id)).toBe('矩阵动画');
    await tick(1000);
    expect(light().matrixAnimationPlaybackStatus).toBe('playing');
    await tick(1033);
    await tick(1066.5);
    expect(sent()).toEqual([frameAt(a, 0), frameAt(a, 0), frameAt(a, 33)]);
    expect(player.position).toBeCloseTo(66.5);
  });

  it('carries the time past the period into the next loop: 2990 plus 33 gives 23', async () => {
    // The last keyframe leaves a seam before the end, so the loop period is the duration.
    const a = animation({
      keyframes: [
        { time: 0, colors: { 1: [255, 0, 0] }, transition: 'linear' },
        { time: 2000, colors: { 1: [0, 0, 255] }, transition: 'linear' },
      ],
    });
    expect(getMatrixLoopPeriodMs(a.keyframes, a.duration)).toBe(3000);
    const tick = await play(a);
    for (let t = 0; t <= 2800; t += 200) await tick(t);
    await tick(2990);
    expect(player.position).toBe(2990);
    await tick(3023);
    expect(player.position).toBe(23);
  });

  it('sends nothing during a device batch and then moves the playhead 200 ms only', async () => {
    const tick = await play();
    await tick(0);
    await tick(100);
    enterGlobalBatch();
    await tick(500);
    await tick(1000);
    exitGlobalBatch();
    expect(sent()).toHaveLength(2);
    await tick(1600);
    expect(player.position).toBe(300);
  });

  it('rides out "no connected device": the playhead stays and nothing is reported', async () => {
    player.run({ selectedId: null, deviceId: null, productId: 0 }).cleanup();
    unwatch();
    await saveMatrixAnimation(animation());
    light().setSelectedMatrixAnimationId('a');
    await player.run({ selectedId: 'a', deviceId: board.id, productId: 12819 }).done;
    clock.state.now = 0;
    await player.tick();
    clock.state.now = 100;
    await player.tick();
    useActiveDeviceStore.setState({ connectedDeviceId: null });
    clock.state.now = 150;
    await player.tick();
    expect(player.position).toBe(100);
    expect(light()).toMatchObject({ matrixAnimationPlaybackStatus: 'playing', matrixAnimationPlaybackIssue: null });
    expect(console.warn).toHaveBeenCalledWith('[MatrixAnimationPlayer] 瞬时下发失败，继续播放', expect.any(Error));
  });

  it("the matrix's one stop ends the loop, frees the keyboard and sends nothing more", async () => {
    const tick = await play();
    await tick(0);
    await stopLightingModes(['matrix']);
    await tick(33);
    expect(clock.state.stopped).toBe(1);
    expect(matrixOwnerLabel(board.id)).toBeNull();
    expect(sent()).toHaveLength(1);
    expect(light()).toMatchObject({ matrixAnimationPlaybackStatus: 'idle', matrixAnimationPlaybackIssue: null });
  });

  it('restarts at 0 on another device and stays playing', async () => {
    const tick = await play();
    await tick(0);
    await tick(500);
    const second = await bench.connect(12819, false);
    useActiveDeviceStore.getState().setConnectedDeviceId(second.id);
    await vi.waitFor(() => expect(clock.state.started).toBe(2));
    expect(light().matrixAnimationPlaybackStatus).toBe('playing');
    clock.state.now = 600;
    await player.tick();
    expect(second.virtual.lightFrames.frames(K.syncLightSetting).map((f) => [...f.bytes])).toEqual([
      frameAt(animation(), 0),
    ]);
  });
});

describe('failures end idle, with the issue, a toast and no owner', () => {
  it.each<[string, () => Promise<void> | void, Partial<MatrixAnimation> | null, string, string, unknown]>([
    ['an unknown id', () => {}, null, 'invalid-animation', '矩阵动画不可播放，请先添加关键帧', undefined],
    ['no keyframes', () => {}, { keyframes: [] }, 'invalid-animation', '矩阵动画不可播放，请先添加关键帧', undefined],
    ['another product', () => {}, { productId: 12753 }, 'product-mismatch', '该矩阵动画不属于当前键盘，已停止播放', undefined],
    [
      'a running game',
      () => {
        useGameInteractionStore.getState().setRecognitionStatus('running');
        placeClaimForTests('game', board.id);
      },
      {},
      'blocked',
      '灯光下发正在被「游戏交互」占用，请先停止后再播放矩阵动画',
      '游戏交互',
    ],
    [
      "the editor's live preview",
      () => claim('matrix-editor', board.id).then(() => undefined),
      {},
      'blocked',
      '灯光下发正在被「矩阵动画编辑器实时预览」占用，请先停止后再播放矩阵动画',
      '矩阵动画编辑器实时预览',
    ],
    [
      'an unreadable light rect',
      () => {
        const refusal = { type: 'result', code: 0x0f, commandId: K.getLightRect } as const;
        board.virtual.injectFault(refusal, refusal, refusal, refusal);
      },
      {},
      'matrix-read-failed',
      '读取 LED 矩阵失败，请重新连接设备后重试',
      undefined,
    ],
    ['a closed database', () => db.close(), {}, 'load-failed', '读取矩阵动画失败，请稍后重试', undefined],
  ])('%s', async (_, arrange, stored, kind, message, ownerLabel) => {
    const error = vi.spyOn(toast, 'error');
    if (stored) await saveMatrixAnimation(animation({ id: 'x', ...stored }));
    await arrange();
    light().setSelectedMatrixAnimationId('x');
    await vi.waitFor(() => expect(light().matrixAnimationPlaybackIssue).not.toBeNull());
    if (kind === 'load-failed') await db.open();
    expect(light().matrixAnimationPlaybackIssue).toEqual({
      kind,
      message,
      animationId: 'x',
      ...(kind === 'blocked' ? { ownerLabel } : {}),
      occurredAt: expect.any(Number),
    });
    expect(light()).toMatchObject({ selectedMatrixAnimationId: null, matrixAnimationPlaybackStatus: 'idle' });
    expect(error).toHaveBeenCalledWith(message);
    expect(matrixOwnerLabel(board.id)).toBe(ownerLabel === '矩阵动画编辑器实时预览' ? ownerLabel : null);
    expect(clock.state.started).toBe(0);
    expect(sent()).toEqual([]);
  });

  it('a deselect while the frame length is read shows nothing and leaves the output free', async () => {
    board.virtual.injectFault({ type: 'late', delayMs: 150, commandId: K.getLightRect });
    const error = vi.spyOn(toast, 'error');
    await saveMatrixAnimation(animation());
    light().setSelectedMatrixAnimationId('a');
    await vi.waitFor(() => expect(board.commands()).toContain(K.getLightRect));
    light().setSelectedMatrixAnimationId(null);
    await new Promise((r) => setTimeout(r, 250));
    expect(clock.state.started).toBe(0);
    expect(matrixOwnerLabel(board.id)).toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(light().matrixAnimationPlaybackIssue).toBeNull();
  });
});

describe('the clock', () => {
  it('falls back to a page timer where no worker starts, and stops once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const onTick = vi.fn();
      const handle = startMatrixPlaybackClock(1000 / 30, onTick, () => {
        throw new Error('no workers here');
      });
      expect(console.warn).toHaveBeenCalledWith(
        '[MatrixPlaybackClock] Worker 不可用，回落到主线程定时器',
        expect.any(Error),
      );
      vi.advanceTimersByTime(100);
      expect(onTick).toHaveBeenCalledTimes(3);
      handle.stop();
      handle.stop();
      vi.advanceTimersByTime(100);
      expect(onTick).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drives a worker by its messages and ignores anything but ticks', () => {
    const posted: unknown[] = [];
    let listener: ((e: MessageEvent) => void) | undefined;
    const worker = {
      postMessage: (m: unknown) => posted.push(m),
      addEventListener: (_: string, l: (e: MessageEvent) => void) => (listener = l),
      removeEventListener: () => (listener = undefined),
      terminate: vi.fn(),
    };
    const onTick = vi.fn();
    const handle = startMatrixPlaybackClock(1000 / 30, onTick, () => worker as unknown as Worker);
    listener!({ data: { type: 'tick' } } as MessageEvent);
    listener!({ data: { type: 'other' } } as MessageEvent);
    handle.stop();
    handle.stop();
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(listener).toBeUndefined();
    expect(posted).toEqual([{ type: 'set-interval', interval: 1000 / 30 }, { type: 'start' }, { type: 'stop' }]);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });
});

it('isTransientMatrixPushError takes the four passing failures and no other', () => {
  for (const text of ['normal 优先级已被抑制', 'no connected device', 'connected device unavailable', '设备已断开，发送队列已清空'])
    expect(isTransientMatrixPushError(new Error(`x ${text}`))).toBe(true);
  expect(isTransientMatrixPushError('no connected device')).toBe(true);
  expect(isTransientMatrixPushError(new Error('timeout'))).toBe(false);
  expect(isTransientMatrixPushError(undefined)).toBe(false);
});
