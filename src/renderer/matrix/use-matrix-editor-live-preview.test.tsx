// The editor's live preview on the browser road, against an emulated keyboard; the clock is
// ticked by hand.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { enterGlobalBatch, exitGlobalBatch } from '../device/device-batches';
import { claim, matrixOwnerLabel } from '../lighting/light-output/claims';
import { useLightStore } from '../lighting/light-store';
import { startLightingBench, type EmulatedBoard, type LightingBench } from '../lighting/test-support/emulated-board';
import { clearMatrixLedLayoutCache } from './led-layout';
import type { SparseLedColors } from './model';
import { useMatrixEditorLivePreview, type MatrixEditorLivePreviewOptions } from './use-matrix-editor-live-preview';

const FRAME = 283 * 3;
let bench: LightingBench;
let board: EmulatedBoard;
let ticks: (() => void)[];
let stopped: number;

beforeEach(async () => {
  clearMatrixLedLayoutCache();
  bench = startLightingBench();
  board = await bench.connect(12819);
  ticks = [];
  stopped = 0;
});
afterEach(async () => {
  await bench.close();
});

const sent = () => board.virtual.lightFrames.frames(K.syncLightSetting).map((f) => [...f.bytes]);
const count = () => (globalThis as { __matrixLivePreviewPushCount?: number }).__matrixLivePreviewPushCount ?? 0;

function mount(colors: { current: SparseLedColors }, overrides: Partial<MatrixEditorLivePreviewOptions> = {}) {
  const base: MatrixEditorLivePreviewOptions = {
    enabled: true,
    connectedDeviceId: board.id,
    productId: 12819,
    frameReady: true,
    getFrame: () => colors.current,
    startClock: (_interval, onTick) => {
      ticks.push(onTick);
      return { stop: () => void stopped++ };
    },
    ...overrides,
  };
  const hook = renderHook((props: MatrixEditorLivePreviewOptions) => useMatrixEditorLivePreview(props), {
    initialProps: base,
  });
  return Object.assign(hook, { change: (next: Partial<MatrixEditorLivePreviewOptions>) => hook.rerender({ ...base, ...next }) });
}

/** One tick of the newest clock, and the drain's write. */
async function tick() {
  await act(async () => {
    ticks.at(-1)!();
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('live preview', () => {
  it('streams the current frame under "matrix-editor", skips ticks during a batch, and frees the output when turned off', async () => {
    const colors = { current: { 0: [255, 0, 0] } as SparseLedColors };
    const hook = mount(colors);
    expect(hook.result.current.status).toBe('preparing');
    await waitFor(() => expect(hook.result.current.status).toBe('streaming'));
    expect(matrixOwnerLabel(board.id)).toBe('矩阵动画编辑器实时预览');

    const before = count();
    await tick();
    colors.current = { 1: [0, 0, 9], 300: [1, 1, 1] };
    enterGlobalBatch();
    await tick();
    exitGlobalBatch();
    await tick();
    expect(count()).toBe(before + 2);
    const frames = sent();
    expect(frames).toHaveLength(2);
    expect(frames[0].slice(0, 3)).toEqual([255, 0, 0]);
    // Black is three zeros; an LED past the frame is left out.
    expect(frames[1].slice(0, 6)).toEqual([0, 0, 0, 0, 0, 9]);
    expect(frames[1]).toHaveLength(FRAME);

    hook.change({ enabled: false });
    await waitFor(() => expect(hook.result.current.status).toBe('idle'));
    expect(stopped).toBe(1);
    expect(matrixOwnerLabel(board.id)).toBeNull();
  });

  it('takes the keyboard over from a playing animation: the animation stops, then the preview streams', async () => {
    await claim('matrix', board.id);
    useLightStore.getState().setSelectedMatrixAnimationId('wave');
    const hook = mount({ current: { 0: [1, 2, 3] } });
    await waitFor(() => expect(hook.result.current.status).toBe('streaming'));
    expect(useLightStore.getState().selectedMatrixAnimationId).toBeNull();
    expect(matrixOwnerLabel(board.id)).toBe('矩阵动画编辑器实时预览');
  });

  it('fails "init" for a session that is gone, and "push" when the keyboard vanishes while streaming', async () => {
    const gone = mount({ current: {} }, { connectedDeviceId: 'no-such-session' });
    await waitFor(() =>
      expect(gone.result.current).toEqual({ status: 'error', message: '实时预览初始化失败，请重新连接键盘后重试' }),
    );
    expect(matrixOwnerLabel(board.id)).toBeNull();
    gone.unmount();

    const hook = mount({ current: { 0: [9, 9, 9] } });
    await waitFor(() => expect(hook.result.current.status).toBe('streaming'));
    const before = count();
    act(() => useActiveDeviceStore.getState().setConnectedDeviceId(null));
    await tick();
    expect(hook.result.current).toEqual({ status: 'error', message: '实时预览下发失败，请检查键盘连接后重试' });
    // The frame was counted though its push failed; the output is free and the clock stopped.
    expect(count()).toBe(before + 1);
    expect(stopped).toBe(1);
    expect(matrixOwnerLabel(board.id)).toBeNull();
  });
});
