// The matrix frame sink's direct path against emulated boards that answer each report in
// 150 ms (a frame's time-out is 200 ms), and the light-output owner.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12819 } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { withActiveDeviceBatch } from '../device/device-batches';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { closetbLightSetting } from './light-commands';
import { stopSelectedMatrixPlayback, useLightStore } from './light-store';
import { pushMatrixFrame, resetMatrixFrameSink, waitForMatrixFrameDrain } from './matrix-frame-sink';
import { startLightingBench, type EmulatedBoard, type LightingBench } from './test-support/emulated-board';

const REPLY_MS = 150;
let bench: LightingBench;
beforeEach(() => {
  bench = startLightingBench();
});
afterEach(async () => {
  resetMatrixFrameSink();
  await waitForMatrixFrameDrain();
  await bench.close();
});

const frame = (n: number) => Uint8Array.of(n, 0, 0, 0, 0, 0);
const received = (board: EmulatedBoard) =>
  board.virtual.lightFrames.frames(K.syncLightSetting).map((f) => f.bytes[0]);

async function slowBoard() {
  const board = await bench.connect(KEYBOARD_12819);
  board.virtual.paceMs = REPLY_MS;
  return board;
}

describe('matrix frames in a browser', () => {
  it('of three quick pushes sends the first and the third; all complete once the third is sent', async () => {
    const board = await slowBoard();
    const done: number[] = [];
    const pushes = [1, 2, 3].map((n) => pushMatrixFrame(frame(n)).then(() => done.push(n)));
    await Promise.all(pushes);
    expect(received(board)).toEqual([1, 3]);
    expect(done).toEqual([1, 2, 3]);
    const third = board.virtual.lightFrames.frames(K.syncLightSetting)[1];
    expect(performance.now()).toBeGreaterThanOrEqual(third.at);
  });

  it('a superseded frame logs nothing; a time-out logs and the drain goes on', async () => {
    const board = await slowBoard();
    // A settings read holds the device: the frame offered meanwhile is superseded.
    const reading = withActiveDeviceBatch(() => closetbLightSetting());
    await new Promise((r) => setTimeout(r, 20));
    await pushMatrixFrame(frame(1));
    await reading;
    expect(console.warn).not.toHaveBeenCalled();

    board.virtual.injectFault({ type: 'no-reply', commandId: K.syncLightSetting });
    const first = pushMatrixFrame(frame(2));
    const second = pushMatrixFrame(frame(3));
    await Promise.all([first, second]);
    expect(console.warn).toHaveBeenCalledWith('[MatrixFrameSink] WebHID 下发失败', expect.any(Error));
    expect(received(board)).toEqual([3]);
  });

  it('a paused device gets nothing; empty frames and no device are refused', async () => {
    await expect(pushMatrixFrame(frame(1))).rejects.toThrow('no connected device');
    const board = await bench.connect(KEYBOARD_12819);
    await expect(pushMatrixFrame(new Uint8Array(0))).rejects.toThrow('empty matrix frame');
    usePreviewDeviceStore.getState().pauseDevicePreviewSync(board.id);
    await pushMatrixFrame(frame(1));
    expect(board.commands()).toEqual([]);
  });

  it('a waiting frame goes to the device active when the drain takes it', async () => {
    const first = await slowBoard();
    const second = await bench.connect(KEYBOARD_12819, false);
    const sending = pushMatrixFrame(frame(1));
    const waiting = pushMatrixFrame(frame(2));
    const info = useActiveDeviceStore.getState().activeDeviceInfo!;
    useActiveDeviceStore.getState().commitConnection(1, info, second.id);
    await Promise.all([sending, waiting]);
    expect([received(first), received(second)]).toEqual([[1], [2]]);
  });

  it('a reset while a frame is sent lets that one finish and drops the waiting one', async () => {
    const board = await slowBoard();
    const sending = pushMatrixFrame(frame(1));
    const waiting = pushMatrixFrame(frame(2));
    resetMatrixFrameSink();
    await Promise.all([sending, waiting]);
    expect(received(board)).toEqual([1]);
  });

  it('stopping the selected animation clears it and waits for the frame in flight', async () => {
    const board = await slowBoard();
    useLightStore.getState().setSelectedMatrixAnimationId('wave');
    void pushMatrixFrame(frame(1));
    void pushMatrixFrame(frame(2));
    await stopSelectedMatrixPlayback();
    expect(received(board)).toEqual([1]);
    expect(board.virtual.lightFrames.frames()[0].lastAt).toBeLessThanOrEqual(performance.now());
    expect(useLightStore.getState()).toMatchObject({
      selectedMatrixAnimationId: null,
      matrixAnimationPlaybackStatus: 'idle',
    });
    // Nothing selected and nothing running: it completes at once.
    await stopSelectedMatrixPlayback();
  });
});
